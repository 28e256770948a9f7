// The open edit of the premium editor and its undo steps: which layer it edits, the patch it last
// applied, the A/B compare slots, the saved user sound it plays and the name panel. Plain records; the
// controller changes them and the markup reads them through the view.

import { clone } from "../../../kernel/ids.ts";
import { fieldsOf } from "../../../kernel/json-records.ts";
import type { Settings } from "../../../kernel/records.ts";
import type { Patch } from "../../../kernel/synth/patch-record.ts";
import type { PremiumInstrumentDefinition } from "../../../kernel/synth/premium-instruments.ts";
import type { ResolvedPremiumTarget } from "./layer-access.ts";
import type { PremiumEditorView, PremiumSlot } from "./premium-editor.ts";
import { premiumParameter } from "./value-model.ts";

export type PremiumNaming = "save" | "rename";

export interface ActivePremiumEdit {
  target: ResolvedPremiumTarget;
  instrument: PremiumInstrumentDefinition;
  /** The layer's patch as last applied or resolved. */
  patch: Patch;
  a: Patch;
  b: Patch;
  /** The slot that `patch` belongs to. */
  slot: PremiumSlot;
  /** Oldest first, at most `HISTORY_LIMIT`. */
  history: PremiumEditSnapshot[];
  /** The visible user sound the layer plays. */
  savedSoundId: string | undefined;
  /** What the favourite button toggles when the layer plays no saved sound. */
  favoriteId: string;
  userName: string | undefined;
  channelName: string;
  selectedParameter: string | undefined;
  naming: PremiumNaming | undefined;
  nameDraft: string;
}

/** One undo step. The name panel and the selection are not part of it. */
export interface PremiumEditSnapshot {
  patch: Patch;
  a: Patch;
  b: Patch;
  slot: PremiumSlot;
  savedSoundId: string | undefined;
  userName: string | undefined;
  favoriteId: string;
}

export const HISTORY_LIMIT = 64;

export function snapshotOf(edit: ActivePremiumEdit): PremiumEditSnapshot {
  return {
    patch: clone(edit.patch),
    a: clone(edit.a),
    b: clone(edit.b),
    slot: edit.slot,
    savedSoundId: edit.savedSoundId,
    userName: edit.userName,
    favoriteId: edit.favoriteId,
  };
}

/** A user sound of the settings that the library shows (not hidden), by id. */
export function visibleUserSound(
  settings: Pick<Settings, "userSounds">,
  id: string | undefined,
): { id: string; name: string } | undefined {
  if (typeof id !== "string" || id === "") return undefined;
  for (const sound of settings.userSounds) {
    const record = fieldsOf(sound);
    if (record.id === id && !record.libraryHidden) {
      return { id, name: typeof record.name === "string" ? record.name : "" };
    }
  }
  return undefined;
}

/** The sound an applied patch came from: its named origin, a user sound's own id, else the instrument. */
export function patchSource(patch: Patch, instrumentId: string): string {
  if (typeof patch.premiumSourceSoundId === "string" && patch.premiumSourceSoundId !== "") {
    return patch.premiumSourceSoundId;
  }
  if (patch.user === true && typeof patch.id === "string" && patch.id.startsWith("user-")) return patch.id;
  return instrumentId;
}

/** Takes the saved sound, user name and favourite id from the patch's origin. */
export function takeSource(edit: ActivePremiumEdit, settings: Pick<Settings, "userSounds">): void {
  const saved = visibleUserSound(settings, patchSource(edit.patch, edit.instrument.id));
  edit.savedSoundId = saved?.id;
  edit.userName = saved?.name;
  edit.favoriteId = saved?.id ?? edit.instrument.id;
}

/** The id the favourite button toggles. */
export function favoriteTarget(edit: ActivePremiumEdit): string {
  return edit.savedSoundId ?? edit.favoriteId ?? edit.patch.id;
}

export function editorView(
  edit: ActivePremiumEdit,
  settings: Pick<Settings, "favorites">,
): PremiumEditorView {
  const selected = premiumParameter(edit.instrument, edit.selectedParameter);
  return {
    channelName: edit.channelName,
    slot: edit.slot,
    canUndo: edit.history.length > 0,
    selectedParameter: selected?.id,
    selectedLabel: selected?.label,
    savedSoundId: edit.savedSoundId,
    userName: edit.userName,
    favorite: settings.favorites.includes(favoriteTarget(edit)),
    naming: edit.naming,
    nameDraft: edit.nameDraft,
  };
}
