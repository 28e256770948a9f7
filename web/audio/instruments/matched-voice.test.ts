/*
 * Checks how matched patches, those with the reconstruction engine, sound and answer live controls
 * in the stock core. A hand-written block goes through normalizePatch into a SynthCore, a note
 * starts a voice, and the tests read either the rendered samples or the voice's own recon state
 * between render calls. Time is counted in rendered frames, so 48 of them make a millisecond at
 * the default rate. A last group sends the same controls to sample and premium cores, which must
 * ignore them, and a final test renders a long low-rate measurement.
 */
import { describe, expect, it } from "vitest";
import { normalizePatch } from "../../../kernel/synth/patch-reader.ts";
import type { Patch } from "../../../kernel/synth/patch-record.ts";
import { SynthCore } from "../../../kernel/synth/SynthCore.ts";
import type { StockVoice } from "../../../kernel/synth/stock-voice.ts";
import { premiumCore, premiumLayer, region, sine } from "../testing/premium-fixtures.ts";
import { testLayer } from "../testing/test-patch.ts";
import { SampleCore } from "./cores/SampleCore.ts";

/** A matched patch as the engine sends it: written by hand, then normalised. */
function matched(block: Record<string, unknown>, fields: Record<string, unknown> = {}): Patch {
  // The extra fields are spread last, so they replace the defaults above them: the family patches
  // pass a noise of 0.2 over the 0 given here.
  return normalizePatch({
    id: "matched",
    name: "Matched",
    engine: "reconstruction",
    attack: 0.005,
    decay: 1,
    sustain: 1,
    release: 0.2,
    brightness: 1,
    noise: 0,
    velocitySensitivity: 0.5,
    volume: 0.8,
    reconstruction: block,
    ...fields,
  });
}

const SPECTRUM = [1, 0.6, 0.4, 0.3, 0.2, 0.15, 0.1, 0.05];

/** One patch per family, and one in the shape the fit writes, whose extra fields pass through. */
const PATCHES: [string, Patch][] = [
  ...(["saxophone", "piano", "guitar", "strings", "synth"] as const).map((family): [string, Patch] => [
    family,
    matched(
      {
        family,
        partials: 8,
        attackHarmonics: SPECTRUM,
        sustainHarmonics: SPECTRUM.map((a) => a / 2),
        vibratoCents: 10,
      },
      { noise: 0.2 },
    ),
  ]),
  [
    "fitted",
    matched(
      {
        mode: "phrase",
        family: "saxophone",
        partials: 16,
        attackHarmonics: Array.from({ length: 16 }, (_, i) => 1 / (i + 1)),
        sustainHarmonics: Array.from({ length: 16 }, (_, i) => 0.8 / (i + 1)),
        vibratoCents: 12,
        vibratoHz: 5.5,
        scoopCents: 20,
        referenceMidi: 62,
        pitchRange: [40, 90],
        measuredRange: [50, 74],
        referenceRmsDb: -18.5,
        provenance: { from: "take-3" },
      },
      { harmonics: Array.from({ length: 16 }, (_, i) => 1 / (i + 1)) },
    ),
  ],
];

/**
 * Frames per render call. A length that is no multiple of it ends in a shorter call: 24,000 frames
 * are 187 full blocks and one of 64, because subarray stops at the array's end.
 */
const BLOCK = 128;

function coreWith(patch: Patch, rate = 48_000, voices = 64): SynthCore {
  const core = new SynthCore(rate, voices);
  core.configure([testLayer("m", patch)]);
  return core;
}

/**
 * Takes anything with a matching render method, so the stock, sample and premium cores share it.
 * The subarrays are views, so what the core writes lands directly in the returned channels.
 */
function render(core: { render(l: Float32Array, r: Float32Array): void }, frames: number): Float32Array[] {
  const left = new Float32Array(frames);
  const right = new Float32Array(frames);
  for (let at = 0; at < frames; at += BLOCK) {
    core.render(left.subarray(at, at + BLOCK), right.subarray(at, at + BLOCK));
  }
  return [left, right];
}

/**
 * A NaN sample makes the result NaN, which then fails every greater-than expectation instead of
 * passing unseen.
 */
