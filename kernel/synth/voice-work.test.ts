/*
 * Runs allocation, stealing, budget enforcement and the crossfade against plain voice records,
 * with no synthesis behind them. A test builds an array of records, hands it to a small core and
 * reads the result from the records, since the functions under test change them in place. A whole
 * note follows the order allocate, fill the record, then enforce the budget; the crossfade tests
 * feed output frames after the fill. Voices cost 16 units by default, so budgets such as 32 or 40
 * translate directly into a number of voices.
 */
import { describe, expect, it } from "vitest";
import {
  allocateVoice,
  type BudgetedVoice,
  enforceVoiceWork,
  setVoiceWork,
  trackVoiceOutput,
  type VoiceWorkCore,
  voiceHealth,
  voiceWork,
} from "./voice-work.ts";

// A core reduced to what the budget functions need: voices with the shared fields, a fixed cost per voice
// and a release that records how it was asked to fade.
interface TestVoice extends BudgetedVoice {
  name: string;
  cost: number;
  /**
   * Both release fields stay undefined until a release takes effect, so they show the length and
   * starting envelope that were asked for.
   */
  releaseSeconds: number | undefined;
  releaseFromEnv: number | undefined;
}

class TestCore implements VoiceWorkCore<TestVoice> {
  voiceBudget = Number.POSITIVE_INFINITY;
  stolenVoices = 0;
  constructor(
    readonly voices: TestVoice[],
    readonly rate = 48000,
  ) {}
  voiceCost(voice: TestVoice): number {
    return voice.cost;
  }
  /**
   * The early return keeps the contract that a releasing voice ignores a second release.
   * Enforcement must therefore clear `releasing` first, or the recorded length would not change.
   * `active` stays true, as the voice is still fading.
   */
  release(voice: TestVoice, seconds?: number): void {
    if (voice.releasing) return;
    voice.releasing = true;
    voice.releaseSeconds = seconds;
    voice.releaseFromEnv = voice.lastEnv;
  }
}

/**
 * Defaults describe a held key at full loudness. `fields` is spread last so it overrides them, and
 * each call makes its own health record, so voices share no crossfade state.
 */
function voice(name: string, fields: Partial<TestVoice> = {}): TestVoice {
  return {
    name,
    cost: 16,
    active: true,
    releasing: false,
    sustained: false,
    lastEnv: 1,
    level: 1,
    velocity: 1,
    age: 0,
    voiceHealth: voiceHealth(),
    releaseSeconds: undefined,
    releaseFromEnv: undefined,
    ...fields,
  };
}

function free(name: string): TestVoice {
  return voice(name, { active: false, lastEnv: 0 });
}

/** Starts a note on an allocated voice, as a core fills it. */
function play(chosen: TestVoice, fields: Partial<TestVoice> = {}): void {
  // Changes the record in place and leaves `voiceHealth` alone, because the crossfade that
  // allocation prepared there has to survive the start of the new note.
  Object.assign(chosen, { active: true, releasing: false, sustained: false, lastEnv: 0, age: 0 }, fields);
}

/**
 * The budget is unbounded here, so a steal happens only because each voice passed in is active and
 * no free one is found.
 */
function victimOf(voices: TestVoice[]): string {
  return allocateVoice(new TestCore(voices)).name;
}

