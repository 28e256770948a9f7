// The rows of the stored presets: the save dialog (new or replacing), saving, renaming, duplicating and
// deleting. Every write is followed by a reload, so the page shows the store's order and ids.

import type { StoredRigPreset } from "../../../kernel/bridge-records.ts";
import { clone, uid } from "../../../kernel/ids.ts";
import { isKeyedRecord } from "../../../kernel/json-records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { esc } from "../../markup/markup-kit.ts";
import type { RigPresetKind } from "../../model/rig-preset.ts";
import { createRigPreset } from "../../model/rig-preset-create.ts";
import { replaceRows } from "../../page/action-table.ts";
import { button, input } from "../../page/controls/dialog-markup.ts";
import { dialogPresetId, stackIdOf, storedPreset } from "./rig-guard.ts";
import type { RigLibraryHost } from "./rig-library-host.ts";

/**
 * One key serves both the input of the dialog and the interface field, so host.text can read the
 * shown input first and fall back to the kept default.
 */
export const NAME_KEY = "rig-preset-name";
export const NAME_RANGE = "Choose a preset name from 1 to 160 characters.";
/**
 * Used for the input's maxlength and for checkedName; the sentence in NAME_RANGE spells out the
 * same number and has to change with it.
 */
const NAME_LIMIT = 160;

/** The save dialog in progress. */
export interface RigSaveDraft {
  kind: RigPresetKind;
  /**
   * Null for a Rig; for a Stack it is fixed when the dialog opens, so a later channel selection
   * does not change what is saved.
   */
  stackId: string | null;
  /**
   * Id of the stored preset to replace, or null to save a new one.
   */
  updateId: string | null;
}

function nameField(value: string): string {
  return input("Preset Name", NAME_KEY, value, "text", `maxlength="${NAME_LIMIT}" data-no-i18n`);
}

/**
 * Trims before measuring, so four spaces count as 0 and are refused, while 160 letters between
 * spaces pass. The check is needed beside maxlength, which does not limit a value set by script.
 */
function checkedName(text: string): string {
  const name = text.trim();
  if (name.length < 1 || name.length > NAME_LIMIT) refuse(NAME_RANGE);
  return name;
}

/** Opens the save dialog for a Rig, the Stack of a channel, or over a stored preset. */
function openSaveDialog(
  host: RigLibraryHost,
  kind: RigPresetKind,
  channelId: string | null,
  replaced?: StoredRigPreset,
) {
  const { context } = host;
  host.guard();
  // This refuses when no Stack is found, before the draft is written, so a failed opening leaves
  // the interface fields as they were.
  const stackId = kind === "stack" ? stackIdOf(context.transport.selectedSection(), channelId) : null;
  const draft: RigSaveDraft = { kind, stackId, updateId: replaced?.id ?? null };
  // The dialog's save button runs a separate row, which learns from this draft what to save.
  context.state.ui.rigSave = draft;
  const stackName = stackId
    ? context.transport.selectedSection().channels.find((c) => c.id === stackId)?.name
    : undefined;
  // The proposed name is that of the replaced preset, else of the Stack, else of the setlist.
  const name = replaced?.name ?? stackName ?? context.state.setlist.name;
  context.state.ui[NAME_KEY] = name;
  const noun = kind === "stack" ? "Stack" : "Rig";
  const title = replaced ? `Update Saved ${noun}` : kind === "stack" ? "Save Stack as Preset" : "Save Rig";
  const text = replaced
    ? "This explicitly replaces the stored preset. Loaded instances stay independent."
    : "Saving creates a reusable preset without changing other setlists.";
  context.dialogs.modal(
    title,
    `${nameField(name)}<p>${esc(text)}</p>`,
    button("Cancel", "modal-close") +
      button(replaced ? "Update Saved Preset" : "Save as New", "rig-preset-save", "", "primary"),
  );
}

/**
 * Guards a second time because the Sequence may have started while the dialog was open. The draft
 * and the dialog go away after the write and the reload, so a refusal or a failed write leaves
 * both in place for another try.
 */
