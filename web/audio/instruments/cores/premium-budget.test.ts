/*
 * Checks what a voice costs, how the core stays within a voice budget, and which voice it gives up
 * first. Nothing is rendered here, so peaks, ages and last outputs are set by hand where a choice
 * depends on them. The cost cases fix the numbers that the budget cases add up. The steal-order
 * cases first rank bare records without a core, then play notes to see what a steal leaves in the
 * record.
 */
import { describe, expect, it } from "vitest";
import {
  activeVoices,
  fullPianoBank,
  onlyVoice,
  premiumCore,
  premiumLayer,
  region,
} from "../../testing/premium-fixtures.ts";
import { SLOT } from "./premium-layers.ts";
import { replacesChoice, stealChoice, stealPriority } from "./premium-steal.ts";
import { newVoice, type PremiumVoice } from "./premium-voice.ts";

const RATE = 48_000;
const piano = () => premiumLayer("piano", "plinta-piano");

/** Two attack layers, two string resonances and a release: five parts per note. */
const fivePartBank = () => [
  region({ velocityRoot: 40 }),
  region({ velocityRoot: 100 }),
  region({ trigger: "resonance" }),
  region({ trigger: "resonance", rootNote: 61 }),
  region({ trigger: "release" }),
];

describe("voice costs", () => {
  // Attack parts have role 0 and must stand first, because blendAttackParts walks indexes 0 to
  // attackCount − 1.
  it("costs a piano voice with six attack, two resonance, one pedal and one release part 28", () => {
    const core = premiumCore([piano()], { "plinta-piano": fullPianoBank() });
    core.noteOn(60);
    const voice = onlyVoice(core);
    expect(voice.parts.slice(0, voice.partsCount).map((part) => part.role)).toEqual([
      0, 0, 0, 0, 0, 0, 1, 1, 2, 3,
    ]);
    expect([voice.attackCount, core.voiceCost(voice), core.estimatedCost()]).toEqual([6, 28, 28]);
  });

  it("costs a saw voice 33 at 7 voices and follows the layer's current voices", () => {
    const core = premiumCore([premiumLayer("saw", "polished-saw", { voices: 7 })]);
    core.noteOn(60);
    const voice = onlyVoice(core);
    expect(core.voiceCost(voice)).toBe(33);
    // An optional chain can't be assigned to, so a one-slot fill writes the value. It goes into
    // `current`, not `target`: the cost follows the gliding count, 4 × 3.5 + 5 = 19.
    voice.layer?.current.fill(3.5, SLOT.voices, SLOT.voices + 1);
    expect(core.voiceCost(voice)).toBe(4 * 3.5 + 5);
    // A count of 0 still costs 4 × 1 + 5 = 9, so at least one saw voice is charged.
    voice.layer?.current.fill(0, SLOT.voices, SLOT.voices + 1);
    expect(core.voiceCost(voice)).toBe(9);
  });
});

