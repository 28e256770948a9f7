// The Arrangement panel: the song's sections as cards in playing order, with arrows and drag to reorder
// them, and the row of actions that work on the selected section. Reordering is locked while the
// transport holds the arrangement: running, paused, or preparing its cues.

import type { Section } from "../../kernel/records.ts";
import { sectionColor } from "../markup/formatting.ts";
import { icon } from "../markup/icons/line-icons.ts";
import { button, classes, esc } from "../markup/markup-kit.ts";
import { section as selectedSection, song, transport, ui, type ViewState } from "../markup/state-access.ts";

/** The bars a section card shows; a section without a length shows the default one. */
export function shownBars(section: Pick<Section, "bars">): number {
  const { bars } = section;
  return typeof bars === "number" && Number.isFinite(bars) && bars > 0 ? bars : 8;
}

/** True while the transport runs or is paused, or the cues of a start are being prepared. */
export function arrangementLocked(state: ViewState): boolean {
  const { running, paused } = transport(state);
  return running === true || paused === true || Boolean(ui(state).sequencePreparing);
}

function orderButton(
  section: Section,
  direction: "left" | "right",
  locked: boolean,
  atEdge: boolean,
): string {
  const action = direction === "left" ? "section-move-left" : "section-move-right";
  const tip = locked ? "Stop the Sequence to rearrange" : `Move ${direction} one position`;
  const label = `Move ${section.name} ${direction}`;
  return button({
    action,
    icon: direction === "left" ? "back" : "next",
    className: "icon-button section-order-button",
    id: section.id,
    extra: `aria-label="${esc(label)}" title="${tip}"${locked || atEdge ? " disabled" : ""}`,
  });
}

function sectionCard(state: ViewState, section: Section, index: number, count: number): string {
  const locked = arrangementLocked(state);
  const current = transport(state);
  const selected = section.id === selectedSection(state).id;
  const playing = current.running === true && current.sectionId === section.id;
  const color = sectionColor(section);
  const tip = locked ? "Select section" : "Drag to rearrange, or use the arrows above";
  const card =
    `<button type="button" class="${classes("section-card", selected && "selected", playing && "playing")}"` +
    ` data-action="section-select" data-id="${esc(section.id)}" data-section="${esc(section.id)}"` +
    ` draggable="${locked ? "false" : "true"}" title="${tip}" style="--section-color:${color}"` +
    `${selected ? ' aria-current="true"' : ""}>` +
    `<span class="section-card-name">${esc(section.name)}</span>` +
    `<small>${shownBars(section)} bars</small>` +
    `<span class="section-card-icons" aria-hidden="true">${icon("music", 14)}${icon("mic", 14)}${icon("wave", 14)}</span>` +
    `</button>`;
  return (
    `<div class="section-block-wrap" data-ui-key="section-${esc(section.id)}">` +
    `<div class="section-order">${orderButton(section, "left", locked, index === 0)}` +
    `<span class="section-number">${index + 1}</span>` +
    `${orderButton(section, "right", locked, index === count - 1)}</div>${card}</div>`
  );
}

function actionRow(state: ViewState): string {
  const id = selectedSection(state).id;
  const { running, paused } = transport(state);
  const play =
    running === true || paused === true
      ? button({ label: "Stop Playback", action: "sequence-stop", icon: "stop" })
      : button({ label: "Play From Here", action: "sequence-start", icon: "play", id });
  return (
    `<div class="arrangement-actions">` +
    button({ label: "Section", action: "section-add", icon: "plus" }) +
    button({ label: "Duplicate With Changes", action: "section-duplicate", icon: "copy", id }) +
    play +
    button({ label: "Rehearse From Here", action: "rehearse-section", icon: "repeat", id }) +
    button({ label: "Practice This Section", action: "practice-section", icon: "headphones", id }) +
    `</div>`
  );
}

/** The section cards and the action row; the frame adds the heading and the reference timeline. */
export function arrangement(state: ViewState): string {
  const sections = song(state).sections ?? [];
  const cards = sections
    .map((section, index) => sectionCard(state, section, index, sections.length))
    .join("");
  return `<div class="arrangement-track" data-ui-key="arrangement-track">${cards}</div>${actionRow(state)}`;
}