async function savePreset(host: RigLibraryHost): Promise<void> {
  const { context } = host;
  const { state } = context;
  host.guard();
  const name = checkedName(host.text(NAME_KEY));
  const draft = state.ui.rigSave as RigSaveDraft | undefined;
  if (!draft) refuse("Choose what to save first.");
  // Looked up again at save time: a preset deleted since the dialog opened is refused here.
  const replaced = draft.updateId ? storedPreset(state, draft.updateId) : null;
  const preset = createRigPreset({
    kind: draft.kind,
    name,
    channels: context.transport.selectedSection().channels,
    stackId: draft.stackId,
    sounds: [...state.settings.userSounds, ...(state.setlist.sounds ?? [])],
    midiMappings: state.settings.midiMappings,
  });
  // Taking over the old id makes the write replace the stored preset instead of adding one beside
  // it.
  if (replaced) {
    preset.id = replaced.id;
    preset.createdAt = replaced.createdAt;
  }
  // Cloned, so the preset shares no object with the live setlist.
  preset.master = clone(state.setlist.master);
  const routing = state.setlist.sessionRouting;
  preset.sessionRouting = isKeyedRecord(routing) ? clone(routing) : {};
  await context.store.native.rigPresetPut(preset);
  await host.refresh();
  delete state.ui.rigSave;
  context.dialogs.closeModal();
  context.render();
  context.notices.notify("Preset saved");
}

export function installPresetRows(host: RigLibraryHost): void {
  const { context } = host;
  const { actions, state } = context;

  // The controls kit's remembered-devices save keeps its Settings name, "rig-device-save".
  replaceRows(actions, "rig library", { "rig-save": () => openSaveDialog(host, "rig", null) });
  actions["rig-save-stack"] = (control) =>
    openSaveDialog(host, "stack", control.dataset.id || state.channelId);
  // The new content of a Stack comes from the Stack of the selected channel, not from the stored
  // preset; without one the row refuses.
  actions["rig-preset-update"] = (control) => {
    const preset = storedPreset(state, control.dataset.id);
    openSaveDialog(host, preset.kind, preset.kind === "stack" ? state.channelId : null, preset);
  };
  actions["rig-preset-save"] = () => savePreset(host);

  // The rename, duplicate and delete rows skip host.guard, since they touch the stored presets and
  // leave the rig alone.
  actions["rig-preset-rename"] = (control) => {
    const preset = storedPreset(state, control.dataset.id);
    state.ui.rigRename = preset.id;
    state.ui[NAME_KEY] = preset.name;
    context.dialogs.modal(
      "Rename Preset",
      nameField(preset.name),
      button("Cancel", "modal-close") + button("Rename", "rig-preset-rename-save", "", "primary"),
    );
  };
  actions["rig-preset-rename-save"] = async () => {
    const preset = storedPreset(state, dialogPresetId(state, "rigRename"));
    // checkedName runs before the bridge call is made, so a refused name writes nothing.
    await context.store.native.rigPresetPut({ ...clone(preset), name: checkedName(host.text(NAME_KEY)) });
    await host.refresh();
    delete state.ui.rigRename;
    context.dialogs.closeModal();
    context.render();
  };
  actions["rig-preset-duplicate"] = async (control) => {
    const preset = storedPreset(state, control.dataset.id);
    // Leaves out both time stamps, so the copy does not claim those of its source.
    const { updatedAt: _updatedAt, createdAt: _createdAt, ...rest } = clone(preset);
    await context.store.native.rigPresetPut({ ...rest, id: uid(), name: `${preset.name} Copy` });
    await host.refresh();
    context.render();
  };
  // The id travels on the confirm button itself, so no interface field has to be cleared when the
  // dialog is cancelled.
  actions["rig-preset-delete"] = (control) => {
    const preset = storedPreset(state, control.dataset.id);
    context.dialogs.modal(
      "Delete Saved Preset?",
      `<p data-no-i18n>${esc(preset.name)}</p><p>Loaded instances and existing setlists will be kept.</p>`,
      button("Cancel", "modal-close") +
        button("Delete", "rig-preset-delete-confirm", `data-id="${esc(preset.id)}"`, "danger"),
    );
  };
  actions["rig-preset-delete-confirm"] = async (control) => {
    const preset = storedPreset(state, control.dataset.id);
    await context.store.native.rigPresetDelete(preset.id);
    await host.refresh();
    context.dialogs.closeModal();
    context.render();
  };
}
