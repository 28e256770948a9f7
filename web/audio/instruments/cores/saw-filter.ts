// The unison saw's low-pass at the render rate. The saw once ran a trapezoidal state-variable low-pass
// and its gloss at twice the rate and averaged each pair of ticks; this biquad sounds as that chain did:
// its poles are those of the twice-rate filter taken over to the render rate (each pole squared), and its
// numerator gives the chain's level at 0 Hz and at 10 kHz, so the level of every harmonic up to 10 kHz
// stays within about 0.3 dB of it whatever the cutoff and resonance. Render-thread code: no allocation.
import type { PremiumVoice } from "./premium-voice.ts";

/** Where the numerator matches the twice-rate chain besides 0 Hz: the top of the band that must hold. */
const MATCHED_HZ = 10_000;

/** The gloss's one-pole coefficient at the render rate for `glossAlpha`, once halved at twice the rate. */
export function glossStep(glossAlpha: number): number {
  return 1 - (1 - 0.5 * glossAlpha) ** 2;
}

/**
 * Sets `filterB0`, `filterB1` and `filterA1`, `filterA2` of the saw's biquad for a cutoff (Hz) and damping
 * `k`, with the voice's gloss amount and the core's `glossAlpha`.
 */
export function sawFilter(
  voice: PremiumVoice,
  cutoff: number,
  k: number,
  rate: number,
  glossAmount: number,
): void {
  const g = Math.tan((Math.PI * cutoff) / (2 * rate));
  const n0 = 1 + g * k + g * g;
  const d1 = (2 * (g * g - 1)) / n0;
  const d2 = (1 - g * k + g * g) / n0;
  const a1 = -(d1 * d1 - 2 * d2);
  const a2 = d2 * d2;
  const fine = Math.min(MATCHED_HZ, 0.4 * rate);
  const twice = (Math.PI * fine) / rate;
  const once = 2 * twice;
  const lowPass = (g * g * (2 + 2 * Math.cos(twice))) / (n0 * polynomial(d1, d2, twice));
  const alpha = voice.glossAlpha;
  const wanted =
    (lowPass * gloss(twice, 0.5 * alpha, glossAmount) * Math.cos(twice / 2)) /
    gloss(once, glossStep(alpha), glossAmount);
  const atZero = 1 + a1 + a2;
  const b0 = (atZero - wanted * polynomial(a1, a2, once)) / (2 - 2 * Math.cos(once));
  voice.filterB0 = b0;
  voice.filterB1 = atZero - 2 * b0;
  voice.filterA1 = a1;
  voice.filterA2 = a2;
}

/** |1 + c1·e^(−iω) + c2·e^(−2iω)|. */
function polynomial(c1: number, c2: number, w: number): number {
  return Math.hypot(1 + c1 * Math.cos(w) + c2 * Math.cos(2 * w), c1 * Math.sin(w) + c2 * Math.sin(2 * w));
}

/** The gloss's gain at ω: x + (x − lowPass(x)) · amount, with the one-pole y += a (x − y). */
function gloss(w: number, a: number, amount: number): number {
  const re = 1 - (1 - a) * Math.cos(w);
  const im = (1 - a) * Math.sin(w);
  const power = re * re + im * im;
  return Math.hypot(1 + amount - (amount * a * re) / power, (amount * a * im) / power);
}
