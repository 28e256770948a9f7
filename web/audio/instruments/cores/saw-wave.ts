// A saw voice's own oscillator wave: its band-limited saw and its pulse mixed into one table, so each
// unison slot reads one table per frame instead of two. The pulse is the difference of two saws a duty
// apart, so the mix is the saw table plus a shifted copy of it. The shift is rarely a whole number of
// points: the copy is read between points by a cubic, which keeps every harmonic up to 10 kHz of the
// lowest notes within a few hundredths of a dB of the saw read at the shifted phase. Made again only when
// the voice's table, character or density change. Render-thread code: nothing here allocates.
import { type SawTables, TABLE_POINTS } from "./saw-tables.ts";

const MASK = TABLE_POINTS - 1;

/** The duty of the pulse for a unison character: the share of a period it stands high. */
export function pulseDuty(character: number): number {
  return 0.38 + 0.16 * character;
}

/** How much pulse a unison character mixes into each slot. */
export function pulseLevel(character: number): number {
  return 0.22 * character;
}

/**
 * The share of the unshifted saw. The pulse is saw(φ − duty) − saw(φ) + (2 duty − 1), so its own saw at φ
 * comes off the saw's share.
 */
export function sawShare(character: number, density: number): number {
  return 0.45 + 0.55 * density - pulseLevel(character);
}

/** The constant the pulse's difference of saws leaves: its level times (2 duty − 1). */
export function pulseOffset(character: number): number {
  return pulseLevel(character) * (2 * pulseDuty(character) - 1);
}

/**
 * Fills `wave` (`TABLE_POINTS` + 1 points) with one period of a slot's oscillator for the saw table that
 * starts at `table`: sawShare × saw(φ) + pulseLevel × saw(φ − duty) + pulseOffset.
 */
export function fillSawWave(
  wave: Float32Array,
  tables: SawTables,
  table: number,
  character: number,
  density: number,
): void {
  const points = tables.points;
  const saw = sawShare(character, density);
  const pulse = pulseLevel(character);
  const offset = pulseOffset(character);
  // saw(φ − duty) at point j lies `shift` points back: between points j − whole − 1 and j − whole.
  const shift = pulseDuty(character) * TABLE_POINTS;
  const whole = Math.floor(shift);
  const x = 1 - (shift - whole);
  // The cubic through the four points around it (Lagrange), for the fraction x past point j − whole − 1.
  const w0 = (-x * (x - 1) * (x - 2)) / 6;
  const w1 = ((x + 1) * (x - 1) * (x - 2)) / 2;
  const w2 = (-(x + 1) * x * (x - 2)) / 2;
  const w3 = ((x + 1) * x * (x - 1)) / 6;
  for (let j = 0; j < TABLE_POINTS; j += 1) {
    const at = j - whole - 1 + TABLE_POINTS;
    const shifted =
      w0 * (points[table + ((at - 1) & MASK)] as number) +
      w1 * (points[table + (at & MASK)] as number) +
      w2 * (points[table + ((at + 1) & MASK)] as number) +
      w3 * (points[table + ((at + 2) & MASK)] as number);
    wave[j] = saw * (points[table + j] as number) + pulse * shifted + offset;
  }
  wave[TABLE_POINTS] = wave[0] as number;
}
