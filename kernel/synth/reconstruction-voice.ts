// The voice of a matched sound inside the stock synthesiser: its per-voice state, prepared at note start
// from the sound's bounded block, and one frame of its partials, noise, saturation and vibrato. The state's
// arrays are made with the voice record and only filled at note start. Render-thread code: nothing here
// allocates.
import type { ReconstructionBlock } from "./reconstruction-block.ts";
import type { ReconstructionControls } from "./reconstruction-controls.ts";

/** Partials a matched voice can hold: the block's longest spectrum. */
export const MAX_RECONSTRUCTION_PARTIALS = 16;
/** Only partials below this share of the rate are used. */
const PARTIAL_LIMIT = 0.38;
const TWO_PI = 2 * Math.PI;
/** ln 2 ÷ 1200: the first-order pitch factor of one cent. */
const CENT = 0.00057762265;
/** The vibrato grows from 0 to its full depth over this many seconds. */
const VIBRATO_ONSET_SECONDS = 0.35;

const FAMILY_SYNTH = 0;
const FAMILY_SAXOPHONE = 1;
const FAMILY_PIANO = 2;
const FAMILY_GUITAR = 3;
const FAMILY_STRINGS = 4;
const FAMILY_CODES: Readonly<Record<string, number>> = {
  synth: FAMILY_SYNTH,
  saxophone: FAMILY_SAXOPHONE,
  piano: FAMILY_PIANO,
  guitar: FAMILY_GUITAR,
  strings: FAMILY_STRINGS,
};

export interface ReconstructionState {
  readonly amplitudes: Float64Array;
  readonly targets: Float64Array;
  readonly decays: Float64Array;
  /** Partials in use. */
  n: number;
  /** The larger of 1 and the sum over partials of the larger of start amplitude and target. */
  norm: number;
  /** Per-frame approach of each amplitude to its target. */
  blend: number;
  family: number;
  vibratoPhase: number;
  vibratoStep: number;
  vibratoCents: number;
  scoopCents: number;
  noiseLow: number;
  noiseAlpha: number;
  /** 1 + 0.9 × velocity: the saxophone's saturation drive. */
  drive: number;
  /** Pitch factor for the next phase step of the voice's first oscillator. */
  motion: number;
  /** The last output; both sides are equal. */
  left: number;
  right: number;
}

export function reconstructionState(): ReconstructionState {
  return {
    amplitudes: new Float64Array(MAX_RECONSTRUCTION_PARTIALS),
    targets: new Float64Array(MAX_RECONSTRUCTION_PARTIALS),
    decays: new Float64Array(MAX_RECONSTRUCTION_PARTIALS),
    n: 0,
    norm: 1,
    blend: 0,
    family: FAMILY_SYNTH,
    vibratoPhase: 0,
    vibratoStep: 0,
    vibratoCents: 0,
    scoopCents: 0,
    noiseLow: 0,
    noiseAlpha: 0,
    drive: 1,
    motion: 1,
    left: 0,
    right: 0,
  };
}

/** What the matched voice reads of its stock voice record. */
export interface ReconstructionVoice {
  readonly recon: ReconstructionState;
  reconstruction: ReconstructionBlock | null;
  controls: ReconstructionControls | null;
  /** Phase of the first oscillator in cycles, and its increment per frame. */
  phase: number;
  step: number;
  velocity: number;
  /** The patch's noise amount. */
  noise: number;
  harmonicCount: number;
}

function bodyFactor(family: number, frequency: number): number {
  if (family === FAMILY_GUITAR) return 1 + 0.4 * Math.exp(-(((frequency - 220) / 190) ** 2));
  if (family === FAMILY_SAXOPHONE) return 1 + 0.65 * Math.exp(-(((frequency - 1100) / 900) ** 2));
  return 1;
}

/** Decay rate per second of partial i: the struck families lose their upper partials faster. */
function partialDecay(family: number, i: number): number {
  if (family === FAMILY_PIANO) return 0.18 + 0.28 * i;
  if (family === FAMILY_GUITAR) return 0.5 + 0.4 * i;
  return 0;
}

function approachSeconds(family: number): number {
  if (family === FAMILY_SAXOPHONE) return 0.07;
  if (family === FAMILY_STRINGS) return 0.3;
  return 0.12;
}

/**
 * Fills the voice's state for its note from its block, after its `step` and `velocity` are set, and gives
 * the voice its partial count as `harmonicCount`, by which its work is counted.
 */
