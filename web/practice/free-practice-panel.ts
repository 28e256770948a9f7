// Practice Freely: rehearse the selected Build song with its lyrics and chords in the performance key,
// the Build Sequence, the mixer and the wide on-screen keyboard.

import { esc } from "../markup/markup-kit.ts";
import { name, song as selectedSong, transport } from "../markup/state-access.ts";
import { transposeLyrics } from "../model/lyrics-transpose.ts";
import type { PageState } from "../page/page-state.ts";
import { practiceButton } from "./practice-markup.ts";
import { presentText, selectedSection } from "./practice-view-reads.ts";
import type { PracticeViewHelpers } from "./render-practice-view.ts";

const NO_LYRICS = "Your Build lyrics and chords appear here during rehearsal.";

/** The section's lyrics with their chords moved from the song's original key to the key it is played in. */
function lyricsBox(state: PageState): string {
  const song = selectedSong(state);
  const lyrics = selectedSection(state)?.lyrics;
  if (typeof lyrics !== "string" || lyrics.trim() === "")
    return `<p class="practice-lyrics-empty">${NO_LYRICS}</p>`;
  const key = presentText(song.key) ?? "";
  const shown = transposeLyrics(lyrics, presentText(song.originalKey) ?? key, key);
  // The lyrics are the performer's own words: re-localisation must leave them as written.
  return `<pre class="practice-lyrics" data-no-i18n>${esc(shown)}</pre>`;
}

function rehearsalBox(state: PageState): string {
  const running = transport(state).running === true;
  const section = selectedSection(state);
  return (
    `<div class="practice-rehearsal"><p class="eyebrow">${running ? "CURRENT SECTION" : "SELECTED BUILD SECTION"}</p>` +
    `<h3>${section ? esc(name(section)) : ""}</h3>${lyricsBox(state)}</div>`
  );
}

function rehearsalButtons(state: PageState): string {
  const sequence =
    transport(state).running === true
      ? practiceButton("Stop Rehearsal", "practice-sequence-stop", "stop", ["primary"])
      : practiceButton("Rehearse Build Sequence", "practice-sequence-start", "play", ["primary"]);
  return (
    `<div class="practice-free-actions">${sequence}` +
    practiceButton("Performance Mapping", "build-tab", "piano", [], 'data-tab="Map &amp; Automation"') +
    practiceButton("Expand Mixer", "mixer-open", "expand") +
    practiceButton("Choose Sounds", "navigate", "music", [], 'data-screen="sounds"') +
    `</div>`
  );
}

export function freePracticePanel(state: PageState, helpers: PracticeViewHelpers): string {
  const song = selectedSong(state);
  return (
    `<section class="practice-panel practice-free"><p class="eyebrow">PRACTICE FREELY</p>` +
    `<h2>${esc(presentText(song.name) ?? "Untitled Song")}</h2>` +
    `<p>Play your Orvane instruments, MIDI keyboard and live inputs. Balance your instruments, click and cue voice in the mixer.</p>` +
    rehearsalBox(state) +
    rehearsalButtons(state) +
    `<div class="practice-keyboard">${helpers.keyboard?.(state, true) ?? ""}</div></section>`
  );
}
