/*
 * Plays the premium core with a single saw layer and checks what its coefficient update and its
 * frames do. Most tests go round the render loop: they strike a note, change a parameter or the
 * LFO phase on the core or voice, call `coefficients` and `sawVoice` by hand, and read the slots'
 * arrays or the output, so neither envelope nor voice level enters the numbers. One test instead
 * queues events and calls `render`, since making blocks ahead is the loop's own work. Each case
 * starts from a new core, so no phase or glide carries over.
 */
import { describe, expect, it } from "vitest";
import { PREMIUM_INSTRUMENTS } from "../../../../kernel/synth/premium-instruments.ts";
import { onlyVoice, premiumCore, premiumLayer } from "../../testing/premium-fixtures.ts";
import type { PremiumCore } from "./PremiumCore.ts";
import { type PremiumLayer, SLOT } from "./premium-layers.ts";
import { unisonNormal } from "./premium-saw.ts";
import type { PremiumVoice } from "./premium-voice.ts";

const RATE = 48_000;
/** Detune as the only source of a slot's offset: no character and no movement. */
const PLAIN = { detune: 12, character: 0, movement: 0, spread: 1 };

function sawVoiceOf(state: Record<string, unknown>, rate = RATE): { core: PremiumCore; voice: PremiumVoice } {
  const core = premiumCore([premiumLayer("s", "polished-saw", state)], {}, rate);
  // Note 69 gives 440 × 2^0 = 440 Hz, the frequency `base` divides by the rate; another note would
  // shift every reading of `cents`.
  core.noteOn(69);
  return { core, voice: onlyVoice(core) };
}

/** A slot's phase step per frame, and its detune from the centre in cents. */
const base = (rate = RATE) => 440 / rate;
/**
 * Measured against the 48 kHz step, so it holds only for voices made at `RATE`.
 */
const cents = (voice: PremiumVoice, slot: number) => 1200 * Math.log2((voice.step[slot] as number) / base());

describe("the unison slots", () => {
  // Odd slots sit below the centre and even ones above, at ceil(slot / 2) ÷ floor(voices / 2).
  // With 6 voices the divisor is 3 and slots 1 to 5 sound, so the outermost −1 has no partner at
  // +1. With 1 voice no slot sounds and the normal stays at 1 instead of dividing by zero.
  it.each<[number, number[], number]>([
    [1, [], 1],
    [7, [-1 / 3, 1 / 3, -2 / 3, 2 / 3, -1, 1], 1 / Math.sqrt(6)],
    [6, [-1 / 3, 1 / 3, -2 / 3, 2 / 3, -1], 1 / Math.sqrt(5)],
    [11, [-0.2, 0.2, -0.4, 0.4, -0.6, 0.6, -0.8, 0.8, -1, 1], 1 / Math.sqrt(10)],
  ])("voices %i: the sounding slots' positions and the unison normal", (voices, positions, normal) => {
    const { voice } = sawVoiceOf({ ...PLAIN, voices });
    const sounding = [...voice.oscTarget.keys()].filter((slot) => voice.oscTarget[slot] === 1);
    expect(sounding).toEqual(positions.map((_, i) => i + 1));
    sounding.forEach((slot, i) => {
      // With character 0 a slot's offset is its position times the detune, so dividing by the 12
      // cents gives the position back.
      expect(cents(voice, slot) / 12).toBeCloseTo(positions[i] as number, 9);
      const pan = positions[i] as number;
      expect(voice.panTargetL[slot]).toBeCloseTo(Math.cos(((pan + 1) * Math.PI) / 4), 12);
      expect(voice.panTargetR[slot]).toBeCloseTo(Math.sin(((pan + 1) * Math.PI) / 4), 12);
    });
    // Slot 0 has level target 0 because the centre is added apart from the unison; only its step
    // is used.
    expect([voice.oscTarget[0], voice.step[0]]).toEqual([0, base()]);
    expect(unisonNormal(voices)).toBeCloseTo(normal, 15);
    // A new note starts with its levels on their targets, so the unison does not fade in.
    expect([...voice.oscLevel]).toEqual([...voice.oscTarget]);
  });

  it("fades the dropped slots by 0.006 of the difference per tick when voices is lowered, never in one step", () => {
    const { core, voice } = sawVoiceOf({ ...PLAIN, voices: 7 });
    core.configure([premiumLayer("s", "polished-saw", { ...PLAIN, voices: 5 })]);
    const layer = core.layers[0];
    // The update rounds the layer's value to a slot count, so a glide still under way could leave
    // more than 5 voices counted.
    layer?.current.set(layer.target); // the glide's end
    core.coefficients(voice);
    expect([...voice.oscTarget.slice(1, 7)]).toEqual([1, 1, 1, 1, 0, 0]);
    core.sawVoice(voice);
    // A frame is two ticks, so one call leaves 0.994² ≈ 0.988 of the level.
    expect(voice.oscLevel[5]).toBeCloseTo(0.994 ** 2, 15);
    expect(voice.oscLevel[6]).toBeCloseTo(0.994 ** 2, 15);
    expect(voice.oscLevel[4]).toBe(1);
    // Starts at 1 because one frame has been made already: 100 frames are 200 ticks, which leaves
    // about 0.30.
    for (let frame = 1; frame < 100; frame += 1) core.sawVoice(voice);
    expect(voice.oscLevel[5]).toBeCloseTo(0.994 ** 200, 12);
  });

  it("keeps the steps still between coefficient updates with movement 0", () => {
    const { core, voice } = sawVoiceOf({ ...PLAIN, voices: 7, movement: 0 });
    const before = [...voice.step];
    // 0.25 and 0.75 are the peaks of the LFO's sine, where any leftover swing would be largest.
    // With no swing the ratio is exactly 1, so the steps can be compared without tolerance.
    for (const phase of [0.1, 0.25, 0.6, 0.75]) {
      voice.lfoPhase = phase;
      core.coefficients(voice);
      expect([...voice.step]).toEqual(before);
    }
  });

  it("swings a slot's detune by up to 2.3 × |position| cents with movement 1", () => {
    // Detune 0 puts every slot's resting step on the centre, so the cents measured are the swing
    // alone.
    const { core, voice } = sawVoiceOf({ ...PLAIN, detune: 0, voices: 7, movement: 1 });
    const positions = [-1 / 3, 1 / 3, -2 / 3, 2 / 3, -1, 1];
    const swing = (phase: number) => {
      voice.lfoPhase = phase;
      core.coefficients(voice);
      return positions.map((_, i) => cents(voice, i + 1));
    };
    // At the sine's peak slot 6 takes the third power of 2^(2.3 / 3600), which is 2.3 cents; slot
    // 2 takes the first power, about 0.77 cents.
    swing(0.25).forEach((value, i) => {
      expect(value).toBeCloseTo(2.3 * (positions[i] as number), 9);
    });
    swing(0.75).forEach((value, i) => {
      expect(value).toBeCloseTo(-2.3 * (positions[i] as number), 9);
    });
    for (const phase of [0, 0.1, 0.4, 0.9]) {
      swing(phase).forEach((value, i) => {
        expect(Math.abs(value)).toBeLessThanOrEqual(2.3 * Math.abs(positions[i] as number) + 1e-9);
      });
    }
    expect(cents(voice, 0)).toBeCloseTo(0, 12);
  });
});

