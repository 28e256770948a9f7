// One voice record of the stock synthesiser and how a note fills it. Records are made once with their core;
// a note start copies what the per-frame loop reads out of the patch into plain numeric fields.
import type { Patch, PatchEngine } from "./patch-record.ts";
import type { ReconstructionBlock } from "./reconstruction-block.ts";
import type { ReconstructionControls } from "./reconstruction-controls.ts";
import { type ReconstructionState, reconstructionState } from "./reconstruction-voice.ts";
import { WAVE_PULSE, WAVE_SAW, WAVE_SINE, WAVE_TRIANGLE } from "./stock-oscillators.ts";
import type { ReleasableVoice } from "./voice-release.ts";
import { type VoiceHealth, voiceHealth } from "./voice-work.ts";

/** Voice models of the stock engines. */
export const ENGINE_ADDITIVE = 0;
/** Additive partials that die away, the higher ones faster. */
export const ENGINE_STRUCK = 1;
export const ENGINE_FM = 2;
export const ENGINE_SAW = 3;
export const ENGINE_STRINGS = 4;
/** A band-limited oscillator whose low-pass closes after the attack. */
export const ENGINE_BRASS = 5;
/** A matched sound: the partials, noise and vibrato of its block. */
export const ENGINE_RECONSTRUCTION = 6;

const ENGINE_CODES: Partial<Record<PatchEngine, number>> = {
  pad: ENGINE_ADDITIVE,
  organ: ENGINE_ADDITIVE,
  piano: ENGINE_STRUCK,
  pluck: ENGINE_STRUCK,
  fm: ENGINE_FM,
  saw: ENGINE_SAW,
  strings: ENGINE_STRINGS,
  brass: ENGINE_BRASS,
  reconstruction: ENGINE_RECONSTRUCTION,
};

const WAVE_CODES: Record<string, number> = {
  sine: WAVE_SINE,
  triangle: WAVE_TRIANGLE,
  saw: WAVE_SAW,
  pulse: WAVE_PULSE,
};

/** The stock voice model of an engine; undefined for the engines another voice or core plays. */
export function stockEngine(engine: PatchEngine | undefined): number | undefined {
  return engine === undefined ? undefined : ENGINE_CODES[engine];
}

/** Additive partials a voice can hold: patches keep at most eight harmonics. */
export const MAX_PARTIALS = 8;
/** Partials and the low-pass stay below these fractions of the sample rate. */
const PARTIAL_LIMIT = 0.45;
const CUTOFF_LIMIT = 0.4;

export interface StockVoice extends ReleasableVoice {
  /** Its layer's id; undefined for a layer that came without one. */
  layerId: string | undefined;
  /** The patch the voice started with, kept for its whole life. */
  patch: Patch | null;
  /** 1 − s + s × velocity, s the patch's velocity sensitivity. */
  velocityTerm: number;
  /** Phase increments of the two oscillators per frame, in cycles; the second raised by the detune. */
  step: number;
  step2: number;
  /** Oscillator phases in cycles, 0..1. */
  phase: number;
  phase2: number;
  /** Additive partials in use, and the larger of 1 and the sum of their amplitudes. */
  harmonicCount: number;
  harmonicNormalization: number;
  filterAlpha: number;
  /** Left and right low-pass states. */
  filter: number;
  filter2: number;

  // The patch's values as the per-frame loop reads them.
  engine: number;
  wave: number;
  attack: number;
  decay: number;
  sustainLevel: number;
  noise: number;
  volume: number;
  brightness: number;
  fmRatio: number;
  fmIndex: number;
  /** Each partial's amplitude over the normalisation, as it stands this frame. */
  readonly partialGains: Float64Array;
  /** Per-frame factors by which the struck engines' partials die away. */
  readonly partialSteps: Float64Array;
  /** exp(−4 × (t − attack) ÷ decay) of the envelope's decay, once past the attack, and its per-frame factor. */
  envFall: number;
  envFallStep: number;
  envFalling: boolean;
  /** exp(−90 × t) of the struck engines' noise (1 for the others), and its per-frame factor. */
  noiseFall: number;
  noiseFallStep: number;
  /** exp(−t ÷ decay) of the FM index. */
  fmFall: number;
  fmFallStep: number;
  /** exp(−3 × t) of the brass cutoff. */
  brassFall: number;
  brassFallStep: number;
  /** The frame's raw left and right signal, before noise, low-pass and level. */
  rawL: number;
  rawR: number;
  readonly voiceHealth: VoiceHealth;
  /** A matched voice's bounded block (null on the other engines), its state and its source's controls. */
  reconstruction: ReconstructionBlock | null;
  readonly recon: ReconstructionState;
  controls: ReconstructionControls | null;
}

