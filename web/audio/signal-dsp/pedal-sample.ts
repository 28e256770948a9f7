/**
 * Largest sample magnitude a pedal lets into its kernel or out of its crossfade: +30 dB above full scale,
 * far tighter than the strip's bound, because a pedal's feedback paths would turn more into a blast.
 */
export const PEDAL_SAMPLE_BOUND = 32;

/** Whether a sample is a finite number; cheaper per sample than `Number.isFinite`'s call. */
export function finite(value: number): boolean {
  // x - x is 0 only for a finite x; NaN and ±Infinity give NaN.
  return value - value === 0;
}

/** A sample made safe for a pedal: 0 when it is not a finite number, else clamped to ±32. */
export function safe(value: number): number {
  if (!finite(value)) return 0;
  return Math.min(Math.max(value, -PEDAL_SAMPLE_BOUND), PEDAL_SAMPLE_BOUND);
}