describe("the saw's filter", () => {
  /** The cutoff in Hz that the filter is made for. */
  const cutoffOf = (voice: PremiumVoice) => voice.sawCutoff;

  // The last column is in Hz except for two codes: 0 means the tone limit itself, 1 the limit
  // raised by the full edge.
  it.each<[string, Record<string, number>, number, number]>([
    ["a cutoff above the tone limit is held to it", { cutoff: 18_000, tone: 0.5, edge: 0 }, RATE, 0],
    ["the edge lifts the held cutoff", { cutoff: 18_000, tone: 0.5, edge: 1 }, RATE, 1],
    ["a cutoff below the limit stands", { cutoff: 2_000, tone: 1, edge: 0 }, RATE, 2_000],
    ["the result never exceeds 0.39 × rate", { cutoff: 18_000, tone: 1, edge: 1 }, 22_050, 0.39 * 22_050],
    ["the lowest cutoff parameter stands", { cutoff: 150, tone: 0, edge: 0 }, RATE, 150],
  ])("%s", (_case, state, rate, expected) => {
    const { voice } = sawVoiceOf(state, rate);
    // The same curve as in the coefficients: tone 0.5 gives about 8,276 Hz, and the edge lifts
    // that to about 9,766 Hz.
    const limit = 300 + 17_700 * (state.tone as number) ** 1.15;
    const want = expected === 0 ? limit : expected === 1 ? limit * 1.18 : expected;
    expect(cutoffOf(voice)).toBeCloseTo(want, 6);
    expect(cutoffOf(voice)).toBeLessThanOrEqual(0.39 * rate + 1e-6);
  });
});

