/** Largest sample magnitude the render-thread DSP lets through: +120 dB above full scale. */
export const DSP_SAMPLE_BOUND = 1e6;

/**
 * A sample made safe for recursive state: 0 when it is not a finite number, else clamped to
 * ±`DSP_SAMPLE_BOUND`, so one bad input cannot poison an envelope or a filter for good.
 */
export function guardedSample(value: number): number {
  if (!Number.isFinite(value)) return 0;
  return Math.min(Math.max(value, -DSP_SAMPLE_BOUND), DSP_SAMPLE_BOUND);
}
