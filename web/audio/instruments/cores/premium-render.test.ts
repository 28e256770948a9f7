/*
 * Drives whole cores through notes, pedal, configuration and rendering, and checks how voices
 * start, end, are replaced, glide and fail. Each test builds a core from layers and synthetic
 * recordings, sends it messages, renders in blocks, then judges the samples together with the
 * voice records and the core's counters. Messages take effect in the order sent, so what a record
 * held before a message must be read before sending it.
 */
import { describe, expect, it } from "vitest";
import {
  PREMIUM_INSTRUMENTS,
  type PremiumInstrumentId,
} from "../../../../kernel/synth/premium-instruments.ts";
import {
  activeVoices,
  onlyVoice,
  premiumCore,
  premiumLayer,
  region,
  sine,
} from "../../testing/premium-fixtures.ts";
import type { PremiumCore } from "./PremiumCore.ts";
import { SLOT } from "./premium-layers.ts";

const BLOCK = 128;

/** Renders `frames` (whole blocks) into fresh arrays and returns both sides. */
function render(core: PremiumCore, frames: number): [Float32Array, Float32Array] {
  // The core adds to the arrays it is given, so they must start at 0 for the result to be its
  // output alone. The subarrays are views, so each block lands in its place here.
  const left = new Float32Array(frames);
  const right = new Float32Array(frames);
  for (let at = 0; at < frames; at += BLOCK)
    core.render(left.subarray(at, at + BLOCK), right.subarray(at, at + BLOCK));
  return [left, right];
}

const peak = (block: Float32Array) => block.reduce((largest, value) => Math.max(largest, Math.abs(value)), 0);
/**
 * The first sample has no predecessor and counts as 0, so a jump between two separately rendered
 * arrays is not measured.
 */
const largestStep = (block: Float32Array) =>
  block.reduce(
    (largest, value, i) => (i === 0 ? 0 : Math.max(largest, Math.abs(value - (block[i - 1] as number)))),
    0,
  );

const electric = (state: Record<string, unknown> = {}) => premiumLayer("e", "grand-electric", state);
const piano = (state: Record<string, unknown> = {}) => premiumLayer("p", "plinta-piano", state);

describe("the ends of a note", () => {
  it("ends a note released before its first frame in that frame, without its release recording sounding", () => {
    const core = premiumCore([piano()], {
      "plinta-piano": [
        region({ left: sine(4000, 100) }),
        region({ trigger: "release", left: sine(4000, 80) }),
      ],
    });
    core.noteOn(60, 1);
    // The pedal is up, so the release begins at once, from an envelope still at 0 because no frame
    // was rendered. The release recording is started, but there is no level left for it to sound
    // at.
    core.noteOff(60);
    const [left, right] = render(core, BLOCK);
    expect([peak(left), peak(right), core.activeVoices()]).toEqual([0, 0, 0]);
  });

  it("retires a held note the hold time after its recording ended and fell silent, in whole blocks", () => {
    // The electric grand has no room, so the output is the voice's own.
    const core = premiumCore([electric()], { "grand-electric": [region({ left: sine(3000, 100) })] });
    core.noteOn(60, 1);
    let quietSince = -1;
    let retiredAt = -1;
    for (let block = 0; block < 2000 && retiredAt < 0; block += 1) {
      const [left, right] = render(core, BLOCK);
      // Once the voice is retired there is no part to ask, and undefined also counts as ended, so
      // the block that retires it still belongs to the quiet stretch.
      const ended = onlyVoiceOrNone(core)?.parts[0]?.done !== false;
      // A block that sounds, or whose recording has not ended, starts the count again: a sine
      // passing near 0 must not pass for the end.
      if (Math.max(peak(left), peak(right)) >= 1e-7 || !ended) quietSince = -1;
      else if (quietSince < 0) quietSince = block;
      if (core.activeVoices() === 0) retiredAt = block;
    }
    expect(quietSince).toBeGreaterThan(0);
    // The hold is 0.2 s, 9600 frames or 75 blocks. The + 1 counts both the first quiet block and
    // the one that retires the voice.
    expect(retiredAt - quietSince + 1).toBe(Math.ceil(Math.ceil(0.2 * 48_000) / BLOCK));
    expect(core.stats().completed).toBe(1);
  });

  it("keeps a voice whose string resonance still rings, and one whose attack loops", () => {
    const ringing = premiumCore([piano({ stringResonance: 1 })], {
      "plinta-piano": [
        region({ left: sine(3000, 100) }),
        region({ trigger: "resonance", left: sine(48_000, 120), loopStart: 100, loopEnd: 47_000 }),
      ],
    });
    const looping = premiumCore([electric()], {
      "grand-electric": [region({ left: sine(4000, 100), loopStart: 1000, loopEnd: 3800 })],
    });
    for (const core of [ringing, looping]) {
      core.noteOn(60, 1);
      // Two seconds, ten times the hold, and far beyond the 3000 frames of the first core's
      // attack, so only the looping part can keep each voice.
      render(core, 96_000);
      expect([core.activeVoices(), core.stats().completed]).toEqual([1, 0]);
    }
  });
});

