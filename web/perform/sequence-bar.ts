// The sequence bar of the performance screen: song navigation, the song's title line, where the
// Sequence stands, and its transport controls. The status line is rewritten by the page core on every
// transport report without a render, so its text must match what a report would write.

import type { Section } from "../../kernel/records.ts";
import { esc } from "../markup/esc.ts";
import { b, classes, pressed } from "../markup/markup-kit.ts";
import {
  section as selectedSection,
  song as selectedSong,
  transport,
  ui,
  type ViewState,
} from "../markup/state-access.ts";
import { sequenceStatusText } from "../page/transport-display.ts";
import { activeSectionId } from "./performance-grid.ts";

function text(value: unknown, fallback: string): string {
  return value === undefined || value === null || value === "" ? fallback : String(value);
}

/** The word that says what the Sequence is doing. */
export function sequenceWord(state: ViewState): string {
  const position = transport(state);
  if (position.paused) return "PAUSED";
  if (position.preroll) return "COUNT IN";
  if (position.running) return "SEQ";
  return "MANUAL";
}

/** The section the bar speaks of, and the one after it. */
function shownSections(state: ViewState): { shown: Section; next: Section | undefined } {
  const sections = selectedSong(state).sections ?? [];
  const id = activeSectionId(state);
  const index = sections.findIndex((section) => section.id === id);
  const shown = sections[index] ?? selectedSection(state);
  const nextId = transport(state).nextSectionId;
  const next =
    sections.find((section) => section.id === nextId) ?? (index >= 0 ? sections[index + 1] : undefined);
  return { shown, next };
}

function titleBlock(state: ViewState): string {
  const song = selectedSong(state);
  // Only the user's texts stay untranslated; "Key of" and "BPM" are the page's own words.
  const user = (value: string) => `<span data-no-i18n>${esc(value)}</span>`;
  const details = [
    user(text(state.setlist?.name, "Setlist")),
    `Key of ${user(text(song.key, "C"))}`,
    `${esc(text(song.bpm, "72"))} BPM`,
    esc(text(song.timeSignature, "4/4")),
  ];
  return (
    `<div class="sequence-title"><h2 data-no-i18n title="${esc(song.name)}">${esc(song.name)}</h2>` +
    `<p>${details.join(" · ")}</p></div>`
  );
}

function statusBlock(state: ViewState): string {
  const position = transport(state);
  const running = position.running === true;
  const { shown, next } = shownSections(state);
  const following = running && next ? ` → ${esc(next.name)}` : "";
  return (
    `<div class="sequence-status">` +
    `<span class="${classes("sequence-lamp", running && "on")}" aria-hidden="true"></span>` +
    `<span class="sequence-word">${sequenceWord(state)}</span>` +
    `<span class="sequence-section" data-no-i18n>${esc(shown.name)}${following}</span>` +
    `<span class="sequence-line" data-sequence-status>${esc(sequenceStatusText(position))}</span></div>`
  );
}

function controls(state: ViewState): string {
  const position = transport(state);
  if (!position.running) {
    const preparing = ui(state).sequencePreparing === true;
    return preparing
      ? b("PREPARING CUES…", "sequence-start", "play", "primary", "", "disabled")
      : b("START SEQUENCE", "sequence-start", "play", "primary");
  }
  const paused = position.paused === true;
  return [
    b("STOP", "sequence-stop", "stop", "danger"),
    paused
      ? b("RESUME", "sequence-resume", "play", "", "", 'data-ui-key="sequence-pause"')
      : b("PAUSE", "sequence-pause", "pause", "", "", 'data-ui-key="sequence-pause"'),
    b("PREVIOUS", "sequence-previous", "back"),
    b(
      "REPEAT",
      "sequence-repeat",
      "repeat",
      classes(position.repeat && "active"),
      "",
      pressed(!!position.repeat),
    ),
    b("HOLD", "sequence-hold", "repeat", classes(position.hold && "active"), "", pressed(!!position.hold)),
    b("NEXT", "sequence-next", "skip"),
  ].join("");
}

export function sequenceBar(state: ViewState): string {
  const menu = b(
    "",
    "sequence-controls-menu",
    "more",
    "icon-only",
    "",
    'aria-label="Sequence controls and MIDI assignments" title="Sequence controls and MIDI assignments"',
  );
  return (
    `<div class="sequence-bar" data-ui-key="sequence-bar">` +
    `<div class="song-navigation">` +
    b("", "song-previous", "back", "icon-only", "", 'aria-label="Previous song" title="Previous song"') +
    b("", "song-next", "next", "icon-only", "", 'aria-label="Next song" title="Next song"') +
    `</div>${titleBlock(state)}${statusBlock(state)}` +
    `<div class="sequence-controls">${controls(state)}${menu}</div></div>`
  );
}
