// Periodicity of an onset envelope: normalised autocorrelation at whole lags, and the exact period of a
// peak between lags, found by parabolic interpolation and sharpened on the peak's multiples, where a
// fraction of a frame at the beat becomes a small fraction of the beat.

/** Σ e[i] × e[i − lag] over the root of both halves' energies; 0 when the lag reaches past the end. */
export function correlation(envelope: ArrayLike<number>, lag: number): number {
  if (lag >= envelope.length || lag < 0) return 0;
  let product = 0;
  let late = 0;
  let early = 0;
  for (let i = lag; i < envelope.length; i++) {
    const a = envelope[i] as number;
    const b = envelope[i - lag] as number;
    product += a * b;
    late += a * a;
    early += b * b;
  }
  return product / Math.max(1e-12, Math.sqrt(late * early));
}

/** The envelope less its mean, so that its correlation is 0 for no relation and negative for opposition. */
export function centred(envelope: ArrayLike<number>): Float64Array {
  let sum = 0;
  for (let i = 0; i < envelope.length; i++) sum += envelope[i] as number;
  const mean = envelope.length === 0 ? 0 : sum / envelope.length;
  return Float64Array.from(envelope, (value) => value - mean);
}

/** Offset of a parabola's vertex through three equally spaced values, −0.5 .. 0.5 from the middle one. */
export function vertexOffset(before: number, middle: number, after: number): number {
  const curvature = before - 2 * middle + after;
  if (curvature >= 0) return 0;
  return Math.max(-0.5, Math.min(0.5, (0.5 * (before - after)) / curvature));
}

/** The highest correlation within `reach` lags of `around`, placed between lags; null outside the signal. */
export function peakNear(
  envelope: ArrayLike<number>,
  around: number,
  reach: number,
): { lag: number; value: number } | null {
  const low = Math.max(2, Math.floor(around - reach));
  const high = Math.min(envelope.length - 2, Math.ceil(around + reach));
  if (high < low) return null;
  let best = low;
  let bestValue = Number.NEGATIVE_INFINITY;
  const values = new Map<number, number>();
  for (let lag = low; lag <= high; lag++) {
    const value = correlation(envelope, lag);
    values.set(lag, value);
    if (value > bestValue) {
      bestValue = value;
      best = lag;
    }
  }
  const before = values.get(best - 1) ?? correlation(envelope, best - 1);
  const after = values.get(best + 1) ?? correlation(envelope, best + 1);
  return { lag: best + vertexOffset(before, bestValue, after), value: bestValue };
}

/** Longest multiple of the period used: enough repeats are left in a song of a minute or more. */
const LONGEST_MULTIPLE = 16;

/**
 * The period near `lag` in frames, to a small fraction of a frame: its peak, then the peaks at 2, 4, 8 and
 * 16 periods, each found near the multiple of the last estimate and divided back.
 */
export function refinedPeriod(envelope: ArrayLike<number>, lag: number): number {
  let period = peakNear(envelope, lag, 1)?.lag ?? lag;
  for (let multiple = 2; multiple <= LONGEST_MULTIPLE; multiple *= 2) {
    const target = period * multiple;
    // Half the envelope at least must overlap, or the correlation rests on too few beats.
    if (target > envelope.length / 2) break;
    const peak = peakNear(envelope, target, 1.5);
    if (peak === null) break;
    period = peak.lag / multiple;
  }
  return period;
}
