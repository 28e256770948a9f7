// The mapping editor's gestures: dragging a key zone's edge along a layer's note strip, Ctrl-clicks that
// toggle one key or one note in every octave, and the touch-and-hold menu with its `mapping-touch` row.
// The mapping editor only draws the lanes; these find its keys and handles by their data attributes.

import type { Layer, LayerMapping } from "../../../kernel/records.ts";
import { esc } from "../../markup/esc.ts";
import { noteName } from "../../model/notes.ts";
import type { ActionControl } from "../../page/action-table.ts";
import type { ControlsKit } from "../../page/controls/controls-kit.ts";
import { button } from "../../page/controls/dialog-markup.ts";
import type { PageContext } from "../../page/page-context.ts";

/** The note strip shows the 73 notes from 24 to 96. */
const STRIP_FIRST_NOTE = 24;
const STRIP_LAST_NOTE = 96;
const STRIP_NOTES = STRIP_LAST_NOTE - STRIP_FIRST_NOTE + 1;
/** How long a touch must stay on a key before its menu opens. */
export const TOUCH_HOLD_MS = 550;

/** The four choices of the touch menu, by the mode `mapping-touch` receives. */
export const TOUCH_CHOICES = [
  "This Key",
  "This Note in Every Octave",
  "Start Zone Here",
  "End Zone Here",
] as const;

type GestureContext = Pick<
  PageContext,
  "state" | "transport" | "checkpoint" | "changed" | "render" | "notices" | "dialogs"
>;

/** A zone edge being dragged: the layer's note strip, the layer, the zone and its edge (0 low, 1 high). */
export interface ZoneDrag {
  strip: Element;
  layer: Layer;
  zone: number;
  edge: 0 | 1;
}

/** The note under a pointer on the strip, held to the strip's 24 to 96. */
export function stripNote(pointerX: number, stripLeft: number, stripWidth: number): number {
  const note = Math.round(STRIP_FIRST_NOTE + ((pointerX - stripLeft) / stripWidth) * STRIP_NOTES);
  return Math.min(
    STRIP_LAST_NOTE,
    Math.max(STRIP_FIRST_NOTE, Number.isFinite(note) ? note : STRIP_FIRST_NOTE),
  );
}

/** Adds the value when absent, removes every copy when present. */
export function toggled(list: readonly number[], value: number): number[] {
  return list.includes(value) ? list.filter((each) => each !== value) : [...list, value];
}

/** The zone from the stored start (or the note itself) to the note, low end first. */
export function touchZone(start: number | null, note: number): [number, number] {
  const from = start ?? note;
  return [Math.min(from, note), Math.max(from, note)];
}

function layerOf(context: Pick<PageContext, "transport">, layerId: string | undefined): Layer | undefined {
  return context.transport.selectedChannel()?.layers.find((layer) => layer.id === layerId);
}

/** The layer's mapping with its three lists present, so a toggle never meets a missing list. */
function mappingOf(layer: Layer): LayerMapping {
  const mapping = (layer.mapping ?? {}) as Partial<LayerMapping>;
  layer.mapping = {
    ...mapping,
    zones: Array.isArray(mapping.zones) ? mapping.zones : [],
    keys: Array.isArray(mapping.keys) ? mapping.keys : [],
    pitchClasses: Array.isArray(mapping.pitchClasses) ? mapping.pitchClasses : [],
  };
  return layer.mapping;
}

/**
 * Re-applies the section's channels while the performer keeps going: the gesture does not wait, and a
 * refusal shows as an error notice instead of escaping unhandled.
 */
function resyncInBackground(context: Pick<PageContext, "notices">, sync: () => Promise<void>): void {
  sync().catch((error: unknown) => {
    context.notices.notify(error instanceof Error ? error.message : String(error), true);
  });
}

/** A press on a zone handle starts dragging that edge. Answers the drag, or null for any other press. */
export function pressZoneHandle(context: GestureContext, event: PointerEvent): ZoneDrag | null {
  const handle = (event.target as Element | null)?.closest?.<HTMLElement>(
    '[data-action="mapping-zone-handle"]',
  );
  if (!handle) return null;
  const layer = layerOf(context, handle.dataset.layer);
  const strip = handle.closest(".mapping-lane-notes");
  const zone = Number(handle.dataset.zone);
  if (!layer || !strip || !Number.isInteger(zone) || !Array.isArray(mappingOf(layer).zones[zone]))
    return null;
  // A drag along the strip would otherwise select the page's text on its way.
  event.preventDefault();
  context.checkpoint();
  try {
    handle.setPointerCapture(event.pointerId);
  } catch {
    // A pointer that is no longer active cannot be captured; the drag still ends at its release.
  }
  return { strip, layer, zone, edge: handle.dataset.edge === "low" ? 0 : 1 };
}

