// The spoken-cue dialog: its working values in the interface bag (under the value keys "draft-cue-…", so
// the page core's dropdowns write them), the settings they make, and its markup. Every name that reaches
// the markup is escaped: section names come from setlist files shared between people.

import type { Section, Song } from "../../../kernel/records.ts";
import {
  ANNOUNCE_VALUES,
  COUNT_VALUES,
  type CueSettings,
  cueCountLabel,
  cueTimingLabel,
  effectiveCue,
  normalizeCue,
  usesSongCue,
} from "../../../kernel/setlist/cue-settings.ts";
import { esc } from "../../markup/esc.ts";
import { dropdown } from "../../markup/markup-kit.ts";
import type { PageContext } from "../../page/page-context.ts";
import { fieldText } from "../../page/row-page.ts";

export const DRAFT = "draft-cue-";
export type CueEditorMode = "song" | "section";

type Choice = readonly [value: string, label: string];
const TIMING_CHOICES: readonly Choice[] = ANNOUNCE_VALUES.map((value) => [value, cueTimingLabel(value)]);
const COUNT_CHOICES: readonly Choice[] = COUNT_VALUES.map((value) => [value, cueCountLabel(value)]);
const VOICE_CHOICES: readonly Choice[] = [
  ["female", "Female · Gentle"],
  ["male", "Male · Gentle"],
];

export type DialogPage = Pick<PageContext, "state" | "transport" | "dialogs">;

export const draft = (ui: Record<string, unknown>, name: string): unknown => ui[DRAFT + name];

export function editorMode(ui: Record<string, unknown>): CueEditorMode {
  return ui.cueEditorMode === "section" ? "section" : "song";
}

/** The section the dialog edits: the one it was opened for, else the selected one. */
export function editedSection(page: Pick<DialogPage, "state" | "transport">): Section {
  const id = page.state.ui.cueEditingSection;
  return (
    page.transport.selectedSong().sections.find((section) => section.id === id) ??
    page.transport.selectedSection()
  );
}

/** Copies what the performer typed into the shown phrase and volume fields into their working values. */
export function rememberTyped(ui: Record<string, unknown>, document: Document | undefined): void {
  if (!document) return;
  const phrase = fieldText(document, `${DRAFT}phrase`);
  if (phrase !== undefined) ui[`${DRAFT}phrase`] = phrase;
  const volume = fieldText(document, `${DRAFT}volume`);
  if (volume !== undefined) ui[`${DRAFT}volume`] = Number(volume);
}

/** The settings the working values make (`draftConfig`). */
export function draftConfig(ui: Record<string, unknown>): CueSettings {
  return normalizeCue({
    enabled: draft(ui, "enabled"),
    announce: draft(ui, "announce"),
    count: draft(ui, "count"),
    voice: draft(ui, "voice"),
    volumeDb: draft(ui, "volume"),
  });
}

export const inheriting = (ui: Record<string, unknown>): boolean =>
  editorMode(ui) === "section" && Boolean(draft(ui, "inherit"));

/** What the dialog shows: the song's settings while a section follows them, else the edited ones. */
export function shownSettings(song: Song, ui: Record<string, unknown>): CueSettings {
  return inheriting(ui) ? normalizeCue(song.spokenCueSettings) : draftConfig(ui);
}

/** Fills the working values for an opening of the dialog. */
export function startDrafts(
  ui: Record<string, unknown>,
  song: Song,
  mode: CueEditorMode,
  section: Section,
): void {
  let start: CueSettings;
  if (mode === "song") {
    start = normalizeCue(song.spokenCueSettings);
  } else {
    // An older override of a following section is where its own settings start from.
    const spoken = section.spoken ?? {};
    const effective = effectiveCue(song, section);
    start = normalizeCue({ ...effective, ...spoken, enabled: spoken.enabled ?? effective.enabled });
  }
  ui.cueEditorMode = mode;
  ui.cueEditingSection = section.id;
  ui[`${DRAFT}enabled`] = start.enabled;
  ui[`${DRAFT}announce`] = start.announce;
  ui[`${DRAFT}count`] = start.count;
  ui[`${DRAFT}voice`] = start.voice;
  ui[`${DRAFT}volume`] = start.volumeDb;
  ui[`${DRAFT}inherit`] = mode === "section" && usesSongCue(section);
  ui[`${DRAFT}phrase`] = section.spoken?.phrase ?? section.spokenCue ?? "";
}

