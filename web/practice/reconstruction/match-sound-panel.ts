// The Match This Sound panel: the selected reference part (A) beside the playable patch fitted to it (B),
// the match priority, the match and save buttons, and the reconstruction controls. It reads the workspace
// and the screen's language and keeps nothing between renders; Reference A's position text is rewritten
// in place by the practice controller while A plays.

import { esc, pressed } from "../../markup/markup-kit.ts";
import { name } from "../../markup/state-access.ts";
import type { PracticeMedium, PracticeState } from "../../model/practice-state.ts";
import type { PageState } from "../../page/page-state.ts";
import { panelHeading, practiceButton, timeText } from "../practice-markup.ts";
import { practiceOf, selectedStem, stemsOf } from "../practice-view-reads.ts";
import { matchOf, matchPatch, textOf } from "./match-record-reader.ts";
import styles from "./match-sound-panel.css?raw";
import { reconstructionControls } from "./reconstruction-controls.ts";

/**
 * The label is also the value: matchOptions writes it into `data-priority` and compares it with
 * the stored `matchPriority`. Rewording a label therefore leaves a choice stored under the old
 * wording matching no row.
 */
const PRIORITIES = [
  { label: "Closest Sound", note: "Most accurate fit" },
  { label: "More Playable", note: "Easier to play live" },
  { label: "Lower CPU", note: "Optimized for performance" },
] as const;

/** The reference under comparison: the selected stem, else the imported reference itself. */
function comparedReference(practice: PracticeState): PracticeMedium | undefined {
  // A selected stem wins over the imported file. The truthiness test comes before `typeof` because
  // `typeof null` is also "object". An undefined result disables both Reference A's play button
  // and the match button.
  return (
    selectedStem(practice) ??
    (practice.media && typeof practice.media === "object" ? practice.media : undefined)
  );
}

const disabledWhen = (off: boolean) => (off ? "disabled" : "");

/**
 * The button gets an empty visible label, so the aria-label is its accessible name: playing with
 * `what` as "Orvane Match" gives "Stop Orvane Match" and the pause icon. `what` goes into the
 * attribute unescaped, so callers must pass fixed text without quotes.
 */
function roundPlay(action: string, playing: boolean, what: string, off: boolean): string {
  const label = `${playing ? "Stop" : "Play"} ${what}`;
  return practiceButton(
    "",
    action,
    playing ? "pause" : "play",
    ["round", playing && "playing"],
    `aria-label="${label}" ${disabledWhen(off)}`,
  );
}

/**
 * The canvas leaves here blank; `id` in `data-waveform` tells the two sides apart,
 * `match-reference` for A and `match-orvane` for B. Both arguments are written unescaped and must
 * stay fixed text.
 */
function waveform(id: string, label: string): string {
  return `<canvas class="match-wave" width="400" height="60" data-waveform="${id}" role="img" aria-label="${label}"></canvas>`;
}

function referenceSide(practice: PracticeState): string {
  const reference = comparedReference(practice);
  // The name is escaped here because `title` goes into the markup below as it stands.
  const title = reference ? esc(name(reference)) : "Choose a source";
  return (
    `<div class="match-side match-a"><p class="eyebrow">Reference (from song)</p><strong>${title}</strong>` +
    roundPlay(
      "practice-reference-play",
      practice.referencePlaying === true,
      "selected reference only",
      !reference,
    ) +
    waveform("match-reference", "Selected reference waveform") +
    `<span class="match-position" data-reference-position>${timeText(practice.referencePosition)}</span></div>`
  );
}

/**
 * Source and patch name come from the match record, not from the current selection, so B keeps
 * naming the part the record holds after another stem is selected. Play needs a patch: a match
 * whose `patch` is null still shows its source but leaves the button disabled.
 */
function matchSide(practice: PracticeState): string {
  const match = matchOf(practice);
  const source = textOf(match?.sourceName);
  const patchName = textOf(match?.name);
  const caption = patchName
    ? `<strong>${esc(patchName)}</strong> <span>Single-note preview · 3 seconds</span>`
    : `<span>Ready to match</span>`;
  return (
    `<div class="match-side match-b"><p class="eyebrow">Orvane Match</p>` +
    `<strong>${source ? esc(source) : "Match the selected source"}</strong>` +
    roundPlay("practice-match-play", practice.matchPlaying === true, "Orvane Match", !matchPatch(practice)) +
    waveform("match-orvane", "Matched instrument waveform") +
    `<p class="match-caption">${caption}</p></div>`
  );
}

function matchOptions(practice: PracticeState): string {
  // A missing priority falls back to the first row; a stored text equal to no label leaves the
  // three rows unpressed.
  const current = practice.matchPriority ?? "Closest Sound";
  const rows = PRIORITIES.map(({ label, note }) => {
    const on = label === current;
    return (
      `<button type="button" class="match-priority${on ? " active" : ""}" data-action="practice-match-priority"` +
      ` data-priority="${label}" ${pressed(on)}><span class="match-radio${on ? " on" : ""}" aria-hidden="true"></span>` +
      `<span><strong>${label}</strong><small>${note}</small></span></button>`
    );
  }).join("");
  const matching = practice.matching === true;
  const match = matchOf(practice);
  // Hearing and saving have different conditions. With a patch and `requiresFamily` true, B can
  // play but saving stays disabled while the flag is set; without a patch both are disabled.
  const unsaveable = !matchPatch(practice) || match?.requiresFamily === true;
  return (
    `<div class="match-options"><p class="match-options-title">Match Options</p>${rows}` +
    practiceButton(
      matching ? "Matching…" : "Match This Sound",
      "practice-match",
      "wave",
      ["primary", "wide"],
      disabledWhen(!comparedReference(practice) || matching),
    ) +
    practiceButton("Save as Instrument", "practice-save-match", "save", ["wide"], disabledWhen(unsaveable)) +
    `</div>`
  );
}

export function matchSoundPanel(state: PageState): string {
  const practice = practiceOf(state);
  // The tag names a stem, so a reference without stems gets none, although side A still shows the
  // file's name through comparedReference.
  const stem = stemsOf(practice).length > 0 ? selectedStem(practice) : undefined;
  const tag = stem ? `<span class="tag">${esc(name(stem))}</span>` : "";
  return (
    `<section class="practice-panel match-sound-panel" aria-label="Match This Sound"><style>${styles}</style>` +
    panelHeading("wave", "Match This Sound", tag) +
    `<p class="note">Compare the selected reference part with a playable native Orvane instrument.</p>` +
    `<div class="match-ab">${referenceSide(practice)}${matchSide(practice)}</div>` +
    matchOptions(practice) +
    reconstructionControls(practice, state.settings?.language ?? "en") +
    `</section>`
  );
}