/** The strip as it stands now: a render may have replaced the element the press found. */
function liveStrip(strip: Element): Element {
  if (strip.isConnected) return strip;
  const layerId = (strip as HTMLElement).dataset?.layer;
  for (const candidate of strip.ownerDocument.querySelectorAll<HTMLElement>(".mapping-lane-notes")) {
    if (candidate.dataset.layer === layerId) return candidate;
  }
  return strip;
}

/** Moves the dragged edge to the note under the pointer; the pair stays low to high. */
export function dragZone(
  context: GestureContext,
  drag: ZoneDrag,
  event: Pick<PointerEvent, "clientX">,
  sync: () => Promise<void>,
): void {
  const zone = mappingOf(drag.layer).zones[drag.zone];
  if (!zone) return;
  drag.strip = liveStrip(drag.strip);
  const rect = drag.strip.getBoundingClientRect();
  const note = stripNote(event.clientX, rect.left, rect.width);
  zone[drag.edge] = note;
  zone.sort((a, b) => a - b);
  // Past the other edge the two swap, and the drag goes on with the edge under the pointer: writing on
  // into the same end would move the edge that was left behind.
  if (zone[drag.edge] !== note) drag.edge = drag.edge === 0 ? 1 : 0;
  resyncInBackground(context, sync);
  context.render();
}

function touchMenu(layerId: string, note: number): string {
  return TOUCH_CHOICES.map((label, mode) =>
    button(
      label,
      "mapping-touch",
      `data-layer="${esc(layerId)}" data-note="${note}" data-mode="${mode}"`,
      "mapping-touch-choice",
    ),
  ).join("");
}

/**
 * A press on a key of a mapping lane: a touch starts the hold timer of the key's menu (answered, so the
 * release can cancel it); Ctrl toggles the key, Ctrl+Shift the note in every octave.
 */
export function pressMappingKey(
  context: GestureContext,
  event: PointerEvent,
  sync: () => Promise<void>,
  timers: Pick<typeof globalThis, "setTimeout">,
): ReturnType<typeof setTimeout> | null {
  const key = (event.target as Element | null)?.closest?.<HTMLElement>('[data-action="mapping-note"]');
  const layerId = key?.dataset.layer;
  const note = Number(key?.dataset.note);
  if (!key || !layerId || !Number.isInteger(note)) return null;
  if (event.pointerType === "touch") {
    return timers.setTimeout(() => {
      context.dialogs.modal(
        noteName(note),
        `<div class="mapping-touch-menu">${touchMenu(layerId, note)}</div>`,
      );
    }, TOUCH_HOLD_MS);
  }
  if (!event.ctrlKey) return null;
  const layer = layerOf(context, layerId);
  if (!layer) return null;
  event.preventDefault();
  context.checkpoint();
  const mapping = mappingOf(layer);
  if (event.shiftKey) mapping.pitchClasses = toggled(mapping.pitchClasses, ((note % 12) + 12) % 12);
  else mapping.keys = toggled(mapping.keys, note);
  resyncInBackground(context, sync);
  context.changed();
  context.render();
  return null;
}

/** The touch menu's row and the two rows that keep a click on a key or handle from counting as unconnected. */
export function addMappingGestureRows(kit: ControlsKit): void {
  const { context } = kit;
  context.actions["mapping-note"] = () => undefined;
  context.actions["mapping-zone-handle"] = () => undefined;
  context.actions["mapping-touch"] = async (control: ActionControl) => {
    const layer = layerOf(context, control.dataset?.layer);
    const note = Number(control.dataset?.note);
    const mode = Number(control.dataset?.mode);
    if (!layer || !Number.isInteger(note)) return;
    context.checkpoint();
    const mapping = mappingOf(layer);
    if (mode === 0) mapping.keys = toggled(mapping.keys, note);
    else if (mode === 1) mapping.pitchClasses = toggled(mapping.pitchClasses, ((note % 12) + 12) % 12);
    else if (mode === 2) context.state.ui.zoneStart = note;
    else if (mode === 3) {
      const start = context.state.ui.zoneStart;
      mapping.zones.push(touchZone(typeof start === "number" ? start : null, note));
      context.state.ui.zoneStart = null;
    }
    await kit.syncChanged();
    context.dialogs.closeModal();
    context.render();
  };
}
