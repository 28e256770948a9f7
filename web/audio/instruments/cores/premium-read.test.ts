/*
 * Checks the interpolated, looping read of a recording, mostly on ramps whose value at a frame is
 * the frame's number, so an output tells directly which position was read. A region goes through
 * bank preparation, becomes an attack part at a chosen position, and one shared core reads it into
 * its output fields. The pedal and weight tests instead play notes through a whole core, because
 * they concern how parts are assigned and advanced.
 */
import { describe, expect, it } from "vitest";
import { type PremiumRegion, preparePremiumBank } from "../../../../kernel/synth/premium-bank.ts";
import { onlyVoice, premiumCore, premiumLayer, ramp, region } from "../../testing/premium-fixtures.ts";
import { PremiumCore } from "./PremiumCore.ts";
import { assignPart } from "./premium-note.ts";
import { cubicAt } from "./premium-read.ts";
import { newVoice, type PremiumPart, ROLE_ATTACK } from "./premium-voice.ts";

function prepared(fields: Record<string, unknown>): PremiumRegion {
  const [only] = preparePremiumBank([region(fields)]).samples;
  if (only === undefined) throw new Error("no region");
  return only;
}

/** A part assigned the region as an attack, at `position`, one recording frame per output frame. */
function part(sample: PremiumRegion, position: number): PremiumPart {
  const voice = newVoice();
  voice.pitch = sample.rootNote;
  // The empty map makes the assignment copy the region on the spot, and a core rate equal to the
  // recording's gives an untuned region at its root a step of 1 × 2^0 = 1.
  assignPart(voice, sample, ROLE_ATTACK, true, { rate: sample.sampleRate, regionCopies: new Map() });
  const made = voice.parts[0] as PremiumPart;
  // Set last, because the assignment puts an attack part at the region's attack offset.
  made.position = position;
  return made;
}

/** The left output of one read, and the position after it. */
function read(
  core: PremiumCore,
  sample: PremiumRegion,
  position: number,
  releasing = false,
): [number, number] {
  const reading = part(sample, position);
  core.partSample(reading, releasing);
  return [core.outputL, reading.position];
}

const core = new PremiumCore();
/** A 400-frame ramp looping over frames 100 to 200 (loop length 100, crossfade 12.5). */
const looped = (loopMode: string) =>
  prepared({ left: ramp(400), loopStartFrames: 100, loopEndFrames: 200, loopMode });

describe("the cubic read", () => {
  // The spline reproduces a straight line. Positions 1 and 1997.75 need frames 0 to 3 and 1996 to
  // 1999, so no repeated edge frame bends the ramp.
  it.each([1, 1.25, 10.5, 777.125, 1997.75])("returns the position %s on a ramp", (position) => {
    const [value, next] = read(core, prepared({ left: ramp(2000) }), position);
    expect(value).toBeCloseTo(position, 9);
    expect(next).toBe(position + 1);
  });

  it("repeats the edge frames as neighbours and reads 0 outside the recording", () => {
    const data = Float32Array.from([4, 8, 16, 32]);
    expect(cubicAt(data, 0)).toBe(4);
    // Frames −1, 0, 1, 2 read as 4, 4, 8, 16.
    expect(cubicAt(data, 0.5)).toBe(4 + 0.25 * (4 + 0.5 * (8 - 20 + 32 - 16)));
    // Frames 1, 2, 3, 4 read as 8, 16, 32, 32, which gives 24.5.
    expect(cubicAt(data, 2.5)).toBe(16 + 0.25 * (24 + 0.5 * (16 - 80 + 128 - 32 + 0.5 * (-48 + 32 - 8))));
    expect(cubicAt(data, -0.5)).toBe(0);
    expect(cubicAt(data, 4)).toBe(0);
  });

  it("reads both channels and scales them by the region's gain", () => {
    const right = Float32Array.from({ length: 2000 }, (_, i) => -i);
    const sample = prepared({ left: ramp(2000), right, gain: 0.5 });
    core.partSample(part(sample, 40), false);
    expect([core.outputL, core.outputR]).toEqual([20, -20]);
  });

  it("plays a pedal part at the region's root and tunes by tuneCents", () => {
    const bank = [
      region({ sampleRate: 24_000, tuneCents: 100 }),
      region({ trigger: "pedal", rootNote: 40, sampleRate: 96_000 }),
    ];
    const played = premiumCore([premiumLayer("p", "plinta-piano")], { "plinta-piano": bank });
    played.noteOn(72);
    const [attack, pedal] = onlyVoice(played).parts;
    // Key 72 is 12 semitones above the root and 100 cents add one more, while 24 kHz in a 48 kHz
    // core halves the step.
    expect(attack?.step).toBeCloseTo(0.5 * 2 ** (13 / 12), 12);
    expect(pedal?.step).toBe(2);
  });
});

describe("loops", () => {
  it("crossfades a 100-frame loop over its last 12.5 frames and goes on 12.5 frames after the loop start", () => {
    const sample = looped("loop_sustain");
    expect(read(core, sample, 187.5)[0]).toBeCloseTo(187.5, 9);
    // 60 % of the way through the crossfade: 195 blends with 100 + 7.5.
    expect(read(core, sample, 195)[0]).toBeCloseTo(195 * 0.4 + 107.5 * 0.6, 9);
    // The loop end moves back by 100 − 12.5 = 87.5 to 112.5, the frame the crossfade had just
    // reached in the loop's beginning, so the wrap makes no jump.
    expect(read(core, sample, 200)).toEqual([112.5, 113.5]);
    // 300 lies 100 past the loop end, more than one move of 87.5, so it goes back twice: 300 − 175
    // = 125.
    const [value, next] = read(core, sample, 212.5 + 87.5);
    expect([value, next]).toEqual([125, 126]);
  });

  it("keeps a loop_continuous region looping after the release", () => {
    expect(read(core, looped("loop_continuous"), 200, true)[0]).toBe(112.5);
  });

  it("lets another looping region play on to its end after the release", () => {
    const sample = looped("loop_sustain");
    expect(read(core, sample, 200, true)[0]).toBeCloseTo(200, 9);
    expect(read(core, sample, 395, true)[0]).toBeCloseTo(395, 9);
  });

  it("ends a region without a loop at its last frame, where it gives 0", () => {
    const sample = prepared({ left: Float32Array.from({ length: 400 }, () => 0.5) });
    // The last frame is 399: a read at 398.5 still sounds, and its step to 399.5 makes the next
    // read end the part.
    const reading = part(sample, 398.5);
    core.partSample(reading, false);
    expect([core.outputL, reading.done]).toEqual([0.5, false]);
    core.partSample(reading, false);
    expect([core.outputL, core.outputR, reading.done]).toEqual([0, 0, true]);
  });
});

describe("attack parts at weight 0", () => {
  it("advance without being read or ended", () => {
    const bank = [region({ velocityRoot: 20 }), region({ velocityRoot: 120, left: ramp(50) })];
    const played = premiumCore([premiumLayer("p", "plinta-piano")], { "plinta-piano": bank });
    played.noteOn(60, 0.05);
    const voice = onlyVoice(played);
    const [low, high] = voice.parts as [PremiumPart, PremiumPart];
    expect(high.weight).toBe(0);
    // Beyond the 50 frames of its recording, where a read would mark the part done.
    high.position = 60;
    for (let frame = 0; frame < 10; frame += 1) played.sampleVoice(voice);
    expect([low.position, low.done]).toEqual([10, false]);
    expect([high.position, high.done]).toEqual([70, false]);
  });
});
