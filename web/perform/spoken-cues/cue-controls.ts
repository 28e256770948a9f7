// The performer's side of spoken cues: the song and section cue dialog, the one-click section switch,
// the cue-preparing start and the pause and resume rows. Installed last by the corrections installer.

import type { Section } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { cueConfigurationBusy, effectiveCue } from "../../../kernel/setlist/cue-settings.ts";
import { CUE_CHANNEL_ID, cueChannelNeeded } from "../../model/utility-channels.ts";
import { type ActionControl, defineRows, hookRow } from "../../page/action-table.ts";
import type { CueControls, PageContext } from "../../page/page-context.ts";
import {
  DRAFT,
  draft,
  draftConfig,
  drawCueDialog,
  editedSection,
  editorMode,
  rememberTyped,
  startDrafts,
  summaryText,
} from "./cue-dialog.ts";
import { SILENCING_ROWS } from "./cue-row-hooks.ts";
import { cuePreparingStart } from "./cue-start.ts";

export const PREVIEW_PHRASE = "Ready. Verse, two, three, four.";

type ControlsPage = Pick<
  PageContext,
  | "state"
  | "actions"
  | "transport"
  | "audio"
  | "checkpoint"
  | "changed"
  | "render"
  | "dialogs"
  | "notices"
  | "cues"
  | "features"
>;

/**
 * The typeof test keeps this from throwing where there is no global document. rememberTyped then
 * leaves the working values as they are.
 */
const pageDocument = (): Document | undefined => (typeof document === "undefined" ? undefined : document);

/**
 * Throws through refuse while the Sequence runs or cues are being prepared, so callers run it
 * before they change anything. If both hold, the message about preparation is given.
 */
function guard(page: ControlsPage): void {
  const { state } = page;
  const { sequence } = page.transport;
  if (!cueConfigurationBusy(sequence, state.ui)) return;
  refuse(
    state.ui.sequencePreparing
      ? "Wait for cue preparation to finish before changing Spoken Cue settings."
      : "Stop the Sequence before changing Spoken Cue settings.",
  );
}

function sectionFor(page: ControlsPage, control: ActionControl): Section {
  // Controls may carry the section id in either attribute. An id that is missing or not in the
  // song falls back to the selected section.
  const id = control.dataset.id ?? control.dataset.section;
  return (
    page.transport.selectedSong().sections.find((section) => section.id === id) ??
    page.transport.selectedSection()
  );
}

function openDialog(page: ControlsPage, mode: "song" | "section", section: Section): void {
  guard(page);
  // The drafts must be filled before drawing, because drawCueDialog reads its mode, section and
  // values from them.
  startDrafts(page.state.ui, page.transport.selectedSong(), mode, section);
  drawCueDialog(page);
}

async function save(page: ControlsPage): Promise<void> {
  // Checked again here because the Sequence may have started since the dialog was opened.
  guard(page);
  const { ui } = page.state;
  // Typed text lives only in the input fields until this call, so it has to come before
  // draftConfig reads the working values.
  rememberTyped(ui, pageDocument());
  page.checkpoint();
  const song = page.transport.selectedSong();
  const settings = draftConfig(ui);
  const songMode = editorMode(ui) === "song";
  // A function and not a stored list, because ensureUtility can add or remove cue channels between
  // the two uses.
  const cueChannels = () =>
    song.sections.flatMap((section) => section.channels.filter((channel) => channel.id === CUE_CHANNEL_ID));
  if (songMode) {
    song.spokenCueSettings = settings;
    for (const channel of cueChannels()) channel.volumeDb = settings.volumeDb;
  } else {
    const section = editedSection(page);
    const phrase = String(draft(ui, "phrase") ?? "").trim();
    section.useSongCueSettings = Boolean(draft(ui, "inherit"));
    // The section's own settings are stored even when it follows the song, so the next opening of
    // the dialog can start from them.
    section.spoken = { ...settings, phrase };
    section.spokenCue = phrase;
    section.cueEnabled = settings.enabled;
  }
  // Worked out after the new settings are written, since the answer depends on them.
  const needed = cueChannelNeeded(song, page.state.practice.sequenceCues);
  await page.cues.ensureUtility("cue", needed);
  if (songMode && needed) {
    // Channels that ensureUtility has just added missed the first pass, so the volume is written
    // again. The engine gets it too, if there is one.
    for (const channel of cueChannels()) channel.volumeDb = settings.volumeDb;
    page.audio.engine()?.updateChannel(CUE_CHANNEL_ID, { volumeDb: settings.volumeDb });
  }
  page.changed();
  page.dialogs.closeModal();
  page.render();
  page.notices.notify(songMode ? "Song-wide Spoken Cue settings saved" : "Spoken Cue saved");
}

