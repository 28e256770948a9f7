// Number helpers every side shares. Plain arithmetic only: the render thread calls them while it renders.

/** The value limited to low .. high; when the range is empty (low above high) the lower bound wins. */
export function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, high));
}

/** A value that is a finite number as it stands, else the fallback: nothing is converted. */
export function finiteOr<T>(value: unknown, fallback: T): number | T {
  return typeof value === "number" && Number.isFinite(value) ? value : fallback;
}

/** A finite number as it stands; anything else (none, NaN, an infinity) reads 0. */
export function finiteOrZero(value: number | undefined): number {
  return value !== undefined && Number.isFinite(value) ? value : 0;
}
