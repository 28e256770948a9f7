/*
 * Tests the sample core by feeding it ramp recordings, whose sample values equal their frame
 * numbers, so the rendered output tells which position was read. Most tests build a core with a
 * "strings" bank and one layer, play notes, render in blocks of 128 and then compare output or
 * voice fields. A single part sounds at a level of 1 ÷ √3, so expected outputs are divided by √3
 * and measured levels multiplied by it. With recording and core both at 48 kHz, a note on a
 * region's root moves one recorded frame per output frame, which keeps the positions easy to work
 * out by hand.
 */
import { describe, expect, it } from "vitest";
import type { Patch } from "../../../../kernel/synth/patch-record.ts";
import type { SampleRegion } from "../../../../kernel/synth/sample-region.ts";
import { testLayer, testPatch } from "../../testing/test-patch.ts";
import { SampleCore } from "./SampleCore.ts";
import type { SampleVoice } from "./sample-voice.ts";

const RATE = 48000;

/** A ramp: frame i holds i (the right side i + 1000), so a reading shows where it read. */
function ramp(length: number, offset = 0): Float32Array {
  return Float32Array.from({ length }, (_, i) => i + offset);
}

/**
 * The default is a 300-frame recording looping over 100..200 with a 20-frame crossfade, and both
 * sides share one array. `fields` is spread last, so a test can put in unusable values such as
 * NaN.
 */
function region(instrument: string, rootNote: number, fields: Partial<SampleRegion> = {}): SampleRegion {
  const left = ramp(300);
  return {
    id: `${instrument}-${rootNote}-${fields.velocity ?? "soft"}`,
    instrument,
    rootNote,
    velocity: "soft",
    gain: 1,
    left,
    right: left,
    sampleRate: RATE,
    loopStartFrames: 100,
    loopEndFrames: 200,
    crossfadeFrames: 20,
    ...fields,
  };
}

/**
 * An attack of 0.001 s is 48 frames, so output compared from frame 100 on is past it. A release of
 * 1 s is 48,000 frames, far longer than any render here.
 */
function samplePatch(fields: Partial<Patch> = {}): Patch {
  return testPatch({
    engine: "sample",
    sampleBank: "strings",
    attack: 0.001,
    release: 1,
    volume: 1,
    width: 1,
    ...fields,
  });
}

/**
 * Eight records are enough for these tests, so a voice is stolen only where a budget is set.
 */
function coreWith(regions: SampleRegion[], patch: Partial<Patch> = {}, layer = {}): SampleCore {
  const core = new SampleCore(RATE, 8);
  core.setBank("strings", regions);
  core.configure([testLayer("strings", samplePatch(patch), layer)]);
  return core;
}

/** Renders `frames` frames (in blocks of 128) and gives both sides. */
function render(core: SampleCore, frames: number): [Float32Array, Float32Array] {
  const left = new Float32Array(frames);
  const right = new Float32Array(frames);
  for (let at = 0; at < frames; at += 128) {
    // The subarrays are views, so the core adds straight into the full arrays. At the end
    // `subarray` clips, and a length that is not a multiple of 128 gives a shorter last block.
    core.render(left.subarray(at, at + 128), right.subarray(at, at + 128));
  }
  return [left, right];
}

/**
 * Gives the first active record. The cast hides the case of no active voice, in which reading a
 * field of the result throws and fails the test.
 */
const voice = (core: SampleCore) => core.voices.find((candidate) => candidate.active) as SampleVoice;

/** Each part as [kind, blend weight], from its level (weight × balance 1 × gain 1 ÷ √3). */
function blend(core: SampleCore): [string, number][] {
  const played = voice(core);
  // A voice has six part records whatever it plays; those from `partsCount` on do not belong to
  // the note and must be left out.
  return played.parts
    .slice(0, played.partsCount)
    .map((part) => [part.sample?.hard ? "hard" : "soft", (part.level as number) * Math.sqrt(3)]);
}