function onlyVoiceOrNone(core: PremiumCore) {
  return activeVoices(core)[0];
}

describe("timing and stealing", () => {
  it("starts a stolen record from the replaced note's last output and crossfades over 384 frames", () => {
    // With a limit of one voice, the second note has to take over the record of the first.
    const core = premiumCore([premiumLayer("s", "polished-saw")], {}, 48_000, 1);
    core.noteOn(48, 1);
    render(core, 1024);
    const replaced = onlyVoice(core);
    // Taken before the second note, because starting a voice sets these fields to 0.
    const [lastL, lastR] = [replaced.lastOutputL, replaced.lastOutputR];
    core.noteOn(72, 1);
    const voice = onlyVoice(core);
    expect(core.stats().stolen).toBe(1);
    const [left, right] = render(core, 384);
    // The first frame is still wholly the old note's output, so there is no click. The record
    // holds doubles and the arrays single precision, hence the rounding.
    expect([left[0], right[0]]).toEqual([Math.fround(lastL), Math.fround(lastR)]);
    expect([voice.stealLength, voice.stealRemaining]).toEqual([384, 0]);
  });

  it("sounds a note queued mid-block exactly at its frame, on a recording of constant value", () => {
    // A recording that begins at 0 could leave frame 50 silent even when the note is on time; a
    // constant one shows the exact first frame.
    const constant = new Float32Array(4000).fill(0.5);
    const core = premiumCore([electric()], { "grand-electric": [region({ left: constant })] });
    core.event({ type: "noteOn", note: 60, velocity: 1, frame: 50 });
    const [left, right] = render(core, BLOCK);
    expect(peak(left.subarray(0, 50))).toBe(0);
    expect(peak(right.subarray(0, 50))).toBe(0);
    expect(left[50]).not.toBe(0);
    expect(core.frame).toBe(BLOCK);
  });

  it("adds nothing but the room's ringing when no voice sounds", () => {
    const fresh = premiumCore([piano()]);
    // 0.25 is exact in single precision, so any sample added or overwritten would fail the strict
    // comparison.
    const prefilled = () => [new Float32Array(BLOCK).fill(0.25), new Float32Array(BLOCK).fill(0.25)] as const;
    const [quietL, quietR] = prefilled();
    fresh.render(quietL, quietR);
    expect([...quietL, ...quietR].every((value) => value === 0.25)).toBe(true);
    expect(fresh.frame).toBe(BLOCK);

    const core = premiumCore([piano({ room: 1 })], { "plinta-piano": [region({ left: sine(4000, 100) })] });
    core.noteOn(60, 1);
    render(core, 2048);
    // The shortest release, 192 frames at 48 kHz, is long over after the 4096 frames rendered
    // next, so only the room can still sound.
    core.releaseAll(0.004);
    render(core, 4096);
    expect(core.activeVoices()).toBe(0);
    const [left, right] = prefilled();
    core.render(left, right);
    // Rounding near 0.25 is about 3e-8, far below the threshold, so what is left after the
    // subtraction is real ringing.
    expect(peak(left.map((value) => value - 0.25))).toBeGreaterThan(1e-6);
    expect(core.frame).toBe(2048 + 4096 + BLOCK);
  });
});