describe("the budget", () => {
  // Five voices at 18 each cost 90; a sixth brings 108 and passes the budget of 100.
  function fiveVoices(): { core: ReturnType<typeof premiumCore>; voices: PremiumVoice[] } {
    const core = premiumCore([piano()], { "plinta-piano": fivePartBank() });
    core.setVoiceBudget(100);
    for (let note = 60; note < 65; note += 1) core.noteOn(note);
    const voices = activeVoices(core);
    for (const voice of voices) voice.blockPeak = 0.5;
    return { core, voices };
  }

  it("releases the steal order's choice over 8 ms when a sixth 5-part voice passes a budget of 100", () => {
    const { core, voices } = fiveVoices();
    expect(core.totalVoiceCost()).toBe(90);
    expect(voices.some((voice) => voice.budgetReleasing || voice.releasing)).toBe(false);
    // 0.1 is below half of the others' 0.5, which puts this voice first among the held ones.
    (voices[3] as PremiumVoice).blockPeak = 0.1;
    core.noteOn(70);
    expect(core.totalVoiceCost()).toBe(108);
    const marked = activeVoices(core).filter((voice) => voice.budgetReleasing);
    expect(marked).toEqual([voices[3]]);
    expect([voices[3]?.releasing, voices[3]?.releaseSeconds]).toEqual([true, 0.008]);
    const fresh = activeVoices(core).find((voice) => voice.note === 70);
    expect([fresh?.budgetReleasing, fresh?.releasing]).toEqual([false, false]);
  });

  it("never picks the new voice, even when it is the steal order's first choice", () => {
    const { core, voices } = fiveVoices();
    core.noteOn(70);
    const fresh = activeVoices(core).find((voice) => voice.note === 70) as PremiumVoice;
    expect(fresh.budgetReleasing).toBe(false);
    expect(voices.filter((voice) => voice.budgetReleasing)).toHaveLength(1);
  });

  it("shortens an already-releasing victim's release to 8 ms", () => {
    const { core, voices } = fiveVoices();
    const victim = voices[2] as PremiumVoice;
    core.noteOff(victim.note);
    // A releaseSeconds of 0 means the layer's own release time applies; any other value overrides
    // it in coefficients.
    expect([victim.releasing, victim.releaseSeconds]).toEqual([true, 0]);
    core.noteOn(70);
    expect([victim.budgetReleasing, victim.releaseSeconds]).toEqual([true, 0.008]);
    // 8 ms is 384 frames at this rate, so the envelope is multiplied by about 0.982 per frame. The
    // time is above the 4 ms minimum and isn't raised.
    expect(victim.releaseCoefficient).toBeCloseTo(Math.exp(-6.9 / (0.008 * RATE)), 15);
  });

  it.each<[string, number, number]>([
    ["0.5 is taken as 1", 0.5, 1],
    ["250 stays 250", 250, 250],
    ["NaN is unlimited", Number.NaN, Number.POSITIVE_INFINITY],
    ["Infinity is unlimited", Number.POSITIVE_INFINITY, Number.POSITIVE_INFINITY],
  ])("a budget of %s", (_case, cost, expected) => {
    const core = premiumCore([]);
    expect(core.voiceBudget).toBe(Number.POSITIVE_INFINITY);
    core.setVoiceBudget(cost);
    expect(core.voiceBudget).toBe(expected);
  });

  it("still plays one voice dearer than the budget", () => {
    const core = premiumCore([piano()], { "plinta-piano": fullPianoBank() });
    // The voice costs 28 against a budget of 1, but the new voice is exempt and there is no other
    // to release.
    core.setVoiceBudget(1);
    core.noteOn(60);
    expect([onlyVoice(core).releasing, onlyVoice(core).budgetReleasing]).toEqual([false, false]);
  });

  it("takes a stolen record, not a free one, once the cost has reached the budget", () => {
    const core = premiumCore([piano()], { "plinta-piano": fivePartBank() });
    // 36 is exactly two voices of 18, and reaching the budget is enough to steal. At 90 of 100 the
    // sixth note still got a record of its own, and a victim was released instead.
    core.setVoiceBudget(36);
    core.noteOn(60);
    core.noteOn(62);
    expect(core.totalVoiceCost()).toBe(36);
    core.noteOn(64);
    expect(core.diagnostics.stolen).toBe(1);
    expect(activeVoices(core).map((voice) => voice.note)).toEqual([64, 62]);
  });
});

/** A record with the steal-order fields set. */
function record(fields: Partial<PremiumVoice>): PremiumVoice {
  // 10,000 frames are about 208 ms at 48 kHz, well past the 20 ms limit, so a record ranks as held
  // unless a field says otherwise.
  return Object.assign(newVoice(), { active: true, age: 10_000, blockPeak: 0.5, ...fields });
}

