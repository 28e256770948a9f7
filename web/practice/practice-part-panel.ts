// The Practice This Part panel: what to practise (the whole song, a detected section, a custom or a saved
// region), its boundaries on the full-song waveform, the playback source, snap, loop and speed, and the
// practice transport. Between renders the practice controller moves the marked elements in place (the
// region marks while a boundary moves, the playhead and the position text while practice plays); it
// finds them by their data attributes only.

import { esc, pressed } from "../markup/markup-kit.ts";
import type { PracticeSpan, PracticeState } from "../model/practice-state.ts";
import type { PageState } from "../page/page-state.ts";
import { panelHeading, practiceButton, practiceDropdown, timeText, toggleRow } from "./practice-markup.ts";
import styles from "./practice-part-panel.css?raw";
import { playheadPercent, practiceRegion, regionLabel, regionMarks } from "./practice-reads.ts";
import {
  analysisSections,
  hasReference,
  practiceOf,
  referenceDuration,
  stemsOf,
} from "./practice-view-reads.ts";

/**
 * Playback ratios, where 1 is full speed. The array order is the button order, and 1 has to stay
 * in the list because `speedRow` falls back to it.
 */
const SPEEDS = [0.5, 0.75, 0.9, 1] as const;
/**
 * The values go into the state under `practice:snap`. `sourceControls` picks "off" when none is
 * set, so that entry must remain.
 */
const SNAPS = [
  { value: "off", label: "Snap Off · Exact Time" },
  { value: "beat", label: "Snap to Beats" },
  { value: "bar", label: "Snap to Bars" },
] as const;

/**
 * Yields a bare attribute to be placed inside a button tag, or an empty string that leaves the
 * button enabled.
 */
const disabledWhen = (off: boolean) => (off ? "disabled" : "");

/** The picker's value: a section of this analysis, the custom region, else the full song (as it plays). */
function sectionChoice(practice: PracticeState): string {
  // The custom region is tested first, so it wins even if `sectionId` still names a detected
  // section.
  if (practice.customRegion) return "custom";
  const id = practice.sectionId;
  // A section of an earlier reference names nothing here; the region played is then the full song.
  return analysisSections(practice).some((section) => section.id === id) ? String(id) : "full";
}

/**
 * Each value here has to match what `sectionChoice` can return, or the picker would have no entry
 * for the current part. "full" is added unconditionally because it is the fallback there.
 */
function sectionOptions(practice: PracticeState): { value: string; label: string }[] {
  const options = [{ value: "full", label: `Full Song (${timeText(referenceDuration(practice))})` }];
  for (const section of analysisSections(practice)) {
    const span = `${timeText(section.start)}–${timeText(section.end)}`;
    options.push({ value: String(section.id ?? ""), label: `${section.name ?? ""} (${span})` });
  }
  // Present under the same condition that makes `sectionChoice` answer "custom". A saved region's
  // copy shows its own name; an empty name gets the general label.
  const custom = practice.customRegion;
  if (custom) options.push({ value: "custom", label: custom.name || "Custom Region" });
  return options;
}

function headingActions(practice: PracticeState): string {
  // These buttons have an empty text argument, so the `aria-label` is what names them for
  // assistive technology.
  const step = (action: string, iconName: string, label: string) =>
    practiceButton("", action, iconName, ["icon-only", "small"], `aria-label="${label}"`);
  return (
    step("practice-section-previous", "back", "Previous section") +
    practiceDropdown("Section", "practice:sectionId", sectionChoice(practice), sectionOptions(practice)) +
    step("practice-section-next", "next", "Next section")
  );
}

function sourceControls(practice: PracticeState): string {
  const sources = [{ value: "fullmix", label: "Full Mix" }];
  // Stems are offered only when there is at least one. Without any, `practicePartSources` falls
  // back to the reference, so the choice would change nothing.
  if (stemsOf(practice).length > 0) sources.push({ value: "stems", label: "Stems · follow Solo / Mute" });
  return (
    `<p class="eyebrow">PLAYBACK SOURCE</p><div class="practice-part-sources">` +
    practiceDropdown("Playback source", "practice:partSource", practice.partSource ?? "fullmix", sources) +
    practiceDropdown("Snap", "practice:snap", practice.snap ?? "off", SNAPS) +
    `</div>`
  );
}

/**
 * `value` and `duration` are seconds for the slider's ARIA range, while `at` is a percentage for
 * the CSS `left`; the two scales must not be swapped. `edge` also forms the `data-region-start` or
 * `data-region-end` attribute, so renaming it breaks the lookup of the handle.
 */
function boundaryHandle(
  edge: "start" | "end",
  label: string,
  value: number,
  at: number,
  duration: number,
  off: boolean,
): string {
  return (
    `<button type="button" class="practice-region-handle ${edge}" data-action="practice-region-handle"` +
    ` data-practice-region-handle data-edge="${edge}" data-region-${edge} role="slider" aria-label="${label}"` +
    ` aria-valuemin="0" aria-valuemax="${duration}" aria-valuenow="${value}" style="left:${at}%"` +
    `${off ? " disabled" : ""}><span aria-hidden="true">${edge === "start" ? "‹" : "›"}</span></button>`
  );
}

