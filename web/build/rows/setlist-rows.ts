// The dialogs of the setlist's own details and of its songs: the Setlist and Set Details dialogs, the
// Song dialog with duplicate and removal, stepping between songs, the transition to the next song and the
// Transpose Chords dialog. Every arrangement change is held by Live Safe while the Sequence runs.

import { clone, uid } from "../../../kernel/ids.ts";
import type { Song, SongTransition } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { isTimeSignature } from "../../../kernel/setlist/time-signature.ts";
import { esc } from "../../markup/esc.ts";
import { keys } from "../../model/notes.ts";
import type { ActionControl } from "../../page/action-table.ts";
import type { ControlsKit } from "../../page/controls/controls-kit.ts";
import type { PageContext } from "../../page/page-context.ts";
import { controlId } from "../../page/row-page.ts";
import { replaceReferenceCues } from "./reference-cues.ts";

/**
 * The range is written in three places that must agree: this text, the min and max of the tempo
 * field in openSongDialog, and the test in saveSong.
 */
export const TEMPO_OR_METER_REFUSED = "Choose a tempo from 20–300 and a signature such as 4/4 or 6/8.";
export const LAST_SONG_KEPT = "Keep at least one song in the setlist.";
export const TRANSITION_TEXT =
  "Automatic song changes happen only when you choose Auto Start. Count-in, pad carry, and media crossfades between songs are unavailable in this build.";
export const TRANSPOSE_TEXT = "Lyrics stay unchanged. Playable layers retain their own transpose settings.";

/**
 * Value and label are the same key name, so the picked option can be checked against keys by isKey
 * and stored as it is. The Song and Transpose Chords dialogs share this list.
 */
const KEY_ITEMS = keys.map((key) => ({ value: key, label: key }));

/**
 * The dialog lists the modes in this order, and saving looks the draft up here, so a mode left out
 * of this list could be neither picked nor saved.
 */
export const TRANSITION_MODES: readonly { value: SongTransition["mode"]; label: string }[] = [
  { value: "stop", label: "Stop Here" },
  { value: "load", label: "Load Next Song" },
  { value: "wait", label: "Wait for GO" },
  { value: "auto", label: "Auto Start Next Song" },
];

function withId(id: string): string {
  // The id is escaped because it is written into a quoted attribute, where a quote mark would
  // otherwise end the value early.
  return `data-id="${esc(id)}"`;
}

/** The song the control names, or the selected song when its id matches none. */
function namedSong(context: PageContext, control: ActionControl): Song {
  const id = controlId(control);
  // A control without a matching id thus still gets a song. Removal does not use this fallback for
  // the final delete, since it could then hit the selected song instead.
  return context.state.setlist.songs.find((song) => song.id === id) ?? context.transport.selectedSong();
}

function draftText(context: PageContext, key: string): string | undefined {
  // Values in state.ui may be of other types, so a draft that is not a string reads as undefined,
  // the same as a missing one.
  const value = context.state.ui[key];
  return typeof value === "string" ? value : undefined;
}

function isKey(value: string | undefined): value is string {
  // The cast widens the list to plain strings, because includes on a list of fixed key names would
  // not accept an arbitrary string.
  return value !== undefined && (keys as readonly string[]).includes(value);
}

function setlistRows(kit: ControlsKit): void {
  const { context } = kit;
  const { actions, state } = context;
  actions["setlist-menu"] = () => {
    const body =
      `<div class="actions">${kit.button("Save Setlist As…", "save-setlist-as")}` +
      `${kit.button("Edit Set Details", "setlist-edit")}${kit.button("Open Another Setlist", "open-setlist")}</div>`;
    context.dialogs.modal("Setlist", body);
  };
  actions["setlist-edit"] = () => {
    const { setlist } = state;
    context.dialogs.modal(
      "Set Details",
      kit.input("Setlist Name", "draft-set-name", setlist.name) +
        kit.input("Notes", "draft-set-notes", setlist.notes),
      kit.button("Save Details", "setlist-update", "", "primary"),
    );
  };
  actions["setlist-update"] = () => {
    // Both fields are read before closeModal, while the dialog that holds them is still open.
    const name = kit.value("draft-set-name")?.trim();
    const notes = kit.value("draft-set-notes");
    kit.edit(() => {
      const { setlist } = state;
      // An empty or blank name keeps the old one, whereas notes may be emptied: an empty string is
      // stored and an absent field alone is skipped.
      if (name) setlist.name = name;
      if (notes !== undefined) setlist.notes = notes;
    });
    context.dialogs.closeModal();
  };
}

