// The unison saw's sound check: held notes of the voice as the render loop plays it, against a reference
// voice kept here whole, which runs polyBLEP saw and pulse oscillators, the drive, a trapezoidal
// state-variable low-pass and the gloss at twice the rate and averages each pair of ticks, and the level
// of every harmonic up to 10 kHz of either. Plain TypeScript: the node tests and the premium benchmark
// both run it.
import { clamp } from "../../../kernel/numbers.ts";
import { polyBlep } from "../../../kernel/synth/stock-oscillators.ts";
import type { PremiumCore } from "../instruments/cores/PremiumCore.ts";
import { type PremiumLayer, SLOT } from "../instruments/cores/premium-layers.ts";
import { unisonNormal } from "../instruments/cores/premium-saw.ts";
import { type PremiumVoice, UNISON_SLOTS } from "../instruments/cores/premium-voice.ts";
import { onlyVoice, premiumCore, premiumLayer } from "./premium-fixtures.ts";

const FFT_FRAMES = 32_768;
/** Frames left out before the analysis, while the filter and gloss settle. */
const SETTLE_FRAMES = 4096;
const softClip = (x: number) => x / (1 + Math.abs(x));

/** The reference's filter coefficients, at twice the rate. */
const svf = { a1: 0, a2: 0, a3: 0 };

/** The reference's saw branch of the coefficient update: steps per tick and the filter at twice the rate. */
function twiceRateCoefficients(core: PremiumCore, voice: PremiumVoice): void {
  const c = (voice.layer as PremiumLayer).current;
  const rate = core.rate;
  const base = (440 * 2 ** ((voice.pitch - 69) / 12)) / (2 * rate);
  const count = clamp(Math.round(c[SLOT.voices] as number), 1, UNISON_SLOTS);
  const half = Math.max(1, Math.floor(count / 2));
  const swing = Math.sin(2 * Math.PI * voice.lfoPhase) * voice.movement * 2.3;
  const character = voice.character;
  for (let i = 0; i < UNISON_SLOTS; i += 1) {
    const pair = Math.ceil(i / 2);
    const sign = i === 0 ? 0 : i % 2 === 1 ? -1 : 1;
    const position = (sign * pair) / half;
    const offset = position * (1 - 0.25 * character) + sign * position * position * 0.4 * character;
    const cents = offset * (c[SLOT.detune] as number) + swing * position;
    voice.step[i] = Math.min(0.42, base * 2 ** (cents / 1200));
  }
  const toneLimit = 300 + 17700 * (c[SLOT.tone] as number) ** 1.15;
  const cutoff = clamp(
    Math.min(c[SLOT.cutoff] as number, toneLimit) * (1 + 0.18 * voice.edge),
    120,
    0.39 * rate,
  );
  const g = Math.tan((Math.PI * cutoff) / (2 * rate));
  const k = 2 - 1.15 * (c[SLOT.filterCharacter] as number);
  svf.a1 = 1 / (1 + g * (g + k));
  svf.a2 = g * svf.a1;
  svf.a3 = g * svf.a2;
}

/** The reference's frame: two ticks of polyBLEP oscillators, drive, filter and gloss, averaged. */
function twiceRateFrame(core: PremiumCore, voice: PremiumVoice): void {
  const normal = unisonNormal((voice.layer as PremiumLayer).current[SLOT.voices] as number);
  const { character, drive } = voice;
  const dens = 0.45 + 0.55 * voice.density;
  const duty = 0.38 + 0.16 * character;
  const gain = 1 + 5 * drive;
  const bias = 0.06 * character * drive;
  const glossAmount = 0.45 * voice.gloss + 0.25 * voice.edge;
  const { phase, step, oscLevel, oscTarget, panL, panR, panTargetL, panTargetR } = voice;
  const out = [0, 0];
  for (let tick = 0; tick < 2; tick += 1) {
    const sum = [0, 0];
    for (let i = 1; i < UNISON_SLOTS; i += 1) {
      oscLevel[i] = (oscLevel[i] as number) + 0.006 * ((oscTarget[i] as number) - (oscLevel[i] as number));
      panL[i] = (panL[i] as number) + 0.003 * ((panTargetL[i] as number) - (panL[i] as number));
      panR[i] = (panR[i] as number) + 0.003 * ((panTargetR[i] as number) - (panR[i] as number));
      const t = phase[i] as number;
      const dt = step[i] as number;
      if ((oscLevel[i] as number) > 0.0001) {
        const saw = 2 * t - 1 - polyBlep(t, dt);
        let e = t - duty;
        if (e < 0) e += 1;
        const pulse = (t < duty ? 1 : -1) + polyBlep(t, dt) - polyBlep(e, dt);
        const osc = saw * dens + pulse * 0.22 * character;
        sum[0] = (sum[0] as number) + osc * (panL[i] as number) * (oscLevel[i] as number);
        sum[1] = (sum[1] as number) + osc * (panR[i] as number) * (oscLevel[i] as number);
      }
      phase[i] = t + dt >= 1 ? t + dt - 1 : t + dt;
    }
    const centreStep = step[0] as number;
    const centre =
      (2 * voice.centerPhase - 1 - polyBlep(voice.centerPhase, centreStep)) * (0.5 + 0.35 * voice.thickness) +
      Math.sin(2 * Math.PI * voice.centerPhase) * (0.14 + 0.32 * voice.lowBody) +
      Math.sin(2 * Math.PI * voice.subPhase) * (0.7 * voice.sub + 0.1 * voice.thickness);
    for (const side of [0, 1] as const) {
      let x = centre + (sum[side] as number) * normal * voice.unison * 0.72;
      x = x * (1 - drive) + (softClip(x * gain + bias) - softClip(bias)) * drive * 1.7;
      const [ic1, ic2] = side === 0 ? [voice.ic1L, voice.ic2L] : [voice.ic1R, voice.ic2R];
      const d = x - ic2;
      const band = svf.a1 * ic1 + svf.a2 * d;
      const low = ic2 + svf.a2 * ic1 + svf.a3 * d;
      if (side === 0) [voice.ic1L, voice.ic2L] = [2 * band - ic1, 2 * low - ic2];
      else [voice.ic1R, voice.ic2R] = [2 * band - ic1, 2 * low - ic2];
      x = low;
      const held = side === 0 ? voice.glossL : voice.glossR;
      const gloss = held + 0.5 * voice.glossAlpha * (x - held);
      if (side === 0) voice.glossL = gloss;
      else voice.glossR = gloss;
      out[side] = (out[side] as number) + 0.5 * (x + (x - gloss) * glossAmount);
    }
    voice.centerPhase = (voice.centerPhase + centreStep) % 1;
    voice.subPhase = (voice.subPhase + centreStep / 2) % 1;
  }
  core.outputL = (out[0] as number) * 0.16;
  core.outputR = (out[1] as number) * 0.16;
}

