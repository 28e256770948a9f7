// The practice workspace's action rows: the mode switch, the rehearsal Sequence, the transport, the part
// choice and the stem rows. Each reads the page state's practice record afresh, since other rows replace it.

import type { PracticeStem } from "../model/practice-state.ts";
import type { ActionControl, ActionTable } from "../page/action-table.ts";
import { ensureAudio } from "./practice-channels.ts";
import { cleanReference, requestCleanReference } from "./practice-clean.ts";
import { startClick } from "./practice-click.ts";
import type { PracticeKit } from "./practice-controller.ts";
import { selectPart, selectSavedRegion, stepSection } from "./practice-part.ts";
import { practiceRegion } from "./practice-reads.ts";
import { playReference, stopMatch, stopReference } from "./practice-reference.ts";
import {
  applyStemGains,
  currentPosition,
  playPractice,
  rewindPractice,
  setSpeed,
  stopPractice,
} from "./practice-transport.ts";

export const NO_STEM_MESSAGE = "Choose an actual stem.";

const idOf = (control: ActionControl) => control.dataset.id;

function stemOf(kit: PracticeKit, control: ActionControl): PracticeStem | undefined {
  const id = idOf(control);
  return (kit.context.state.practice.stems ?? []).find((stem) => stem.id === id);
}

/** Flips a stem's solo or mute; a single playing source (the full mix) gives way to the stems. */
async function flipStem(kit: PracticeKit, control: ActionControl, field: "solo" | "mute"): Promise<void> {
  const { context, internals } = kit;
  const stem = stemOf(kit, control);
  if (!stem) return;
  const practice = context.state.practice;
  stem[field] = !stem[field];
  practice.partSource = "stems";
  if (practice.playing && internals.runtime.sources.length === 1) {
    await playPractice(context, internals.runtime, { from: currentPosition(context, internals.runtime) });
  }
  applyStemGains(context, internals.runtime);
  context.render();
}

/** Adds the rows; `stopAll` is the controller's, so the clean start stops what the controller stops. */
export function addPracticeRows(actions: ActionTable, kit: PracticeKit, stopAll: () => void): void {
  const { context, internals } = kit;
  const { runtime, reference, click } = internals;
  const practice = () => context.state.practice;

  actions["practice-free"] = async () => {
    stopPractice(context, runtime);
    stopReference(context, reference);
    stopMatch(context, reference);
    practice().mode = "free";
    context.state.screen = "practice";
    await ensureAudio(context);
    await startClick(context, runtime, click);
    context.render();
  };

  actions["practice-sequence-start"] = async () => {
    await ensureAudio(context);
    await context.cues.setPracticeCueEnabled(practice().sequenceCues === true);
    if (practice().metronome) await context.cues.ensureUtility("metronome", true);
    // Looked up now: a later installer may have replaced the Sequence's start.
    const start = context.actions["sequence-start"];
    const section = context.transport.selectedSection();
    if (start) await start({ dataset: { id: section.id } });
    else context.transport.sequence.start(context.transport.selectedSong(), section.id);
    context.render();
  };

  actions["practice-sequence-stop"] = () => {
    context.transport.sequence.stop();
    context.render();
  };

  actions["practice-play"] = async () => {
    if (practice().playing) {
      stopPractice(context, runtime);
      context.render();
      return;
    }
    await playPractice(context, runtime);
  };
  actions["practice-rewind"] = () => rewindPractice(context, runtime);
  actions["practice-speed"] = (control) => setSpeed(context, runtime, control.dataset.speed);
  actions["practice-reference-play"] = () => playReference(context, runtime, reference);

  actions["practice-next"] = (control) => context.actions["practice-section-next"]?.(control);
  actions["practice-section-select"] = (control) => selectPart(kit, String(idOf(control) ?? ""));
  actions["practice-section-previous"] = () => stepSection(kit, -1);
  actions["practice-section-next"] = () => stepSection(kit, 1);
  actions["practice-region-select"] = (control) => selectSavedRegion(kit, idOf(control));
  // The handles are dragged and nudged through the document's listeners; a click on one does nothing.
  actions["practice-region-handle"] = () => {};

  actions["practice-stem-select"] = (control) => {
    const id = idOf(control);
    // The selected stem's own row, slider or waveform: a finished match and its family stay.
    if (id === undefined || id === practice().selectedStem) return;
    stopReference(context, reference);
    stopMatch(context, reference);
    practice().selectedStem = id;
    practice().match = null;
    practice().matchFamily = "auto";
    context.render();
  };

  actions["practice-stem-play"] = async (control) => {
    const stem = stemOf(kit, control);
    if (!stem) throw new Error(NO_STEM_MESSAGE);
    const state = practice();
    if (stem.id !== undefined) state.selectedStem = stem.id;
    state.partSource = "stems";
    for (const each of state.stems) each.solo = each === stem;
    stem.mute = false;
    stopReference(context, reference);
    stopMatch(context, reference);
    await playPractice(context, runtime, { from: practiceRegion(state).start });
  };
  actions["practice-stem-solo"] = (control) => flipStem(kit, control, "solo");
  actions["practice-stem-mute"] = (control) => flipStem(kit, control, "mute");

  actions["practice-reference"] = () => requestCleanReference(kit, stopAll);
  actions["practice-reference-confirm"] = async () => {
    context.dialogs.closeModal();
    await cleanReference(kit, stopAll);
  };
}