describe("the steal order", () => {
  it.each([
    [
      "a releasing voice before a pedal-held one",
      { releasing: true, lastEnv: 1 },
      { sustained: true, lastEnv: 0.01 },
    ],
    ["a releasing voice before a held one", { releasing: true, lastEnv: 1 }, { lastEnv: 0.01 }],
    [
      "a pedal-held voice before a held one",
      { sustained: true, lastEnv: 1, age: 0 },
      { lastEnv: 0.01, age: 900 },
    ],
  ])("takes %s, whatever their loudness and age", (_case, better, worse) => {
    // Both array orders are tried: in one the better victim must keep its place as candidate, in
    // the other it must replace the worse one.
    expect(victimOf([voice("better", better), voice("worse", worse)])).toBe("better");
    expect(victimOf([voice("worse", worse), voice("better", better)])).toBe("better");
  });

  // With loudness 0.3 against 0.5, neither is under half the other (0.3 ≥ 0.25), so age decides.
  // With 0.2 against 0.5, 0.2 is below 0.25 and wins at once, while 0.5 exceeds twice 0.2, so its
  // greater age does not help.
  it.each([
    ["the older quieter voice", { lastEnv: 0.3, age: 900 }, { lastEnv: 0.5, age: 100 }, "a"],
    ["the older louder voice", { lastEnv: 0.3, age: 100 }, { lastEnv: 0.5, age: 900 }, "b"],
    ["the much quieter voice even when younger", { lastEnv: 0.2, age: 100 }, { lastEnv: 0.5, age: 900 }, "a"],
  ])("between voices of the same class takes %s", (_case, a, b, expected) => {
    expect(victimOf([voice("a", a), voice("b", b)])).toBe(expected);
    expect(victimOf([voice("b", b), voice("a", a)])).toBe(expected);
  });

  it("measures loudness as envelope × layer level × velocity", () => {
    // 0.5 × 0.8 × 0.5 = 0.2 against 1 × 0.5 × 1 = 0.5: the first is under half and goes although younger.
    const quiet = voice("quiet", { lastEnv: -0.5, level: 0.8, velocity: 0.5, age: 10 });
    expect(victimOf([voice("loud", { lastEnv: 1, level: 0.5, age: 900 }), quiet])).toBe("quiet");
  });

  it("is one pass in array order, so reordering three voices changes the victim", () => {
    // b beats a (older, within a factor of two), a beats c (under half of c), c beats b (older, within two).
    const a = () => voice("a", { lastEnv: 0.2, age: 0 });
    const b = () => voice("b", { lastEnv: 0.35, age: 50 });
    const c = () => voice("c", { lastEnv: 0.5, age: 100 });
    // The candidate moves from a to b to c. Starting at b it moves to c and then a, and starting
    // at c it moves to a and then b, so the last voice wins each time.
    expect(victimOf([a(), b(), c()])).toBe("c");
    expect(victimOf([b(), c(), a()])).toBe("a");
    expect(victimOf([c(), a(), b()])).toBe("b");
  });
});

describe("allocateVoice", () => {
  it("takes the first free voice below the budget, without a steal or a crossfade", () => {
    const core = new TestCore([voice("held"), free("first free"), free("second free")]);
    const chosen = allocateVoice(core);
    expect(chosen.name).toBe("first free");
    expect(core.stolenVoices).toBe(0);
    expect(chosen.voiceHealth).toMatchObject({ fade: 0, length: 1, fromL: 0, fromR: 0, retiring: false });
  });

  // Two voices of 16 make 32, and a free voice is used only while the work is strictly below the
  // budget. Both are equally loud, so the older goes, with a crossfade of 48000 × 8 / 1000 = 384
  // frames.
  it("steals when the work is at the budget although free voices exist", () => {
    const core = new TestCore([voice("old", { age: 900 }), voice("new", { age: 10 }), free("free")]);
    core.voiceBudget = 32;
    const chosen = allocateVoice(core);
    expect(chosen.name).toBe("old");
    expect(core.stolenVoices).toBe(1);
    expect(chosen.voiceHealth).toMatchObject({ fade: 384, length: 384 });
  });

  it("steals from the retiring voices too, and clears the mark on the voice it takes", () => {
    const core = new TestCore([
      voice("held", { age: 900 }),
      voice("retiring", { releasing: true, lastEnv: 0.9 }),
    ]);
    (core.voices[1] as TestVoice).voiceHealth.retiring = true;
    const chosen = allocateVoice(core);
    expect(chosen.name).toBe("retiring");
    // A mark left set would keep the new note out of the counted work.
    expect(chosen.voiceHealth.retiring).toBe(false);
  });
});