function regionArea(practice: PracticeState): string {
  const duration = referenceDuration(practice);
  const off = !hasReference(practice);
  // Without a reference the region is still 0 to 0.01 s, never empty. The handles therefore report
  // 0 when the duration is 0; otherwise the end handle would announce 0.01 against a maximum of 0.
  const { start, end } = practiceRegion(practice);
  const marks = regionMarks(practice);
  return (
    `<div class="practice-region-wave" data-practice-region-wave>` +
    `<canvas width="1000" height="94" data-waveform="practice-part-full" role="img"` +
    ` aria-label="Full song waveform with editable practice boundaries"></canvas>` +
    `<div class="practice-region-shade" data-region-shade style="left:${marks.start}%;width:${marks.width}%"></div>` +
    boundaryHandle("start", "Practice start boundary", duration > 0 ? start : 0, marks.start, duration, off) +
    boundaryHandle("end", "Practice end boundary", duration > 0 ? end : 0, marks.end, duration, off) +
    `<div class="practice-playhead" data-practice-playhead style="left:${playheadPercent(practice)}%"></div></div>`
  );
}

function savedRegions(practice: PracticeState): string {
  // Anything but an array counts as no regions, and null or primitive entries are dropped, because
  // reading `region.id` from a null entry would throw and lose the whole panel.
  const regions = Array.isArray(practice.regions)
    ? practice.regions.filter((region): region is PracticeSpan =>
        Boolean(region && typeof region === "object"),
      )
    : [];
  // `selectSavedRegion` copies the id along with the region, so its button lights up. Moving a
  // boundary goes through `updateRegion`, which builds a region without an id, and the button goes
  // out again.
  const activeId = practice.customRegion?.id;
  const buttons = regions.map((region) => {
    const id = String(region.id ?? "");
    // The undefined check matters when there is no custom region: without it, a saved region
    // lacking an id would equal the missing `activeId` and look selected.
    const active = activeId !== undefined && region.id === activeId;
    return practiceButton(
      esc(region.name ?? ""),
      "practice-region-select",
      "",
      ["small", active && "active"],
      pressed(active),
      id,
    );
  });
  // Saving needs a reference, while exporting depends on stems, so the two buttons can be disabled
  // independently.
  const off = !hasReference(practice);
  return (
    `<div class="practice-saved-regions">${buttons.join("")}` +
    practiceButton("Save Region As", "practice-region-save-dialog", "save", ["small"], disabledWhen(off)) +
    practiceButton(
      "Export Region",
      "practice-region-export",
      "folder",
      ["small"],
      disabledWhen(stemsOf(practice).length === 0),
    ) +
    `</div>`
  );
}

function speedRow(practice: PracticeState): string {
  // A missing or unlisted speed shows as full speed: 0.8 is not in `SPEEDS`, so the 100% button is
  // lit. One button is thus lit whatever the state holds. The cast only satisfies the narrow
  // parameter type of `includes`.
  const current = SPEEDS.includes(practice.speed as (typeof SPEEDS)[number]) ? practice.speed : 1;
  // The label is a percentage but `data-speed` carries the ratio, so the second button reads 75%
  // and sends 0.75.
  const buttons = SPEEDS.map((speed) => {
    const on = speed === current;
    return practiceButton(
      `${Math.round(speed * 100)}%`,
      "practice-speed",
      "",
      ["small", on && "active"],
      `data-speed="${speed}" ${pressed(on)}`,
    );
  });
  // Only an explicit true turns the loop toggle on; a missing value shows as off.
  return (
    `<div class="practice-part-speed">${toggleRow("Loop Region", "practice:loop", practice.loop === true)}` +
    `<span class="eyebrow">Playback Speed</span>${buttons.join("")}</div>`
  );
}

function transportRow(practice: PracticeState): string {
  const playing = practice.playing === true;
  // Play is also blocked while sources load, so a second press cannot ask for another start before
  // the first is ready.
  const playOff = !hasReference(practice) || practice.loading === true;
  // An analysis or a match is enough on its own; a reference alone does not enable sending to
  // Build.
  const canSend = Boolean(practice.analysis) || Boolean(practice.match);
  return (
    `<div class="practice-part-transport">` +
    practiceButton("", "practice-rewind", "back", ["icon-only"], `aria-label="Rewind"`) +
    practiceButton(
      "",
      "practice-play",
      playing ? "pause" : "play",
      ["primary", "large", "icon-only", playing && "playing"],
      `aria-label="${playing ? "Pause" : "Play"} Practice Part" ${disabledWhen(playOff)}`,
    ) +
    practiceButton("", "practice-next", "next", ["icon-only"], `aria-label="Next section"`) +
    practiceButton("Expand Mixer", "mixer-open", "expand") +
    practiceButton("Send to Build", "practice-send-build", "layers", [], disabledWhen(!canSend)) +
    `</div>`
  );
}

/**
 * Reads the practice state once and hands the same object to every row, so all parts of one render
 * agree. It changes nothing in the state and returns only markup.
 */
export function practicePartPanel(state: PageState): string {
  const practice = practiceOf(state);
  // This text goes after the total time, outside the `data-practice-position` span, so replacing
  // the position text during playback leaves it and the total untouched.
  const preparing = practice.loading === true ? " · Preparing playback…" : "";
  return (
    `<section class="practice-panel practice-part-panel" aria-label="Practice This Part"><style>${styles}</style>` +
    panelHeading("clock", "Practice This Part", headingActions(practice)) +
    `<p class="note">Drag either boundary, choose exact times, and slow the region while preserving pitch.</p>` +
    sourceControls(practice) +
    `<div class="practice-region-line"><span class="eyebrow" data-region-label>${regionLabel(practice)}</span>` +
    practiceButton(
      "Exact Times",
      "practice-region-exact",
      "edit",
      ["small"],
      disabledWhen(!hasReference(practice)),
    ) +
    `</div>${regionArea(practice)}` +
    `<p class="practice-position"><span data-practice-position>${timeText(practice.position)}</span>` +
    ` / ${timeText(referenceDuration(practice))}${preparing}</p>` +
    savedRegions(practice) +
    speedRow(practice) +
    transportRow(practice) +
    `</section>`
  );
}
