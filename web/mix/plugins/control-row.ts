import { boundedNumber } from "../../../kernel/bounded-number.ts";
import { esc, range } from "../../markup/markup-kit.ts";
import { formatPluginValue } from "./format-plugin-value.ts";
import type { PluginControl } from "./plugin-tables.ts";

/** The value key of one editor input; the master strip's channel id is `master`. */
export function pluginKey(channelId: string, pluginId: string, path: string): string {
  return `mixer:${channelId}:plugin:${pluginId}:${path}`;
}

/**
 * One control row: label, readout, slider and precise number field, both on the same key. `record` holds
 * the row's field; a missing or unreadable field shows the row's minimum.
 */
export function controlRow(
  control: PluginControl,
  record: Readonly<Record<string, unknown>>,
  key: string,
  disabled = false,
): string {
  const value = boundedNumber(record[control.field], control.min);
  const off = disabled ? " disabled" : "";
  const limits = `min="${control.min}" max="${control.max}" step="${control.step}"`;
  return (
    `<div class="plugin-control${disabled ? " disabled" : ""}" data-plugin-control="${esc(control.field)}">` +
    `<div class="plugin-control-head"><span class="plugin-control-label">${esc(control.label)}</span>` +
    `<span class="plugin-readout" data-plugin-readout="${esc(control.field)}">${esc(formatPluginValue(value, control.unit))}</span></div>` +
    range(key, value, control.min, control.max, control.step, `aria-label="${esc(control.label)}"${off}`) +
    `<input type="number" class="plugin-precision" aria-label="${esc(`Precise ${control.label}`)}" data-value="${esc(key)}"` +
    ` ${limits} value="${value}"${off}></div>`
  );
}
