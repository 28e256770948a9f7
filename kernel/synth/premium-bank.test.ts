/*
 * Checks what `preparePremiumBank` makes of raw region records, reading only the bank it returns.
 * Small helpers build a valid raw region, override the fields a case is about and pick out one
 * prepared region or note. The cases go from the values of a single region, through its loop
 * points, to the lists each MIDI note gets when several regions compete. Every test builds its own
 * bank, so no order of tests matters.
 */
import { describe, expect, it } from "vitest";
import { Refusal } from "../refusal.ts";
import { type PremiumBank, type PremiumRegion, preparePremiumBank } from "./premium-bank.ts";

/**
 * The content stays zero because only the length counts here: the default 1000 frames make 999 the
 * last frame index and 998 the highest loop end.
 */
function pcm(frames = 1000): Float32Array {
  return new Float32Array(frames);
}

/**
 * `fields` is spread last, so a case can replace a default or blank it with an explicit
 * `undefined`, as the sample rate cases do.
 */
function region(fields: Record<string, unknown> = {}, frames = 1000): Record<string, unknown> {
  return { file: "a.flac", sampleRate: 44_100, left: pcm(frames), ...fields };
}

/**
 * An omitted `rate` arrives as `undefined` and so selects the default of `preparePremiumBank`. It
 * matters only to a case that blanks the 44100 Hz set by `region`.
 */
function single(fields: Record<string, unknown>, frames = 1000, rate?: number): PremiumRegion {
  const [only] = preparePremiumBank([region(fields, frames)], rate).samples;
  if (only === undefined) throw new Error("no region");
  return only;
}

function noteOf(bank: PremiumBank, note: number) {
  const entry = bank.notes[note];
  if (entry === undefined) throw new Error(`no note ${note}`);
  return entry;
}

describe("region normalisation", () => {
  // A pair gives its midpoint: [20, 40] becomes 30. Absent or zero ends count as 1 and 127, hence
  // 64. A root of 0 counts as absent, while -5 is a given root and is limited to 1.
  it.each([
    ["a velocity pair [1, 127]", { velocity: [1, 127] }, 64 / 127],
    ["a pair with absent and zero ends", { velocity: [0, null] }, 64 / 127],
    ["a pair [20, 40]", { velocity: [20, 40] }, 30 / 127],
    ["a root of 0 falls back to the pair", { velocityRoot: 0, velocity: [100, 120] }, 110 / 127],
    ["a root wins over the pair", { velocityRoot: 96, velocity: [1, 10] }, 96 / 127],
    ["a root above 127", { velocityRoot: 300 }, 1],
    ["a root below 1", { velocityRoot: -5 }, 1 / 127],
  ])("velocity root: %s", (_case, fields, expected) => {
    expect(single(fields).velocityRoot).toBeCloseTo(expected, 12);
  });

  it.each([
    ["rootNote 0 is taken as 60", { rootNote: 0 }, "rootNote", 60],
    ["an absent rootNote is 60", {}, "rootNote", 60],
    ["a text rootNote is 60", { rootNote: "72" }, "rootNote", 60],
    ["gain wins over volumeDb", { gain: 0.5, volumeDb: 6 }, "gain", 0.5],
    ["volumeDb gives the gain", { volumeDb: -6 }, "gain", 10 ** (-6 / 20)],
    ["no level gives 0 dB", {}, "gain", 1],
    ["an absent rate takes the argument", { sampleRate: undefined }, "sampleRate", 32_000],
    ["a zero rate takes the argument", { sampleRate: 0 }, "sampleRate", 32_000],
    ["an attack offset past the data", { attackOffsetFrames: 5000 }, "attackOffsetFrames", 999],
    ["a negative attack offset", { attackOffsetFrames: -3 }, "attackOffsetFrames", 0],
    ["an absent trigger is an attack", {}, "trigger", "attack"],
  ])("%s", (_case, fields, field, expected) => {
    // The rate 32000 differs from both the region's 44100 and the default 48000, so a fallback to
    // the argument cannot be mistaken for either.
    expect(single(fields, 1000, 32_000)[field]).toBe(expected);
  });

  it("keeps every descriptor field beside the normalised ones", () => {
    const kept = single({ tuneCents: -12, pedalDirection: "down", provenance: "own", lowNote: 3 });
    expect(kept).toMatchObject({ tuneCents: -12, pedalDirection: "down", provenance: "own", lowNote: 3 });
  });

  it("plays one mono array on both sides and takes `data` in place of `left`", () => {
    const data = pcm(64);
    const right = pcm(64);
    const [mono, stereo] = preparePremiumBank([{ data }, { left: data, right }]).samples;
    // `toBe` compares identity, so these lines also require that the decoded arrays are passed on
    // without copying.
    expect(mono?.left).toBe(data);
    expect(mono?.right).toBe(data);
    expect(stereo?.right).toBe(right);
  });

  it.each([
    ["no PCM", { file: "a.flac" }],
    ["empty PCM", { left: new Float32Array(0) }],
    ["PCM that is not 32-bit float", { left: [0.1, 0.2] }],
    ["a region that is not a record", null],
  ])("refuses a region with %s", (_case, input) => {
    // The bad region follows a valid one, so a single unusable entry must refuse the whole bank.
    // It is a function because `toThrow` has to make the call itself, once for the class and once
    // for the message.
    const attempt = () => preparePremiumBank([region(), input]);
    expect(attempt).toThrow(Refusal);
    expect(attempt).toThrow("Premium bank region has no decoded audio.");
  });
});

