// The layers of an instrument channel in the panel's editing mode: per layer its colour, name, level,
// transpose, premium editor and removal.

import { finiteOr } from "../../kernel/numbers.ts";
import type { Channel, Layer } from "../../kernel/records.ts";
import { hexColor } from "../markup/formatting.ts";
import { esc, field, iconButton, premiumEdit } from "../markup/markup-kit.ts";
import type { PageState } from "../page/page-state.ts";
import { laneName } from "./mapping-editor.ts";
import { percentText, slider } from "./panel-slider.ts";

/** A layer without a colour of its own, or with one that is not a plain hex colour. */
export const LAYER_COLOR = "#3AC5FF";

const LEVEL_BOUNDS = { min: 0, max: 1, step: 0.01 } as const;

function layerRow(state: PageState, channel: Channel, layer: Layer): string {
  const key = `layer:${channel.id}:${layer.id}`;
  const level = finiteOr(layer.level, 1);
  const title = laneName(state, layer, "Instrument Layer");
  return (
    `<li class="layer-row" data-ui-key="layer-${esc(layer.id)}">` +
    // The colour comes from a setlist file into a style attribute, so only a plain hex colour is taken.
    `<span class="layer-swatch" style="background:${hexColor(layer.color) ?? LAYER_COLOR}" aria-hidden="true"></span>` +
    `<span class="layer-name" data-no-i18n>${esc(title)}</span>` +
    slider("Level", `${key}:level`, level, LEVEL_BOUNDS, percentText(level)) +
    field(
      "Transpose",
      `${key}:transpose`,
      finiteOr(layer.transpose, 0),
      "number",
      'min="-24" max="24" step="1"',
    ) +
    premiumEdit(state, channel, layer) +
    iconButton(
      "layer-remove",
      "trash",
      `Remove ${title}`,
      layer.id,
      "",
      16,
      `data-channel="${esc(channel.id)}"`,
    ) +
    `</li>`
  );
}

export function layerList(state: PageState, channel: Channel): string {
  const layers = Array.isArray(channel.layers) ? channel.layers : [];
  return `<ul class="layer-list" aria-label="Layers">${layers.map((layer) => layerRow(state, channel, layer)).join("")}</ul>`;
}
