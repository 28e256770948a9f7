// The premium core's voice and part records. Every record, with its parts, unison slots, lines and
// histories, is made once with the core (`newVoice`); a note-on, a steal and a release only reset and fill
// it. Render-thread code: nothing here allocates after `newVoice`.
import type { PremiumRegion } from "../../../../kernel/synth/premium-bank.ts";
import type { PremiumKind, PremiumLayer } from "./premium-layers.ts";
import { TABLE_POINTS } from "./saw-tables.ts";

/** Parts of one voice: up to six attack layers, two string resonances, one pedal and one release. */
export const MAX_PARTS = 10;
/** Slot 0 carries the centre oscillator's step; slots 1 to 10 are the unison oscillators. */
export const UNISON_SLOTS = 11;
/** Length of every comb and chorus line of a voice, frames; a power of two, so `& LINE_MASK` wraps. */
export const LINE_FRAMES = 4096;
export const LINE_MASK = LINE_FRAMES - 1;
/** The most frames of a saw voice made ahead at once: one render block. */
export const SAW_BLOCK = 128;
/** A history value of smaller magnitude is set to 0 once per block. */
const DENORMAL_FLOOR = 1e-30;

/** What a part plays for. */
export const ROLE_ATTACK = 0;
export const ROLE_RESONANCE = 1;
export const ROLE_PEDAL = 2;
export const ROLE_RELEASE = 3;
export type PartRole = typeof ROLE_ATTACK | typeof ROLE_RESONANCE | typeof ROLE_PEDAL | typeof ROLE_RELEASE;

/** Where a frame step leaves its stereo sample: the core's `outputL` and `outputR`. */
export interface FrameOutput {
  outputL: number;
  outputR: number;
}

const NO_AUDIO = new Float32Array(1);

/**
 * One recording of a voice being read. Besides the region itself it holds copies of what the read needs
 * of it, taken at assignment: the per-frame read then touches only records of this one shape, however the
 * bank's regions are shaped.
 */
export interface PremiumPart {
  sample: PremiumRegion | null;
  /** The region's channels (`right` is `left` for a mono recording). */
  left: Float32Array;
  right: Float32Array;
  gain: number;
  loopStart: number;
  loopEnd: number;
  /** The region loops, and it keeps looping after the release ("loop_continuous"). */
  loops: boolean;
  continuous: boolean;
  /** Fractional frame in the recording. */
  position: number;
  /** Recording frames per output frame. */
  step: number;
  role: PartRole;
  /** The region's velocity root, 0..1. */
  velocity: number;
  /** An attack part's blend weight (set by the coefficient update); 1 for the other roles. */
  weight: number;
  started: boolean;
  done: boolean;
}

function newPart(): PremiumPart {
  return {
    sample: null,
    left: NO_AUDIO,
    right: NO_AUDIO,
    gain: 0,
    loopStart: 0,
    loopEnd: 0,
    loops: false,
    continuous: false,
    position: 0,
    step: 0,
    role: ROLE_ATTACK,
    velocity: 0,
    weight: 0,
    started: false,
    done: false,
  };
}

const slots = () => new Float64Array(UNISON_SLOTS);
const line = () => new Float32Array(LINE_FRAMES);

/**
 * One voice. Its key is the pair (`source`, `note`), compared in place so a note makes no text. Fields
 * below `bodyHoldGain` are written by the coefficient update: copies of the parameters that the frame steps
 * read, and the coefficients made from them.
 */