describe("the saw frame", () => {
  it("makes whole blocks ahead to the last bit as it makes frames one by one, through glides, releases and steals", () => {
    const FRAMES = 128 * 200;
    // `offset` 64 puts every block across a detune update, where each frame is made on its own.
    const play = (offset: number) => {
      // Three voices, so the last note steals one whose crossfade runs on through blocks made ahead.
      const core = premiumCore(
        [premiumLayer("s", "polished-saw", { voices: 7, release: 0.04 })],
        {},
        RATE,
        3,
      );
      for (const note of [40, 64, 90]) core.noteOn(note, 0.8);
      // Fewer voices at a lower level: the layer glides, the dropped slots fade out and the voices' level
      // glides down over the blocks that follow.
      const fewer = [
        premiumLayer("s", "polished-saw", { voices: 4, detune: 30, release: 0.04 }, { level: 0.5 }),
      ];
      core.event({ type: "layers", layers: fewer, frame: 128 * 5 });
      // Once the glide has landed (some 100 blocks on), a short release that runs out inside a block made
      // ahead, a note for the freed voice, and one that steals.
      core.event({ type: "noteOff", note: 90, frame: 128 * 110 + 3 });
      core.event({ type: "noteOn", note: 52, velocity: 0.5, frame: 128 * 140 + 64 });
      core.event({ type: "noteOn", note: 76, velocity: 0.9, frame: 128 * 150 + 5 });
      // A message queued beyond the render does not stop blocks being made ahead.
      core.event({ type: "noteOn", note: 100, velocity: 1, frame: 1e9 });
      const left = new Float32Array(FRAMES);
      const right = new Float32Array(FRAMES);
      for (let at = 0; at < FRAMES; ) {
        // A first call of 64 frames shifts all later ones by half a block; the last call is cut to
        // the frames left.
        const size = Math.min(at === 0 && offset > 0 ? offset : 128, FRAMES - at);
        core.render(left.subarray(at, at + size), right.subarray(at, at + size));
        at += size;
        // The released note has ended before the next note comes.
        if (at === 128 * 140) expect(core.voices.filter((voice) => voice.active)).toHaveLength(2);
      }
      // Note 52 takes the record freed by note 90, so only note 76 finds none free.
      expect(core.diagnostics.stolen).toBe(1);
      return [left, right];
    };
    const [ahead, byFrame] = [play(0), play(64)];
    // Two silent renders would also be equal, so the sound must be there first.
    expect(Math.max(...(ahead[0] as Float32Array).map(Math.abs))).toBeGreaterThan(0.01);
    expect(ahead).toEqual(byFrame);
  });

  it.each([
    [0, 1],
    [0.45, 0.5],
    [1, 0],
  ])(
    "with character %s and density %s, reads its own wave as the saw table read at its phase and a duty behind",
    (character, density) => {
      // Drive 0 keeps the clipper out of the path, so a difference between the two readings is not
      // bent by it.
      const state = { voices: 11, character, density, drive: 0, movement: 0 };
      const frames = (glidingLayer: boolean) => {
        const { core, voice } = sawVoiceOf(state);
        // While its layer glides, a voice whose wave does not match reads the saw table twice.
        if (glidingLayer) {
          // Both settings are needed: a mismatch alone would have the wave made again, and a
          // gliding layer alone would still use a matching wave.
          (voice.layer as PremiumLayer).smoothingActive = true;
          voice.sawWaveTable = -1;
        }
        return Array.from({ length: 960 }, () => {
          core.sawVoice(voice);
          return core.outputL;
        });
      };
      const [wave, table] = [frames(false), frames(true)];
      const peak = Math.max(...wave.map(Math.abs));
      expect(peak).toBeGreaterThan(0.01);
      // The wave's points are rounded when stored, so the two readings agree to 1e-4 of the peak,
      // 80 dB down, rather than bit for bit.
      const largest = Math.max(...wave.map((value, i) => Math.abs(value - (table[i] as number))));
      expect(largest / peak).toBeLessThan(1e-4);
    },
  );

  it("sounds, stays finite and keeps every phase in 0..1 at the extremes of every parameter", () => {
    const saw = PREMIUM_INSTRUMENTS.find((entry) => entry.id === "polished-saw");
    const parameters = (saw?.groups ?? []).flatMap((group) => group.parameters);
    for (const bound of ["min", "max"] as const) {
      // Every parameter sits at the same end of its range at once.
      const state = Object.fromEntries(parameters.map((parameter) => [parameter.id, parameter[bound]]));
      for (const rate of [44_100, 48_000]) {
        const core = premiumCore([premiumLayer("s", "polished-saw", state)], {}, rate);
        core.noteOn(bound === "max" ? 115 : 24);
        const voice = onlyVoice(core);
        let peak = 0;
        for (let frame = 0; frame < 2000; frame += 1) {
          core.sawVoice(voice);
          expect(Number.isFinite(core.outputL) && Number.isFinite(core.outputR)).toBe(true);
          peak = Math.max(peak, Math.abs(core.outputL));
        }
        expect(peak).toBeGreaterThan(0.001);
        // A phase is wrapped by one subtraction, which suffices only while a step stays below 1; a
        // phase outside the range would read beyond its table.
        expect([...voice.phase, voice.centerPhase, voice.subPhase].every((p) => p >= 0 && p < 1)).toBe(true);
        expect(voice.layer?.current[SLOT.voices]).toBe(bound === "max" ? 11 : 1);
      }
    }
  });
});
