// Formatting rules every screen shares: section colours, note names, clock times and the name hash
// that picks a stable artwork variant.

const HEX_COLOR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * The colour as written when it is `#RGB` or `#RRGGBB`, else null. Colours come from setlist files that
 * performers share and land inside style attributes, where escaping stops a break-out of the attribute
 * but not a second declaration such as `red; position:fixed; inset:0`.
 */
export function hexColor(value: string | undefined): string | null {
  if (typeof value !== "string") return null;
  const trimmed = value.trim();
  return HEX_COLOR.test(trimmed) ? trimmed : null;
}

/** The stripe colour of a section: its own hex colour, else one chosen from its name. */
export function sectionColor(
  section: { name?: string | undefined; color?: string | undefined } | null | undefined,
): string {
  const own = hexColor(section?.color);
  if (own) return own;
  const name = String(section?.name ?? "").toUpperCase();
  // Verse is tested first, so "Chorus / Verse" takes the verse colour.
  if (name.includes("VERSE")) return "#06BCD0";
  if (name.includes("CHORUS")) return "#6366F1";
  if (name.includes("BRIDGE")) return "#AC3CD8";
  return "#315DFA";
}

const PITCH_NAMES = ["C", "C♯", "D", "D♯", "E", "F", "F♯", "G", "G♯", "A", "A♯", "B"] as const;

/** The pitch name with its octave, sharps only: 60 is C4, 61 C♯4, 0 C-1. */
export function noteName(note: number): string {
  const whole = Math.round(Number.isFinite(note) ? note : 0);
  const pitch = PITCH_NAMES[((whole % 12) + 12) % 12] ?? "C";
  return `${pitch}${Math.floor(whole / 12) - 1}`;
}

/** Whole minutes and two-digit whole seconds, fractions dropped: 59.99 is 0:59, 600 is 10:00. */
export function formatTime(seconds: number | undefined): string {
  const value = typeof seconds === "number" && Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const whole = Math.floor(value);
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, "0")}`;
}

/** A time in seconds as a seconds field shows it, in thousandths ("8.000"); empty for no number. */
export function secondsText(value: number | undefined): string {
  const number = Number(value);
  return Number.isFinite(number) ? number.toFixed(3) : "";
}

/** An unsigned 32-bit hash of the text: n becomes n × 31 + the UTF-16 code unit, modulo 2^32. */
export function hash(text: string): number {
  let n = 0;
  for (let index = 0; index < text.length; index += 1) {
    n = (Math.imul(n, 31) + text.charCodeAt(index)) >>> 0;
  }
  return n;
}