const peak = (block: Float32Array) => block.reduce((largest, value) => Math.max(largest, Math.abs(value)), 0);
/**
 * Returns the core's live voice object, not a snapshot: a test may fetch it once and read new
 * values after each render.
 */
const onlyVoice = (core: SynthCore) => {
  const voices = core.voices.filter((voice) => voice.active);
  if (voices.length !== 1) throw new Error(`expected one voice, found ${voices.length}`);
  return voices[0] as StockVoice;
};
/** The cents of a voice's pitch factor for the next phase step, without bend. */
const centsOf = (voice: StockVoice) => (voice.recon.motion - 1) / 0.00057762265;

describe("matched patches", () => {
  it.each(PATCHES)("a %s patch sounds, finite, from the stock core", (_name, patch) => {
    const core = coreWith(patch);
    core.noteOn(60, 0.8);
    const [left, right] = render(core, 24_000);
    expect(left?.every(Number.isFinite) && right?.every(Number.isFinite)).toBe(true);
    expect(peak(left as Float32Array)).toBeGreaterThan(0.01);
  });

  it("passes the fit's own fields through normalisation", () => {
    const fitted = PATCHES.find(([name]) => name === "fitted")?.[1];
    expect(fitted?.reconstruction).toMatchObject({
      mode: "phrase",
      measuredRange: [50, 74],
      referenceRmsDb: -18.5,
      provenance: { from: "take-3" },
    });
    expect(fitted?.harmonics).toHaveLength(16);
  });
});

describe("pitches and cost", () => {
  // Each note gets a core of its own, so a voice left by an earlier note can't be counted for a
  // later one.
  const playedOf = (patch: Patch, notes: number[]) =>
    notes.filter((note) => {
      const core = coreWith(patch);
      core.noteOn(note);
      return core.activeVoices() === 1;
    });

  it("plays nothing on a reversed range, and 24 to 108 without a range", () => {
    expect(playedOf(matched({ pitchRange: [100, 50] }), [50, 60, 75, 100])).toEqual([]);
    expect(playedOf(matched({}), [23, 24, 60, 108, 109])).toEqual([24, 60, 108]);
  });

  // Pitch 100 is about 2,637 Hz, so partial 6 lies near 15.8 kHz and partial 7 near 18.5 kHz. The
  // expected count drops the seventh although it's still below the 24 kHz Nyquist limit.
  it("uses 6 partials on pitch 100 at 48 kHz and costs 32", () => {
    const core = coreWith(matched({ partials: 16 }));
    core.noteOn(100);
    expect([onlyVoice(core).harmonicCount, core.estimatedCost()]).toEqual([6, 32]);
  });
});

describe("the spectrum over time", () => {
  it("loses a piano's upper partials faster than its fundamental", () => {
    const core = coreWith(
      matched({ family: "piano", attackHarmonics: SPECTRUM, sustainHarmonics: SPECTRUM }),
    );
    core.noteOn(48, 0.65);
    const voice = onlyVoice(core);
    // The copy is essential: subarray alone would be a view of amplitudes that change while
    // rendering, and every ratio below would come out as 1.
    const start = Array.from(voice.recon.amplitudes.subarray(0, 8));
    render(core, 96_000);
    const kept = start.map((amplitude, i) => (voice.recon.amplitudes[i] as number) / amplitude);
    // The fundamental falls as exp(−0.18 × t): about 0.7 after 2 s.
    expect(kept[0]).toBeCloseTo(Math.exp(-0.36), 2);
    // Each partial is compared with the one below it, so the loss has to grow strictly from
    // partial to partial, not just differ from the fundamental.
    for (let i = 1; i < 8; i += 1) expect(kept[i]).toBeLessThan(kept[i - 1] as number);
  });

  it("holds a synth's sustain spectrum over 2 s", () => {
    const sustain = [0.9, 0.5, 0.3, 0.2, 0.1, 0.05, 0.02, 0.01];
    const core = coreWith(matched({ family: "synth", attackHarmonics: SPECTRUM, sustainHarmonics: sustain }));
    core.noteOn(48, 0.65);
    const voice = onlyVoice(core);
    render(core, 48_000);
    const settled = Array.from(voice.recon.amplitudes.subarray(0, 8));
    render(core, 96_000);
    settled.forEach((amplitude, i) => {
      // After 1 s the remains of the attack spectrum may differ from the target by at most
      // 0.00005; two seconds later the tolerance is 5e-10, so a slow drift away would fail.
      expect(amplitude).toBeCloseTo(sustain[i] as number, 4);
      expect(voice.recon.amplitudes[i]).toBeCloseTo(sustain[i] as number, 9);
    });
  });
});

