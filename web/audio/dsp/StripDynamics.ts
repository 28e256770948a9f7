import { boundedNumber } from "../../../kernel/bounded-number.ts";
import { isKeyedRecord } from "../../../kernel/json-records.ts";
import { PLUGIN_DEFAULTS } from "../strip/plugin-defaults.ts";
import { GateTransientSaturation } from "./GateTransientSaturation.ts";
import { guardedSample } from "./guarded-sample.ts";
import { switchedOn } from "./switched-on.ts";

const DEESSER = PLUGIN_DEFAULTS.deesser;
const LIMITER = PLUGIN_DEFAULTS.limiter;

/**
 * One strip dynamics module on the render thread: a band-pass de-esser and an instant-attack peak limiter
 * over the gate, transient shaper and saturation of `GateTransientSaturation`. A settings record replaces the
 * previous one whole; the effects it does not name fall back to their defaults, which leave them off.
 */
export class StripDynamics {
  readonly rate: number;
  readonly base: GateTransientSaturation;
  settings: Readonly<Record<string, unknown>> = {};
  deesserEnabled = false;
  deesserThreshold = 0;
  deesserAmount = 0;
  listen = false;
  limiterEnabled = false;
  /** Linear ceiling of the limiter. */
  ceiling = 0;
  inputGain = 1;
  limiterReleaseCoefficient = 0;
  // Band-pass coefficients (b1 is 0) and the left and right filter states.
  b0 = 0;
  b2 = 0;
  a1 = 0;
  a2 = 0;
  lx1 = 0;
  lx2 = 0;
  ly1 = 0;
  ly2 = 0;
  rx1 = 0;
  rx2 = 0;
  ry1 = 0;
  ry2 = 0;
  env = 0;
  limiterGain = 1;
  /** Gain reduction of the last block, dB, 0 or more. */
  reductionDb = 0;
  /** Sibilance level of the last block, dBFS. */
  sibilanceDb = -120;

  constructor(rate = 48000) {
    this.rate = boundedNumber(rate, 48000, 1);
    this.base = new GateTransientSaturation(this.rate);
    this.set({});
  }

  /**
   * Recomputes every coefficient and keeps the running state. Each field is read as a number and falls
   * back to its default: a text where the ceiling belongs must not turn the main output silent.
   */
  set(settings: Readonly<Record<string, unknown>>): void {
    this.settings = settings;
    this.base.set({
      gate: isKeyedRecord(settings.gate) ? settings.gate : {},
      saturation: amountOf(settings.saturation),
      transient: amountOf(settings.transient),
    });

    const deesser = isKeyedRecord(settings.deesser) ? settings.deesser : {};
    this.deesserEnabled = switchedOn(deesser.enabled);
    const frequency = boundedNumber(deesser.frequency, DEESSER.frequency, 1000, 0.45 * this.rate);
    const octaves = boundedNumber(deesser.bandwidth, DEESSER.bandwidth, 0.1, 4);
    const w = (2 * Math.PI * frequency) / this.rate;
    const q = 1 / (2 * Math.sinh((Math.LN2 * octaves) / 2));
    const alpha = Math.sin(w) / (2 * q);
    const a0 = 1 + alpha;
    this.b0 = alpha / a0;
    this.b2 = -alpha / a0;
    this.a1 = (-2 * Math.cos(w)) / a0;
    this.a2 = (1 - alpha) / a0;
    this.deesserThreshold = 10 ** (boundedNumber(deesser.threshold, DEESSER.threshold) / 20);
    this.deesserAmount = boundedNumber(deesser.amount, DEESSER.amount, 0, 1);
    this.listen = deesser.listen === true;

    const limiter = isKeyedRecord(settings.limiter) ? settings.limiter : {};
    this.limiterEnabled = switchedOn(limiter.enabled);
    this.ceiling = 10 ** (boundedNumber(limiter.ceiling, LIMITER.ceiling) / 20);
    this.inputGain = 10 ** (boundedNumber(limiter.inputGain, LIMITER.inputGain, -12, 24) / 20);
    const release = Math.max(0.01, boundedNumber(limiter.release, LIMITER.release));
    this.limiterReleaseCoefficient = Math.exp(-1 / (this.rate * release));
  }