async function toggleSection(page: ControlsPage, control: ActionControl): Promise<void> {
  guard(page);
  const song = page.transport.selectedSong();
  const section = sectionFor(page, control);
  // Read before the section stops following the song, so an inheriting section takes over the
  // song's timing, count and voice as its own.
  const effective = effectiveCue(song, section);
  page.checkpoint();
  const enabled = !effective.enabled;
  const { phrase: _resolved, ...settings } = effective;
  section.useSongCueSettings = false;
  // The phrase comes from the section's own text and not from the resolved cue, so a section
  // without one keeps an empty phrase.
  section.spoken = {
    ...settings,
    enabled,
    phrase: section.spoken?.phrase ?? section.spokenCue ?? "",
  };
  section.cueEnabled = enabled;
  await page.cues.ensureUtility("cue", cueChannelNeeded(song, page.state.practice.sequenceCues));
  page.changed();
  page.render();
}

async function preview(page: ControlsPage): Promise<void> {
  const { ui } = page.state;
  rememberTyped(ui, pageDocument());
  const song = page.transport.selectedSong();
  // A following section is previewed in the song's voice, which is the one its dialog shows, and
  // not in its own drafted voice.
  const voice =
    editorMode(ui) === "section" && draft(ui, "inherit")
      ? song.spokenCueSettings.voice
      : draftConfig(ui).voice;
  // The channel must exist before playCue speaks through it, even when no section has cues
  // switched on.
  await page.cues.ensureUtility("cue", true);
  const phrase = String(draft(ui, "phrase") ?? "").trim();
  await page.cues.playCue(phrase === "" ? PREVIEW_PHRASE : phrase, { voice });
}

export function installCueControls(page: ControlsPage): CueControls {
  const { actions } = page;
  const start = cuePreparingStart(page);

  defineRows(actions, "cue controls", {
    "cue-song-settings": () => openDialog(page, "song", page.transport.selectedSection()),
    "cue-spoken": (control) => openDialog(page, "section", sectionFor(page, control)),
    "cue-draft-toggle": (control) => {
      const { ui } = page.state;
      const key = control.dataset.key;
      if (key !== "inherit" && key !== "enabled") return;
      // drawCueDialog rebuilds the fields from the working values, so text typed since the last
      // draw would be lost without this.
      rememberTyped(ui, pageDocument());
      ui[DRAFT + key] = !draft(ui, key);
      drawCueDialog(page);
    },
    "cue-preview-voice": () => preview(page),
    "cue-settings-save": () => save(page),
    "cue-section-toggle": (control) => toggleSection(page, control),
    "sequence-pause": () => {
      page.transport.sequence.pause();
      page.render();
    },
    "sequence-resume": () => {
      page.transport.sequence.resume();
      page.render();
    },
  });
  hookRow(actions, "sequence-start", "cue-start", (control, next) => start.start(control, next));
  // Each of these rows first invalidates the cue start and then still does its own work through
  // next.
  for (const name of SILENCING_ROWS) {
    hookRow(actions, name, "cue-start", (_, next) => {
      start.invalidate();
      return next();
    });
  }

  const controls: CueControls = {
    selectionChanged: (key) => {
      // Dropdowns outside this dialog report their keys here too, and those are ignored.
      if (!key.startsWith(DRAFT)) return;
      const { ui } = page.state;
      const doc = pageDocument();
      rememberTyped(ui, doc);
      const summary = doc?.querySelector("#modal-root [data-cue-summary]");
      // Only the text of the line is replaced, so the dialog and its fields stay in place while
      // the performer works.
      if (summary) summary.textContent = summaryText(page.transport.selectedSong(), ui);
    },
  };
  page.features.cueControls = controls;
  return controls;
}
