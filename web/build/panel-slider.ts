// The quick sliders of the Instruments & Sounds panel: a labelled fader with its readout beside it. A
// volume readout carries `data-channel-db`, so the page core rewrites it while the fader is dragged, as it
// does the Live Channels column's.

import { finiteOr } from "../../kernel/numbers.ts";
import type { Channel } from "../../kernel/records.ts";
import { db, esc, range } from "../markup/markup-kit.ts";

export interface SliderBounds {
  min: number;
  max: number;
  step: number;
}

export const VOLUME_BOUNDS: SliderBounds = { min: -60, max: 12, step: 0.1 };
export const PAN_BOUNDS: SliderBounds = { min: -1, max: 1, step: 0.01 };

/** "C" in the middle, "L" for any pan to the left, "R" for any to the right. */
export function panText(pan: number): string {
  if (pan < 0) return "L";
  return pan > 0 ? "R" : "C";
}

/** A fraction as a whole percentage: 0.35 reads "35%". */
export function percentText(fraction: number): string {
  return `${Math.round(fraction * 100)}%`;
}

export function slider(
  label: string,
  key: string,
  value: number,
  bounds: SliderBounds,
  readout: string,
  readoutAttributes = "",
): string {
  return (
    `<label class="panel-slider"><span class="panel-slider-label">${esc(label)}</span>` +
    range(key, value, bounds.min, bounds.max, bounds.step, `aria-label="${esc(label)}"`) +
    `<span class="panel-readout"${readoutAttributes ? ` ${readoutAttributes}` : ""}>${esc(readout)}</span></label>`
  );
}

/** The channel's fader as a slider, its readout kept current during a drag. */
export function volumeSlider(label: string, channel: Channel, fallback: number): string {
  const value = finiteOr(channel.volumeDb, fallback);
  return slider(
    label,
    `channel:${channel.id}:volumeDb`,
    value,
    VOLUME_BOUNDS,
    db(value),
    `data-channel-db="${esc(channel.id)}"`,
  );
}

export function panSlider(channel: Channel): string {
  const value = finiteOr(channel.pan, 0);
  return slider("Pan", `channel:${channel.id}:pan`, value, PAN_BOUNDS, panText(value));
}