describe("the soft and hard blend", () => {
  const both = [region("cello", 48), region("cello", 48, { velocity: "hard" })];
  // Columns are the case, the regions, the dynamic bias, the velocity and the expected parts. Bias
  // and velocity add up, so −0.12 + 0.12 = 0 gives the soft end. At 0.5 both weights are √½, whose
  // squares sum to 1. With one kind in the bank, that kind takes the full weight at any velocity
  // tried.
  it.each<[string, SampleRegion[], number, number, [string, number][]]>([
    ["velocity 0 sounds the soft region only", both, 0, 0, [["soft", 1]]],
    ["velocity 1 sounds the hard region only", both, 0, 1, [["hard", 1]]],
    [
      "velocity 0.5 sounds both at equal power",
      both,
      0,
      0.5,
      [
        ["soft", Math.SQRT1_2],
        ["hard", Math.SQRT1_2],
      ],
    ],
    ["a bias of −0.12 at velocity 0.12 sounds the soft region alone", both, -0.12, 0.12, [["soft", 1]]],
    ["a soft-only instrument sounds one part at weight 1", [region("cello", 48)], 0, 0.5, [["soft", 1]]],
    [
      "a hard-only instrument also sounds one part at weight 1",
      [region("cello", 48, { velocity: "hard" })],
      0,
      0.3,
      [["hard", 1]],
    ],
  ])("%s", (_case, regions, dynamicBias, velocity, expected) => {
    const core = coreWith(regions, { dynamicBias });
    core.noteOn(48, velocity);
    const parts = blend(core);
    expect(parts.map(([kind]) => kind)).toEqual(expected.map(([kind]) => kind));
    parts.forEach(([, weight], i) => {
      expect(weight).toBeCloseTo(expected[i]?.[1] as number, 6);
    });
  });

  it("takes each instrument's nearest region, the earlier one in the bank on a tie", () => {
    const core = coreWith([
      region("cello", 40),
      region("cello", 58),
      region("cello", 62),
      region("viola", 66),
      region("viola", 54),
      region("violin", 90),
    ]);
    // For cello, 58 and 62 are both 2 away and 58 comes first in the bank. For viola, 66 and 54
    // are both 6 away and 66 comes first, so order decides and not the lower root. The violin's
    // only region is used although it is 30 semitones off.
    core.noteOn(60, 0);
    const played = voice(core);
    expect(played.parts.slice(0, played.partsCount).map((part) => part.sample?.rootNote)).toEqual([
      58, 66, 90,
    ]);
    expect(core.voiceCost(played)).toBe(3 * 3 + 12);
  });

  it("sounds six parts for a bank with both kinds for all three instruments; a voice costs 3 × parts + 12", () => {
    const regions = ["cello", "viola", "violin"].flatMap((instrument) => [
      region(instrument, 60),
      region(instrument, 60, { velocity: "hard" }),
    ]);
    // The three balances apply to cello, viola and violin in that order, and each scales both the
    // soft and the hard part of its instrument.
    const core = coreWith(regions, { sampleBalance: [1, 0.5, 2] });
    core.noteOn(60, 0.5);
    expect(voice(core).partsCount).toBe(6);
    expect(voice(core).parts.map((part) => part.level * Math.sqrt(3))).toEqual(
      [1, 1, 0.5, 0.5, 2, 2].map((balance) => expect.closeTo(balance * Math.SQRT1_2, 9)),
    );
    // Six parts give 6 × 3 + 12 = 30.
    expect(core.estimatedCost()).toBe(30);
    expect(core.stats()).toMatchObject({ voices: 1, estimatedCost: 30, layers: 1 });
  });
});

describe("which notes start a voice", () => {
  it("starts nothing for a layer whose bank is not loaded", () => {
    // The bank is stored as "strings" while the patch asks for "brass", so the lookup finds
    // nothing.
    const core = coreWith([region("horn", 60)], { sampleBank: "brass" });
    core.noteOn(60);
    expect(core.activeVoices()).toBe(0);
  });

  it("plays note 130 on a layer transposed −12 at pitch 118", () => {
    const core = coreWith([region("cello", 106)], {}, { transpose: -12 });
    core.noteOn(130);
    // The range applies to the transposed pitch, 130 − 12 = 118, not to the played note. That is
    // 12 semitones above the root 106, so the recording is read at double speed.
    expect(voice(core).parts[0]?.step).toBeCloseTo(2, 12);
  });

  // The second row reaches 120 + 12 = 132 and the third 5 − 12 = −7.
  it.each([
    ["not a number", Number.NaN, 0],
    ["above 127 after transposition", 120, 12],
    ["below 0 after transposition", 5, -12],
  ])("skips a pitch that is %s, and the voices already sounding play on", (_case, note, transpose) => {
    const core = coreWith([region("cello", 60)], {}, { transpose });
    // Undoing the transposition makes the first voice sound at pitch 60 in every row.
    core.noteOn(60 - transpose);
    render(core, 256);
    core.noteOn(note);
    expect(core.activeVoices()).toBe(1);
    // All voices are summed into the same arrays, so one NaN from the refused note would spoil the
    // sound of the good voice too.
    const [left] = render(core, 256);
    expect(left.every(Number.isFinite) && left.some((value) => value !== 0)).toBe(true);
  });

  it("retriggers the same note and source over 8 ms, but not another source's", () => {
    const core = coreWith([region("cello", 60)]);
    core.noteOn(60, 1, "keyboard");
    core.noteOn(60, 1, "midi:a:1");
    core.noteOn(60, 1, "keyboard");
    const releasing = core.voices.filter((entry) => entry.active && entry.releasing);
    // 8 ms at 48 kHz is 384 frames. The fading voice still counts as active, which makes three
    // with the other source's voice and the new one.
    expect(releasing.map((entry) => [entry.source, entry.releaseFrames])).toEqual([["keyboard", 384]]);
    expect(core.activeVoices()).toBe(3);
  });

  it("steals within its budget", () => {
    const core = coreWith([region("cello", 60)]);
    // A voice with one part costs 3 + 12 = 15, so the budget holds two. The third note takes over
    // one voice, and the total is back at 30 without any rendering.
    core.setVoiceBudget(2 * 15);
    for (const note of [60, 62, 64]) core.noteOn(note);
    expect([core.stolenVoices, core.estimatedCost()]).toEqual([1, 30]);
  });
});

