// The plugin editor inside the page's dialog: toolbar, status line, then either the preset cards or the
// graph, the plugin's own switches, its sliders and the MIDI learn row. A pure function of the channel
// and of what the controller passes; the controller re-renders it when the shown controls change.
import { DELAY_NOTES } from "../../audio/strip/delay-seconds.ts";
import { icon } from "../../markup/icons/line-icons.ts";
import { classes, esc, pressed, selectMarkup } from "../../markup/markup-kit.ts";
import { isMixerPluginId } from "../mixer/mixer-plugins.ts";
import { controlRow, pluginKey } from "./control-row.ts";
import { eqBandControls } from "./eq-band-controls.ts";
import { PLUGIN_PRESETS } from "./plugin-presets.ts";
import { PLUGIN_CONTROLS, PLUGIN_NAMES, type PluginControl } from "./plugin-tables.ts";
import { type PluginChannel, pluginValues } from "./plugin-values.ts";

export type PluginEditorMode = "preset" | "quick" | "full";

export interface PluginEditorOptions {
  /** `full` when absent. */
  mode?: PluginEditorMode;
  /** The selected EQ band, 3 (the fourth) when absent. */
  band?: number;
  /** Whether the plugin plays in the channel's chain; true when absent. */
  active?: boolean;
  /** The A/B side in effect, "A" when absent. */
  side?: string;
  /** The label of the control MIDI learn targets; absent before one was chosen. */
  controlLabel?: string | undefined;
}

const MODES: readonly [PluginEditorMode, string][] = [
  ["preset", "PRESET"],
  ["quick", "QUICK CONTROLS"],
  ["full", "FULL EDITOR"],
];

type Values = Readonly<Record<string, unknown>>;

function button(label: string, action: string, className = "", extra = ""): string {
  return `<button type="button" class="${classes("button small", className)}" data-action="${action}"${extra ? ` ${extra}` : ""}>${label}</button>`;
}

/** A button showing an on/off state in its label, lit while on. */
function switchButton(label: string, action: string, on: boolean, extra = ""): string {
  return button(
    esc(label),
    action,
    classes("plugin-switch", on && "on"),
    `${pressed(on)}${extra ? ` ${extra}` : ""}`,
  );
}

/** The channel an editor is drawn for; the master has no name of its own. */
export interface ShownChannel extends PluginChannel {
  id: string;
  name?: string | undefined;
}

function channelName(channel: ShownChannel): string {
  return typeof channel.name === "string" && channel.name !== "" ? channel.name : "Master";
}

function toolbar(channelId: string, pluginId: string, mode: PluginEditorMode, options: PluginEditorOptions) {
  const tabs = MODES.map(([id, label]) =>
    button(
      label,
      "plugin-editor-mode",
      id === mode ? "primary" : "",
      `data-mode="${id}" ${pressed(id === mode)}`,
    ),
  ).join("");
  const active = options.active ?? true;
  const target = `data-id="${esc(channelId)}" data-plugin="${esc(pluginId)}"`;
  return (
    `<div class="plugin-toolbar"><div class="plugin-modes" role="group" aria-label="Editor mode">${tabs}</div>` +
    `<div class="plugin-toolbar-actions">` +
    switchButton(active ? "Active" : "Bypassed", "mixer-plugin-bypass", active, target) +
    button(`A / B · ${esc(options.side ?? "A")}`, "plugin-ab") +
    button(`${icon("undo", 16)}<span>Undo</span>`, "plugin-undo") +
    `</div></div>`
  );
}

function presetCards(pluginId: string, title: string): string {
  const presets = isMixerPluginId(pluginId) ? PLUGIN_PRESETS[pluginId] : [];
  const cards = presets
    .map(
      (preset, index) =>
        `<button type="button" class="plugin-preset-card" data-action="plugin-preset" data-index="${index}">` +
        `<strong>${esc(preset.name)}</strong><span>${esc(`Apply this ${title} setting live`)}</span></button>`,
    )
    .join("");
  return `<div class="plugin-presets">${cards}</div>`;
}

function liveValue(label: string, meter: string): string {
  return `<div class="plugin-live-value"><span>${label}</span><strong data-plugin-meter="${meter}">—</strong></div>`;
}

function graphBlock(pluginId: string, title: string): string {
  let live = "";
  if (pluginId === "compressor" || pluginId === "deesser" || pluginId === "limiter") {
    live = liveValue("IN", "input") + liveValue("OUT", "output") + liveValue("REDUCTION", "reduction");
  } else if (pluginId === "width") {
    live =
      liveValue("CORRELATION", "correlation") +
      `<p class="plugin-phase-note" data-plugin-phase-note>Play stereo audio to measure phase.</p>`;
  }
  const notes: Record<string, string> = {
    eq: "Drag a band: frequency ↔ · gain ↕ · scroll over a node to change Q.",
    limiter: "Sample peak protection. True peak measurement is unavailable.",
  };
  const note = notes[pluginId] ? `<p class="plugin-graph-note">${notes[pluginId]}</p>` : "";
  return (
    `<div class="plugin-graph-block"><canvas class="plugin-graph" width="880" height="270"` +
    ` data-plugin-graph="${esc(pluginId)}" role="img" aria-label="${esc(`${title} visual editor`)}"></canvas>` +
    `${live ? `<div class="plugin-live">${live}</div>` : ""}${note}</div>`
  );
}

