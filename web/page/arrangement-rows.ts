// The base rows of songs, sections and lyrics. Each refuses with its sentence before it changes anything,
// then takes the undo checkpoint, edits the live setlist, and calls `changed` and `render`.

import { clamp } from "../../kernel/numbers.ts";
import { refuse } from "../../kernel/refusal.ts";
import { cueConfigurationBusy } from "../../kernel/setlist/cue-settings.ts";
import { initializeSetlistRig } from "../../kernel/setlist/rig-build.ts";
import { esc } from "../markup/esc.ts";
import { dropPointsBeyond } from "../model/automation.ts";
import { makeSection, makeSong } from "../model/factories.ts";
import { duplicateSection } from "../model/song-edits.ts";
import { button, input } from "./controls/dialog-markup.ts";
import { ARRANGEMENT_HELD, liveSafeHolds } from "./controls/live-safe.ts";
import type { PageContext } from "./page-context.ts";
import { type BaseRow, controlId, fieldText, type RowPage } from "./row-page.ts";
import { moveSectionOnePlace } from "./section-order.ts";
import { numberValue } from "./value-keys.ts";

/**
 * Turns presses on song, section and lyric controls into changes of the selection and the setlist,
 * through the table at the end that maps action names to rows. Adding a song, editing section
 * details and editing lyrics take two rows each: the first opens a dialog, and its button names
 * the second, which reads the fields back by the same keys. The rows share the selection in
 * `page.state`, so a saving row writes to whatever is selected at save time. Adding and
 * duplicating sections pass this guard; the song rows refuse with sentences of their own.
 */
function arrangementGuard(page: PageContext): void {
  if (liveSafeHolds(page)) refuse(ARRANGEMENT_HELD);
}

/**
 * Takes no checkpoint, since only the selection moves and no song is edited.
 */
const songSelect: BaseRow = ({ page }, control) => {
  if (liveSafeHolds(page)) refuse("Stop the Sequence before changing songs with Live Safe on.");
  page.state.songId = controlId(control) ?? null;
  // The old id names a section of the song being left, so it must not be carried over.
  page.state.sectionId = null;
  // Must follow the new `songId`, because the tempo is read through the selection. Before the
  // engine is built this does nothing; starting audio sets the tempo from the selection then.
  page.audio.engine()?.setTempo(page.transport.selectedSong().bpm);
  page.changed();
  page.render();
};

const songAdd: BaseRow = ({ page }) => {
  page.dialogs.modal(
    "Add Song",
    input("Song name", "new-song-name", "New Song"),
    button("Add Song", "create-song", "", "primary"),
  );
};

const createSong: BaseRow = ({ page, document }) => {
  if (liveSafeHolds(page)) refuse("Stop the Sequence before adding a song.");
  const { state } = page;
  // A field of spaces trims to an empty string, which `||` also replaces with the default; `??`
  // would let it through.
  const name = fieldText(document, "new-song-name")?.trim() || "New Song";
  const rig = initializeSetlistRig(state.setlist);
  page.checkpoint();
  const song = makeSong(name, rig.channels);
  state.setlist.songs.push(song);
  state.songId = song.id;
  state.sectionId = song.sections[0]?.id ?? null;
  page.dialogs.closeModal();
  page.changed();
  page.render();
};

/**
 * Selecting a section edits nothing, so it has no checkpoint, no `changed` and no Live Safe
 * refusal.
 */
const sectionSelect: BaseRow = ({ page }, control) => {
  page.state.sectionId = controlId(control) ?? null;
  page.render();
};

const sectionAdd: BaseRow = ({ page }) => {
  arrangementGuard(page);
  page.checkpoint();
  // The channels come from the section selected now, so this must run before `sectionId` moves to
  // the new one.
  const section = makeSection("New Section", page.transport.selectedSection().channels);
  page.transport.selectedSong().sections.push(section);
  page.state.sectionId = section.id;
  page.changed();
  page.render();
};

const sectionDuplicate: BaseRow = ({ page }, control) => {
  arrangementGuard(page);
  const song = page.transport.selectedSong();
  const id = controlId(control) ?? page.transport.selectedSection().id;
  // The id may come from the control, so it is checked against the selected song before the
  // checkpoint; a refusal then leaves no undo step behind.
  if (!song.sections.some((section) => section.id === id)) refuse("Choose a section.");
  page.checkpoint();
  page.state.sectionId = duplicateSection(song, id, true).id;
  page.changed();
  page.render();
};

