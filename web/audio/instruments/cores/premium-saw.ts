// The unison saw (`polished-saw`): its branch of the coefficient update, and `sawVoice`, one frame of its
// band-limited saw and pulse unison around a centre saw with a sine and a sub-octave sine, driven, filtered
// by a state-variable low-pass and given a high gloss, all at twice the render rate. Render-thread code:
// nothing here allocates.

import { clamp } from "../../../../kernel/numbers.ts";
import { polyBlep } from "../../../../kernel/synth/stock-oscillators.ts";
import { type PremiumLayer, SLOT } from "./premium-layers.ts";
import { type FrameOutput, type PremiumVoice, UNISON_SLOTS } from "./premium-voice.ts";

const softClip = (x: number) => x / (1 + Math.abs(x));

/** Largest phase step per tick, so that one subtraction wraps a phase. */
const LARGEST_STEP = 0.42;
/** Cents of detune modulation per unit of slot position at full movement. */
const MOVEMENT_CENTS = 2.3;
/** A slot at or below this level only advances its phase. */
const SILENT_LEVEL = 0.0001;
/** Share of the distance to the target that a slot's level and pan glide per tick. */
const LEVEL_GLIDE = 0.006;
const PAN_GLIDE = 0.003;
const QUARTER_PI = Math.PI / 4;
const TWO_PI = 2 * Math.PI;

/**
 * The saw's coefficients: velocity gain, each slot's step, level target and equal-power pan targets, and
 * the filter. Slot 0 carries only the centre's step. Slots at or above the unison count fade out and keep
 * their steps and pans; the detune swings with the LFO by up to 2.3 × movement cents per unit of position.
 */
export function sawCoefficients(core: { readonly rate: number }, voice: PremiumVoice, c: Float64Array): void {
  const rate = core.rate;
  const f0 = 440 * 2 ** ((voice.pitch - 69) / 12);
  const response = c[SLOT.velocityResponse] as number;
  voice.velocityGain = 1 - response + response * voice.velocity ** 0.85;
  const base = f0 / (2 * rate);
  const count = clamp(Math.round(c[SLOT.voices] as number), 1, UNISON_SLOTS);
  const half = Math.max(1, Math.floor(count / 2));
  const swing = Math.sin(TWO_PI * voice.lfoPhase) * voice.movement * MOVEMENT_CENTS;
  const character = voice.character;
  const detune = c[SLOT.detune] as number;
  const spread = c[SLOT.spread] as number;
  for (let i = 0; i < UNISON_SLOTS; i += 1) {
    const pair = Math.ceil(i / 2);
    const sign = i === 0 ? 0 : i % 2 === 1 ? -1 : 1;
    const position = (sign * pair) / half;
    const offset = position * (1 - 0.25 * character) + sign * position * position * 0.4 * character;
    voice.step[i] = Math.min(LARGEST_STEP, base * 2 ** ((offset * detune + swing * position) / 1200));
    voice.oscTarget[i] = i >= 1 && i < count ? 1 : 0;
    const pan = clamp(position * spread, -1, 1);
    voice.panTargetL[i] = Math.cos((pan + 1) * QUARTER_PI);
    voice.panTargetR[i] = Math.sin((pan + 1) * QUARTER_PI);
  }
  const toneLimit = 300 + 17700 * (c[SLOT.tone] as number) ** 1.15;
  const cutoff = clamp(
    Math.min(c[SLOT.cutoff] as number, toneLimit) * (1 + 0.18 * voice.edge),
    120,
    0.39 * rate,
  );
  const g = Math.tan((Math.PI * cutoff) / (2 * rate));
  const k = 2 - 1.15 * (c[SLOT.filterCharacter] as number);
  voice.filterA1 = 1 / (1 + g * (g + k));
  voice.filterA2 = g * voice.filterA1;
  voice.filterA3 = g * voice.filterA2;
}

/** The level of the unison sum for a gliding (not rounded) `voices` value: 1 ÷ √max(1, voices − 1). */
export function unisonNormal(voices: number): number {
  return 1 / Math.sqrt(Math.max(1, voices - 1));
}

