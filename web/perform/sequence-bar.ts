// The sequence bar of the performance screen: song navigation, the song's title line, where the
// Sequence stands, and its transport controls. The status line is rewritten by the page core on every
// transport report without a render, so its text must match what a report would write.

import type { Section } from "../../kernel/records.ts";
import { esc } from "../markup/esc.ts";
import { button, classes, pressed } from "../markup/markup-kit.ts";
import {
  section as selectedSection,
  song as selectedSong,
  transport,
  ui,
  type ViewState,
} from "../markup/state-access.ts";
import { sequenceStatusText } from "../page/transport-display.ts";
import { activeSectionId } from "./performance-grid.ts";

/**
 * Undefined, null and the empty string give way to the fallback, while zero is kept: text(0, "72")
 * returns "0". The result is not escaped, so callers put it through esc before it goes into
 * markup.
 */
function text(value: string | number | undefined, fallback: string): string {
  return value === undefined || value === null || value === "" ? fallback : String(value);
}

/** The word that says what the Sequence is doing. */
export function sequenceWord(state: ViewState): string {
  // The order of the checks decides the word. The RESUME button in controls is drawn only while
  // running and paused are both set, so testing running first would show SEQ for a paused
  // Sequence.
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
  // An id that matches no section gives -1, so sections[-1] is undefined and the selected section
  // is shown instead.
  const index = sections.findIndex((section) => section.id === id);
  const shown = sections[index] ?? selectedSection(state);
  const nextId = transport(state).nextSectionId;
  // A next section named by the transport wins over song order. Otherwise it is the one after the
  // shown section: at index 1 that is sections[2], and at the last index it is undefined. Without
  // the index check, -1 + 1 would wrongly offer the first section as next.
  const next =
    sections.find((section) => section.id === nextId) ?? (index >= 0 ? sections[index + 1] : undefined);
  return { shown, next };
}

function titleBlock(state: ViewState): string {
  const song = selectedSong(state);
  // Only the user's texts stay untranslated; "Key of" and "BPM" are the page's own words.
  const user = (value: string) => `<span data-no-i18n>${esc(value)}</span>`;
  // Each entry is escaped here, because the list is joined straight into the markup below. A song
  // with no key, tempo or time signature reads "Key of C · 72 BPM · 4/4".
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
  // The next section is named only while the Sequence runs, as in "Verse → Chorus". Its name is
  // escaped here, so the markup below inserts this piece as it is; escaping it again would show
  // entities as text.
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
  // A Sequence that is not running offers a single button. During cue preparation that button
  // keeps its action but is disabled, so a second click cannot start another preparation.
  if (!position.running) {
    const preparing = ui(state).sequencePreparing === true;
    return preparing
      ? button({
          label: "PREPARING CUES…",
          action: "sequence-start",
          icon: "play",
          className: "primary",
          extra: "disabled",
        })
      : button({ label: "START SEQUENCE", action: "sequence-start", icon: "play", className: "primary" });
  }
  const paused = position.paused === true;
  // RESUME and PAUSE take the same place and carry the same data-ui-key, though their labels and
  // actions differ. Keep the two keys equal, so the button has one identity when its state flips.
  return [
    button({ label: "STOP", action: "sequence-stop", icon: "stop", className: "danger" }),
    paused
      ? button({
          label: "RESUME",
          action: "sequence-resume",
          icon: "play",
          extra: 'data-ui-key="sequence-pause"',
        })
      : button({
          label: "PAUSE",
          action: "sequence-pause",
          icon: "pause",
          extra: 'data-ui-key="sequence-pause"',
        }),
    button({ label: "PREVIOUS", action: "sequence-previous", icon: "back" }),
    button({
      label: "REPEAT",
      action: "sequence-repeat",
      icon: "repeat",
      className: classes(position.repeat && "active"),
      extra: pressed(!!position.repeat),
    }),
    button({
      label: "HOLD",
      action: "sequence-hold",
      icon: "repeat",
      className: classes(position.hold && "active"),
      extra: pressed(!!position.hold),
    }),
    button({ label: "NEXT", action: "sequence-next", icon: "skip" }),
  ].join("");
}

export function sequenceBar(state: ViewState): string {
  // The menu button is built outside controls, so it appears whether or not the Sequence is
  // running. It has an icon and no label, so its accessible name comes from the aria-label in
  // extra.
  const menu = button({
    action: "sequence-controls-menu",
    icon: "more",
    className: "icon-only",
    extra:
      'aria-label="Sequence controls and MIDI assignments" title="Sequence controls and MIDI assignments"',
  });
  return (
    `<div class="sequence-bar" data-ui-key="sequence-bar">` +
    `<div class="song-navigation">` +
    button({
      action: "song-previous",
      icon: "back",
      className: "icon-only",
      extra: 'aria-label="Previous song" title="Previous song"',
    }) +
    button({
      action: "song-next",
      icon: "next",
      className: "icon-only",
      extra: 'aria-label="Next song" title="Next song"',
    }) +
    `</div>${titleBlock(state)}${statusBlock(state)}` +
    `<div class="sequence-controls">${controls(state)}${menu}</div></div>`
  );
}