describe("loop points", () => {
  // With 1000 frames the end is limited to 998 and the start to 997, so the end stays at least one
  // frame later; 500 with 100 gives 501. Looping needs more than 16 frames between the points,
  // which is why the start past the data does not loop. A given loop end loops even under
  // "one_shot", but "no_loop" overrides it.
  it.each([
    // A region without loop points used to end its loop at the last frame, where the read stops first.
    ["continuous without points", { loopMode: "loop_continuous" }, [0, 998, true]],
    ["a loop end past the data", { loopStartFrames: 100, loopEndFrames: 5000 }, [100, 998, true]],
    ["a loop start past the data", { loopStartFrames: 2000, loopMode: "loop_sustain" }, [997, 998, false]],
    ["a negative loop start", { loopStart: -50, loopEnd: 500 }, [0, 500, true]],
    [
      "16 frames apart",
      { loopStartFrames: 100, loopEndFrames: 116, loopMode: "loop_sustain" },
      [100, 116, false],
    ],
    [
      "17 frames apart",
      { loopStartFrames: 100, loopEndFrames: 117, loopMode: "loop_sustain" },
      [100, 117, true],
    ],
    [
      "no_loop whatever the points",
      { loopStartFrames: 10, loopEndFrames: 900, loopMode: "no_loop" },
      [10, 900, false],
    ],
    ["a loop end and no mode", { loopEnd: 600 }, [0, 600, true]],
    ["a loop end and a mode without loop", { loopEnd: 600, loopMode: "one_shot" }, [0, 600, true]],
    ["neither a loop end nor a loop mode", { loopStart: 20 }, [20, 998, false]],
    [
      "an end before the start",
      { loopStartFrames: 500, loopEndFrames: 100, loopMode: "loop_sustain" },
      [500, 501, false],
    ],
    [
      "the frame form wins",
      { loopStartFrames: 5, loopStart: 50, loopEndFrames: 700, loopEnd: 70 },
      [5, 700, true],
    ],
  ])("%s", (_case, fields, [start, end, loop]) => {
    const normalised = single(fields);
    expect([normalised.loopStartFrames, normalised.loopEndFrames, normalised.loop]).toEqual([
      start,
      end,
      loop,
    ]);
  });
});