/** The next stereo frame of a saw voice into `outputL` and `outputR`, before envelope and level. */
export function sawVoice(out: FrameOutput, voice: PremiumVoice): void {
  const layer = voice.layer as PremiumLayer;
  const normal = unisonNormal(layer.current[SLOT.voices] as number);
  const character = voice.character;
  const drive = voice.drive;
  const dens = 0.45 + 0.55 * voice.density;
  const duty = 0.38 + 0.16 * character;
  const pulseLevel = 0.22 * character;
  const gain = 1 + 5 * drive;
  const bias = 0.06 * character * drive;
  const clippedBias = softClip(bias);
  const glossAmount = 0.45 * voice.gloss + 0.25 * voice.edge;
  const glossStep = 0.5 * voice.glossAlpha;
  const unisonGain = normal * voice.unison * 0.72;
  const sawLevel = 0.5 + 0.35 * voice.thickness;
  const sineLevel = 0.14 + 0.32 * voice.lowBody;
  const subLevel = 0.7 * voice.sub + 0.1 * voice.thickness;
  const a1 = voice.filterA1;
  const a2 = voice.filterA2;
  const a3 = voice.filterA3;
  const { phase, step, oscLevel, oscTarget, panL, panR, panTargetL, panTargetR } = voice;
  const centreStep = step[0] as number;
  let { ic1L, ic2L, ic1R, ic2R, glossL, glossR, centerPhase, subPhase } = voice;
  let outL = 0;
  let outR = 0;
  for (let tick = 0; tick < 2; tick += 1) {
    let sumL = 0;
    let sumR = 0;
    for (let i = 1; i < UNISON_SLOTS; i += 1) {
      const level =
        (oscLevel[i] as number) + LEVEL_GLIDE * ((oscTarget[i] as number) - (oscLevel[i] as number));
      oscLevel[i] = level;
      const left = (panL[i] as number) + PAN_GLIDE * ((panTargetL[i] as number) - (panL[i] as number));
      const right = (panR[i] as number) + PAN_GLIDE * ((panTargetR[i] as number) - (panR[i] as number));
      panL[i] = left;
      panR[i] = right;
      const t = phase[i] as number;
      const dt = step[i] as number;
      if (level > SILENT_LEVEL) {
        // The saw's and the pulse's rising edges share the correction at the wrap.
        const wrap = polyBlep(t, dt);
        const saw = 2 * t - 1 - wrap;
        let e = t - duty;
        if (e < 0) e += 1;
        const pulse = (t < duty ? 1 : -1) + wrap - polyBlep(e, dt);
        const osc = saw * dens + pulse * pulseLevel;
        sumL += osc * left * level;
        sumR += osc * right * level;
      }
      const next = t + dt;
      phase[i] = next >= 1 ? next - 1 : next;
    }
    const centre =
      (2 * centerPhase - 1 - polyBlep(centerPhase, centreStep)) * sawLevel +
      Math.sin(TWO_PI * centerPhase) * sineLevel +
      Math.sin(TWO_PI * subPhase) * subLevel;
    let xL = centre + sumL * unisonGain;
    let xR = centre + sumR * unisonGain;
    xL = xL * (1 - drive) + (softClip(xL * gain + bias) - clippedBias) * drive * 1.7;
    xR = xR * (1 - drive) + (softClip(xR * gain + bias) - clippedBias) * drive * 1.7;
    // The trapezoidal state-variable low-pass, per side.
    let d = xL - ic2L;
    let band = a1 * ic1L + a2 * d;
    let low = ic2L + a2 * ic1L + a3 * d;
    ic1L = 2 * band - ic1L;
    ic2L = 2 * low - ic2L;
    xL = low;
    d = xR - ic2R;
    band = a1 * ic1R + a2 * d;
    low = ic2R + a2 * ic1R + a3 * d;
    ic1R = 2 * band - ic1R;
    ic2R = 2 * low - ic2R;
    xR = low;
    glossL += glossStep * (xL - glossL);
    glossR += glossStep * (xR - glossR);
    outL += 0.5 * (xL + (xL - glossL) * glossAmount);
    outR += 0.5 * (xR + (xR - glossR) * glossAmount);
    centerPhase += centreStep;
    if (centerPhase >= 1) centerPhase -= 1;
    subPhase += centreStep / 2;
    if (subPhase >= 1) subPhase -= 1;
  }
  voice.ic1L = ic1L;
  voice.ic2L = ic2L;
  voice.ic1R = ic1R;
  voice.ic2R = ic2R;
  voice.glossL = glossL;
  voice.glossR = glossR;
  voice.centerPhase = centerPhase;
  voice.subPhase = subPhase;
  out.outputL = outL * 0.16;
  out.outputR = outR * 0.16;
}