/** A held note's left and right frames before envelope, through the tables or through the reference. */
export function heldNote(
  pitch: number,
  state: Record<string, number>,
  rate: number,
  reference: boolean,
): Float64Array[] {
  const core = premiumCore([premiumLayer("s", "polished-saw", state)], {}, rate);
  core.noteOn(pitch, 0.8);
  const voice = onlyVoice(core);
  const frames = SETTLE_FRAMES + FFT_FRAMES;
  const sides = [new Float64Array(frames), new Float64Array(frames)];
  for (let n = 0; n < frames; n += 1) {
    if (n % 128 === 0) {
      core.coefficients(voice);
      if (reference) twiceRateCoefficients(core, voice);
    }
    if (reference) twiceRateFrame(core, voice);
    else core.sawVoice(voice);
    (sides[0] as Float64Array)[n] = core.outputL;
    (sides[1] as Float64Array)[n] = core.outputR;
    voice.lfoPhase = (voice.lfoPhase + voice.lfoStep) % 1;
  }
  return sides.map((side) => side.subarray(SETTLE_FRAMES));
}

/** Power spectrum of a Hann-windowed block whose length is a power of two (radix-2 FFT). */
function powerSpectrum(block: Float64Array): Float64Array {
  const n = block.length;
  const re = Float64Array.from(block, (x, i) => x * (0.5 - 0.5 * Math.cos((2 * Math.PI * i) / n)));
  const im = new Float64Array(n);
  for (let i = 1, j = 0; i < n; i += 1) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j] as number, re[i] as number];
      [im[i], im[j]] = [im[j] as number, im[i] as number];
    }
  }
  for (let size = 2; size <= n; size <<= 1) {
    const angle = (-2 * Math.PI) / size;
    for (let start = 0; start < n; start += size) {
      for (let k = 0; k < size / 2; k += 1) {
        const [wr, wi] = [Math.cos(angle * k), Math.sin(angle * k)];
        const a = start + k;
        const b = a + size / 2;
        const xr = (re[b] as number) * wr - (im[b] as number) * wi;
        const xi = (re[b] as number) * wi + (im[b] as number) * wr;
        re[b] = (re[a] as number) - xr;
        im[b] = (im[a] as number) - xi;
        re[a] = (re[a] as number) + xr;
        im[a] = (im[a] as number) + xi;
      }
    }
  }
  return Float64Array.from({ length: n / 2 }, (_, i) => (re[i] as number) ** 2 + (im[i] as number) ** 2);
}

/**
 * The level of each harmonic up to 10 kHz, dB: the power between half a harmonic below and above it, which
 * holds the whole detuned cluster of the unison around it.
 */
export function harmonicLevels(side: Float64Array, pitch: number, rate: number): number[] {
  const power = powerSpectrum(side);
  const f0 = 440 * 2 ** ((pitch - 69) / 12);
  const bin = rate / FFT_FRAMES;
  const levels: number[] = [];
  for (let k = 1; k * f0 <= 10_000; k += 1) {
    let sum = 0;
    for (let i = Math.ceil(((k - 0.5) * f0) / bin); i < ((k + 0.5) * f0) / bin; i += 1)
      sum += power[i] as number;
    levels.push(10 * Math.log10(sum));
  }
  return levels;
}

/** Harmonics more than this far below the loudest are below what either voice's aliases let one tell. */
const HEARD_RANGE_DB = 60;

/** The indices of the harmonics within `HEARD_RANGE_DB` of the loudest of these levels. */
export function heardHarmonics(levels: readonly number[]): number[] {
  const loudest = Math.max(...levels);
  return levels.flatMap((level, k) => (level > loudest - HEARD_RANGE_DB ? [k] : []));
}

/** The largest difference in dB between two sets of harmonic levels over the harmonics heard in `expected`. */
export function largestGap(played: readonly number[], expected: readonly number[]): number {
  return Math.max(
    ...heardHarmonics(expected).map((k) => Math.abs((played[k] as number) - (expected[k] as number))),
  );
}

/** A held note's harmonic levels per side, as played and as the twice-rate reference plays them. */
export function sawHarmonics(
  pitch: number,
  state: Record<string, number>,
  rate: number,
): { played: number[][]; reference: number[][] } {
  const played = heldNote(pitch, state, rate, false).map((side) => harmonicLevels(side, pitch, rate));
  const reference = heldNote(pitch, state, rate, true).map((side) => harmonicLevels(side, pitch, rate));
  return { played, reference };
}
