// A match kept as a User Sound of kind "midi-recreation": registered beside the factory sounds, stored in
// the settings and saved with the preferences; saving the same match again updates that one sound.

import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { UserSound } from "../audio/instruments/user-sound.ts";
import { suggestChannelIcon } from "../markup/channel-icons/suggest-channel-icon.ts";
import { esc } from "../markup/markup-kit.ts";
import { button, input } from "../page/controls/dialog-markup.ts";
import { fieldText } from "../page/row-page.ts";
import type { PracticeKit } from "./practice-controller.ts";
import { textOf } from "./reconstruction/match-record-reader.ts";

/**
 * Thrown before the patch is looked at, so a match that still needs its family reports this even
 * when it has no patch either.
 */
export const FAMILY_UNCONFIRMED_MESSAGE =
  "Confirm the instrument family and run Match This Sound again before saving.";
export const NO_MATCH_MESSAGE = "Create a native sound match first.";
export const NO_NAME_MESSAGE = "Give the instrument a name.";
export const SAVED_MESSAGE = "Instrument saved to User Sounds";
/**
 * The key ties the dialog's input to the read in saveMatchConfirm; both must use the same one, or
 * the typed name is not found.
 */
export const SOUND_NAME_DRAFT = "practice-sound-name-draft";
const DEFAULT_NAME = "My Orvane Match";
const DEFAULT_DESCRIPTION = "Native Orvane instrument fitted from an audible reference.";

/**
 * Answers the current match's patch, or throws when there is no match or its patch is not a keyed
 * record. The dialog and the save both go through it, so neither proceeds without a patch.
 */
function matchedPatch(kit: PracticeKit): Record<string, unknown> {
  const patch = kit.context.state.practice.match?.patch;
  if (!isKeyedRecord(patch)) throw new Error(NO_MATCH_MESSAGE);
  return patch;
}

/** Saves or updates the match's User Sound and answers it as registered. */
export async function saveMatch(kit: PracticeKit, name?: string): Promise<UserSound> {
  const { context } = kit;
  const { state } = context;
  // Held from before the first await, so that the code below can tell whether the workspace still
  // shows the match being saved.
  const current = state.practice.match;
  if (current?.requiresFamily) throw new Error(FAMILY_UNCONFIRMED_MESSAGE);
  const patch = matchedPatch(kit);
  // The catalogue loads with the engine; this opens no audio device.
  await context.audio.ensureAudio();
  // The patch is spread first so that the fields after it win. Its own id is therefore never
  // reused: a match saved before keeps its savedId, and a first save gets a new UUID.
  const sound = {
    ...patch,
    id: textOf(current?.savedId) ?? crypto.randomUUID(),
    name: textOf(name) ?? textOf(patch.name) ?? DEFAULT_NAME,
    user: true,
    kind: "midi-recreation",
    iconId: suggestChannelIcon(patch, state.catalog ?? []),
    category: "User",
    tags: ["User", "MIDI Recreation"],
    description: textOf(current?.summary) ?? DEFAULT_DESCRIPTION,
  };
  // From here on the registered value is used, not the object built above, so the settings, the
  // match and the catalogue all hold the same sound.
  const value = context.audio.registerSound(sound);
  const settings = state.settings;
  // Dropping an entry with the same id before appending keeps one entry per sound; an updated
  // sound moves to the end of the list.
  const others = settings.userSounds.filter((each) => each.id !== value.id);
  settings.userSounds = [...others, value];
  // The workspace may have been replaced while the catalogue loaded; the saved sound is the answer.
  const match = state.practice.match;
  // Compared by identity: a match made in the meantime must not inherit this savedId, or saving it
  // would overwrite this sound.
  if (match && match === current) {
    match.savedId = value.id;
    // The saved name travels with the patch, so the next save dialog proposes it instead of the
    // earlier one.
    match.patch = value;
    context.changed();
  }
  const catalog = state.catalog ?? [];
  // A known sound is replaced at its index and keeps its place in the catalogue; a new one goes to
  // the end.
  const index = catalog.findIndex((entry) => entry.id === value.id);
  if (index >= 0) catalog[index] = value as unknown as (typeof catalog)[number];
  else catalog.push(value as unknown as (typeof catalog)[number]);
  await context.store.preferences();
  context.audio.refreshCatalog();
  return value;
}

/**
 * The patch is fetched before the dialog opens, so without a match the call throws and no dialog
 * appears. An unconfirmed family is refused only later, by saveMatch.
 */
export function saveMatchDialog(kit: PracticeKit): void {
  const patch = matchedPatch(kit);
  kit.context.dialogs.modal(
    "Save as Instrument",
    input("Instrument name", SOUND_NAME_DRAFT, textOf(patch.name) ?? DEFAULT_NAME, "text", "data-no-i18n") +
      `<p class="muted">${esc("Your sound becomes MIDI playable, editable, layerable, and reusable in Performance Mapping and Sequence snapshots.")}</p>`,
    button("Cancel", "modal-close") + button("Save Instrument", "practice-save-match-confirm", "", "primary"),
  );
}

/**
 * A missing field counts as an empty name. The dialog closes only after the save succeeds, so a
 * refused name or a failed save leaves it open with the typed text.
 */
export async function saveMatchConfirm(kit: PracticeKit, document: Document): Promise<void> {
  const { context } = kit;
  const name = (fieldText(document, SOUND_NAME_DRAFT) ?? "").trim();
  if (!name) throw new Error(NO_NAME_MESSAGE);
  await saveMatch(kit, name);
  context.dialogs.closeModal();
  context.notices.notify(SAVED_MESSAGE);
  context.render();
}
