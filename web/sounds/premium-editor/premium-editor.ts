// The premium instrument editor as the performer sees it inside the app dialog: heading with the
// "EDITED" badge, A/B compare, the four factory voicings, the graphs, the grouped controls, the toolbars
// and the name panel. A pure function of the instrument, the layer's patch and the controller's view;
// the controller rebuilds it for presets, undo, compare and naming and updates it in place otherwise.
import type { PremiumInstrumentDefinition } from "../../../kernel/synth/premium-instruments.ts";
import { esc } from "../../markup/esc.ts";
import { pressed } from "../../markup/markup-kit.ts";
import { control } from "./premium-control.ts";
import { renderPremiumVisuals } from "./premium-visuals.ts";
import {
  currentPreset,
  type PremiumPatchView,
  premiumEdited,
  premiumParameter,
  stateValue,
} from "./value-model.ts";

export type PremiumSlot = "A" | "B";

/** What the controller passes for one rendering of the open edit. */
export interface PremiumEditorView {
  /** Shown before the sound name; "Instrument Layer" when empty. */
  channelName: string;
  /** The compare slot in use. */
  slot: PremiumSlot;
  /** Whether the editor's history has a step to undo. */
  canUndo: boolean;
  selectedParameter?: string | undefined;
  selectedLabel?: string | undefined;
  /** The saved user sound the layer plays, when it plays one. */
  savedSoundId?: string | undefined;
  userName?: string | undefined;
  favorite: boolean;
  /** Which name panel is open, if any. */
  naming?: "save" | "rename" | undefined;
  /** The text in the name field. */
  nameDraft: string;
}

/** A name field holds at most this many characters; the controller refuses longer names. */
export const PREMIUM_NAME_LIMIT = 160;

function button(label: string, action: string, extra = "", className = ""): string {
  const classes = className ? `premium-button ${className}` : "premium-button";
  return `<button type="button" class="${classes}" data-action="${action}"${extra ? ` ${extra}` : ""}>${label}</button>`;
}

function heading(instrument: PremiumInstrumentDefinition, patch: PremiumPatchView, view: PremiumEditorView) {
  // The placeholder is the program's own text and may be translated; a channel name never is.
  const channel = view.channelName
    ? `<span class="premium-channel" data-no-i18n>${esc(view.channelName)}</span>`
    : `<span class="premium-channel">Instrument Layer</span>`;
  const soundName = view.userName ?? currentPreset(instrument, patch).name;
  const edited = premiumEdited(instrument, patch) ? "" : " hidden";
  return (
    `<div class="premium-heading">` +
    `<p class="premium-kicker">ORVANE PREMIUM INSTRUMENT</p>` +
    `<h3 class="premium-title" data-no-i18n>${esc(instrument.name)}</h3>` +
    `<p class="premium-subtitle">${channel}<span class="premium-separator" aria-hidden="true">·</span>` +
    `<span class="premium-sound-name" data-no-i18n>${esc(soundName)}</span>` +
    `<span class="premium-edited" data-premium-edited${edited}>EDITED</span></p></div>`
  );
}

function compareGroup(view: PremiumEditorView): string {
  const slotButton = (slot: PremiumSlot, on: boolean) =>
    button(
      slot,
      "premium-compare",
      `data-slot="${slot}" ${pressed(on)}`,
      on ? "premium-slot active" : "premium-slot",
    );
  return (
    `<div class="premium-compare" role="group" aria-label="Compare instrument states">` +
    `${slotButton("A", view.slot === "A")}${slotButton("B", view.slot !== "A")}` +
    `<span class="premium-compare-caption">COMPARE</span></div>`
  );
}

function presetGroup(instrument: PremiumInstrumentDefinition, patch: PremiumPatchView): string {
  const current = currentPreset(instrument, patch);
  const buttons = instrument.presets.map((preset) => {
    const on = preset.id === current.id;
    const content =
      `<strong class="premium-preset-name" data-no-i18n>${esc(preset.name)}</strong>` +
      `<span class="premium-preset-description">${esc(preset.description)}</span>`;
    const extra = `data-preset="${esc(preset.id)}" ${pressed(on)}`;
    return button(content, "premium-preset", extra, on ? "premium-preset active" : "premium-preset");
  });
  return `<div class="premium-presets" role="group" aria-label="Factory presets">${buttons.join("")}</div>`;
}

function controlGroups(instrument: PremiumInstrumentDefinition, patch: PremiumPatchView, selected?: string) {
  const sections = instrument.groups.map(
    (group) =>
      `<section class="premium-group" data-premium-group="${esc(group.id)}">` +
      `<h4 class="premium-group-name">${esc(group.name)}</h4><div class="premium-group-controls">` +
      group.parameters
        .map((parameter) => control(parameter, stateValue(parameter, patch.premiumState), selected))
        .join("") +
      `</div></section>`,
  );
  return `<div class="premium-controls">${sections.join("")}</div>`;
}

function toolbar(instrument: PremiumInstrumentDefinition, view: PremiumEditorView): string {
  const favorite = view.favorite
    ? button("★ Favorite", "premium-favorite", pressed(true), "premium-is-favorite")
    : button("☆ Favorite", "premium-favorite", pressed(false));
  const rename = view.savedSoundId ? button("Rename", "premium-rename") : "";
  // An id the instrument lacks selects nothing, so the label and "MIDI Learn" always agree.
  const selected = premiumParameter(instrument, view.selectedParameter);
  const selectedLabel = selected && (view.selectedLabel ?? selected.label);
  return (
    `<div class="premium-toolbar"><div class="premium-toolbar-edit">` +
    button("Reset", "premium-reset", 'title="Restore the selected factory preset"') +
    button("Undo", "premium-undo", view.canUndo ? "" : "disabled") +
    favorite +
    rename +
    `</div><div class="premium-toolbar-midi">` +
    `<span class="premium-selected-control" data-premium-selected-control>${selectedLabel ? esc(selectedLabel) : "Select a control"}</span>` +
    button("MIDI Learn", "premium-midi-learn", selected ? "" : "disabled") +
    button("Save As User Sound", "premium-save-open", "", "primary") +
    `</div></div>`
  );
}

function namePanel(view: PremiumEditorView): string {
  const renaming = view.naming === "rename";
  return (
    `<div class="premium-name-panel"${view.naming ? "" : " hidden"}>` +
    `<label class="premium-name-field"><span>${renaming ? "Rename User Sound" : "Save the full instrument state"}</span>` +
    `<input type="text" class="premium-name-input" data-premium-name maxlength="${PREMIUM_NAME_LIMIT}"` +
    ` aria-label="User Sound name" placeholder="Name your sound" value="${esc(view.nameDraft)}"></label>` +
    button("Cancel", "premium-name-cancel") +
    button(renaming ? "Rename Sound" : "Save Sound", "premium-name-save", "", "primary") +
    `</div>`
  );
}

export function renderPremiumEditor(
  instrument: PremiumInstrumentDefinition,
  patch: PremiumPatchView,
  view: PremiumEditorView,
): string {
  const id = esc(instrument.id);
  return (
    `<div id="plinta-premium-editor" class="premium-editor premium-${id}" data-premium-instrument="${id}">` +
    `<header class="premium-header">${heading(instrument, patch, view)}${compareGroup(view)}</header>` +
    presetGroup(instrument, patch) +
    renderPremiumVisuals(instrument, patch) +
    controlGroups(instrument, patch, view.selectedParameter) +
    toolbar(instrument, view) +
    namePanel(view) +
    `<p class="premium-note">Play your MIDI or computer keyboard while you edit. Changes are heard immediately.</p>` +
    `</div>`
  );
}