function specialRow(channelId: string, pluginId: string, values: Values): string {
  const special = (label: string, field: string, on: boolean) =>
    switchButton(label, "plugin-special-toggle", on, `data-field="${field}"`);
  let content = "";
  if (pluginId === "compressor") {
    const on = values.autoGain === true;
    content =
      special(on ? "Auto Gain On" : "Auto Gain Off", "autoGain", on) +
      `<span class="plugin-special-note">Auto Gain uses static makeup compensation.</span>`;
  } else if (pluginId === "delay") {
    const sync = values.sync === true;
    const pingPong = values.pingPong === true;
    content =
      special(sync ? "Tempo Sync On" : "Free Time", "sync", sync) +
      selectMarkup(
        pluginKey(channelId, "delay", "note"),
        // The stored entry keeps its fields open; a note that is not text shows the default.
        typeof values.note === "string" ? values.note : undefined,
        DELAY_NOTES,
        "1/4",
        `aria-label="Note"`,
      ) +
      special(pingPong ? "Ping-Pong On" : "Ping-Pong Off", "pingPong", pingPong);
  } else if (pluginId === "deesser") {
    const listen = values.listen === true;
    content = special(listen ? "LISTENING TO SIBILANCE" : "Listen to Sibilance", "listen", listen);
  }
  return `<div class="plugin-special">${content}</div>`;
}

/** A row that has no effect in the current setting: free time under tempo sync, makeup under Auto Gain. */
function rowDisabled(pluginId: string, control: PluginControl, values: Values): boolean {
  if (pluginId === "delay" && control.field === "time") return values.sync === true;
  if (pluginId === "compressor" && control.field === "makeup") return values.autoGain === true;
  return false;
}

function controls(channelId: string, pluginId: string, mode: PluginEditorMode, values: Values, band: number) {
  if (pluginId === "eq") return eqBandControls(channelId, values, band);
  const rows = isMixerPluginId(pluginId) ? PLUGIN_CONTROLS[pluginId] : [];
  const shown = mode === "full" ? rows : rows.filter((row) => row.quick);
  return `<div class="plugin-controls">${shown
    .map((row) =>
      controlRow(row, values, pluginKey(channelId, pluginId, row.field), rowDisabled(pluginId, row, values)),
    )
    .join("")}</div>`;
}

/** What MIDI learn targets before the performer touched a control. */
function defaultControlLabel(pluginId: string): string {
  if (pluginId === "eq") return "Band frequency";
  return (isMixerPluginId(pluginId) && PLUGIN_CONTROLS[pluginId][0]?.label) || "Control";
}

function learnRow(pluginId: string, label: string | undefined): string {
  return (
    `<div class="plugin-learn">${button(`${icon("midi", 16)}<span>Learn selected control from MIDI</span>`, "plugin-midi-learn")}` +
    `<span class="plugin-learn-target" data-plugin-selected-control>${esc(label || defaultControlLabel(pluginId))}</span></div>`
  );
}

/** The editor of one plugin of a channel (or of the master, whose id is `master`). */
export function renderPluginEditor(
  channel: ShownChannel,
  pluginId: string,
  options: PluginEditorOptions = {},
): string {
  const channelId = channel.id;
  const mode = options.mode ?? "full";
  const title = isMixerPluginId(pluginId) ? PLUGIN_NAMES[pluginId] : pluginId;
  const values = pluginValues(channel, pluginId);
  const status =
    `<p class="plugin-status">${icon("wave", 16)}` +
    `<span> Changes are heard immediately · ${esc(channelName(channel))}</span></p>`;
  const body =
    mode === "preset"
      ? presetCards(pluginId, title)
      : (mode === "full" ? graphBlock(pluginId, title) : "") +
        specialRow(channelId, pluginId, values) +
        controls(channelId, pluginId, mode, values, options.band ?? 3) +
        learnRow(pluginId, options.controlLabel);
  return (
    `<div id="plinta-plugin-editor" class="${classes("plinta-plugin-editor", `plugin-mode-${mode}`)}"` +
    ` data-plugin-key="${esc(pluginId)}" data-channel-id="${esc(channelId)}">` +
    `${toolbar(channelId, pluginId, mode, options)}${status}${body}</div>`
  );
}
