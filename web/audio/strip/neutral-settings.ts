// When a plugin module would pass its input through unchanged. A strip leaves such a module out of the
// signal path, so a default strip pays only for the modules that change what is heard. Each rule reads a
// value exactly as the module itself does (the same conversion and clamp), so a setting counts as neutral
// only when the module's output would equal its input.

import { boundedNumber } from "../../../kernel/bounded-number.ts";
import { clamp } from "../../../kernel/numbers.ts";
import type { AmountSettings, ChannelPlugins, EqBand, EqType } from "./channel-plugins.ts";
import { saturationDrive } from "./saturation-shaper.ts";

/** Band types whose response is flat at a gain of 0 dB, whatever their frequency and Q. */
const GAIN_TYPES: ReadonlySet<EqType> = new Set(["lowshelf", "peaking", "highshelf"]);

/** An EQ whose enabled bands are all shelves or peaks at 0 dB (or that has none enabled). */
export function eqIsFlat(bands: readonly EqBand[]): boolean {
  return bands.every((band) => !band.enabled || (GAIN_TYPES.has(band.type) && band.gain === 0));
}

/**
 * The wet and dry levels of a reverb or delay: `mix` crossfades when present, otherwise `amount` is added
 * to the dry signal.
 */
export function wetDry(entry: { amount: number; mix?: number }, fallback: number): [number, number] {
  if (entry.mix === undefined) return [boundedNumber(entry.amount, fallback, 0, 1), 1];
  const mix = boundedNumber(entry.mix, fallback, 0, 1);
  return [mix, 1 - mix];
}

/** A reverb or delay whose wet level is 0 plays its dry path at unity and nothing else. */
export function wetIsSilent(entry: { amount: number; mix?: number }, fallback: number): boolean {
  return wetDry(entry, fallback)[0] === 0;
}

/** Width 1 with no mono low band leaves both sides as they are. */
export function widthIsNeutral(width: number, corner: number): boolean {
  return width === 1 && corner === 0;
}

/** The width plugin's entry, read as its module reads it. */
export function widthEntryIsNeutral(entry: ChannelPlugins["width"]): boolean {
  return widthIsNeutral(clamp(entry.amount, 0, 2), clamp(entry.monoBass, 0, 1000));
}

/**
 * A transient shaper at amount 0 passes every finite sample bit for bit on the render thread, and so does
 * a saturation whose amount leaves its drive factor at 1. The other dynamics always count: an enabled
 * gate, de-esser or limiter acts on the signal or reports to the meters.
 */
export function dynamicsIsNeutral(name: string, entry: Partial<AmountSettings>): boolean {
  if (name === "transient") return boundedNumber(entry.amount, 0) === 0;
  if (name === "saturation") return saturationDrive(boundedNumber(entry.amount, 0)) === 1;
  return false;
}