/** The reading of the ramp region at position p while looping (loop 100..200, crossfade 20). */
function heldReading(p: number): number {
  if (p < 180) return p;
  const u = (p - 180) / 20;
  return p * (1 - u) + (100 + (p - 180)) * u;
}

describe("reading the recording", () => {
  it("holds a note on the loop, never past its end, fading the last 20 frames into what follows the start", () => {
    const core = coreWith([region("cello", 60)]);
    core.noteOn(60, 1);
    const left = new Float32Array(1024);
    // Rendered block by block so that the position can be checked after each block, not just at
    // the end.
    for (let at = 0; at < 1024; at += 128) {
      core.render(left.subarray(at, at + 128), new Float32Array(128));
      expect(voice(core).parts[0]?.position).toBeLessThan(200);
    }
    // Frame j reads position j up to the loop end, then continues from 120 (loop start + crossfade).
    const position = (j: number) => (j < 200 ? j : 120 + ((j - 200) % 80));
    for (let j = 100; j < 1024; j += 1) {
      expect(Math.abs((left[j] as number) - heldReading(position(j)) / Math.sqrt(3))).toBeLessThan(1e-4);
    }
    // The fade arrives where the jump lands: no step in the reading at the loop end.
    expect(heldReading(199.999)).toBeCloseTo(120, 2);
  });

  it("leaves the loop on release, runs into the tail and gives 0 past the last frame", () => {
    const core = coreWith([region("cello", 60)], { release: 1 });
    core.noteOn(60, 1);
    render(core, 256);
    core.noteOff(60);
    const [left] = render(core, 256);
    const part = voice(core).parts[0];
    // The position keeps advancing after the data has run out: 176 + 256 = 432.
    expect(part?.position).toBeGreaterThan(300);
    // Released at frame 256, reading position 120 + 56 = 176; the data ends at frame 299.
    const end = 299 - 176;
    expect(left[end - 1]).toBeGreaterThan(0);
    expect(left.subarray(end).every((value) => value === 0)).toBe(true);
    // Silence does not end the voice here; only 256 of its 48,000 release frames have passed.
    expect(core.activeVoices()).toBe(1);
  });

  it("plays a region whose loop points are unusable straight through", () => {
    // In order: a 10-frame loop shorter than its 20-frame crossfade, a loop end on the last frame
    // of the data, a start that is not a number, and a start before the recording.
    const broken = [
      { loopStartFrames: 150, loopEndFrames: 160, crossfadeFrames: 20 },
      { loopEndFrames: 299 },
      { loopStartFrames: Number.NaN },
      { loopStartFrames: -10 },
    ];
    for (const fields of broken) {
      const core = coreWith([region("cello", 60, fields)]);
      core.noteOn(60, 1);
      const [left] = render(core, 512);
      // Frame 250 tells the two behaviours apart: a looping voice would be reading position 170
      // there, a straight one reads 250. The note is still held when the data ends, so silence
      // from frame 299 on shows that nothing wrapped round.
      expect(left[250]).toBeCloseTo(250 / Math.sqrt(3), 2);
      expect(left.subarray(299).every((value) => value === 0)).toBe(true);
    }
  });
});

describe("the stereo image", () => {
  // The right side lies 1000 above the left at every frame, so any width above 0 must show up as a
  // difference.
  const stereo = () => region("cello", 60, { right: ramp(300, 1000) });

  it.each([
    [1, false],
    [0, true],
  ])("width %d: the sides are equal only when it is 0", (width, mono) => {
    const core = coreWith([stereo()], { width });
    core.noteOn(60, 1);
    const [left, right] = render(core, 256);
    expect(left.every((value, i) => value === right[i])).toBe(mono);
    // At width 1 the left output is the left ramp alone; any share of the right side would lift it
    // well above 150.
    if (!mono) expect(left[150]).toBeCloseTo(150 / Math.sqrt(3), 2);
  });

  it("reads the right side 1.5 cents sharp with an ensemble detune of 1.5", () => {
    const core = coreWith([stereo()], { ensembleDetune: 1.5 });
    core.noteOn(64, 1);
    const part = voice(core).parts[0];
    // The detune is checked as a ratio of the two steps, 2^(1.5 ÷ 1200), because note 64 on a root
    // of 60 already gives both a step other than 1.
    expect((part?.stepR as number) / (part?.step as number)).toBeCloseTo(2 ** (1.5 / 1200), 12);
    render(core, 128);
    expect(part?.positionR).toBeGreaterThan(part?.position as number);
  });
});