/**
 * The limits on the bars field only guide typing; `sectionSave` checks and rounds the number
 * itself.
 */
const sectionEdit: BaseRow = ({ page }) => {
  const section = page.transport.selectedSection();
  page.dialogs.modal(
    "Section Details",
    input("Section name", "section-name", section.name) +
      input("Bars", "section-bars", section.bars, "number", 'min="1" max="512" step="1"'),
    button("Save", "section-save", "", "primary"),
  );
};

const sectionSave: BaseRow = ({ page, document }) => {
  if (cueConfigurationBusy(page.transport.sequence, page.state.ui)) {
    refuse("Stop the Sequence and finish cue preparation before changing section details.");
  }
  const section = page.transport.selectedSection();
  const name = fieldText(document, "section-name") ?? section.name;
  const typedBars = numberValue(fieldText(document, "section-bars") ?? section.bars);
  // Only a value that is not a finite number is refused. Others are brought into range below: 2.5
  // becomes 3, 0 becomes 1 and 900 becomes 512.
  if (!Number.isFinite(typedBars)) refuse("Choose a section length from 1 to 512 bars.");
  // Sections are whole bars: the transport counts bar lines, and 2.5 bars would read "Bar 2.5".
  const bars = clamp(Math.round(typedBars), 1, 512);
  // Placed after the last refusal and before the first write, so the name, the length and the
  // dropped points belong to one undo step.
  page.checkpoint();
  section.name = name;
  section.bars = bars;
  // A point past the new last bar could never play, and the setlist check refuses it.
  dropPointsBeyond(section.automation, bars);
  page.dialogs.closeModal();
  page.changed();
  page.render();
};

const lyricsEdit: BaseRow = ({ page }) => {
  const section = page.transport.selectedSection();
  page.dialogs.modal(
    "Lyrics & Chords",
    `<p class="muted">Use [G] or [Em7] before words to place transposable chords.</p>` +
      `<textarea class="control" rows="12" data-value="lyrics-draft" data-no-i18n>${esc(section.lyrics)}</textarea>`,
    button("Save Lyrics", "lyrics-save", "", "primary"),
  );
};

const lyricsSave: BaseRow = ({ page, document }) => {
  const text = fieldText(document, "lyrics-draft");
  // Undefined means the dialog's field is not there, so nothing is written. An emptied field gives
  // an empty string, which passes and clears the lyrics.
  if (text === undefined) return;
  const selected = page.transport.selectedSection();
  const { lyricId } = selected;
  // Sections that share a lyric id show the same lyrics; a section without one shares with nobody.
  const sharing =
    typeof lyricId === "string" && lyricId !== ""
      ? page.transport.selectedSong().sections.filter((section) => section.lyricId === lyricId)
      : [selected];
  page.checkpoint();
  // With two sections of lyric id "v" and a third without one, saving from the first writes the
  // first two. Sections of other songs are not searched.
  for (const section of sharing) section.lyrics = text;
  page.dialogs.closeModal();
  page.changed();
  page.render();
};

/**
 * Any value other than "song", an unset one included, becomes "song" on the first press.
 */
const buildLyricsScope: BaseRow = ({ page }) => {
  const { ui } = page.state;
  ui.buildLyricsScope = ui.buildLyricsScope === "song" ? "section" : "song";
  page.render();
};

/**
 * Dialog buttons name `create-song`, `section-save` and `lyrics-save` as text, so a renamed key
 * must be renamed there too.
 */
export const ARRANGEMENT_ROWS: Readonly<Record<string, BaseRow>> = {
  "song-select": songSelect,
  "song-add": songAdd,
  "create-song": createSong,
  "section-select": sectionSelect,
  "section-move-left": (rows: RowPage, control) => moveSectionOnePlace(rows, controlId(control), -1),
  "section-move-right": (rows: RowPage, control) => moveSectionOnePlace(rows, controlId(control), 1),
  "section-add": sectionAdd,
  "section-duplicate": sectionDuplicate,
  "section-edit": sectionEdit,
  "section-save": sectionSave,
  "build-lyrics-scope": buildLyricsScope,
  "lyrics-edit": lyricsEdit,
  "lyrics-save": lyricsSave,
};
