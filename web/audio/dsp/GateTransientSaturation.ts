import { boundedNumber } from "../../../kernel/bounded-number.ts";
import { PLUGIN_DEFAULTS } from "../strip/plugin-defaults.ts";
import { guardedSample } from "./guarded-sample.ts";
import { switchedOn } from "./switched-on.ts";

/**
 * What the base dynamics take: the gate's stored entry, whose fields are read as numbers where they are
 * used, and the two amounts.
 */
export interface GateTransientSaturationSettings {
  gate?: Readonly<Record<string, unknown>>;
  saturation?: number;
  transient?: number;
}

const GATE = PLUGIN_DEFAULTS.gate;

/**
 * The gate, transient shaper and saturation of a strip, sample by sample on the render thread. Followers
 * run on every frame so that switching an effect on never starts from a cold envelope.
 */
export class GateTransientSaturation {
  readonly rate: number;
  gateEnabled = false;
  /** Linear opening level of the gate. */
  gateThreshold = 0;
  gateAttackCoefficient = 0;
  gateReleaseCoefficient = 0;
  /** Saturation drive as set, 0 to 1 when used. */
  saturation = 0;
  /** Transient attack emphasis as set. */
  transient = 0;
  env = 0;
  fast = 0;
  slow = 0;
  /** The gate's own gain. */
  gain = 1;
  private drive = 1;
  private driveNormaliser = 1;

  constructor(rate = 48000) {
    this.rate = boundedNumber(rate, 48000, 1);
    this.set({});
  }

  /**
   * Recomputes the coefficients and keeps the running state. Every field is read as a number, falling back
   * to its default, so a stored text or record cannot turn into NaN coefficients that silence the channel.
   */
  set(settings: GateTransientSaturationSettings): void {
    const gate = settings.gate ?? {};
    this.gateEnabled = switchedOn(gate.enabled);
    this.gateThreshold = 10 ** (boundedNumber(gate.threshold, GATE.threshold) / 20);
    const attack = Math.max(0.0001, boundedNumber(gate.attack, GATE.attack));
    const release = Math.max(0.001, boundedNumber(gate.release, GATE.release));
    this.gateAttackCoefficient = Math.exp(-1 / (this.rate * attack));
    this.gateReleaseCoefficient = Math.exp(-1 / (this.rate * release));
    this.saturation = boundedNumber(settings.saturation, 0);
    this.transient = boundedNumber(settings.transient, 0);
    const drive = Math.min(Math.max(this.saturation, 0), 1);
    this.drive = 1 + 8 * drive;
    this.driveNormaliser = Math.tanh(this.drive);
  }

  /**
   * Takes the level of a block as the followers' settled level. For a processor that starts, or resumes
   * after the graph left it out, mid-signal: a steady signal then meets no false onset.
   */
  settleOn(left: Float32Array, right: Float32Array): void {
    let sum = 0;
    let loudest = 0;
    for (let i = 0; i < left.length; i++) {
      const peak = Math.max(
        Math.abs(guardedSample(left[i] as number)),
        Math.abs(guardedSample(right[i] as number)),
      );
      sum += peak;
      loudest = Math.max(loudest, peak);
    }
    const level = left.length > 0 ? sum / left.length : 0;
    this.fast = level;
    this.slow = level;
    this.env = loudest;
  }

  reset(): void {
    this.env = 0;
    this.fast = 0;
    this.slow = 0;
    this.gain = 1;
  }

  /** Processes two equally long blocks in place. */
  process(left: Float32Array, right: Float32Array): void {
    const { env: e, fast: f, slow: s, gain: g } = this;
    if (!(Number.isFinite(e) && Number.isFinite(f) && Number.isFinite(s) && Number.isFinite(g))) this.reset();
    const saturating = this.drive > 1;
    const drive = this.drive;
    const normaliser = this.driveNormaliser;
    const amount = this.transient;
    const gateOn = this.gateEnabled;
    let env = this.env;
    let fast = this.fast;
    let slow = this.slow;
    let gain = this.gain;
    for (let i = 0; i < left.length; i++) {
      let l = guardedSample(left[i] as number);
      let r = guardedSample(right[i] as number);
      const peak = Math.max(Math.abs(l), Math.abs(r));
      env = Math.max(peak, 0.999 * env);
      fast = 0.15 * peak + 0.85 * fast;
      slow = 0.003 * peak + 0.997 * slow;
      let gateGain = 1;
      if (gateOn) {
        const target = env > this.gateThreshold ? 1 : 0;
        const coefficient = target > gain ? this.gateAttackCoefficient : this.gateReleaseCoefficient;
        gain = target + (gain - target) * coefficient;
        gateGain = gain;
      }
      let transientGain = 1;
      if (amount !== 0) {
        transientGain = 1 + (amount * (fast - slow)) / Math.max(0.03, slow);
        transientGain = Math.min(Math.max(transientGain, 0.1), 2);
      }
      l = l * gateGain * transientGain;
      r = r * gateGain * transientGain;
      if (saturating) {
        l = Math.tanh(l * drive) / normaliser;
        r = Math.tanh(r * drive) / normaliser;
      }
      left[i] = guardedSample(l);
      right[i] = guardedSample(r);
    }
    this.env = env;
    this.fast = fast;
    this.slow = slow;
    this.gain = gain;
  }
}
