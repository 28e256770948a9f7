// The graph axes shared by the drawing and by the editor's pointer gestures: frequency on a logarithmic
// scale of three decades, 20 Hz at the left edge to 20 kHz at the right, and gain from +24 dB at the top
// to −24 dB at the bottom.
import { clamp } from "../../../../kernel/numbers.ts";

const LOWEST_HZ = 20;
const HIGHEST_HZ = 20000;
const GAIN_SPAN_DB = 24;

/** Canvas x of a frequency (Hz). */
export function frequencyX(frequency: number, width: number): number {
  return (Math.log10(clamp(frequency, LOWEST_HZ, HIGHEST_HZ) / LOWEST_HZ) / 3) * width;
}

/** The frequency (Hz) at canvas x. */
export function xFrequency(x: number, width: number): number {
  return LOWEST_HZ * 1000 ** clamp(x / width, 0, 1);
}

/** Canvas y of a gain (dB). */
export function gainY(gain: number, height: number): number {
  return ((GAIN_SPAN_DB - clamp(gain, -GAIN_SPAN_DB, GAIN_SPAN_DB)) / (2 * GAIN_SPAN_DB)) * height;
}

/** The gain (dB) at canvas y. */
export function yGain(y: number, height: number): number {
  return clamp(GAIN_SPAN_DB - (y / height) * 2 * GAIN_SPAN_DB, -GAIN_SPAN_DB, GAIN_SPAN_DB);
}