describe("the steal order", () => {
  // 961 is one frame more than 20 ms at 48 kHz; the row with age 960 below is still too young to
  // be silent.
  const silent = () => record({ blockPeak: 1e-8, age: 961 });
  const releasing = () => record({ releasing: true });
  const sustained = () => record({ sustained: true });
  const held = () => record({});

  it.each<[string, () => PremiumVoice[], number]>([
    ["a silent voice before a releasing and a held one", () => [held(), releasing(), silent()], 2],
    ["a releasing voice before a sustained and a held one", () => [sustained(), held(), releasing()], 2],
    ["a sustained voice before two held ones", () => [held(), sustained(), held()], 1],
    [
      "a quiet voice younger than 20 ms is not silent",
      () => [releasing(), record({ blockPeak: 0, age: 960 }), held()],
      0,
    ],
  ])("%s", (_case, make, victim) => {
    const voices = make();
    expect(stealChoice(voices, RATE)).toBe(voices[victim]);
  });

  it("ranks silent 0, releasing 1, sustained 2, held 3, and a never-played record as held with peak 0", () => {
    expect([silent(), releasing(), sustained(), held()].map((voice) => stealPriority(voice, RATE))).toEqual([
      0, 1, 2, 3,
    ]);
    const fresh = newVoice();
    expect([stealPriority(fresh, RATE), fresh.blockPeak]).toEqual([3, 0]);
  });

  // The choice has peak 0.5 and age 10,000 by default. So 0.24 wins, just under half, despite its
  // age of 1; a peak of 1 is exactly twice as loud and still goes, and 1.01 does not.
  it.each<[string, Partial<PremiumVoice>, Partial<PremiumVoice>, boolean]>([
    ["a peak below half the other's goes first", { blockPeak: 0.24, age: 1 }, { blockPeak: 0.5 }, true],
    ["an older voice at most twice as loud goes first", { blockPeak: 1, age: 20_000 }, {}, true],
    ["an older voice more than twice as loud does not", { blockPeak: 1.01, age: 20_000 }, {}, false],
    ["a younger voice as loud does not", { age: 5 }, {}, false],
  ])("within a rank, %s", (_case, candidate, choice, replaces) => {
    expect(replacesChoice(record(candidate), record(choice), RATE)).toBe(replaces);
  });

  it("picks another victim when the same three records stand in another order", () => {
    // A beats C (older, at most twice as loud), B beats A (under half its peak), C beats B (older).
    const a = record({ blockPeak: 1, age: 20_000 });
    const b = record({ blockPeak: 0.45, age: 5_000 });
    const c = record({ blockPeak: 0.8, age: 10_000 });
    // The rule isn't transitive, so the walk decides. Starting from a, b replaces it (0.45 < 0.5),
    // then c replaces b (older, and 0.8 ≤ 0.9). In all three orders the last record wins.
    expect(stealChoice([a, b, c], RATE)).toBe(c);
    expect(stealChoice([b, c, a], RATE)).toBe(a);
    expect(stealChoice([c, a, b], RATE)).toBe(b);
  });

  // The crossfade lasts 8 ms in whole frames: 0.008 × 44,100 = 352.8 rounds to 353.
  it.each([
    [48_000, 384],
    [44_100, 353],
  ])("a steal at %i Hz keeps the old voice's last output and crossfades over %i frames", (rate, frames) => {
    const core = premiumCore([premiumLayer("saw", "polished-saw")], {}, rate, 1);
    core.noteOn(60);
    const voice = onlyVoice(core);
    voice.lastOutputL = 0.25;
    // A NaN output must be taken over as 0, or the crossfade would carry it into the new note.
    voice.lastOutputR = Number.NaN;
    core.noteOn(62);
    expect(onlyVoice(core)).toBe(voice);
    expect([voice.note, voice.stealL, voice.stealR]).toEqual([62, 0.25, 0]);
    expect([voice.stealRemaining, voice.stealLength, core.diagnostics.stolen]).toEqual([frames, frames, 1]);
    expect([voice.lastOutputL, voice.lastOutputR]).toEqual([0, 0]);
  });

  it("starts a note on a free record without a crossfade", () => {
    const core = premiumCore([premiumLayer("saw", "polished-saw")]);
    core.noteOn(60);
    expect([onlyVoice(core).stealRemaining, onlyVoice(core).stealLength]).toEqual([0, 1]);
    expect(core.diagnostics.maxActiveVoices).toBe(1);
  });
});