export class PremiumVoice {
  // Identity and control.
  active = false;
  /** The played note 0..127, before transposition. */
  note = 0;
  /** note + transpose + 12 × octave. */
  pitch = 0;
  source = "";
  layer: PremiumLayer | null = null;
  /** The layer's instrument, copied at note-on. */
  kind: PremiumKind = 0;
  /** Frames since the note started. */
  age = 0;
  transient = 0;
  /** The layer revision the coefficients were computed from; −1 forces a new computation. */
  coefficientRevision = -1;
  level = 0;
  levelTarget = 0;
  volume = 0;
  volumeTarget = 0;
  /** 0..1. */
  velocity = 0;
  sustainAllowed = true;
  /** Its key is up but the pedal holds it. */
  sustained = false;
  /** Its source's pedal is down. */
  pedal = false;
  releasing = false;
  /** Seconds of the release; 0 means the instrument's own release time. */
  releaseSeconds = 0;
  env = 0;
  releaseEnv = 0;
  // Health.
  lastOutputL = 0;
  lastOutputR = 0;
  /** Largest absolute output sample in the current render block. */
  blockPeak = 0;
  quietFrames = 0;
  /** The last output of the note this record replaced, held through the steal crossfade. */
  stealL = 0;
  stealR = 0;
  stealRemaining = 0;
  stealLength = 1;
  /** Released to meet the budget; cleared only when the record starts a new note. */
  budgetReleasing = false;
  // Parts.
  readonly parts: readonly PremiumPart[] = Array.from({ length: MAX_PARTS }, newPart);
  partsCount = 0;
  /** The leading parts that are attack parts, ascending by velocity root. */
  attackCount = 0;
  // Unison.
  readonly phase = slots();
  readonly step = slots();
  readonly oscLevel = slots();
  readonly oscTarget = slots();
  readonly panL = slots();
  readonly panR = slots();
  readonly panTargetL = slots();
  readonly panTargetR = slots();
  /** Each slot's step before the LFO's swing of its detune, and half the unison count (at least 1). */
  readonly restStep = slots();
  sawHalf = 1;
  /** Where the saw's band-limited table for the voice's pitch starts (`sawTableFor`). */
  sawTable = 0;
  /** Whether some unison slot's level or pan still glides toward its target. */
  sawGliding = true;
  /**
   * The voice's own oscillator wave, its saw and pulse in one table (`saw-wave.ts`), and the table,
   * character and density it was made for; made again when they change.
   */
  readonly sawWave = new Float32Array(TABLE_POINTS + 1);
  sawWaveTable = -1;
  sawWaveCharacter = Number.NaN;
  sawWaveDensity = Number.NaN;
  /**
   * Frames of the saw made ahead for the current block (`sawFrames`), then finished through envelope,
   * stereo section and steal crossfade; the first `sawSounding` of them sound.
   */
  readonly sawL = new Float64Array(SAW_BLOCK);
  readonly sawR = new Float64Array(SAW_BLOCK);
  sawMade = 0;
  sawSounding = 0;
  centerPhase = 0;
  subPhase = 0;
  lfoPhase = 0;
  // Lines.
  readonly combA = line();
  readonly combB = line();
  readonly chorusL = line();
  readonly chorusR = line();
  combPosition = 0;
  chorusPosition = 0;
  // Filter histories.
  ic1L = 0;
  ic2L = 0;
  ic1R = 0;
  ic2R = 0;
  lpL = 0;
  lpR = 0;
  lp2L = 0;
  lp2R = 0;
  lowL = 0;
  lowR = 0;
  bodyL = 0;
  bodyR = 0;
  highL = 0;
  highR = 0;
  glossL = 0;
  glossR = 0;
  previousL = 0;
  previousR = 0;
  decimateL = 0;
  decimateR = 0;
  woodZ1L = 0;
  woodZ2L = 0;
  woodZ1R = 0;
  woodZ2R = 0;
  bodyHoldGain = 1;
  // Parameter copies (`resonance` holds `stringResonance`).
  resonance = 0;
  pedalResonance = 0;
  action = 0;
  mechanical = 0;
  bite = 0;
  pickup = 0;
  drive = 0;
  character = 0;
  movement = 0;
  width = 0;
  room = 0;
  unison = 0;
  thickness = 0;
  lowBody = 0;
  sub = 0;
  edge = 0;
  gloss = 0;
  density = 0;
  // Coefficients.
  attackFrames = 1;
  releaseCoefficient = 0;
  bodyGain = 0;
  lowGain = 0;
  presenceGain = 0;
  hammerGain = 0;
  woodGain = 0;
  pedalGain = 0;
  releaseGain = 0;
  resonanceGain = 0;
  feedback = 0;
  chorusDelayL = 0;
  chorusDelayR = 0;
  lfoStep = 0;
  calibration = 0;
  velocityGain = 0;
  filterAlpha = 0;
  bodyHoldCoefficient = 1;
  woodA0 = 0;
  woodB1 = 0;
  woodB2 = 0;
  delayFrames = 4;
  combDelayA = 4;
  combDelayB = 3;
  lowAlpha = 0;
  bodyAlpha = 0;
  presenceAlpha = 0;
  glossAlpha = 0;
  /** The saw's filter: the cutoff it is made for (Hz), and its biquad (numerator b0, b1, b0). */
  sawCutoff = 0;
  filterB0 = 0;
  filterB1 = 0;
  filterA1 = 0;
  filterA2 = 0;
}

/**
 * Sets to 0 each history value of the voice whose magnitude has fallen below 1e-30; the render loop calls
 * it once per block, so that a decaying filter or envelope never lingers in denormal numbers, which some
 * processors compute far more slowly.
 */
export function flushHistories(voice: PremiumVoice): void {
  voice.ic1L = flushed(voice.ic1L);
  voice.ic2L = flushed(voice.ic2L);
  voice.ic1R = flushed(voice.ic1R);
  voice.ic2R = flushed(voice.ic2R);
  voice.lpL = flushed(voice.lpL);
  voice.lpR = flushed(voice.lpR);
  voice.lp2L = flushed(voice.lp2L);
  voice.lp2R = flushed(voice.lp2R);
  voice.lowL = flushed(voice.lowL);
  voice.lowR = flushed(voice.lowR);
  voice.bodyL = flushed(voice.bodyL);
  voice.bodyR = flushed(voice.bodyR);
  voice.highL = flushed(voice.highL);
  voice.highR = flushed(voice.highR);
  voice.glossL = flushed(voice.glossL);
  voice.glossR = flushed(voice.glossR);
  voice.previousL = flushed(voice.previousL);
  voice.previousR = flushed(voice.previousR);
  voice.decimateL = flushed(voice.decimateL);
  voice.decimateR = flushed(voice.decimateR);
  voice.woodZ1L = flushed(voice.woodZ1L);
  voice.woodZ2L = flushed(voice.woodZ2L);
  voice.woodZ1R = flushed(voice.woodZ1R);
  voice.woodZ2R = flushed(voice.woodZ2R);
  voice.transient = flushed(voice.transient);
  voice.bodyHoldGain = flushed(voice.bodyHoldGain);
  voice.releaseEnv = flushed(voice.releaseEnv);
}

/**
 * 0 for a value of smaller magnitude than 1e-30, else the value. Kept this short so that every one of the
 * calls a block makes is inlined: a call that is not boxes its number, a heap allocation on the render
 * thread.
 */
export function flushed(value: number): number {
  return Math.abs(value) < DENORMAL_FLOOR ? 0 : value;
}

/** A free record: never played, so it ranks as a held key with a peak of 0 in the steal order. */
export function newVoice(): PremiumVoice {
  return new PremiumVoice();
}
