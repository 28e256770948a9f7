// Voice allocation, stealing and the work budget shared by the stock and orchestral cores. Work limits act
// only when a voice is allocated and when the budget is enforced; below the budget a voice's output is
// exactly what its core synthesised. Runs on the render thread: nothing here allocates.

/** Steal and budget bookkeeping of one voice record; made once with the record. */
export interface VoiceHealth {
  /** The voice's output of the current frame after the steal crossfade; the core sums these. */
  left: number;
  right: number;
  /** The last output of the stolen note, held while the crossfade runs. */
  fromL: number;
  fromR: number;
  /** Frames of steal crossfade still to run; 0 when none. */
  fade: number;
  /** Total frames of the crossfade; 1 when there is none. */
  length: number;
  /** Chosen by budget enforcement: fading out and no longer counted as work. */
  retiring: boolean;
}

/** The fields of a voice record that allocation and enforcement read. */
export interface BudgetedVoice {
  active: boolean;
  releasing: boolean;
  /** Held by a pedal after its key was released. */
  sustained: boolean;
  /** Envelope value of the voice's last frame. */
  lastEnv: number;
  /** Its layer's level. */
  level: number;
  /** 0 to 1. */
  velocity: number;
  /** Frames since its note began. */
  age: number;
  voiceHealth: VoiceHealth;
}

/** What a core provides to share these functions. */
export interface VoiceWorkCore<V extends BudgetedVoice = BudgetedVoice> {
  /** Allocated once; never grows. */
  readonly voices: readonly V[];
  /** Work units allowed: at least 1, or Infinity for unbounded (the initial value). */
  voiceBudget: number;
  /** Steals since the core was made. */
  stolenVoices: number;
  /** Sample rate, Hz. */
  readonly rate: number;
  /** Work units of one sounding voice. */
  voiceCost(voice: V): number;
  /** Starts a release over `seconds`, or over the patch's release; does nothing to a releasing voice. */
  release(voice: V, seconds?: number): void;
}

/** A budget-retired voice and a stolen note both change over in 8 ms. */
const CHANGEOVER_MS = 8;
const RETIRE_SECONDS = CHANGEOVER_MS / 1000;

export function voiceHealth(): VoiceHealth {
  return { left: 0, right: 0, fromL: 0, fromR: 0, fade: 0, length: 1, retiring: false };
}

/** The work of the sounding voices: every active voice that is not retiring. */
export function voiceWork<V extends BudgetedVoice>(core: VoiceWorkCore<V>): number {
  const voices = core.voices;
  let work = 0;
  for (let i = 0; i < voices.length; i += 1) {
    const voice = voices[i] as V;
    if (voice.active && !voice.voiceHealth.retiring) work += core.voiceCost(voice);
  }
  return work;
}

/** 0 releasing, 1 held by a pedal, 2 key held: a lower class is stolen first. */
function stealClass(voice: BudgetedVoice): number {
  if (voice.releasing) return 0;
  return voice.sustained ? 1 : 2;
}

function loudness(voice: BudgetedVoice): number {
  return Math.abs(voice.lastEnv * voice.level * voice.velocity);
}

/**
 * Whether `a` is the better victim than `b`: a lower class; at equal class a voice under half the other's
 * loudness, or one at most twice as loud that is older. Not a total order, so the search order matters.
 */
function goesBefore(a: BudgetedVoice, b: BudgetedVoice): boolean {
  const classA = stealClass(a);
  const classB = stealClass(b);
  if (classA !== classB) return classA < classB;
  const loudA = loudness(a);
  const loudB = loudness(b);
  return loudA < loudB / 2 || (loudA <= loudB * 2 && a.age > b.age);
}

/**
 * The victim among the active voices, by one pass in array order: each eligible voice replaces the
 * candidate when it goes before it. Retiring voices are eligible only when `withRetiring` holds.
 */