describe("live controls", () => {
  const SOURCE = "midi:in-1:1";
  const control = (core: SynthCore, kind: string, value: number, source = SOURCE) =>
    core.event({ type: "reconstructionControl", source, kind, value });

  it("silences the source's matched voices at expression 0 without ending them, and brings them back", () => {
    const core = coreWith(matched({}));
    core.noteOn(60, 1, SOURCE);
    core.noteOn(64, 1, "keyboard");
    control(core, "expression", 0);
    // Gives the change of expression time to finish, since the comparison below allows no
    // remainder of the silenced voice.
    render(core, 4096);
    const sourceVoice = core.voices.find((voice) => voice.active && voice.source === SOURCE);
    const keyboardOnly = coreWith(matched({}));
    keyboardOnly.noteOn(64, 1, "keyboard");
    const [quiet] = render(core, 1024);
    // Renders 4096 + 1024 frames and keeps the last 1024, so the keyboard note is compared at the
    // same age in both cores.
    const [alone] = render(keyboardOnly, 5120).map((channel) => channel.subarray(4096));
    expect(quiet).toEqual(alone);
    expect(core.activeVoices()).toBe(2);
    control(core, "expression", 1);
    const [back] = render(core, 1024);
    expect(
      peak((back as Float32Array).map((value, i) => value - ((alone as Float32Array)[i] ?? 0))),
    ).toBeGreaterThan(0.01);
    expect(sourceVoice?.active).toBe(true);
  });

  it.each([
    ["modulation at 1 deepens the vibrato by 15 cents", "modulation", 1, 15],
    ["pressure at 1 deepens it by 8 cents", "pressure", 1, 8],
  ])("%s, growing from 0 to full over 0.35 s", (_case, kind, value, cents) => {
    // With no vibrato of its own, the patch leaves the control as the only source of pitch motion.
    const core = coreWith(matched({ vibratoCents: 0, vibratoHz: 5 }));
    core.noteOn(60, 1, SOURCE);
    control(core, kind, value);
    const voice = onlyVoice(core);
    const depths: number[] = [];
    // One frame per call lets the pitch factor be read at every frame; the whole second spans five
    // cycles of the 5 Hz vibrato.
    for (let frame = 0; frame < 48_000; frame += 1) {
      render(core, 1);
      depths.push(Math.abs(centsOf(voice)));
    }
    // The bounds are in milliseconds, at 48 frames each.
    const largest = (from: number, to: number) => Math.max(...depths.slice(from * 48, to * 48));
    expect(largest(0, 50)).toBeLessThan((cents * 50) / 350 + 0.01);
    expect(largest(150, 200)).toBeLessThan((cents * 200) / 350 + 0.01);
    // With the line above, this brackets a linear ramp: for modulation the peak between 150 and
    // 200 ms must lie between 15 × 150 / 350 ≈ 6.43 and 15 × 200 / 350 ≈ 8.57 cents. A depth
    // applied at once, or one growing too slowly, falls outside.
    expect(largest(150, 200)).toBeGreaterThan((cents * 150) / 350);
    expect(largest(400, 1000)).toBeCloseTo(cents, 2);
  });

  it("starts a 50-cent scoop 50 cents flat and is within 3 cents after 0.1 s", () => {
    const core = coreWith(matched({ scoopCents: 50 }));
    core.noteOn(60, 1);
    const voice = onlyVoice(core);
    render(core, 1);
    // The scoop is linear in the pitch factor: 50 cents flat is 1 − 50 × 0.00057762265 ≈ 0.97112.
    expect(centsOf(voice)).toBeCloseTo(-50, 6);
    for (let frame = 1; frame < 4800; frame += 1) render(core, 1);
    expect(Math.abs(centsOf(voice))).toBeLessThan(3);
  });

  it.each([
    [-1, -2],
    [1, 2],
    [-5, -2],
  ])("bends by %d to %d semitones", (bend, semitones) => {
    const core = coreWith(matched({}));
    core.noteOn(60, 1, SOURCE);
    control(core, "bend", bend);
    render(core, BLOCK);
    // Unlike the cents above, a bend is an exact power of two, so −2 semitones give about 0.8909.
    // The tight tolerance also requires the full bend to be reached within one block.
    expect(onlyVoice(core).recon.motion).toBeCloseTo(2 ** (semitones / 12), 12);
  });

  it("ignores unknown kinds and unusable values, clamps the others, and keeps the 128 latest sources", () => {
    const core = coreWith(matched({}));
    // Set first, so that the unusable values that follow have something to overwrite if they are
    // let through.
    control(core, "expression", 0.5);
    for (const [kind, value] of [
      ["volume", 0.1],
      ["expression", Number.NaN],
      ["modulation", Number.POSITIVE_INFINITY],
    ] as const) {
      control(core, kind, value);
    }
    control(core, "modulation", 4);
    control(core, "pressure", -1);
    expect(core.controls.get(SOURCE)).toEqual({ expression: 0.5, modulation: 1, bend: 0, pressure: 0 });
    // With the first source this makes 130 in all, two over the limit, so the two oldest go: the
    // original source and other-0, while other-1 stays.
    for (let i = 0; i < 129; i += 1) control(core, "bend", 0.5, `midi:other-${i}:1`);
    expect(core.controls.size).toBe(128);
    expect([
      core.controls.has(SOURCE),
      core.controls.has("midi:other-0:1"),
      core.controls.has("midi:other-1:1"),
    ]).toEqual([false, false, true]);
    core.panic();
    expect(core.controls.size).toBe(0);
  });

  it("leaves the orchestral and premium cores' output bit for bit as it was", () => {
    const controls = [
      { type: "reconstructionControl", source: "keyboard", kind: "expression", value: 0 },
      { type: "reconstructionControl", source: "keyboard", kind: "bend", value: 1 },
    ] as const;
    const makers = [
      () => {
        const core = new SampleCore(48_000, 64);
        core.setBank("strings", [
          {
            id: "cello-60",
            instrument: "cello",
            rootNote: 60,
            velocity: "soft",
            gain: 1,
            sampleRate: 48_000,
            left: sine(24_000, 120),
            right: sine(24_000, 120),
            loopStartFrames: 0,
            loopEndFrames: 0,
            crossfadeFrames: 0,
          },
        ]);
        core.configure([testLayer("s", normalizePatch({ engine: "sample", sampleBank: "strings" }))]);
        return core;
      },
      () =>
        premiumCore([premiumLayer("e", "grand-electric")], {
          "grand-electric": [region({ left: sine(24_000, 110) })],
        }),
    ];
    for (const make of makers) {
      // Two equal cores are needed because rendering advances a core's state; one core rendered
      // twice would give different stretches of the note.
      const plain = make();
      const controlled = make();
      plain.event({ type: "noteOn", note: 60, velocity: 1 });
      controlled.event({ type: "noteOn", note: 60, velocity: 1 });
      for (const message of controls) controlled.event(message);
      const expected = render(plain, 4096);
      // Without this, two silent outputs would be equal and the comparison below would prove
      // nothing.
      expect(peak(expected[0] as Float32Array)).toBeGreaterThan(0);
      expect(render(controlled, 4096)).toEqual(expected);
    }
  });
});

it("renders a measurement off the render thread: 8 voices at 24 kHz, 563 blocks, all finite", () => {
  const core = new SynthCore(24_000, 8);
  const patch = PATCHES.find(([name]) => name === "fitted")?.[1];
  // A missing patch fails the test here instead of reaching configure as undefined.
  core.configure([{ id: "measurement", level: 1, patch: patch ?? expect.fail("no fitted patch") }]);
  core.noteOn(60, 0.65, "measurement");
  expect(core.activeVoices()).toBe(1);
  const left = new Float32Array(BLOCK);
  const right = new Float32Array(BLOCK);
  let finite = true;
  // 563 blocks of 128 frames are 72,064 frames, just over 3 s at 24 kHz. Both buffers are reused,
  // so each block must be checked before the next overwrites it.
  for (let block = 0; block < 563; block += 1) {
    core.render(left, right);
    finite &&= left.every(Number.isFinite) && right.every(Number.isFinite);
  }
  expect(finite).toBe(true);
});
