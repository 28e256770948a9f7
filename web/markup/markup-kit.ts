// The markup building blocks every screen shares. Each returns markup text; user texts and attribute
// values go through `esc`, action names are fixed tokens and stay as written.

import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { Channel, Layer } from "../../kernel/records.ts";
import { hasProgramLabel } from "../model/channel-naming.ts";
import type { ShownValue } from "./esc.ts";
import { esc } from "./esc.ts";
import { icon } from "./icons/line-icons.ts";
import type { ViewState } from "./state-access.ts";
import { name } from "./state-access.ts";

export type { ShownValue };
export { esc };

/** The truthy class names joined by single spaces. */
export function classes(...names: readonly (string | false | null | undefined | 0)[]): string {
  return names.filter(Boolean).join(" ");
}

/** What a button shows and fires. */
interface ButtonOptions {
  /**
   * Inserted as markup so that callers can put icons and emphasis in it: every user text inside it must
   * already be escaped. None for an icon-only button.
   */
  label?: string | undefined;
  /** The action row the button fires. */
  action: string;
  /** The line icon before the label. */
  icon?: string | undefined;
  className?: string | undefined;
  /** The `data-id` of what the action works on; none when empty or null. */
  id?: string | number | null | undefined;
  /** Further attributes as written (such as `disabled`, `data-screen="settings"` or `aria-label="…"`). */
  extra?: string | undefined;
  /** The icon's size in pixels. */
  iconSize?: number | undefined;
}

/** A button firing the action row `action`: its icon, then its label. */
export function button({
  label = "",
  action,
  icon: iconName = "",
  className = "",
  id = "",
  extra = "",
  iconSize = 20,
}: ButtonOptions): string {
  const idAttribute = id === null || id === "" ? "" : ` data-id="${esc(id)}"`;
  const extraAttributes = extra ? ` ${extra}` : "";
  const content = `${iconName ? icon(iconName, iconSize) : ""}${label ? `<span>${label}</span>` : ""}`;
  return `<button type="button" class="${classes("button", className)}" data-action="${action}"${idAttribute}${extraAttributes}>${content}</button>`;
}

/** The `aria-pressed` attribute of a button that stays pressed while its option is on. */
export function pressed(on: boolean): string {
  return `aria-pressed="${on ? "true" : "false"}"`;
}

/** A switch that flips the value behind `key` (the `toggle` row). */
export function toggle(label: string, key: string, on: boolean, extra = ""): string {
  const state = on ? "on" : "off";
  return (
    `<button type="button" class="${classes("toggle", on && "on")}" data-action="toggle" data-value="${esc(key)}"` +
    ` ${pressed(on)}${extra ? ` ${extra}` : ""}>` +
    `<span>${esc(label)}</span><span class="toggle-switch ${state}" aria-hidden="true"></span></button>`
  );
}

/** A switch that fires its own row instead of flipping a value key; `attributes` say what it switches. */
export function actionSwitch(action: string, on: boolean, label: string, attributes = ""): string {
  return (
    `<button type="button" class="${classes("toggle", on && "on")}" data-action="${action}"` +
    `${attributes ? ` ${attributes}` : ""} ${pressed(on)} aria-label="${esc(label)}">` +
    `<span class="toggle-switch ${on ? "on" : "off"}" aria-hidden="true"></span></button>`
  );
}

/** A small button with an icon only, named for assistive technology and the tooltip. */
export function iconButton(
  action: string,
  iconName: string,
  label: string,
  id: string,
  className = "",
  size = 16,
  extra = "",
): string {
  return (
    `<button type="button" class="${classes("button icon-only small", className)}" data-action="${action}"` +
    ` data-id="${esc(id)}" aria-label="${esc(label)}" title="${esc(label)}"${extra ? ` ${extra}` : ""}>` +
    `${icon(iconName, size)}</button>`
  );
}

/** A labelled input whose change goes to the value router. */
export function field(label: string, key: string, value: ShownValue, type = "text", extra = ""): string {
  return (
    `<label class="field"><span>${esc(label)}</span>` +
    `<input class="control" type="${esc(type)}" value="${esc(value)}" data-value="${esc(key)}"${extra ? ` ${extra}` : ""}></label>`
  );
}

export type DropdownOption = string | number | { value: ShownValue; label?: ShownValue };

interface ShownOption {
  value: string;
  label: string;
}

function shownOption(option: DropdownOption): ShownOption {
  if (typeof option === "object" && option !== null) {
    const value = option.value === undefined || option.value === null ? "" : String(option.value);
    const label = option.label === undefined || option.label === null ? value : String(option.label);
    return { value, label };
  }
  return { value: String(option), label: String(option) };
}

/**
 * The markup of a select control: a toggle showing the current option, and a hidden list of options. The
 * current value is matched loosely (the number 1 matches the option "1"); an unmatched value is shown as it
 * is, and an empty one shows `emptyText`. The page core opens the list and sends a choice to the value
 * router; `select-wrap` and `select-menu` are the class names its handlers look for.
 */