describe("releases and timed messages", () => {
  it('"releaseAll" without seconds releases each voice over its own patch release', () => {
    const core = new SampleCore(RATE, 8);
    core.setBank("strings", [region("cello", 60)]);
    // The one note below starts two voices, for "short" and "long"; the layer with the unchanged
    // test patch adds none.
    core.configure([
      testLayer("short", samplePatch({ release: 0.25 })),
      testLayer("long", samplePatch({ release: 2 })),
      testLayer("stock", testPatch()),
    ]);
    core.noteOn(60);
    core.event({ type: "releaseAll" });
    expect(core.voices.filter((entry) => entry.active).map((entry) => entry.releaseFrames)).toEqual([
      0.25 * RATE,
      2 * RATE,
    ]);
    // The first two voices are already releasing and keep their times through both later messages.
    // Only the voices of note 62 take the 0.5 s.
    core.event({ type: "releaseAll", seconds: 0.5 });
    core.noteOn(62);
    core.event({ type: "releaseAll", seconds: 0.5 });
    expect(core.voices.filter((entry) => entry.active).map((entry) => entry.releaseFrames)).toEqual([
      0.25 * RATE,
      2 * RATE,
      0.5 * RATE,
      0.5 * RATE,
    ]);
  });

  it("holds a released note while its source's pedal is down, and lets go on pedal up", () => {
    const core = coreWith([region("cello", 60)]);
    core.event({ type: "sustain", down: true, source: "midi:a:1" });
    core.event({ type: "noteOn", note: 60, source: "midi:a:1" });
    // The note-off only marks the voice as sustained; the pedal-up message is what turns that mark
    // into a release.
    core.event({ type: "noteOff", note: 60, source: "midi:a:1" });
    expect([voice(core).sustained, voice(core).releasing]).toEqual([true, false]);
    core.event({ type: "sustain", down: false, source: "midi:a:1" });
    expect(voice(core).releasing).toBe(true);
  });

  it("starts a timed release at its frame; a cancel with its token keeps the voice", () => {
    const core = coreWith([region("cello", 60)]);
    core.noteOn(60);
    core.event({ type: "releaseAll", seconds: 0.01, frame: 200, token: "switch" });
    // A message type this core has no use for, sent in between to show that it disturbs neither
    // the note nor the queued release.
    core.event({ type: "reconstructionControl", source: "keyboard", kind: "bend", value: 1 });
    render(core, 128);
    expect(voice(core).releasing).toBe(false);
    render(core, 128);
    // Frame 200 falls inside the second block, and the release begins there rather than at the
    // block's edge: 256 − 200 = 56 frames of age.
    expect([voice(core).releasing, voice(core).releaseAge]).toEqual([true, 56]);

    const kept = coreWith([region("cello", 60)]);
    kept.noteOn(60);
    kept.event({ type: "releaseAll", seconds: 0.01, frame: 200, token: "switch" });
    kept.event({ type: "cancel", token: "switch" });
    // Renders past frame 200, where the cancelled release would have begun.
    render(kept, 256);
    expect(voice(kept).releasing).toBe(false);
    // Leaves something in the queue, so the panic has both a voice and a message to clear.
    kept.event({ type: "releaseAll", frame: 900 });
    kept.event({ type: "panic" });
    expect([kept.activeVoices(), kept.events.length]).toEqual([0, 0]);
  });

  it("fades out a voice whose layer is configured away, and gives the others their new level", () => {
    const core = new SampleCore(RATE, 8);
    core.setBank("strings", [region("cello", 60)]);
    core.configure([testLayer("a", samplePatch()), testLayer("b", samplePatch())]);
    core.noteOn(60);
    core.configure([testLayer("b", samplePatch(), { level: 9 })]);
    const voices = core.voices.filter((entry) => entry.active);
    // The removed layer's voice fades over 960 frames, which is 20 ms. The remaining voice takes
    // its new level at once, with the requested 9 held to 4, and its release length is still the 1
    // of a voice not released.
    expect(voices.map((entry) => [entry.layerId, entry.releasing, entry.releaseFrames, entry.level])).toEqual(
      [
        ["a", true, 960, 1],
        ["b", false, 1, 4],
      ],
    );
  });
});