describe("parameter glides", () => {
  it("glides a changed parameter without a step, then lands on its target with one more revision", () => {
    const tone = {
      "grand-electric": [region({ left: sine(48_000, 200), loopStart: 1000, loopEnd: 47_000 })],
    };
    const core = premiumCore([electric({ tone: 0 })], tone);
    core.noteOn(60, 1);
    const [before] = render(core, 4096);
    const layer = core.layers[0];
    if (layer === undefined) throw new Error("no layer");
    const revision = layer.revision;
    core.configure([electric({ tone: 1 })]);
    // Short enough, at 1024 frames or about 21 ms, to catch the glide under way; the second
    // rendered next lets it finish.
    const [early] = render(core, 1024);
    expect(layer.smoothingActive).toBe(true);
    const [later] = render(core, 48_000);
    // A jump of the brightness at once would step to about three times the steady sounds' steepest slope.
    const steadiest = Math.max(largestStep(before), largestStep(later.subarray(-4096)));
    expect(largestStep(early)).toBeLessThan(1.5 * steadiest);
    expect(largestStep(later)).toBeLessThan(1.5 * steadiest);
    expect(layer.smoothingActive).toBe(false);
    expect(layer.current[SLOT.tone]).toBe(layer.target[SLOT.tone]);
    // One revision for the change and one for the landing. Raising it on each gliding block would
    // already add 8 in the early render.
    expect(layer.revision).toBe(revision + 2);
  });

  it("re-blends the velocity layers when the hammer turns, and a layer that dropped out keeps time", () => {
    // Each layer has its own frequency, and 96,000 frames outlast the 49,024 rendered here, so no
    // attack part reaches its end at its root pitch.
    const bank = [20, 60, 120].map((velocityRoot) =>
      region({ velocityRoot, left: sine(96_000, 100 + velocityRoot) }),
    );
    const core = premiumCore([piano({ hammer: -1 })], { "plinta-piano": bank });
    const hammerRange = PREMIUM_INSTRUMENTS[0]?.groups
      .flatMap((group) => group.parameters)
      .find((p) => p.id === "hammer");
    if (hammerRange === undefined) throw new Error("no hammer parameter");
    core.configure([piano({ hammer: hammerRange.min })]);
    core.noteOn(60, 0.2);
    render(core, 1024);
    const voice = onlyVoice(core);
    // Attack parts are assigned first, so the first attackCount entries are exactly those.
    const weights = () => voice.parts.slice(0, voice.attackCount).map((part) => part.weight);
    const soft = weights();
    core.configure([piano({ hammer: hammerRange.max })]);
    render(core, 24_000);
    const hard = weights();
    expect(hard).not.toEqual(soft);
    core.configure([piano({ hammer: hammerRange.min })]);
    render(core, 24_000);
    // Equal again, not just close: the blend follows from the settled parameters and keeps no
    // trace of the way there.
    expect(weights()).toEqual(soft);
    // Every attack part kept its place in the recording, sounding or not.
    for (const part of voice.parts.slice(0, voice.attackCount))
      expect(part.position).toBeCloseTo(voice.age * part.step, 6);
  });
});