export function stockVoice(): StockVoice {
  return {
    active: false,
    releasing: false,
    sustained: false,
    lastEnv: 0,
    level: 0,
    velocity: 0,
    age: 0,
    note: 0,
    source: "",
    layerId: undefined,
    patch: null,
    sustainAllowed: true,
    velocityTerm: 0,
    step: 0,
    step2: 0,
    phase: 0,
    phase2: 0,
    harmonicCount: 0,
    harmonicNormalization: 1,
    filterAlpha: 0,
    filter: 0,
    filter2: 0,
    releaseAge: 0,
    releaseFrames: 1,
    releaseLevel: 0,
    engine: ENGINE_ADDITIVE,
    wave: WAVE_TRIANGLE,
    attack: 0,
    decay: 0,
    sustainLevel: 0,
    releaseSeconds: 0,
    noise: 0,
    volume: 0,
    brightness: 0,
    fmRatio: 0,
    fmIndex: 0,
    partialGains: new Float64Array(MAX_PARTIALS),
    partialSteps: new Float64Array(MAX_PARTIALS),
    envFall: 1,
    envFallStep: 1,
    envFalling: false,
    noiseFall: 1,
    noiseFallStep: 1,
    fmFall: 1,
    fmFallStep: 1,
    brassFall: 1,
    brassFallStep: 1,
    rawL: 0,
    rawR: 0,
    voiceHealth: voiceHealth(),
    reconstruction: null,
    recon: reconstructionState(),
    controls: null,
  };
}

/** The low-pass coefficient of a brightness: cutoff 120 + B² × 16000 Hz (B 0.02..1), at most 0.4 × rate. */
export function lowpassAlpha(brightness: number, rate: number): number {
  const b = Math.min(Math.max(brightness, 0.02), 1);
  const cutoff = Math.min(120 + b * b * 16000, CUTOFF_LIMIT * rate);
  return 1 - Math.exp((-2 * Math.PI * cutoff) / rate);
}

/**
 * The envelope of the voice's next frame: a linear attack, then a decay to the sustain level; in a release,
 * (1 − f)² of the level it started from, f the fraction of the release done. −1 when the release is over:
 * the voice is then inactive and renders nothing more.
 */
export function envelopeFrame(voice: StockVoice, rate: number): number {
  if (voice.releasing) {
    const f = voice.releaseAge / voice.releaseFrames;
    voice.releaseAge += 1;
    if (f >= 1) {
      voice.active = false;
      return -1;
    }
    return voice.releaseLevel * (1 - f) * (1 - f);
  }
  const t = voice.age / rate;
  if (t < voice.attack) return t / voice.attack;
  if (!voice.envFalling) {
    voice.envFalling = true;
    voice.envFall = Math.exp((-4 * (t - voice.attack)) / voice.decay);
  }
  const env = voice.sustainLevel + (1 - voice.sustainLevel) * voice.envFall;
  voice.envFall *= voice.envFallStep;
  return env;
}

/** Whether a frequency is too high for the voice to play cleanly at this rate. */
export function aboveVoiceLimit(frequency: number, rate: number): boolean {
  return frequency >= PARTIAL_LIMIT * rate;
}

/**
 * Fills a voice that `startLayerVoice` gave its note with its patch's sound at `frequency`; the voice
 * sounds from its next rendered frame with envelope 0.
 */
export function startStockVoice(
  voice: StockVoice,
  patch: Patch,
  engine: number,
  frequency: number,
  rate: number,
): void {
  voice.patch = patch;
  const sensitivity = patch.velocitySensitivity;
  voice.velocityTerm = 1 - sensitivity + sensitivity * voice.velocity;
  voice.step = frequency / rate;
  voice.step2 = (frequency * 2 ** (patch.detune / 1200)) / rate;
  voice.phase = 0;
  voice.phase2 = 0.17;
  voice.engine = engine;
  voice.wave = WAVE_CODES[patch.wave] ?? WAVE_TRIANGLE;
  voice.attack = patch.attack;
  voice.decay = patch.decay;
  voice.sustainLevel = patch.sustain;
  voice.releaseSeconds = patch.release;
  voice.noise = patch.noise;
  voice.volume = patch.volume;
  voice.brightness = patch.brightness;
  voice.fmRatio = patch.fmRatio;
  voice.fmIndex = patch.fmIndex;
  countPartials(voice, patch, rate);
  voice.envFall = 1;
  voice.envFallStep = Math.exp(-4 / (patch.decay * rate));
  voice.envFalling = false;
  voice.noiseFall = 1;
  voice.noiseFallStep = engine === ENGINE_STRUCK ? Math.exp(-90 / rate) : 1;
  voice.fmFall = 1;
  voice.fmFallStep = Math.exp(-1 / (patch.decay * rate));
  voice.brassFall = 1;
  voice.brassFallStep = Math.exp(-3 / rate);
  voice.filterAlpha = lowpassAlpha(patch.brightness, rate);
  voice.filter = 0;
  voice.filter2 = 0;
}

/**
 * The additive partials a note can hold: harmonics from the first while h × step stays below 0.45, so no
 * partial reaches 0.45 × rate. The oscillator engines use none.
 */
function countPartials(voice: StockVoice, patch: Patch, rate: number): void {
  let count = 0;
  let sum = 0;
  if (voice.engine === ENGINE_ADDITIVE || voice.engine === ENGINE_STRUCK) {
    const harmonics = patch.harmonics;
    const limit = Math.min(harmonics.length, MAX_PARTIALS);
    while (count < limit && (count + 1) * voice.step < PARTIAL_LIMIT) {
      sum += harmonics[count] as number;
      count += 1;
    }
  }
  voice.harmonicCount = count;
  voice.harmonicNormalization = Math.max(1, sum);
  for (let i = 0; i < count; i += 1) {
    voice.partialGains[i] = (patch.harmonics[i] as number) / voice.harmonicNormalization;
    voice.partialSteps[i] = Math.exp(-struckPartialDecay(i) / rate);
  }
}

/** Decay rate per second of the struck engines' partial i (0 the fundamental): the higher ones faster. */
function struckPartialDecay(i: number): number {
  return 0.22 + 0.29 * i;
}