export function summaryText(song: Song, ui: Record<string, unknown>): string {
  const shown = shownSettings(song, ui);
  const scope = inheriting(ui)
    ? "Using song settings"
    : editorMode(ui) === "song"
      ? "Applies to ENTIRE SONG"
      : "Custom settings for this section";
  return `${scope} · ${shown.enabled ? "On" : "Off"} · ${cueTimingLabel(shown.announce)} · Count ${cueCountLabel(shown.count)}`;
}

function switchRow(label: string, key: string, on: boolean, disabled: boolean): string {
  return (
    `<button type="button" class="switch-row" role="switch" data-action="cue-draft-toggle" data-key="${key}"` +
    ` aria-checked="${on}"${disabled ? " disabled" : ""}><span>${esc(label)}</span>` +
    `<span class="switch${on ? " on" : ""}"></span></button>`
  );
}

/** A labelled dropdown of one working value; the page core's dropdown rows open it and write the choice. */
function draftDropdown(
  label: string,
  name: string,
  value: string,
  choices: readonly Choice[],
  disabled: boolean,
): string {
  const options = choices.map(([option, text]) => ({ value: option, label: text }));
  return (
    `<label class="field"><span>${esc(label)}</span>` +
    `${dropdown(label, DRAFT + name, value, options, disabled ? "disabled" : "")}</label>`
  );
}

/** Draws the dialog from the working values. */
export function drawCueDialog(page: DialogPage): void {
  const { ui } = page.state;
  const song = page.transport.selectedSong();
  const section = editedSection(page);
  const mode = editorMode(ui);
  const follows = inheriting(ui);
  const shown = shownSettings(song, ui);
  const title = mode === "song" ? "Spoken Cue Settings — Entire Song" : `Spoken Cue — ${section.name}`;
  const parts: string[] = [];
  parts.push(
    mode === "song"
      ? `<p class="muted">Apply to the entire song. Sections inherit these settings unless you choose a custom override.</p>`
      : `<p class="muted">Configure ${esc(section.name)}. The phrase defaults to the section name.</p>`,
  );
  if (mode === "section") {
    const phrase = draft(ui, "phrase");
    parts.push(switchRow("Use Song Cue Settings", "inherit", follows, false));
    parts.push(
      `<label class="field"><span>Cue Phrase · optional override</span>` +
        `<input type="text" maxlength="500" data-value="${DRAFT}phrase" placeholder="${esc(section.name)}"` +
        ` value="${esc(typeof phrase === "string" ? phrase : "")}"></label>`,
    );
  }
  parts.push(switchRow("Cue Voice", "enabled", shown.enabled, follows));
  parts.push(draftDropdown("Announcement Timing", "announce", shown.announce, TIMING_CHOICES, follows));
  parts.push(draftDropdown("Count Style", "count", shown.count, COUNT_CHOICES, follows));
  parts.push(draftDropdown("Voice", "voice", shown.voice, VOICE_CHOICES, follows));
  if (mode === "song") {
    parts.push(
      `<label class="field"><span>Cue Volume · song default (dB)</span>` +
        `<input type="number" min="-60" max="6" step="1" data-value="${DRAFT}volume" value="${esc(shown.volumeDb)}"></label>`,
    );
  }
  parts.push(`<button type="button" class="button" data-action="cue-preview-voice">Preview Voice</button>`);
  parts.push(`<p class="cue-summary" data-cue-summary>${esc(summaryText(song, ui))}</p>`);
  parts.push(
    `<p class="muted">Both natural voices are included for offline use. Counts follow the exact beat. ` +
      `Longer section names begin earlier so the full phrase stays natural.</p>`,
  );
  const save = mode === "song" ? "Save Song Cues" : "Save Cue";
  page.dialogs.modal(
    title,
    parts.join(""),
    `<button type="button" class="button primary" data-action="cue-settings-save">${save}</button>`,
  );
}
