/**
 * The numeric value of a stored or passed value, clamped into [min, max]. Conversion follows JSON values: a
 * number or numeric text gives its value; null, false and the empty text give 0; true gives 1; an absent
 * value, a non-numeric text, a record, a list or a non-finite number gives the fallback (which is clamped
 * too). So a send whose level is null plays at 0 dB, while one without a level plays at the fallback.
 */
export function boundedNumber(value: unknown, fallback: number, min = -Infinity, max = Infinity): number {
  const converted = toFiniteNumber(value);
  const result = converted === undefined ? fallback : converted;
  return Math.min(Math.max(result, min), max);
}

function toFiniteNumber(value: unknown): number | undefined {
  if (typeof value === "number") return Number.isFinite(value) ? value : undefined;
  if (value === null || value === false) return 0;
  if (value === true) return 1;
  if (typeof value === "string") {
    if (value.trim() === "") return value === "" ? 0 : undefined;
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : undefined;
  }
  return undefined;
}
