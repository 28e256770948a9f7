import { boundedNumber } from "../../../../kernel/bounded-number.ts";

/**
 * The compressor's static output level (dB) for an input level (dB): a quadratic soft knee around the
 * threshold, then the makeup, which Auto Gain derives as half the reduction at 0 dB.
 */
export function compressorCurve(input: number, values: Readonly<Record<string, unknown>>): number {
  const threshold = boundedNumber(values.threshold, -24);
  const ratio = boundedNumber(values.ratio, 3, 1);
  const knee = boundedNumber(values.knee, 6, 0);
  const over = input - threshold;
  let output = input;
  if (over > knee / 2) output = threshold + over / ratio;
  else if (knee > 0 && over > -knee / 2)
    output = input + ((1 / ratio - 1) * (over + knee / 2) ** 2) / (2 * knee);
  const makeup =
    values.autoGain === true ? -threshold * (1 - 1 / ratio) * 0.5 : boundedNumber(values.makeup, 0);
  return output + Math.min(24, Math.max(-12, makeup));
}