export function prepareReconstruction(voice: ReconstructionVoice, rate: number): void {
  const block = voice.reconstruction;
  const recon = voice.recon;
  const family = block === null ? FAMILY_SYNTH : (FAMILY_CODES[block.family] ?? FAMILY_SYNTH);
  const frequency = voice.step * rate;
  const partials = block === null ? 0 : Math.min(block.partials, MAX_RECONSTRUCTION_PARTIALS);
  const n = Math.max(0, Math.min(partials, Math.floor(PARTIAL_LIMIT / voice.step)));
  let sum = 0;
  for (let i = 0; i < n; i += 1) {
    const body = bodyFactor(family, frequency * (i + 1));
    const velocityFactor = 1 + (voice.velocity - 0.65) * i * 0.1;
    const amplitude = ((block?.attackHarmonics[i] as number) ?? 0) * body * velocityFactor;
    const target = ((block?.sustainHarmonics[i] as number) ?? 0) * body * velocityFactor;
    recon.amplitudes[i] = amplitude;
    recon.targets[i] = target;
    recon.decays[i] = Math.exp(-partialDecay(family, i) / rate);
    sum += Math.max(amplitude, target);
  }
  recon.n = n;
  recon.norm = Math.max(1, sum);
  recon.blend = 1 - Math.exp(-1 / (rate * approachSeconds(family)));
  recon.family = family;
  recon.vibratoPhase = 0;
  recon.vibratoStep = (TWO_PI * (block?.vibratoHz ?? 0)) / rate;
  recon.vibratoCents = block?.vibratoCents ?? 0;
  recon.scoopCents = block?.scoopCents ?? 0;
  recon.noiseLow = 0;
  recon.noiseAlpha = 1 - Math.exp((-TWO_PI * (family === FAMILY_GUITAR ? 1200 : 2500)) / rate);
  recon.drive = 1 + 0.9 * voice.velocity;
  recon.motion = 1;
  recon.left = 0;
  recon.right = 0;
  voice.harmonicCount = n;
}

function noiseGain(family: number, seconds: number): number {
  if (family === FAMILY_PIANO) return Math.exp(-95 * seconds);
  if (family === FAMILY_GUITAR) return Math.exp(-55 * seconds);
  return family === FAMILY_STRINGS ? 0.55 : 1;
}

/**
 * One frame of the voice at `seconds` into its note with noise value `noise` (−1..1), before its phase
 * advances: leaves the output in `recon.left` and `recon.right` and the next phase step's pitch factor in
 * `recon.motion`.
 */
export function reconstructionSample(
  voice: ReconstructionVoice,
  seconds: number,
  noise: number,
): ReconstructionState {
  const recon = voice.recon;
  const amplitudes = recon.amplitudes;
  const targets = recon.targets;
  const decays = recon.decays;
  const blend = recon.blend;
  const angle = TWO_PI * voice.phase;
  const sinAngle = Math.sin(angle);
  const cosAngle = Math.cos(angle);
  // The sine of each harmonic comes from the previous one by one rotation through the angle.
  let s = sinAngle;
  let c = cosAngle;
  let output = 0;
  for (let i = 0; i < recon.n; i += 1) {
    let amplitude = amplitudes[i] as number;
    amplitude += ((targets[i] as number) - amplitude) * blend;
    const decay = decays[i] as number;
    amplitude *= decay;
    targets[i] = (targets[i] as number) * decay;
    amplitudes[i] = amplitude;
    output += amplitude * s;
    const next = s * cosAngle + c * sinAngle;
    c = c * cosAngle - s * sinAngle;
    s = next;
  }
  output /= recon.norm;
  const family = recon.family;
  recon.noiseLow += recon.noiseAlpha * (noise - recon.noiseLow);
  output += (noise - recon.noiseLow) * voice.noise * noiseGain(family, seconds);
  if (family === FAMILY_SAXOPHONE) output = Math.tanh(output * recon.drive) / recon.drive;

  let vibrato = recon.vibratoPhase + recon.vibratoStep;
  if (vibrato > TWO_PI) vibrato -= TWO_PI;
  recon.vibratoPhase = vibrato;
  const controls = voice.controls;
  const modulation = controls === null ? 0 : controls.modulation;
  const pressure = controls === null ? 0 : controls.pressure;
  const bend = controls === null ? 0 : controls.bend;
  const depth =
    (recon.vibratoCents + 15 * modulation + 8 * pressure) * Math.min(1, seconds / VIBRATO_ONSET_SECONDS);
  const cents = depth * Math.sin(vibrato) - recon.scoopCents * Math.exp(-30 * seconds);
  recon.motion = (1 + cents * CENT) * 2 ** ((2 * bend) / 12);
  recon.left = output;
  recon.right = output;
  return recon;
}
