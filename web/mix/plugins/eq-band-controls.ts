import { EQ_TYPES, type EqBand, type EqType } from "../../audio/strip/channel-plugins.ts";
import { eqBands } from "../../audio/strip/eq-bands-reader.ts";
import type { StoredPluginEntry } from "../../audio/strip/stored-plugins-reader.ts";
import { classes, pressed, selectMarkup } from "../../markup/markup-kit.ts";
import { controlRow, pluginKey } from "./control-row.ts";
import { EQ_BAND_CONTROLS } from "./plugin-tables.ts";

const BAND_KINDS: Readonly<Record<EqType, string>> = {
  peaking: "Bell",
  highpass: "HPF",
  lowpass: "LPF",
  lowshelf: "Low Shelf",
  highshelf: "High Shelf",
};

/**
 * The band the editor shows for a selected index: that band when the list has it, else the first. Keys,
 * tab and band line all follow it, so every control edits the band it displays.
 */
export function shownBandIndex(bandCount: number, selected: number): number {
  return Number.isInteger(selected) && selected >= 0 && selected < bandCount ? selected : 0;
}

/** Whether a band type leaves the slider of `field` without effect. */
function bandFieldDisabled(type: EqType, field: string): boolean {
  if (field === "gain") return type === "highpass" || type === "lowpass";
  if (field === "q") return type === "lowshelf" || type === "highshelf";
  return false;
}

function bandTab(band: EqBand, index: number, shown: number): string {
  const on = index === shown;
  return (
    `<button type="button" class="${classes("button small plugin-band-tab", on && "primary", !band.enabled && "dimmed")}"` +
    ` data-action="plugin-band-select" data-index="${index}" ${pressed(on)}>${index + 1} ${BAND_KINDS[band.type]}</button>`
  );
}

/** The EQ's band tabs, the shown band's line (name, on switch, type) and its three sliders. */
export function eqBandControls(channelId: string, values: StoredPluginEntry, selected = 3): string {
  const bands = eqBands(values);
  const index = shownBandIndex(bands.length, selected);
  const tabs = `<div class="plugin-band-tabs" role="group" aria-label="EQ bands">${bands
    .map((band, position) => bandTab(band, position, index))
    .join("")}</div>`;
  const band = bands[index];
  if (!band) return `<div class="plugin-eq-bands">${tabs}</div>`;
  const key = (field: string) => pluginKey(channelId, "eq", `bands:${index}:${field}`);
  const line =
    `<div class="plugin-band-line"><strong data-eq-band-name>Band ${index + 1}</strong>` +
    `<button type="button" class="${classes("button small plugin-switch", band.enabled && "on")}" data-action="plugin-band-enabled"` +
    ` ${pressed(band.enabled)}>${band.enabled ? "Band On" : "Band Off"}</button>` +
    selectMarkup(key("type"), band.type, EQ_TYPES, band.type, `aria-label="Band type"`) +
    `</div>`;
  const rows = EQ_BAND_CONTROLS.map((control) =>
    controlRow(control, { ...band }, key(control.field), bandFieldDisabled(band.type, control.field)),
  ).join("");
  return `<div class="plugin-eq-bands">${tabs}${line}<div class="plugin-controls">${rows}</div></div>`;
}
