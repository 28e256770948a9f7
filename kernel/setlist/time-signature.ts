// The one rule for a song's meter text, shared by the setlist check and the tempo and meter controls.

/** Beats per bar in one or two digits, then a beat unit of 2, 4, 8 or 16, and nothing else. */
const TIME_SIGNATURE = /^(\d{1,2})\/(?:2|4|8|16)$/;

/**
 * True for a meter such as "4/4", "6/8" or "12/16". A bar of no beats ("0/4", "00/8") would last no time
 * at all, so at least one beat per bar is required.
 */
export function isTimeSignature(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const beats = TIME_SIGNATURE.exec(value)?.[1];
  return beats !== undefined && Number(beats) >= 1;
}