describe("per-note tables", () => {
  it("gives 128 notes whose lists refer to the bank's own regions", () => {
    const bank = preparePremiumBank([
      region({ rootNote: 40, velocityRoot: 30 }),
      region({ rootNote: 40, velocityRoot: 100 }),
      region({ rootNote: 40, trigger: "release" }),
    ]);
    expect(bank.notes).toHaveLength(128);
    for (const entry of bank.notes) {
      expect(entry.attack).toEqual([bank.samples[0], bank.samples[1]]);
      // `toEqual` above would accept equal copies; identity shows that the lists share the bank's
      // own region objects.
      expect(entry.attack[0]).toBe(bank.samples[0]);
      expect(entry.release[0]).toBe(bank.samples[2]);
      expect(entry.resonance).toEqual([]);
      expect(entry.pedal).toEqual([]);
    }
  });

  it("takes the regions whose key range covers the note, open where a bound is absent", () => {
    const bank = preparePremiumBank([
      region({ rootNote: 30, highNote: 35 }),
      region({ rootNote: 40, lowNote: 36, highNote: 44 }),
      region({ rootNote: 50, lowNote: 45 }),
    ]);
    // Notes 35, 36 and 44 sit on the bounds and show that both ends of a key range are inclusive.
    const rootsAt = (note: number) => noteOf(bank, note).attack.map((entry) => entry.rootNote);
    expect([rootsAt(0), rootsAt(35), rootsAt(36), rootsAt(44), rootsAt(127)]).toEqual([
      [30],
      [30],
      [40],
      [40],
      [50],
    ]);
  });

  it("takes the nearest roots outside every range, both roots of an exact tie, the earlier per dynamic", () => {
    const bank = preparePremiumBank([
      region({ rootNote: 60, velocityRoot: 40, lowNote: 60, highNote: 60 }),
      region({ rootNote: 64, velocityRoot: 40, lowNote: 64, highNote: 64 }),
      region({ rootNote: 64, velocityRoot: 90, lowNote: 64, highNote: 64 }),
      region({ rootNote: 60, velocityRoot: 90, lowNote: 60, highNote: 60 }),
    ]);
    // Roots 60 and 64 are both two away from 62, so all four regions compete. A later region
    // replaces an earlier one of the same dynamic only if strictly nearer, which leaves sample 0
    // for velocity 40 and sample 2 for 90.
    const between = noteOf(bank, 62).attack;
    expect(between).toEqual([bank.samples[0], bank.samples[2]]);
    expect(noteOf(bank, 63).attack).toEqual([bank.samples[1], bank.samples[2]]);
    expect(noteOf(bank, 10).attack).toEqual([bank.samples[0], bank.samples[3]]);
  });

  it("keeps the six lowest of seven velocity roots, ascending", () => {
    const roots = [120, 10, 100, 30, 60, 80, 45];
    const bank = preparePremiumBank(roots.map((velocityRoot) => region({ rootNote: 60, velocityRoot })));
    // Sorting comes before the cut to six, so the highest root, 120, is dropped wherever it stands
    // in the manifest.
    expect(noteOf(bank, 60).attack.map((entry) => entry.velocityRoot * 127)).toEqual([
      10, 30, 45, 60, 80, 100,
    ]);
  });

  it("orders release, resonance and pedal candidates nearest first, ties in manifest order", () => {
    const bank = preparePremiumBank([
      // Without a key range a region covers every note.
      region({ rootNote: 50, trigger: "release" }),
      region({ rootNote: 58, trigger: "release" }),
      region({ rootNote: 62, trigger: "release" }),
      region({ rootNote: 61, trigger: "resonance", lowNote: 61, highNote: 61 }),
      region({ rootNote: 63, trigger: "resonance", lowNote: 63, highNote: 63 }),
      region({ rootNote: 60, trigger: "pedal", pedalDirection: "up" }),
      region({ rootNote: 60, trigger: "pedal", pedalDirection: "down" }),
    ]);
    const at60 = noteOf(bank, 60);
    // Roots 58 and 62 are both two away and keep manifest order; 50 is ten away and comes last.
    expect(at60.release.map((entry) => entry.rootNote)).toEqual([58, 62, 50]);
    expect(noteOf(bank, 62).resonance.map((entry) => entry.rootNote)).toEqual([61, 63]);
    // Outside every range only the nearest root remains: 63 is 37 away from note 100, 61 is 39
    // away.
    expect(noteOf(bank, 100).resonance.map((entry) => entry.rootNote)).toEqual([63]);
    expect(at60.pedal.map((entry) => entry.pedalDirection)).toEqual(["up", "down"]);
    expect(at60.attack).toEqual([]);
  });

  it("cannot be changed once built", () => {
    const bank = preparePremiumBank([region({ rootNote: 40, velocityRoot: 50 })]);
    // `Object.isFrozen` looks at one level only, so the bank, a note's list and a region are each
    // asked separately.
    expect(
      Object.isFrozen(bank) && Object.isFrozen(bank.notes[0]?.attack) && Object.isFrozen(bank.samples[0]),
    ).toBe(true);
  });
});