function openSongDialog(kit: ControlsKit, song: Song): void {
  // The footer buttons carry the song's id, so save, duplicate and remove act on the song the
  // dialog was opened for, even if another one is selected by then.
  const id = withId(song.id);
  const body =
    kit.input("Song Name", "draft-song-name", song.name) +
    kit.input("Artist", "draft-song-artist", song.artist) +
    kit.input("Tempo (BPM)", "draft-song-bpm", song.bpm, "number", 'min="20" max="300"') +
    kit.input("Time Signature", "draft-song-signature", song.timeSignature) +
    kit.choose("Key", "draft-song-key", song.key, KEY_ITEMS);
  const footer =
    kit.button("Save Song", "song-update", id, "primary") +
    kit.button("Duplicate Song", "song-duplicate", id) +
    kit.button("Remove Song", "song-delete", id);
  kit.context.dialogs.modal("Song", body, footer);
}

async function saveSong(kit: ControlsKit, control: ActionControl): Promise<void> {
  const { context } = kit;
  // The guard comes before the fields are read and before the first write, so a save it stops
  // leaves the song as it was.
  kit.guard();
  const song = namedSong(context, control);
  // An absent or emptied field reads as no number, which is refused like any tempo out of range.
  const bpmText = kit.value("draft-song-bpm")?.trim() ?? "";
  const bpm = bpmText === "" ? Number.NaN : Number(bpmText);
  const signature = kit.value("draft-song-signature")?.trim() ?? "";
  // Both ends are allowed: 20 and 300 pass, 19.9 and 301 do not. Text such as "fast" becomes NaN
  // and is caught by the finite test. The checks stand before checkpoint and the writes, so a bad
  // signature cannot leave a new name or tempo half saved.
  if (!Number.isFinite(bpm) || bpm < 20 || bpm > 300 || !isTimeSignature(signature))
    refuse(TEMPO_OR_METER_REFUSED);
  const name = kit.value("draft-song-name")?.trim();
  const artist = kit.value("draft-song-artist");
  const key = draftText(context, "draft-song-key");
  // This has to be worked out before the new values are written below; afterwards both comparisons
  // would be equal and the reference cues would not be replaced.
  const timingChanged = bpm !== song.bpm || signature !== song.timeSignature;
  context.checkpoint();
  // A blank name is ignored, but an emptied artist is stored as an empty string.
  if (name) song.name = name;
  if (artist !== undefined) song.artist = artist;
  song.bpm = bpm;
  song.timeSignature = signature;
  if (isKey(key)) {
    // A song never transposed is written in its own key: its chords were typed for the key chosen here.
    if (song.key === song.originalKey) song.originalKey = key;
    // With key and originalKey both C, picking D makes both D. With key E and originalKey D,
    // picking F changes the key to F and leaves originalKey at D. The comparison above must
    // therefore run before this line.
    song.key = key;
  }
  try {
    // The cues are replaced after the song has its new tempo and signature, and are left alone
    // when just the name, artist or key changed.
    if (timingChanged) await replaceReferenceCues(context, song);
  } finally {
    // This runs even when replacing the cues fails, because the song's fields are already changed
    // by then and the page has to show them. The failure still reaches the caller.
    context.changed();
    context.dialogs.closeModal();
    context.render();
  }
}

/** A copy whose sections and lyrics are its own, so editing it never reaches the source song. */
function duplicateOf(song: Song): Song {
  const copy = clone(song);
  // Songs are looked up by id with find, which returns the first match. A copy that kept the id
  // would lead its controls back to the source song.
  copy.id = uid();
  copy.name = `${song.name} Copy`;
  for (const section of copy.sections) {
    section.id = uid();
    section.lyricId = uid();
  }
  return copy;
}

/** Selects the song and its first section, renders and sends the chords link; the engine stays. */
async function songStep(kit: ControlsKit, step: -1 | 1): Promise<void> {
  const { context } = kit;
  const { state } = context;
  kit.guard();
  const { songs } = state.setlist;
  // With three songs and the second selected, the index is 1, so a step of 1 reads index 2 and a
  // step of -1 reads index 0. Past either end the read gives undefined and the step ends without
  // wrapping round.
  const next = songs[songs.findIndex((song) => song.id === context.transport.selectedSong().id) + step];
  if (!next || next.id === context.transport.selectedSong().id) return;
  state.songId = next.id;
  // The old section belongs to the song being left, so it is replaced together with songId. A song
  // without sections gives null.
  state.sectionId = next.sections[0]?.id ?? null;
  context.render();
  await publish(context);
}

/** The chords link follows at once; a device that cannot be reached never fails the edit. */
async function publish(context: PageContext): Promise<void> {
  try {
    // The await keeps a rejected publish inside the try; returning the promise unawaited would
    // pass the failure on to the caller.
    await context.links.publishLink();
  } catch (error) {
    console.warn(error);
  }
}

