// The performer's correction of the estimated key, tempo and meter. It also sets the selected Build
// song, so the engine's tempo and the practice click follow at once.

import { esc } from "../markup/markup-kit.ts";
import { button, input } from "../page/controls/dialog-markup.ts";
import { fieldText } from "../page/row-page.ts";
import { startClick } from "./practice-click.ts";
import type { PracticeKit } from "./practice-controller.ts";
import { isMusicalEntry, musicalEntry } from "./practice-musical-entry.ts";
import { musical } from "./practice-reads.ts";
import { sectionTiming, withBars } from "./practice-section-bars.ts";

export const INVALID_MUSICAL_MESSAGE =
  "Choose a musical key, 20–300 BPM, and a valid meter such as 4/4 or 6/8.";
export const SEQUENCE_RUNNING_MESSAGE = "Stop the Sequence before editing its tempo or meter.";
export const KEY_DRAFT = "practice-key-draft";
export const BPM_DRAFT = "practice-bpm-draft";
export const METER_DRAFT = "practice-meter-draft";
const MUSICAL_TEXT =
  "These settings also update the selected Build song. Analysis confidence remains visible; your corrections are marked Manual.";

export function musicalDialog({ context }: PracticeKit): void {
  const current = musical(context.state.practice, context.transport.selectedSong());
  context.dialogs.modal(
    "Practice Musical Settings",
    input("Key", KEY_DRAFT, current.key ?? "") +
      input("BPM", BPM_DRAFT, current.bpm ?? 72, "number", 'min="20" max="300" step="1"') +
      input("Time Signature", METER_DRAFT, current.timeSignature ?? "") +
      `<p class="muted">${esc(MUSICAL_TEXT)}</p>`,
    button("Keep Current", "modal-close") + button("Apply Settings", "practice-settings-save", "", "primary"),
  );
}

/** Applies the typed values as one undo step: to the song, the engine, and the workspace's corrections. */
export async function saveMusical(kit: PracticeKit, document: Document): Promise<void> {
  const { context, internals } = kit;
  const entry = musicalEntry(
    fieldText(document, KEY_DRAFT),
    fieldText(document, BPM_DRAFT),
    fieldText(document, METER_DRAFT),
  );
  if (!isMusicalEntry(entry)) throw new Error(INVALID_MUSICAL_MESSAGE);
  if (context.transport.sequence.running) throw new Error(SEQUENCE_RUNNING_MESSAGE);
  context.checkpoint();
  const song = context.transport.selectedSong();
  song.key = entry.key;
  song.bpm = entry.bpm;
  song.timeSignature = entry.timeSignature;
  context.audio.engine()?.setTempo(entry.bpm);
  const practice = context.state.practice;
  practice.manual = { ...(practice.manual ?? {}), ...entry };
  if (practice.analysis) {
    Object.assign(practice.analysis, entry);
    if (practice.analysis.sections)
      practice.analysis.sections = withBars(practice.analysis.sections, sectionTiming(practice));
  }
  context.dialogs.closeModal();
  context.changed();
  // A running click restarts so that its next bar follows the new tempo and meter.
  if (practice.metronome) await startClick(context, internals.runtime, internals.click);
  context.render();
}