describe("the work budget", () => {
  it("retires an earlier voice, never the new one, when a third note exceeds a budget of 40", () => {
    const core = new TestCore([
      voice("first", { age: 900 }),
      voice("second", { age: 400 }),
      free("c"),
      free("d"),
    ]);
    core.voiceBudget = 40;
    expect(voiceWork(core)).toBe(32);
    // The budget is compared before the new note's cost is added: 32 is below 40, so a free voice
    // is given out and the excess appears only once it plays.
    const chosen = allocateVoice(core);
    expect(chosen.name).toBe("c");
    expect(core.stolenVoices).toBe(0);
    // The new note's envelope starts at 0, so by loudness alone it would be the first victim.
    play(chosen);
    expect(voiceWork(core)).toBe(48);
    enforceVoiceWork(core, chosen);
    expect(voiceWork(core)).toBe(32);
    const retired = core.voices.filter((entry) => entry.voiceHealth.retiring).map((entry) => entry.name);
    expect(retired).toEqual(["first"]);
    expect(chosen.voiceHealth.retiring).toBe(false);
  });

  it("fades a retired voice over 8 ms from its current envelope and stops counting it at once", () => {
    const core = new TestCore([
      voice("long release", { releasing: true, releaseSeconds: 6, lastEnv: 0.4, age: 900 }),
      voice("held", { lastEnv: 0.9 }),
    ]);
    core.voiceBudget = 20;
    // 32 exceeds 20, and the releasing voice is the lower class. Its six-second release is
    // replaced by the short one, leaving 16 counted.
    enforceVoiceWork(core);
    const retired = core.voices[0] as TestVoice;
    expect(retired).toMatchObject({
      releasing: true,
      releaseSeconds: 0.008,
      releaseFromEnv: 0.4,
      active: true,
    });
    expect(retired.voiceHealth.retiring).toBe(true);
    expect(voiceWork(core)).toBe(16);
  });

  it("keeps exactly one voice counted at a budget of 1, even though its cost exceeds it", () => {
    const core = new TestCore([voice("a", { age: 3 }), voice("b", { age: 2 }), voice("c", { age: 1 })]);
    // Work falls from 48 to 32 to 16 as the oldest goes first, a and then b. The loop stops at one
    // counted voice although 16 is still over 1.
    setVoiceWork(core, 1);
    expect(voiceWork(core)).toBe(16);
    const counted = core.voices.filter((entry) => !entry.voiceHealth.retiring);
    expect(counted.map((entry) => entry.name)).toEqual(["c"]);
    for (const entry of core.voices.filter((other) => other.voiceHealth.retiring)) {
      expect(entry.releaseSeconds).toBe(0.008);
    }
  });

  // Starting from 100 shows that a missing or non-finite cost replaces the old budget with
  // Infinity instead of keeping it, while finite costs below 1 are raised to 1.
  it.each([
    [Number.NaN, Number.POSITIVE_INFINITY],
    [undefined, Number.POSITIVE_INFINITY],
    [Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY],
    [0.5, 1],
    [-20, 1],
    [40, 40],
  ])("setVoiceWork(%j) sets the budget to %s", (cost, expected) => {
    const core = new TestCore([voice("a")]);
    core.voiceBudget = 100;
    setVoiceWork(core, cost);
    expect(core.voiceBudget).toBe(expected);
  });

  it("retires voices at once when the budget is lowered, and none when it is raised", () => {
    const core = new TestCore([voice("a", { age: 2 }), voice("b", { age: 1 })]);
    setVoiceWork(core, 64);
    expect(core.voices.some((entry) => entry.voiceHealth.retiring)).toBe(false);
    setVoiceWork(core, 16);
    expect(core.voices.map((entry) => entry.voiceHealth.retiring)).toEqual([true, false]);
    expect(voiceWork(core)).toBe(16);
  });
});

describe("the steal crossfade", () => {
  function stealAt(rate: number) {
    const old = voice("old", { age: 900 });
    const core = new TestCore([old], rate);
    // Must come before allocation, which copies the voice's last stored output into `fromL` and
    // `fromR` as the start of the crossfade.
    trackVoiceOutput(old, 0.8125, -0.3);
    const chosen = allocateVoice(core);
    play(chosen);
    return chosen;
  }

  // At 44.1 kHz, 8 ms is 352.8 frames, rounded up to 353.
  it.each([
    [48000, 384],
    [44100, 353],
    [96000, 768],
  ])("at %i Hz lasts %i frames and starts from the old note's last output exactly", (rate, frames) => {
    const chosen = stealAt(rate);
    expect(chosen.voiceHealth).toMatchObject({ fade: frames, length: frames, fromL: 0.8125, fromR: -0.3 });
    const outputs: number[] = [];
    // Runs one frame more than the crossfade, so the last call finds `fade` at 0 and stores the
    // input unmixed.
    for (let frame = 0; frame <= frames; frame += 1) {
      trackVoiceOutput(chosen, 0.1, 0.2);
      outputs.push(chosen.voiceHealth.left);
    }
    expect(outputs[0]).toBe(0.8125);
    expect(chosen.voiceHealth.right).toBe(0.2);
    // The last mixed frame still gives the old note a weight of 1 / `frames`; at 48 kHz that is
    // 0.1 + 0.7125 / 384, about 0.1019.
    expect(outputs[frames - 1]).toBeCloseTo(0.1 + (0.8125 - 0.1) / frames, 12);
    expect(outputs[frames]).toBe(0.1);
    for (let frame = 1; frame <= frames; frame += 1) {
      expect(outputs[frame] as number).toBeLessThan(outputs[frame - 1] as number);
    }
  });

  it("leaves the output bit-identical when nothing was stolen", () => {
    const core = new TestCore([free("a"), free("b")]);
    const chosen = allocateVoice(core);
    play(chosen);
    const signal = [0.1, -0.7, 1e-30, 0.3333333333333333, -1, 0, 0.987654321];
    for (const value of signal) {
      trackVoiceOutput(chosen, value, -value);
      // `Object.is` also tells 0 from -0, which the negated right channel produces for the 0 in
      // the signal.
      expect(Object.is(chosen.voiceHealth.left, value)).toBe(true);
      expect(Object.is(chosen.voiceHealth.right, -value)).toBe(true);
    }
    expect(core.stolenVoices).toBe(0);
  });
});
