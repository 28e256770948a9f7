// Small numeric helpers that every measurement of the analysis toolkit shares, and the note names that
// keys and chords are spelled with.
import { clamp } from "../../kernel/numbers.ts";

/** Note names by pitch class, C first; keys and chords are named with them. */
export const NOTES = ["C", "C#", "D", "Eb", "E", "F", "F#", "G", "Ab", "A", "Bb", "B"] as const;

export type NoteName = (typeof NOTES)[number];

/** Decibels of a linear amplitude, floored at 1e-9 so that silence reads −180 dB rather than −Infinity. */
export function db(value: number): number {
  return 20 * Math.log10(Math.max(1e-9, value));
}

/** Arithmetic mean; 0 for no values. */
export function average(values: ArrayLike<number>): number {
  if (values.length === 0) return 0;
  let sum = 0;
  for (let i = 0; i < values.length; i++) sum += values[i] ?? 0;
  return sum / values.length;
}

/** The element at floor(q × (count − 1)) of an ascending sorted copy, q limited to 0 .. 1; 0 for none. */
export function percentile(values: ArrayLike<number>, q: number): number {
  if (values.length === 0) return 0;
  const sorted = Float64Array.from(values).sort();
  return sorted[Math.floor(clamp(q, 0, 1) * (sorted.length - 1))] ?? 0;
}

/** The vector divided by its Euclidean length (by 1e-12 at least, so a zero vector stays zero). */
export function normalized(vector: ArrayLike<number>): number[] {
  let squares = 0;
  for (let i = 0; i < vector.length; i++) squares += (vector[i] ?? 0) ** 2;
  const length = Math.max(1e-12, Math.sqrt(squares));
  return Array.from(vector, (value) => value / length);
}

/** Sum of the products of corresponding elements. */
export function dot(a: ArrayLike<number>, b: ArrayLike<number>): number {
  let sum = 0;
  const count = Math.min(a.length, b.length);
  for (let i = 0; i < count; i++) sum += (a[i] ?? 0) * (b[i] ?? 0);
  return sum;
}

/** Nearest integer with halves rounded upward (−2.5 → −2), as every rounding of the analysis does. */
export function roundHalfUp(value: number): number {
  return Math.floor(value + 0.5);
}