describe("extremes and failures", () => {
  // Builds a layer state with every parameter of the instrument at the same end of its own range.
  const extremeState = (instrument: PremiumInstrumentId, end: "min" | "max") =>
    Object.fromEntries(
      (PREMIUM_INSTRUMENTS.find((definition) => definition.id === instrument)?.groups ?? [])
        .flatMap((group) => group.parameters)
        .map((parameter) => [parameter.id, parameter[end]]),
    );

  it.each(
    (["plinta-piano", "grand-electric", "polished-saw"] as const).flatMap((instrument) =>
      [44_100, 48_000].flatMap((rate) =>
        (["min", "max"] as const).map((end) => [instrument, rate, end] as const),
      ),
    ),
  )("%s at %i Hz with every parameter at its %s renders every pitch finite", (instrument, rate, end) => {
    // Roots 5, 17 and so on up to 125 leave no key from 0 to 127 more than 6 semitones from a
    // recording.
    const bank = Array.from({ length: 11 }, (_, i) =>
      region({ rootNote: 5 + 12 * i, sampleRate: rate, left: sine(rate, 50 + 7 * i) }),
    );
    const core = premiumCore(
      [premiumLayer("x", instrument, extremeState(instrument, end))],
      { [instrument]: bank },
      rate,
    );
    core.sustain(true);
    // 128 held notes against the default limit of 32 voices, so stealing runs at the extremes as
    // well.
    for (let note = 0; note < 128; note += 1) core.noteOn(note, 1);
    const [left, right] = render(core, Math.ceil(rate / BLOCK) * BLOCK);
    expect(left.every(Number.isFinite) && right.every(Number.isFinite)).toBe(true);
    expect(core.stats().invalidVoices).toBe(0);
    if (instrument === "plinta-piano" && end === "max") {
      core.releaseAll(0.004);
      render(core, BLOCK);
      // Eight seconds, cut to whole blocks: 352,800 frames at 44.1 kHz become 352,768.
      const [tailL] = render(core, 8 * rate - ((8 * rate) % BLOCK));
      expect(core.activeVoices()).toBe(0);
      // With everything at its maximum, the room's feedback must still die away rather than build
      // up.
      expect(peak(tailL.subarray(-BLOCK))).toBeLessThan(peak(tailL.subarray(0, BLOCK)));
    }
  });

  it("drops the one voice whose recording holds a NaN while the other sounds on; counters only grow", () => {
    const broken = sine(4000, 100);
    // Played from frame 0 at step 1, the read first touches this frame as a neighbour at position
    // 298. NaN times a fraction of 0 is still NaN, so the voice fails in the third block.
    broken[300] = Number.NaN;
    const core = premiumCore([electric()], {
      "grand-electric": [
        region({ rootNote: 60, left: broken }),
        region({ rootNote: 72, left: sine(4000, 90) }),
      ],
    });
    expect(core.stats()).toMatchObject({ maxVoices: 32, voiceBudget: Number.POSITIVE_INFINITY, voices: 0 });
    core.noteOn(60, 1);
    core.noteOn(72, 1);
    const [left, right] = render(core, 1024);
    expect(left.every(Number.isFinite) && right.every(Number.isFinite)).toBe(true);
    const stats = core.stats();
    expect([stats.invalidVoices, stats.voices, onlyVoice(core).note]).toEqual([1, 1, 72]);
    // The second half lies wholly after the failure, so this is the surviving note, not sound from
    // before the drop.
    expect(peak(left.subarray(512))).toBeGreaterThan(0.001);
    core.panic();
    render(core, 1024);
    const after = core.stats();
    for (const key of [
      "completed",
      "stolen",
      "invalidVoices",
      "invalidRoomSamples",
      "maxActiveVoices",
    ] as const) {
      expect(after[key]).toBeGreaterThanOrEqual(stats[key]);
    }
    // The peak stays at 2 although a voice was dropped and the rest silenced, since it records the
    // most voices reached, not the present number.
    expect(after.maxActiveVoices).toBe(2);
  });
});
