// The four Build panels that edit the selected section: its lyrics and chords, its cues, its fade and
// click, and its name and notes. Every control fires an action row or carries the value key it edits.

import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { Section } from "../../kernel/records.ts";
import {
  cueCountLabel,
  cueTimingLabel,
  effectiveCue,
  usesSongCue,
} from "../../kernel/setlist/cue-settings.ts";
import { icon } from "../markup/icons/line-icons.ts";
import {
  actionSwitch,
  button,
  classes,
  dropdown,
  esc,
  field,
  labelled,
  pressed,
  toggle,
} from "../markup/markup-kit.ts";
import { section as selectedSection, song, ui, type ViewState } from "../markup/state-access.ts";
import { lyricHtml } from "../perform/lyric-block.ts";
import { songLyrics } from "./song-lyrics.ts";

/** How far a fade reaches, by its kind: whole beats, or seconds to a tenth of a millisecond. */
export const FADE_BOUNDS = {
  beats: { min: 1, max: 4, step: 1, label: "Fade (beats)" },
  time: { min: 0.0001, max: 10, step: 0.0001, label: "Fade (seconds)" },
} as const;

/**
 * A missing fade, or a type other than "time", counts as beats, so the result can always be used
 * to look up FADE_BOUNDS.
 */
function fadeKind(section: Section): keyof typeof FADE_BOUNDS {
  return section.fade?.type === "time" ? "time" : "beats";
}

function fadeValue(section: Section): number {
  const value = section.fade?.value;
  // The fallback of 1 lies within both ranges of FADE_BOUNDS. A stored number outside them is
  // returned unchanged, since nothing is clamped here.
  return typeof value === "number" && Number.isFinite(value) ? value : 1;
}

function lyricsBody(state: ViewState, section: Section): string {
  const songScope = ui(state).buildLyricsScope === "song";
  const mode = ui(state).lyricsEditMode;
  // An unset mode means Chords, so that tab is active before the user has chosen one.
  const chordsMode = mode === undefined || mode === "Chords";
  // The label is also sent as data-mode, so it has to stay equal to the mode names compared in
  // this function.
  const tab = (label: string, active: boolean) =>
    button({
      label,
      action: "lyrics-edit-mode",
      className: classes("tab", active && "active"),
      extra: `data-mode="${label}" ${pressed(active)}`,
    });
  const controls =
    `<div class="lyrics-controls">` +
    button({
      label: songScope ? "Selected Section" : "Whole Song Lyrics",
      action: "build-lyrics-scope",
      icon: "file",
      className: "small",
    }) +
    `<div class="segmented" role="group" aria-label="Lyrics editing mode">${tab("Chords", chordsMode)}${tab("Lyrics", mode === "Lyrics")}</div>` +
    button({
      action: "lyrics-expand",
      icon: "expand",
      className: "icon-button",
      extra: 'aria-label="Edit lyrics and chords"',
    }) +
    `</div>`;
  // The scope decides between the lyrics of the whole song and those of the selected section. The
  // section's block is a div acting as a button, so it needs the role, the tabindex and a label to
  // be reachable by keyboard and named to screen readers.
  const body = songScope
    ? `<div class="song-lyrics">${songLyrics(state)}</div>`
    : `<div class="lyrics-edit-area" data-action="lyrics-edit" data-id="${esc(section.id)}" tabindex="0" role="button"` +
      ` aria-label="Edit lyrics and chords">${lyricHtml(section, state, true)}</div>`;
  return controls + body;
}

/**
 * Title, detail and controls are inserted as markup, so a caller must escape stored text first, as
 * cuesBody does with the cue phrase and the MIDI name.
 */
function cueRow(iconName: string, title: string, detail: string, controls: string): string {
  return (
    `<div class="song-cue-row">${icon(iconName, 18)}<div class="song-cue-text"><strong>${title}</strong>` +
    `<small>${detail}</small></div><div class="song-cue-controls">${controls}</div></div>`
  );
}

function transitionLabel(section: Section): string {
  const value = fadeValue(section);
  // A time fade of 0.5 reads "Time Fade (0.5s)" and a beat fade of 1 reads "Beat Fade (1 beat)". A
  // section without a fade gets the second text as well, through the defaults of fadeKind and
  // fadeValue.
  return fadeKind(section) === "time" ? `Time Fade (${value}s)` : `Beat Fade (${value} beat)`;
}