export function selectMarkup(
  key: string,
  current: ShownValue,
  options: readonly DropdownOption[],
  emptyText: string,
  extra = "",
  collapsedState = true,
): string {
  const shown = options.map(shownOption);
  const currentText = current === undefined || current === null ? "" : String(current);
  const selected = shown.findIndex((option) => option.value === currentText);
  const text = shown[selected]?.label ?? (currentText !== "" ? currentText : emptyText);
  const items = shown
    .map((option, index) => {
      const isCurrent = index === selected;
      return (
        `<button type="button" class="select-option" role="option" data-action="dropdown-select"` +
        ` data-value="${esc(key)}" data-option="${esc(option.value)}" aria-selected="${isCurrent ? "true" : "false"}">` +
        `${esc(option.label)}${isCurrent ? icon("check", 14) : ""}</button>`
      );
    })
    .join("");
  return (
    `<div class="select-wrap">` +
    `<button type="button" class="select-toggle" data-action="dropdown-toggle" data-value="${esc(key)}"` +
    ` aria-haspopup="listbox"${collapsedState ? ` aria-expanded="false"` : ""}${extra ? ` ${extra}` : ""}>` +
    `<span>${esc(text)}</span>${icon("down", 15)}</button>` +
    `<div class="select-menu" role="listbox" hidden>${items}</div></div>`
  );
}

/** A select control whose empty value shows the dropdown's label (see `selectMarkup`). */
export function dropdown(
  label: string,
  key: string,
  current: ShownValue,
  options: readonly DropdownOption[],
  extra = "",
): string {
  return selectMarkup(key, current, options, label, extra);
}

/** A control under its label, for controls that are not an input of their own (a select control). */
export function labelled(label: string, control: string, className = ""): string {
  return `<div class="${classes("field", className)}"><span>${esc(label)}</span>${control}</div>`;
}

/** The value's position between `min` and `max` in percent, clamped to 0..100, one decimal. */
export function fillPercent(value: number, min: number, max: number): number {
  const span = max - min;
  if (!Number.isFinite(value) || !Number.isFinite(span) || span <= 0) return 0;
  const percent = Math.min(100, Math.max(0, ((value - min) / span) * 100));
  return Math.round(percent * 10) / 10;
}

/** A fader whose `--fill` style property shows how far along its range the value is. */
export function range(
  key: string,
  value: number | undefined,
  min: number,
  max: number,
  step = 1,
  extra = "",
): string {
  const number = typeof value === "number" && Number.isFinite(value) ? value : 0;
  return (
    `<input type="range" class="plinta-range" min="${min}" max="${max}" step="${step}" value="${number}"` +
    ` data-value="${esc(key)}" style="--fill:${fillPercent(number, min, max)}%"${extra ? ` ${extra}` : ""}>`
  );
}

/** The level with one decimal and " dB"; an absent value reads 0.0 dB. */
export function db(value: number | undefined): string {
  const number = typeof value === "number" && Number.isFinite(value) ? value : 0;
  return `${number.toFixed(1)} dB`;
}

/** A panel heading: optional icon, title, and an area for the panel's action buttons. */
export function heading(
  iconName: string,
  title: string,
  actions = "",
  level: 2 | 3 = 2,
  iconSize = 18,
): string {
  return (
    `<div class="panel-heading">${iconName ? icon(iconName, iconSize) : ""}<h${level}>${esc(title)}</h${level}>` +
    `<div class="panel-actions">${actions}</div></div>`
  );
}

/** The product mark: symbol picture and word mark, never translated. Phrasing content, so it fits a button. */
export function brand(className = "", large = false): string {
  return (
    `<span class="${classes("brand", className)}" data-no-i18n>` +
    `<img class="${classes("brand-symbol", large && "large")}" src="assets/orvane-symbol.png" alt="Orvane Plinta">` +
    `<span class="brand-word">Orvane <em>Plinta</em></span></span>`
  );
}

/** A channel's level meter; the page core paints every `data-meter` canvas. The master passes no id. */
export function channelMeter(
  channel: { id?: string; name?: string; title?: string } | null | undefined,
): string {
  const id = typeof channel?.id === "string" && channel.id !== "" ? channel.id : "master";
  const label = id === "master" && !channel?.name ? "Master" : name(channel);
  return `<canvas class="channel-meter vertical" width="18" height="90" data-meter="${esc(id)}" role="img" aria-label="${esc(label)} live audio meter"></canvas>`;
}

/** What a layer's sound shows: its engine and its name, where they are texts. */
export interface LayerSoundView {
  engine: string | undefined;
  name: string | undefined;
}

/** The sound a layer plays: its own patch, else the catalogue sound it names. */
export function layerSound(state: ViewState, layer: Layer): LayerSoundView | undefined {
  // A layer's own patch is stored as the setlist file holds it.
  const sound = isKeyedRecord(layer.patch)
    ? layer.patch
    : state.catalog?.find((each) => each.id === layer.soundId);
  if (!sound) return undefined;
  const engine = "engine" in sound ? sound.engine : undefined;
  const shownName = "name" in sound ? sound.name : undefined;
  return {
    engine: typeof engine === "string" ? engine : undefined,
    name: typeof shownName === "string" ? shownName : undefined,
  };
}

/** "Edit Instrument" for a layer that plays a premium instrument; nothing for any other layer. */
export function premiumEdit(state: ViewState, channel: Channel, layer: Layer): string {
  if (layerSound(state, layer)?.engine !== "premium") return "";
  return button({
    label: "Edit Instrument",
    action: "premium-edit",
    icon: "sliders",
    className: "small",
    id: channel.id,
    extra: `data-channel="${esc(channel.id)}" data-layer="${esc(layer.id)}" data-sound="${esc(layer.soundId)}"`,
  });
}

/** The attribute that keeps a channel's name as the performer wrote it; the program's own labels translate. */
export function channelNameMarking(channel: Parameters<typeof hasProgramLabel>[0]): string {
  return hasProgramLabel(channel) ? "" : " data-no-i18n";
}