function findVictim<V extends BudgetedVoice>(
  voices: readonly V[],
  withRetiring: boolean,
  spared: V | undefined,
): V | undefined {
  let candidate: V | undefined;
  for (let i = 0; i < voices.length; i += 1) {
    const voice = voices[i] as V;
    if (!voice.active || voice === spared) continue;
    if (!withRetiring && voice.voiceHealth.retiring) continue;
    if (candidate === undefined || goesBefore(voice, candidate)) candidate = voice;
  }
  return candidate;
}

function firstInactive<V extends BudgetedVoice>(voices: readonly V[]): V | undefined {
  for (let i = 0; i < voices.length; i += 1) {
    const voice = voices[i] as V;
    if (!voice.active) return voice;
  }
  return undefined;
}

/** Frames of an 8 ms changeover at this rate, whole frames rounded up (384 at 48 kHz, 353 at 44.1 kHz). */
export function changeoverFrames(rate: number): number {
  return Math.ceil((rate * CHANGEOVER_MS) / 1000);
}

/**
 * The voice a new note is to use, its health record prepared. Below the budget the first free voice;
 * at or over it (or with every voice sounding) the victim of the steal order, which is overwritten at once
 * and crossfades from its last output.
 */
export function allocateVoice<V extends BudgetedVoice>(core: VoiceWorkCore<V>): V {
  const voices = core.voices;
  let voice = voiceWork(core) < core.voiceBudget ? firstInactive(voices) : undefined;
  voice ??= findVictim(voices, true, undefined);
  voice ??= firstInactive(voices) ?? (voices[0] as V);
  const health = voice.voiceHealth;
  if (voice.active) {
    health.fromL = health.left;
    health.fromR = health.right;
    health.fade = changeoverFrames(core.rate);
    core.stolenVoices += 1;
  } else {
    health.fromL = 0;
    health.fromR = 0;
    health.fade = 0;
  }
  health.length = health.fade > 0 ? health.fade : 1;
  health.retiring = false;
  return voice;
}

/**
 * Retires voices until the work fits the budget, never the protected voice and never the last counted
 * one. A retired voice restarts a short release from its current envelope and stops counting at once.
 */
export function enforceVoiceWork<V extends BudgetedVoice>(core: VoiceWorkCore<V>, protectedVoice?: V): void {
  const voices = core.voices;
  let work = 0;
  let counted = 0;
  for (let i = 0; i < voices.length; i += 1) {
    const voice = voices[i] as V;
    if (voice.active && !voice.voiceHealth.retiring) {
      work += core.voiceCost(voice);
      counted += 1;
    }
  }
  while (work > core.voiceBudget && counted > 1) {
    const victim = findVictim(voices, false, protectedVoice);
    if (victim === undefined) return;
    const cost = core.voiceCost(victim);
    victim.voiceHealth.retiring = true;
    // A release does nothing to a releasing voice; clearing the flag lets a long release restart short.
    victim.releasing = false;
    core.release(victim, RETIRE_SECONDS);
    work -= cost;
    counted -= 1;
  }
}

/** A work budget as given: a finite cost, at least 1; anything else (none included) is unbounded. */
export function budgetOf(cost: number | null | undefined): number {
  return cost !== null && cost !== undefined && Number.isFinite(cost)
    ? Math.max(1, cost)
    : Number.POSITIVE_INFINITY;
}

/** Sets the budget (at least 1; unbounded unless a finite number) and enforces it at once. */
export function setVoiceWork<V extends BudgetedVoice>(core: VoiceWorkCore<V>, cost?: number): void {
  core.voiceBudget = budgetOf(cost);
  enforceVoiceWork(core);
}

/**
 * Takes a voice's freshly synthesised frame and stores its output after the steal crossfade. The first
 * frame after a steal is the old note's last value alone; the new note has full weight after `length`.
 */
export function trackVoiceOutput(voice: BudgetedVoice, left: number, right: number): void {
  const health = voice.voiceHealth;
  if (health.fade > 0) {
    const weight = health.fade / health.length;
    health.fade -= 1;
    health.left = left * (1 - weight) + health.fromL * weight;
    health.right = right * (1 - weight) + health.fromR * weight;
  } else {
    health.left = left;
    health.right = right;
  }
}
