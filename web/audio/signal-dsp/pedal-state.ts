import { boundedNumber } from "../../../kernel/bounded-number.ts";
import type {
  SignalProcessorParams,
  SignalProcessorType,
} from "../../../kernel/signal-schema/signal-params.ts";

/** Number of double-precision memories every pedal has; each kernel lays out its own in them. */
export const STATE_SIZE = 48;

/** The types that run on the two modulated delay lines. */
export const MODULATED: ReadonlySet<SignalProcessorType> = new Set(["chorus", "flanger", "doubler"]);

/** Longest delay either line holds, seconds. */
const LINE_SECONDS = 0.09;
const SMOOTHING_SECONDS = 0.008;
const TWO_PI = 2 * Math.PI;
const NO_LINE = new Float32Array(0);

const gain = (db: number) => 10 ** (db / 20);
/** The coefficient of a one-pole low-pass at `hz`. */
const lowPass = (hz: number, rate: number) => 1 - Math.exp((-TWO_PI * hz) / rate);
/** The per-frame coefficient of an envelope with time constant `ms`. */
const envelope = (ms: number, rate: number) => Math.exp(-1 / (ms * 0.001 * rate));

/** The rendering rate a pedal runs at: clamped to 8 to 384 kHz, 48 kHz when missing. */
export function pedalRate(sampleRate: number | undefined): number {
  return boundedNumber(sampleRate, 48000, 8000, 384000);
}

/**
 * Everything a kernel reads and writes for one pedal: its params, the coefficients `set` computes, the
 * smoothed values, the 48 memories and the delay lines. The frame owns it; kernels only run over it.
 */
export class PedalState {
  readonly rate: number;
  readonly type: SignalProcessorType;
  params: SignalProcessorParams;
  /** Every kernel memory; `reset` zeroes it. */
  readonly memory = new Float64Array(STATE_SIZE);
  readonly lineL: Float32Array;
  readonly lineR: Float32Array;
  writeIndex = 0;
  /** LFO phase in radians, 0 ≤ phase < 2π. */
  phase = 0;
  /** The crusher's position between two held samples; a new sample is taken at 1 or more. */
  holdPhase = 1;

  // Coefficients, recomputed by `set`.
  /** One-pole smoothing coefficient of every smoothed value (8 ms). */
  readonly a: number;
  /** Crossfade step per frame (8 ms linear). */
  readonly bypassStep: number;
  level = 1;
  toneTarget = 0;
  readonly lowCoefficient: number;
  readonly highCoefficient: number;
  readonly presenceCoefficient: number;
  readonly highCutCoefficient: number;
  readonly dcCoefficient: number;
  cabinetCoefficient = 0;
  eqLow = 1;
  eqMid = 1;
  eqHigh = 1;
  attack = 0;
  release = 0;
  threshold = 1;
  floor = 0;
  deessCoefficient = 0;
  deessCeilingCoefficient = 0;
  /** Crusher quantisation steps per unit: 2^(bits − 1). */
  quantisation = 1;

  // Targets of the smoothed values.
  driveTarget = 0;
  mixTarget = 0;
  depthTarget = 0;
  feedbackTarget = 0;
  spreadTarget = 0;
  incrementTarget = 0;
  presenceTarget = 0.5;
  cabTarget = 0;
  highCutTarget = 0;
  cutoffTarget = 0;
  resonanceTarget = 0;

  // Smoothed values, one step per frame.
  drive = 0;
  mix = 0;
  gain = 1;
  depth = 0;
  feedback = 0;
  spread = 0;
  /** Smoothed LFO phase increment, radians per frame. */
  increment = 0;
  presence = 0.5;
  cab = 0;
  highCut = 0;
  tone = 0;
  cutoff = 0;
  resonance = 0;

  constructor(rate: number, type: SignalProcessorType, params: SignalProcessorParams) {
    this.rate = rate;
    this.type = type;
    this.params = params;
    const lineLength = MODULATED.has(type) ? Math.ceil(LINE_SECONDS * rate) + 4 : 0;
    this.lineL = lineLength > 0 ? new Float32Array(lineLength) : NO_LINE;
    this.lineR = lineLength > 0 ? new Float32Array(lineLength) : NO_LINE;
    this.a = 1 - Math.exp(-1 / (SMOOTHING_SECONDS * rate));
    this.bypassStep = 1 / (SMOOTHING_SECONDS * rate);
    this.lowCoefficient = lowPass(250, rate);
    this.highCoefficient = lowPass(3500, rate);
    this.presenceCoefficient = lowPass(1800, rate);
    this.highCutCoefficient = lowPass(3600, rate);
    this.dcCoefficient = Math.exp((-TWO_PI * 5) / rate);
    this.configure(params);
    this.settle();
  }