  reset(): void {
    this.base.reset();
    this.lx1 = this.lx2 = this.ly1 = this.ly2 = 0;
    this.rx1 = this.rx2 = this.ry1 = this.ry2 = 0;
    this.env = 0;
    this.limiterGain = 1;
    this.reductionDb = 0;
  }

  /** Processes two equally long blocks in place and updates the two meter readings. */
  process(left: Float32Array, right: Float32Array): void {
    if (!this.stateIsFinite()) this.reset();
    this.base.process(left, right);
    const deessing = this.deesserEnabled;
    const limiting = this.limiterEnabled;
    if (!deessing && !limiting) {
      this.reductionDb = 0;
      this.sibilanceDb = -120;
      return;
    }
    const { b0, b2, a1, a2, deesserThreshold, deesserAmount, listen } = this;
    const { ceiling, inputGain, limiterReleaseCoefficient } = this;
    let { lx1, lx2, ly1, ly2, rx1, rx2, ry1, ry2, env, limiterGain } = this;
    let smallestGain = 1;
    let sibilance = 0;
    for (let i = 0; i < left.length; i++) {
      let l = left[i] as number;
      let r = right[i] as number;
      if (deessing) {
        const bl = b0 * l + b2 * lx2 - a1 * ly1 - a2 * ly2;
        lx2 = lx1;
        lx1 = l;
        ly2 = ly1;
        ly1 = bl;
        const br = b0 * r + b2 * rx2 - a1 * ry1 - a2 * ry2;
        rx2 = rx1;
        rx1 = r;
        ry2 = ry1;
        ry1 = br;
        env = Math.max(Math.max(Math.abs(bl), Math.abs(br)), 0.999 * env);
        sibilance = Math.max(sibilance, env);
        let reduction = 0;
        if (env > deesserThreshold) {
          reduction = Math.min(Math.max(1 - deesserThreshold / env, 0), 0.98) * deesserAmount;
        }
        smallestGain = Math.min(smallestGain, Math.max(0.001, 1 - reduction));
        if (listen) {
          l = bl;
          r = br;
        } else {
          l -= reduction * bl;
          r -= reduction * br;
        }
      }
      if (limiting) {
        l *= inputGain;
        r *= inputGain;
        const wanted = Math.min(1, ceiling / Math.max(1e-6, Math.abs(l), Math.abs(r)));
        if (wanted < limiterGain) limiterGain = wanted;
        else limiterGain = 1 + (limiterGain - 1) * limiterReleaseCoefficient;
        smallestGain = Math.min(smallestGain, Math.max(1e-6, limiterGain));
        l *= limiterGain;
        r *= limiterGain;
        l = Math.min(Math.max(l, -ceiling), ceiling);
        r = Math.min(Math.max(r, -ceiling), ceiling);
      }
      left[i] = guardedSample(l);
      right[i] = guardedSample(r);
    }
    this.lx1 = lx1;
    this.lx2 = lx2;
    this.ly1 = ly1;
    this.ly2 = ly2;
    this.rx1 = rx1;
    this.rx2 = rx2;
    this.ry1 = ry1;
    this.ry2 = ry2;
    this.env = env;
    this.limiterGain = limiterGain;
    this.reductionDb = smallestGain === 1 ? 0 : -20 * Math.log10(smallestGain);
    this.sibilanceDb = 20 * Math.log10(Math.max(1e-6, sibilance));
  }

  private stateIsFinite(): boolean {
    // A sum is finite only when every term is (the terms are bounded far below overflow).
    const { lx1, lx2, ly1, ly2, rx1, rx2, ry1, ry2, env, limiterGain } = this;
    return Number.isFinite(lx1 + lx2 + ly1 + ly2 + rx1 + rx2 + ry1 + ry2 + env + limiterGain);
  }
}

/** A scalar plugin's amount, whether it arrives as a record or as the bare number; 0 when it is no number. */
function amountOf(entry: unknown): number {
  return boundedNumber(isKeyedRecord(entry) ? entry.amount : entry, 0);
}
