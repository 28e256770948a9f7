// The stock synthesiser's signal primitives: the band-limited oscillators, the phase wrap and the noise
// generator. Pure functions of numbers, so the per-frame loop can call them without allocating.

/** Wave codes of the band-limited oscillator, in `PATCH_WAVES` order. */
export const WAVE_SINE = 0;
export const WAVE_TRIANGLE = 1;
export const WAVE_SAW = 2;
export const WAVE_PULSE = 3;

const TWO_PI = 2 * Math.PI;

/** The first state of each core's noise generator. */
export const NOISE_SEED = 0x23498671;

/**
 * polyBLEP correction for phase `t` and step `s` (both in cycles): smooths the one-frame jump of a wave
 * whose edge falls at phase 0.
 */
export function polyBlep(t: number, s: number): number {
  if (t < s) {
    const u = t / s;
    return 2 * u - u * u - 1;
  }
  if (t > 1 - s) {
    const u = (t - 1) / s;
    return u * u + 2 * u + 1;
  }
  return 0;
}

/** The band-limited oscillator of a wave code at phase `t` in 0..1 with phase step `s`. */
export function oscillator(wave: number, t: number, s: number): number {
  switch (wave) {
    case WAVE_SAW:
      return 2 * t - 1 - polyBlep(t, s);
    case WAVE_PULSE: {
      const half = t + 0.5;
      return (t < 0.5 ? 1 : -1) + polyBlep(t, s) - polyBlep(half < 1 ? half : half - 1, s);
    }
    case WAVE_TRIANGLE:
      return 1 - 4 * Math.abs(t - 0.5);
    default:
      return Math.sin(TWO_PI * t);
  }
}

/** A phase brought back into 0..1: one cycle off is taken off at once, anything else by remainder. */
export function wrapPhase(phase: number): number {
  if (phase >= 0 && phase < 1) return phase;
  if (phase >= 1 && phase < 2) return phase - 1;
  return phase % 1;
}

/** The next state of the 32-bit xorshift noise generator, as a signed 32-bit integer. */
export function nextNoise(state: number): number {
  let x = state | 0;
  x ^= x << 13;
  x ^= x >>> 17;
  x ^= x << 5;
  return x | 0;
}

/** A generator state as a noise value in −1..1. */
export function noiseValue(state: number): number {
  return state / 2147483648;
}
