// The Song Settings panel: the song-wide spoken-cue and metronome settings in one line each, with the
// buttons that open their editors.

import { cueCountLabel, cueTimingLabel, normalizeCue } from "../../kernel/setlist/cue-settings.ts";
import { button, esc, heading } from "../markup/markup-kit.ts";
import { song, type ViewState } from "../markup/state-access.ts";
import { metronomeDefaults } from "../model/factories.ts";

/**
 * Puts title and line into the markup as they stand, so a caller must escape stored text first.
 * The configure argument is the action name its button carries.
 */
function summaryRow(title: string, line: string, configure: string): string {
  return (
    `<div class="song-settings-row"><div><strong>${title}</strong><p>${line}</p></div>` +
    `${button({ label: "Configure", action: configure, icon: "build-settings", className: "small" })}</div>`
  );
}

export function songCueSummary(state: ViewState): string {
  // The raw stored settings go through normalizeCue first, and all three parts of the line are
  // read from its result.
  const cue = normalizeCue(song(state).spokenCueSettings);
  const line = `${cue.enabled ? "On" : "Off"} · ${cueTimingLabel(cue.announce)} · Count ${cueCountLabel(cue.count)}`;
  return summaryRow("Spoken Cue Settings — Entire Song", line, "cue-song-settings");
}

export function metronomeSummary(state: ViewState): string {
  const selected = song(state);
  const stored = selected.metronome;
  // Stored fields override the defaults one by one, so a partial record keeps the defaults for the
  // rest. Null or a non-object counts as nothing stored.
  const metronome = {
    ...metronomeDefaults(),
    ...(typeof stored === "object" && stored !== null ? stored : {}),
  };
  // A missing, NaN or non-number volume would break toFixed or print badly, so the default
  // replaces it. A stored -6 shows as "-6.0 dB".
  const volume = Number.isFinite(metronome.volumeDb) ? metronome.volumeDb : metronomeDefaults().volumeDb;
  const meter =
    typeof selected.timeSignature === "string" && selected.timeSignature !== ""
      ? selected.timeSignature
      : "4/4";
  // Only an exact false reads "No accents"; a missing or odd value reads "Accents on".
  const line = [
    esc(meter),
    `${esc(metronome.subdivision)} subdivision`,
    metronome.accentFirstBeat === false ? "No accents" : "Accents on",
    `${volume.toFixed(1)} dB`,
  ].join(" · ");
  return summaryRow("Metronome — Entire Song", line, "metronome-edit");
}

/** The panel body under the frame's heading. */
export function songSettings(state: ViewState): string {
  const edit = button({
    label: "Edit Song Details",
    action: "song-menu",
    icon: "build-settings",
    className: "small",
    id: song(state).id,
  });
  return heading("build-settings", "Song Settings", edit) + songCueSummary(state) + metronomeSummary(state);
}
