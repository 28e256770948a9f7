// The premium core's steal order, voice cost and budget. A voice's cost counts its work (the parts of a
// sampled voice, the unison oscillators of the saw), so the budget limits work rather than voices.
// Render-thread code: nothing here allocates.

import { finiteOrZero } from "../../../../kernel/numbers.ts";
import { changeoverFrames } from "../../../../kernel/synth/voice-work.ts";
import { SAW, SLOT } from "./premium-layers.ts";
import type { PremiumVoice } from "./premium-voice.ts";

/** A block peak below this is silence (−140 dBFS): rank 0 of the steal order. */
export const COMPLETION_FLOOR = 1e-7;
/** A voice must have lived this long before its silence counts, seconds. */
const SILENT_AFTER_SECONDS = 0.02;
/** A release to meet the budget, seconds. */
export const BUDGET_RELEASE_SECONDS = 0.008;

/**
 * Rank of a record in the steal order, lowest stolen first: 0 silent (lived more than 20 ms, block peak
 * below the floor), 1 releasing, 2 held by the pedal, 3 a held key. It reads only these fields, so a free
 * record ranks by what its last note left, and one that never played ranks 3 with a peak of 0.
 */
export function stealPriority(voice: PremiumVoice, rate: number): number {
  if (voice.age > SILENT_AFTER_SECONDS * rate && voice.blockPeak < COMPLETION_FLOOR) return 0;
  if (voice.releasing) return 1;
  return voice.sustained ? 2 : 3;
}

/**
 * Whether `candidate` replaces `choice` as the victim: a lower rank; at equal rank a block peak below half
 * the choice's, or one at most twice the choice's on an older voice. Not a total order, so the walk's
 * order matters.
 */
export function replacesChoice(candidate: PremiumVoice, choice: PremiumVoice, rate: number): boolean {
  const rank = stealPriority(candidate, rate);
  const chosenRank = stealPriority(choice, rate);
  if (rank !== chosenRank) return rank < chosenRank;
  const peak = candidate.blockPeak;
  const chosenPeak = choice.blockPeak;
  return peak < chosenPeak / 2 || (peak <= chosenPeak * 2 && candidate.age > choice.age);
}

/** The record a note steals: start with the first record and walk all of them, free ones included. */
export function stealChoice(voices: readonly PremiumVoice[], rate: number): PremiumVoice {
  let choice = voices[0] as PremiumVoice;
  for (let i = 1; i < voices.length; i += 1) {
    const voice = voices[i] as PremiumVoice;
    if (replacesChoice(voice, choice, rate)) choice = voice;
  }
  return choice;
}

/** The first free record, or none. */
export function firstInactive(voices: readonly PremiumVoice[]): PremiumVoice | undefined {
  for (let i = 0; i < voices.length; i += 1) {
    const voice = voices[i] as PremiumVoice;
    if (!voice.active) return voice;
  }
  return undefined;
}

/**
 * Cost units of one voice: a saw voice 4 × max(1, its layer's current `voices`) + 5, so it follows a glide
 * of the unison count; a sampled voice 2 per part + 8.
 */
export function voiceCost(voice: PremiumVoice): number {
  const layer = voice.layer;
  if (layer !== null && layer.kind === SAW) {
    return 4 * Math.max(1, layer.current[SLOT.voices] as number) + 5;
  }
  return 2 * voice.partsCount + 8;
}

/** The cost of every active voice, releasing ones included. */
export function totalVoiceCost(voices: readonly PremiumVoice[]): number {
  let cost = 0;
  for (let i = 0; i < voices.length; i += 1) {
    const voice = voices[i] as PremiumVoice;
    if (voice.active) cost += voiceCost(voice);
  }
  return cost;
}

/** What choosing a record needs of its core. */
export interface StealingCore {
  readonly voices: readonly PremiumVoice[];
  readonly rate: number;
  readonly voiceBudget: number;
  readonly diagnostics: { stolen: number };
}

/**
 * The record a new note takes: below the budget the first free one; at the budget, or with none free,
 * the steal order's choice among all records. A sounding record is stolen and counted: it keeps its last
 * output (0 when not finite) for the other cores' 8 ms crossfade.
 */
export function takeRecord(core: StealingCore): PremiumVoice {
  const voices = core.voices;
  let voice = totalVoiceCost(voices) < core.voiceBudget ? firstInactive(voices) : undefined;
  voice ??= stealChoice(voices, core.rate);
  if (voice.active) {
    voice.stealL = finiteOrZero(voice.lastOutputL);
    voice.stealR = finiteOrZero(voice.lastOutputR);
    voice.stealRemaining = changeoverFrames(core.rate);
    voice.stealLength = voice.stealRemaining;
    core.diagnostics.stolen += 1;
  } else {
    voice.stealRemaining = 0;
    voice.stealLength = 1;
  }
  return voice;
}

/** What budget enforcement needs of its core. */
export interface BudgetCore {
  readonly voices: readonly PremiumVoice[];
  readonly rate: number;
  readonly voiceBudget: number;
  release(voice: PremiumVoice, seconds?: number): void;
  coefficients(voice: PremiumVoice): void;
}

/** The budget's victim: the steal order's choice among the eligible voices, starting with none. */
function budgetVictim(core: BudgetCore, spared: PremiumVoice | undefined): PremiumVoice | undefined {
  let choice: PremiumVoice | undefined;
  const voices = core.voices;
  for (let i = 0; i < voices.length; i += 1) {
    const voice = voices[i] as PremiumVoice;
    if (!voice.active || voice.budgetReleasing || voice === spared) continue;
    if (choice === undefined || replacesChoice(voice, choice, core.rate)) choice = voice;
  }
  return choice;
}

/**
 * Releases voices over 8 ms until the cost not yet budget-releasing fits the budget: never the protected
 * voice and never the last voice that is not already budget-releasing, so one voice may exceed the budget.
 * A victim that is already releasing has its release shortened to 8 ms.
 */
export function enforceVoiceBudget(core: BudgetCore, protectedVoice?: PremiumVoice): void {
  const voices = core.voices;
  let remaining = 0;
  let counted = 0;
  for (let i = 0; i < voices.length; i += 1) {
    const voice = voices[i] as PremiumVoice;
    if (!voice.active || voice.budgetReleasing) continue;
    remaining += voiceCost(voice);
    counted += 1;
  }
  while (remaining > core.voiceBudget && counted > 1) {
    const victim = budgetVictim(core, protectedVoice);
    if (victim === undefined) return;
    victim.budgetReleasing = true;
    if (!victim.releasing) {
      core.release(victim, BUDGET_RELEASE_SECONDS);
    } else {
      victim.releaseSeconds = BUDGET_RELEASE_SECONDS;
      core.coefficients(victim);
    }
    remaining -= voiceCost(victim);
    counted -= 1;
  }
}