function cuesBody(state: ViewState, section: Section): string {
  // This is the cue in effect for the section, while usesSongCue tells whether it comes from the
  // song's settings. The panel needs both: one for the values it shows, the other for the words
  // "Song settings" or "Custom".
  const cue = effectiveCue(song(state), section);
  const inherits = usesSongCue(section);
  const inheritance = inherits ? "Use Song Cue Settings" : "Custom cue settings for this section";
  const { midiCue } = section;
  // The stored MIDI cue is checked for its shape before its name is read. Anything without a text
  // name gives an empty string, which the row below shows as "Not assigned".
  const midiName = isKeyedRecord(midiCue) && typeof midiCue.name === "string" ? midiCue.name : "";
  const main =
    `<div class="cue-settings-main">` +
    `<p>${inheritance} · ${cueTimingLabel(cue.announce)} · Count ${cueCountLabel(cue.count)}. </p>` +
    `<div class="cue-settings-actions">${button({
      label: "Entire Song Settings",
      action: "cue-song-settings",
      icon: "build-settings",
    })}` +
    `${button({ label: "Edit Spoken Cue", action: "cue-spoken", icon: "edit", id: section.id })}</div></div>`;
  // The phrase is the user's own text, so it is escaped and marked data-no-i18n, while the words
  // after it are the app's own. Both the button and the switch carry the section's id for their
  // action rows.
  const spoken = cueRow(
    "mic",
    "Spoken Cue",
    `<span data-no-i18n>${esc(cue.phrase)}</span> · ${inherits ? "Song settings" : "Custom"}`,
    button({ label: "Edit", action: "cue-spoken", className: "small", id: section.id }) +
      actionSwitch(
        "cue-section-toggle",
        cue.enabled,
        "Enable spoken cue for this section",
        `data-id="${esc(section.id)}"`,
      ),
  );
  const midi = cueRow(
    "midi",
    "MIDI Cue",
    midiName ? `<span data-no-i18n>${esc(midiName)}</span>` : "Not assigned",
    button({
      action: "midi-cue-edit",
      icon: "next",
      className: "icon-button",
      id: section.id,
      extra: 'aria-label="Edit MIDI cue"',
    }),
  );
  // The key ending in click is the same one the Metronome switch in playbackBody uses, so both
  // switches edit one value. Unless that value is exactly true, the switch shows as off.
  const click = cueRow(
    "clock",
    "Click Track",
    "Metronome routing in Mixer",
    toggle("", `section:${section.id}:click`, section.click === true, 'aria-label="Enable click track"'),
  );
  // This row just reports the fade; its button fires section-tab with the name of the playback
  // tab, where the fade is edited.
  const transition = cueRow(
    "wave",
    "Transition",
    transitionLabel(section),
    button({
      action: "section-tab",
      icon: "next",
      className: "icon-button",
      extra: 'data-tab="Playback & Transitions" aria-label="Playback & Transitions"',
    }),
  );
  const aside =
    `<aside class="song-cues"><div class="song-cues-heading">${icon("build-settings", 18)}<h3>Song Cues</h3>` +
    `${button({
      label: "Add Cue",
      action: "cue-add",
      icon: "plus",
      className: "small",
      id: section.id,
    })}</div>${spoken}${midi}${click}${transition}</aside>`;
  return `<div class="cue-settings">${main}${aside}</div>`;
}

function playbackBody(section: Section): string {
  const kind = fadeKind(section);
  // Label and limits follow the kind of fade: beats give 1 to 4 in whole steps, time gives 0.0001
  // to 10 seconds. Taking them from one entry keeps the label from naming a different unit than
  // the limits.
  const bounds = FADE_BOUNDS[kind];
  // The value keys name the section by id, so an edit is tied to the section this panel was drawn
  // for.
  const fadeType = dropdown("Fade system", `section:${section.id}:fade:type`, kind, [
    { value: "beats", label: "Beat Fade" },
    { value: "time", label: "Time Fade" },
  ]);
  return (
    `<div class="playback-settings">` +
    labelled("Fade system", fadeType) +
    field(
      bounds.label,
      `section:${section.id}:fade:value`,
      fadeValue(section),
      "number",
      `min="${bounds.min}" max="${bounds.max}" step="${bounds.step}"`,
    ) +
    toggle("Metronome", `section:${section.id}:click`, section.click === true) +
    button({ label: "Save Snapshot", action: "snapshot-save", icon: "save", id: section.id }) +
    `</div>`
  );
}

/**
 * Missing notes show as an empty field. Name and notes are marked data-no-i18n because they hold
 * the user's own words.
 */
function infoBody(section: Section): string {
  return (
    `<div class="section-info">` +
    field("Section Name", `section:${section.id}:name`, section.name, "text", "data-no-i18n") +
    field("Notes", `section:${section.id}:notes`, section.notes ?? "", "text", "data-no-i18n") +
    button({
      label: "Delete Section",
      action: "section-delete",
      icon: "trash",
      className: "danger",
      id: section.id,
    }) +
    `</div>`
  );
}

/** One panel of the selected section, titled with the panel's label and the section's name. */
export function sectionDetails(state: ViewState, title: string, panelId: string): string {
  const section = selectedSection(state);
  // A panel id other than "lyrics", "cues" or "playback" falls through to the name and notes
  // panel, so a new panel needs its own branch here.
  const body =
    panelId === "lyrics"
      ? lyricsBody(state, section)
      : panelId === "cues"
        ? cuesBody(state, section)
        : panelId === "playback"
          ? playbackBody(section)
          : infoBody(section);
  // Title and section name are escaped here, whereas body is already markup and is appended as it
  // stands.
  return (
    `<header class="build-panel-title"><h2>${esc(title)}</h2><p data-no-i18n>${esc(section.name)}</p></header>` +
    body
  );
}