function songRows(kit: ControlsKit): void {
  const { context } = kit;
  const { actions, state } = context;
  actions["song-menu"] = (control) => openSongDialog(kit, namedSong(context, control));
  actions["song-update"] = (control) => saveSong(kit, control);
  actions["song-duplicate"] = (control) => {
    kit.guard();
    const song = namedSong(context, control);
    kit.edit(() => {
      const copy = duplicateOf(song);
      // The copy goes to the end of the setlist, not next to its source, and becomes the selected
      // song with its first section.
      state.setlist.songs.push(copy);
      state.songId = copy.id;
      state.sectionId = copy.sections[0]?.id ?? null;
    });
    context.dialogs.closeModal();
  };
  actions["song-delete"] = (control) => {
    // The last song is refused before the question is asked, and again on confirming, since the
    // setlist may have changed while the question was open.
    if (state.setlist.songs.length <= 1) refuse(LAST_SONG_KEPT);
    kit.confirm("Remove Song?", "song-delete-confirm", namedSong(context, control).id);
  };
  actions["song-delete-confirm"] = (control) => {
    kit.guard();
    // The id is used directly and not through namedSong, so an id that matches no song removes
    // nothing.
    const id = controlId(control);
    const { setlist } = state;
    if (setlist.songs.length <= 1) refuse(LAST_SONG_KEPT);
    kit.edit(() => {
      setlist.songs = setlist.songs.filter((song) => song.id !== id);
      // After a removal the first remaining song is selected, whichever song was removed, and the
      // section selection is cleared.
      state.songId = setlist.songs[0]?.id ?? null;
      state.sectionId = null;
    });
    context.dialogs.closeModal();
  };
  actions["song-previous"] = () => songStep(kit, -1);
  actions["song-next"] = () => songStep(kit, 1);
}

function transitionRows(kit: ControlsKit): void {
  const { context } = kit;
  const { actions, state } = context;
  actions["song-transition"] = (control) => {
    const song = namedSong(context, control);
    // Saving reads the mode from this draft, not from the song. Setting it on opening means that
    // an untouched dialog saves the song's present mode, not a choice left over from another song.
    state.ui["draft-transition-mode"] = song.transition.mode;
    const body =
      kit.chooseHtml("After This Song", "draft-transition-mode", song.transition.mode, TRANSITION_MODES) +
      `<p class="muted">${esc(TRANSITION_TEXT)}</p>`;
    context.dialogs.modal(
      "Next Song Transition",
      body,
      kit.button("Save Transition", "song-transition-save", withId(song.id), "primary"),
    );
  };
  actions["song-transition-save"] = (control) => {
    kit.guard();
    const song = namedSong(context, control);
    const draft = draftText(context, "draft-transition-mode");
    // A draft that is missing or not in the list becomes "stop", the mode that does not move on to
    // the next song.
    const mode = TRANSITION_MODES.find((each) => each.value === draft)?.value ?? "stop";
    kit.edit(() => {
      song.transition.mode = mode;
      // The count-in is reset with the mode, in line with the dialog's text that count-in between
      // songs is unavailable.
      song.transition.countIn = 0;
    });
    context.dialogs.closeModal();
  };
}

function transposeRows(kit: ControlsKit): void {
  const { context } = kit;
  const { actions } = context;
  actions["transpose-open"] = () => {
    const body =
      kit.choose("Performance Key", "draft-transpose-key", context.transport.selectedSong().key, KEY_ITEMS) +
      `<p>${esc(TRANSPOSE_TEXT)}</p>`;
    context.dialogs.modal("Transpose Chords", body, kit.button("Apply Key", "transpose-save", "", "primary"));
  };
  actions["transpose-save"] = async () => {
    // The song is looked up again on saving, so the key goes to the song selected at that moment.
    const song = context.transport.selectedSong();
    const key = draftText(context, "draft-transpose-key");
    kit.edit(() => {
      // The key changes while originalKey and the lyrics stay, which is what marks the song as
      // transposed. For a song written in D, saving E gives key E and originalKey D.
      if (isKey(key)) song.key = key;
    });
    context.dialogs.closeModal();
    // Publishing follows the edit so that the link is sent with the new key already in place.
    await publish(context);
  };
}

/**
 * Rows are stored in context.actions by name, so a later row with the same name replaces the
 * earlier one. The Transpose rows are added separately by addTransposeRows.
 */
export function addSetlistRows(kit: ControlsKit): void {
  setlistRows(kit);
  songRows(kit);
  transitionRows(kit);
}

export function addTransposeRows(kit: ControlsKit): void {
  transposeRows(kit);
}
