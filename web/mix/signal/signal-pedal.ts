// A pedal as markup: the full form on the board (face, dials, stomp switch, footer strip) and the mini
// form, the face alone, for library items and the inspector thumbnail.

import type { PedalControl, PedalDefinition, PedalSlot } from "../../../kernel/signal-schema/index.ts";
import { esc } from "../../markup/esc.ts";
import { atlasStyle } from "./signal-art.ts";
import { signalIcon } from "./signal-icons.ts";
import { renderControl } from "./signal-knob.ts";

/**
 * Also stands in for a definition whose colour is empty, not just for a missing definition.
 */
const FALLBACK_COLOR = "#60a5fa";

/** The maker line on a pedal face, by the family of its type. */
export function makerLine(type: string): string {
  // The first match wins and may fall anywhere in the type: "ambient-drive" reads as space, and
  // "preamp" as drive.
  if (/reverb|heaven|ambient/.test(type)) return "ORVANE SPACE";
  if (/drive|distort|amp/.test(type)) return "ORVANE DRIVE";
  return "ORVANE AUDIO";
}

/** The dials of a board pedal: its first three numeric controls. */
export function boardDials(definition: PedalDefinition | undefined): PedalControl[] {
  // Filtering comes before the cut, so a select or toggle listed early takes no dial's place:
  // select, number, toggle, number gives two dials. Without a definition there are none.
  return (definition?.controls ?? []).filter((control) => control.kind === "number").slice(0, 3);
}

function faceStyle(definition: PedalDefinition | undefined): string {
  const color = `--pedal-color:${definition?.color || FALLBACK_COLOR}`;
  // The joined style is escaped here once, so callers put it into the attribute as it is. An empty
  // atlas part is dropped before joining and leaves no stray semicolon.
  return esc([color, definition ? atlasStyle(definition) : ""].filter(Boolean).join(";"));
}

const SCREWS =
  '<span class="signal-screw is-tl"></span><span class="signal-screw is-tr"></span>' +
  '<span class="signal-screw is-bl"></span><span class="signal-screw is-br"></span>';

/** The face only, with decorative dials and stomp disc; no actions. */
export function renderMiniPedal(
  definition: PedalDefinition | undefined,
  name = definition?.name ?? "",
): string {
  return (
    `<span class="signal-pedal-face is-mini" style="${faceStyle(definition)}" aria-hidden="true">${SCREWS}` +
    `<span class="signal-led"></span><span class="signal-mini-dials"><i></i><i></i><i></i></span>` +
    `<span class="signal-pedal-name">${esc(name)}</span><span class="signal-stomp-disc"></span></span>`
  );
}

/** A board pedal at `position` (from 1). */
export function renderFullPedal(
  pedal: PedalSlot,
  definition: PedalDefinition | undefined,
  position: number,
  selected: boolean,
): string {
  const name = definition?.name ?? pedal.type;
  // Only an explicit false bypasses; a slot without the flag counts as enabled.
  const enabled = pedal.enabled !== false;
  // For this template's own attributes. The dials get the raw pedal.id instead, since
  // renderControl escapes it itself and would otherwise escape twice.
  const id = esc(pedal.id);
  // Selection outranks bypass in this word alone: a selected, bypassed pedal reads EDITING, while
  // its class and label still say bypassed.
  const state = selected ? "EDITING" : enabled ? "ACTIVE" : "BYPASSED";
  const switchLabel = esc(enabled ? `Bypass ${name}` : `Enable ${name}`);
  const dials = boardDials(definition)
    .map((control) => renderControl(pedal.id, control, pedal.params, true))
    .join("");
  const classes = ["signal-pedal", enabled ? "" : "is-bypassed", selected ? "is-selected" : ""].filter(
    Boolean,
  );
  // The gestures depend on this markup: data-signal-pedal carries the id a drag picks up and a
  // drop looks up in the chain, and the signal-stomp and signal-pedal-power classes keep a press
  // on those buttons from starting a drag. The title button is not exempt, so a pedal can be
  // dragged by it. The position is display text only.
  return (
    `<li class="${classes.join(" ")}" data-signal-pedal="${id}" draggable="true"` +
    ` aria-label="${esc(`${name}, ${enabled ? "active" : "bypassed"}`)}">` +
    `<span class="signal-cable is-in"></span><span class="signal-cable is-out"></span>` +
    `<button type="button" class="signal-pedal-select" data-action="signal-select" data-id="${id}"` +
    ` aria-label="${esc(`Edit ${name}`)}" aria-pressed="${selected}"></button>` +
    `<div class="signal-pedal-face" style="${faceStyle(definition)}">${SCREWS}<span class="signal-led"></span>` +
    `<div class="signal-dials">${dials}</div>` +
    `<span class="signal-maker">${esc(makerLine(pedal.type))}</span><span class="signal-pedal-name">${esc(name)}</span>` +
    `<button type="button" class="signal-stomp" data-action="signal-toggle" data-id="${id}"` +
    ` aria-label="${switchLabel}" aria-pressed="${enabled}"></button></div>` +
    `<div class="signal-pedal-footer"><button type="button" class="signal-pedal-power" data-action="signal-toggle"` +
    ` data-id="${id}" aria-label="${switchLabel}" aria-pressed="${enabled}">${signalIcon("power", 12)}</button>` +
    `<button type="button" class="signal-pedal-title" data-action="signal-select" data-id="${id}">` +
    `${position}. ${esc(name)} <span class="signal-pedal-state">${state}</span></button></div></li>`
  );
}
