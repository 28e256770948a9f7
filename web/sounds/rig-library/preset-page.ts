// The My Rigs and My Stacks page of the Sounds screen: the presets of one kind as the host stores them.

import type { StoredRigPreset } from "../../../kernel/bridge-records.ts";
import { isKeyedRecord } from "../../../kernel/json-records.ts";
import { button, esc } from "../../markup/markup-kit.ts";
import type { PageState } from "../../page/page-state.ts";

/** The shown kind: "stack" for My Stacks, a Rig for anything else. */
export function libraryKind(state: Pick<PageState, "ui">): "stack" | "rig" {
  return state.ui.rigLibraryKind === "stack" ? "stack" : "rig";
}

// The channels are checked only when the preset loads, so the card counts what the file holds.
function instrumentCount(preset: StoredRigPreset): number {
  // A preset whose channels are not a list counts as zero and still gets its card and buttons.
  const channels: readonly unknown[] = Array.isArray(preset.channels) ? preset.channels : [];
  // A Stack's own channel and a bus are not of this type: a Stack over one piano counts 1.
  return channels.filter((channel) => isKeyedRecord(channel) && channel.type === "instrument").length;
}

function presetCard(preset: StoredRigPreset): string {
  const update = preset.kind === "stack" ? "Update Saved Stack" : "Update Saved Rig";
  // Each button carries the preset's id, because the rows look the preset up again by
  // control.dataset.id.
  const buttons = [
    button({ label: "Load", action: "rig-load", className: "primary", id: preset.id }),
    button({ label: "Rename", action: "rig-preset-rename", id: preset.id }),
    button({ label: "Duplicate", action: "rig-preset-duplicate", id: preset.id }),
    button({ label: update, action: "rig-preset-update", id: preset.id }),
    button({ label: "Delete", action: "rig-preset-delete", className: "danger", id: preset.id }),
  ].join("");
  // The card is a string of HTML, so the stored id and name must pass through esc, or a name
  // holding markup would become elements of the page.
  return (
    `<article class="rig-preset-card" data-preset-id="${esc(preset.id)}">` +
    `<h3 data-no-i18n>${esc(preset.name)}</h3>` +
    `<p class="rig-preset-count">${instrumentCount(preset)} instruments</p>` +
    `<div class="rig-preset-actions">${buttons}</div></article>`
  );
}

export function renderPresetLibrary(state: PageState): string {
  const kind = libraryKind(state);
  // The filter keeps the order of state.rigPresets; an undefined list reads as empty and leads to
  // the "No saved presets yet." text.
  const presets = (state.rigPresets ?? []).filter((each) => each.kind === kind);
  // With no channel selected the Stack button carries an empty id; the row then falls back to
  // state.channelId, and stackIdOf refuses when that finds no Stack either.
  const save =
    kind === "stack"
      ? button({
          label: "Save Selected Stack",
          action: "rig-save-stack",
          className: "primary",
          id: state.channelId ?? "",
        })
      : button({ label: "Save Rig", action: "rig-save", className: "primary" });
  const cards =
    presets.length > 0
      ? presets.map(presetCard).join("")
      : `<p class="rig-presets-empty">No saved presets yet.</p>` +
        `<p>Save a Stack or your current Rig to reuse it in another setlist.</p>`;
  return (
    `<section class="rig-preset-library">` +
    `<header><h2>${kind === "stack" ? "My Stacks" : "My Rigs"}</h2>` +
    `<p>Independent presets available in every setlist on this computer.</p>` +
    `<div class="rig-preset-toolbar">${save}${button({
      label: "Sounds",
      action: "rig-library-close",
    })}</div></header>` +
    `<div class="rig-preset-list">${cards}</div></section>`
  );
}
