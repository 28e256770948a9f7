// The performance mapping editor: for the selected instrument channel, one lane per sound layer showing
// which keys of the notes 24 to 96 the layer answers to, with its key zones drawn as bars; for a Channel
// Stack, the child sounds to pick from, since each child keeps its own mapping. It only draws: the
// pointer gestures that edit a mapping find its keys, rows and handles by their data attributes.

import type { Channel, Layer } from "../../kernel/records.ts";
import { isChannelStack, stackChildren } from "../../kernel/setlist/stacks.ts";
import { mappingAccepts } from "../../kernel/synth/layer-mapping.ts";
import { channelGlyph } from "../markup/channel-icons/channel-glyph.ts";
import { suggestChannelIcon } from "../markup/channel-icons/suggest-channel-icon.ts";
import { hexColor, noteName } from "../markup/formatting.ts";
import { icon } from "../markup/icons/line-icons.ts";
import { button, classes, esc, heading, pressed } from "../markup/markup-kit.ts";
import { channels as sectionChannels, channel as selectedChannel } from "../markup/state-access.ts";
import type { PageState } from "../page/page-state.ts";
import { keyboard } from "../perform/play-keyboard.ts";

const FIRST_NOTE = 24;
const LAST_NOTE = 96;
const NOTE_COUNT = LAST_NOTE - FIRST_NOTE + 1;

/** The lane colours of layers without a colour of their own, by the layer's position. */
const LANE_PALETTE = ["#22C3FC", "#AB60F5", "#597EFA", "#C47CFF"] as const;

const BLACK_PITCH_CLASSES = new Set([1, 3, 6, 8, 10]);

/** The wide keyboard under the lanes always shows C2 to C5, whatever octave the performer plays in. */
const LANE_KEYBOARD_START = 36;

function ownText(value: string | undefined): string | undefined {
  return value !== undefined && value !== "" ? value : undefined;
}

/** What the lane shows: the layer's own name, else its sound's catalogue name, else `fallback`. */
export function laneName(state: Pick<PageState, "catalog">, layer: Layer, fallback = "Layer"): string {
  const sound = Array.isArray(state.catalog)
    ? state.catalog.find((entry) => entry.id === layer.soundId)
    : undefined;
  return ownText(layer.name) ?? ownText(sound?.name) ?? fallback;
}

/** A colour from a setlist file is used only as a plain hex colour, since it lands in a style attribute. */
function laneColor(layer: Layer, position: number): string {
  return hexColor(layer.color) ?? (LANE_PALETTE[position % LANE_PALETTE.length] as string);
}

/** The zone's bar position on the key row in percent, or null when no part of it lies on the row. */
function zoneBar(zone: readonly number[]): { left: number; width: number } | null {
  // Zones come from setlist files; anything but a pair of finite numbers draws no bar.
  if (!Array.isArray(zone)) return null;
  const [low, high] = zone;
  if (typeof low !== "number" || typeof high !== "number") return null;
  if (!Number.isFinite(low) || !Number.isFinite(high)) return null;
  const left = Math.max(low, FIRST_NOTE);
  const right = Math.min(high, LAST_NOTE);
  if (left > right) return null;
  return { left: ((left - FIRST_NOTE) / NOTE_COUNT) * 100, width: ((right - left + 1) / NOTE_COUNT) * 100 };
}

/** Percent with enough digits to stay within a fraction of a pixel on any screen. */
function percent(value: number): string {
  return `${Number(value.toFixed(4))}%`;
}

function keyButton(channelId: string, layer: Layer, keyLabelName: string, note: number): string {
  const assigned = mappingAccepts(layer.mapping, note);
  const black = BLACK_PITCH_CLASSES.has(note % 12);
  const name = noteName(note);
  const label = `${keyLabelName} ${name} ${assigned ? "assigned" : "silent"}`;
  return (
    `<button type="button" class="${classes("mapping-key", black && "black", assigned && "assigned")}"` +
    ` data-action="mapping-note" data-note="${note}" data-layer="${esc(layer.id)}" data-channel="${esc(channelId)}"` +
    ` ${pressed(assigned)} aria-label="${esc(label)}">${note % 12 === 0 ? `<span>${name}</span>` : ""}</button>`
  );
}

