// The averages sound matching combines its frames and notes with.

/**
 * The element at floor(n / 2) of the ascending sorted values: for an even count the upper of the two
 * middle values, so that a median is always a value that was measured. 0 for no values.
 */
export function median(values: ArrayLike<number>): number {
  if (values.length === 0) return 0;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.floor(sorted.length / 2)] ?? 0;
}

/** Arithmetic mean; 0 for no values. */
export function mean(values: ArrayLike<number>): number {
  if (values.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < values.length; i++) sum += values[i] ?? 0;
  return sum / values.length;
}