  /** A numeric param, or `fallback` when the type has no such key. */
  value(key: string, fallback = 0): number {
    const value = this.params[key];
    return typeof value === "number" ? value : fallback;
  }

  /** Takes new params and recomputes every coefficient and target; the smoothed values glide from here. */
  configure(params: SignalProcessorParams): void {
    this.params = params;
    const rate = this.rate;
    const has = (key: string) => typeof params[key] === "number";
    this.level = gain(has("levelDb") ? this.value("levelDb") : this.value("makeupDb"));
    const tone = this.value("tone", 0.5);
    this.toneTarget = lowPass(650 + tone * tone * 12500, rate);
    const model = params.model;
    this.cabinetCoefficient = lowPass(model === "british" ? 3400 : model === "tube" ? 4500 : 6000, rate);
    this.eqLow = gain((this.value("bass") - 0.5) * 24);
    this.eqMid = gain((this.value("mid") - 0.5) * 24);
    this.eqHigh = gain((this.value("treble") - 0.5) * 24);
    this.attack = envelope(has("attackMs") ? this.value("attackMs") : 2, rate);
    this.release = envelope(has("releaseMs") ? this.value("releaseMs") : 60, rate);
    this.threshold = gain(this.value("thresholdDb"));
    this.floor = gain(this.value("rangeDb"));
    const frequency = this.value("frequencyHz");
    this.deessCoefficient = lowPass(Math.min(0.4 * rate, frequency), rate);
    this.deessCeilingCoefficient = lowPass(Math.min(0.45 * rate, 1.8 * frequency), rate);
    this.quantisation = 2 ** (this.value("bits") - 1);

    this.driveTarget = this.value("drive");
    this.mixTarget = this.value("mix");
    this.depthTarget = this.value("depth");
    this.feedbackTarget = this.value("feedback");
    this.spreadTarget = this.value("spread");
    this.incrementTarget = (TWO_PI * this.value("rateHz")) / rate;
    this.presenceTarget = this.value("presence", 0.5);
    this.cabTarget = this.value("cab");
    this.highCutTarget = params.highCut === true ? 1 : 0;
    this.cutoffTarget = this.value("cutoffHz");
    this.resonanceTarget = this.value("resonance");
  }

  /** Puts every smoothed value at its target, as a new pedal starts. */
  settle(): void {
    this.drive = this.driveTarget;
    this.mix = this.mixTarget;
    this.gain = this.level;
    this.depth = this.depthTarget;
    this.feedback = this.feedbackTarget;
    this.spread = this.spreadTarget;
    this.increment = this.incrementTarget;
    this.presence = this.presenceTarget;
    this.cab = this.cabTarget;
    this.highCut = this.highCutTarget;
    this.tone = this.toneTarget;
    this.cutoff = this.cutoffTarget;
    this.resonance = this.resonanceTarget;
  }

  /** One smoothing step of every smoothed value; every kernel takes exactly one per frame. */
  step(): void {
    const a = this.a;
    this.drive += a * (this.driveTarget - this.drive);
    this.mix += a * (this.mixTarget - this.mix);
    this.gain += a * (this.level - this.gain);
    this.depth += a * (this.depthTarget - this.depth);
    this.feedback += a * (this.feedbackTarget - this.feedback);
    this.spread += a * (this.spreadTarget - this.spread);
    this.increment += a * (this.incrementTarget - this.increment);
    this.presence += a * (this.presenceTarget - this.presence);
    this.cab += a * (this.cabTarget - this.cab);
    this.highCut += a * (this.highCutTarget - this.highCut);
    this.tone += a * (this.toneTarget - this.tone);
    this.cutoff += a * (this.cutoffTarget - this.cutoff);
    this.resonance += a * (this.resonanceTarget - this.resonance);
  }

  /** Moves the LFO on by the smoothed increment, keeping the phase below 2π. */
  advancePhase(): void {
    this.phase += this.increment;
    if (this.phase >= TWO_PI) this.phase -= TWO_PI;
  }

  /** Clears the memories, the delay lines, the LFO and the hold phase; params and smoothing stay. */
  clear(): void {
    this.memory.fill(0);
    this.lineL.fill(0);
    this.lineR.fill(0);
    this.writeIndex = 0;
    this.phase = 0;
    this.holdPhase = 1;
  }
}

/** One type's processing: runs `frames` frames of the two guarded blocks in place. */
export type SignalKernel = (
  state: PedalState,
  left: Float32Array,
  right: Float32Array,
  frames: number,
) => void;