function zoneHandle(layerId: string, index: number, edge: "low" | "high"): string {
  const label = edge === "low" ? "Start zone" : "End zone";
  return (
    `<button type="button" class="mapping-zone-handle ${edge}" data-action="mapping-zone-handle" data-edge="${edge}"` +
    ` data-layer="${esc(layerId)}" data-zone="${index}" aria-label="${label}" title="${label}"></button>`
  );
}

function zoneBars(layer: Layer): string {
  const zones = layer.mapping?.zones;
  if (!Array.isArray(zones)) return "";
  return zones
    .map((zone, index) => {
      const bar = zoneBar(zone);
      if (!bar) return "";
      // The text names the zone's own ends, so a zone reaching past the row still reads as written.
      const [low, high] = zone;
      return (
        `<div class="mapping-zone" data-layer="${esc(layer.id)}" data-zone="${index}"` +
        ` style="left:${percent(bar.left)};width:${percent(bar.width)}">` +
        `${zoneHandle(layer.id, index, "low")}<span class="mapping-zone-range">${noteName(low)} — ${noteName(high)}</span>` +
        `${zoneHandle(layer.id, index, "high")}</div>`
      );
    })
    .join("");
}

function lane(state: PageState, channel: Channel, layer: Layer, position: number): string {
  const name = laneName(state, layer);
  const keyLabelName = ownText(layer.name) ?? "Layer";
  const keys: string[] = [];
  for (let note = FIRST_NOTE; note <= LAST_NOTE; note += 1)
    keys.push(keyButton(channel.id, layer, keyLabelName, note));
  return (
    `<div class="mapping-lane" data-mapping-layer="${esc(layer.id)}" style="--lane-color:${laneColor(layer, position)}">` +
    `<div class="mapping-lane-label"><span class="mapping-lane-dot" aria-hidden="true"></span>` +
    `<span class="mapping-lane-name" data-no-i18n>${esc(name)}</span>` +
    `<button type="button" class="button icon-only" data-action="mapping-layer-select" data-id="${esc(layer.id)}"` +
    ` aria-label="${esc(`Edit ${name} mapping`)}">${icon("edit", 16)}</button></div>` +
    `<div class="mapping-lane-notes" data-channel="${esc(channel.id)}" data-layer="${esc(layer.id)}">` +
    `${keys.join("")}${zoneBars(layer)}</div></div>`
  );
}

function stackView(state: PageState, stack: Channel): string {
  const catalog = Array.isArray(state.catalog) ? state.catalog : [];
  const tabs = stackChildren(sectionChannels(state), stack)
    .map(
      (child) =>
        `<button type="button" class="button mapping-child-tab" data-action="channel-select" data-id="${esc(child.id)}">` +
        `${channelGlyph(suggestChannelIcon(child, catalog), 20)}<span data-no-i18n>${esc(child.name)}</span></button>`,
    )
    .join("");
  return (
    heading("", `Performance Mapping · ${stack.name}`) +
    `<p class="mapping-text">Choose a child sound to edit its own mapping. The whole Stack continues receiving MIDI.</p>` +
    `<div class="mapping-child-tabs">${tabs}${button({
      label: "Add Sound",
      action: "stack-add-sound",
      icon: "plus",
      id: stack.id,
    })}</div>` +
    keyboard(state, true)
  );
}

function laneView(state: PageState, channel: Channel | undefined): string {
  const layers = Array.isArray(channel?.layers) ? channel.layers : [];
  const lanes = channel
    ? layers.map((layer, position) => lane(state, channel, layer, position)).join("")
    : "";
  const laneKeyboard = { ...state, ui: { ...state.ui, keyboardStart: LANE_KEYBOARD_START } };
  return (
    heading(
      "",
      "Performance Mapping",
      channel ? button({ label: "Add Layer", action: "layer-add", icon: "plus", id: channel.id }) : "",
    ) +
    `<p class="mapping-text">Every layer has its own lane. Overlap freely. Leave room for silence.</p>` +
    `<ul class="mapping-hints"><li>Ctrl + click: exact key</li><li>Ctrl + Shift + click: note in every octave</li>` +
    `<li>Touch: hold a key for options</li></ul>` +
    `<div class="mapping-lanes">${lanes}</div>` +
    keyboard(laneKeyboard, true)
  );
}

export function mappingEditor(state: PageState, embedded = false): string {
  const channel = selectedChannel(state);
  const body = isChannelStack(channel) ? stackView(state, channel) : laneView(state, channel);
  return `<section class="${classes("mapping-editor", embedded && "embedded")}">${body}</section>`;
}
