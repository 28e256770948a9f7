// The corrections installer: runs second, right after the controls kit. It hosts the cue and metronome
// runtime on the page context, gives the `Sequence` the lengths of prepared phrases, adds the rows of the
// audience routing warning and of the cue and click tests, makes stop, panic and audio-safe cancel every
// pending spoken cue first, and installs the cue controls last.
import { wrapRow } from "../app/action-table.ts";
import type { PageContext } from "../app/page-context.ts";
import { installCueControls } from "../spoken-cues/cue-controls.ts";
import { type CueRuntime, createCueRuntime } from "../spoken-cues/cue-runtime.ts";

export const CUE_TEST_PHRASE = "Orvane Plinta cue output test";
/** The test click comes this long after the audio clock's now, so it is never scheduled in the past. */
export const METRONOME_TEST_DELAY_SECONDS = 0.03;
export const CUE_BUS_TAB = "Cue Bus";

export type CorrectionsController = Pick<
  CueRuntime,
  "ensureUtility" | "playCue" | "playMetronome" | "warnPlintaRouting"
>;

export function installCorrections(context: PageContext): CorrectionsController {
  const runtime = createCueRuntime(context);
  context.sequence.cueDuration = runtime.cueDuration;

  context.cancelCues = runtime.cancelCues;
  context.prepareSpokenCue = runtime.prepareSpokenCue;
  context.ensureUtility = runtime.ensureUtility;
  context.setPracticeCueEnabled = runtime.setPracticeCueEnabled;
  context.playCue = runtime.playCue;
  context.playMetronome = runtime.playMetronome;
  context.warnPlintaRouting = runtime.warnPlintaRouting;

  const { actions, state } = context;
  actions["plinta-cue-output"] = () => {
    context.closeModal();
    state.screen = "settings";
    state.ui.settingsTab = CUE_BUS_TAB;
    context.render();
  };
  actions["plinta-cue-main"] = () => {
    state.ui.cueMainConfirmed = true;
    context.closeModal();
  };
  actions["cue-test"] = async () => {
    await runtime.ensureUtility("cue", true);
    return runtime.playCue(CUE_TEST_PHRASE);
  };
  actions["metronome-test"] = async () => {
    await runtime.ensureUtility("metronome", true);
    const now = context.engine()?.time ?? 0;
    return runtime.playMetronome({ when: now + METRONOME_TEST_DELAY_SECONDS, accent: true });
  };

  // A failing row still has its pending cues cancelled; its error passes on unchanged.
  for (const name of ["panic", "audio-safe", "sequence-stop"]) {
    wrapRow(actions, name, (earlier, control) => {
      runtime.cancelCues();
      return earlier?.(control);
    });
  }
  wrapRow(actions, "navigate", async (earlier, control) => {
    await earlier?.(control);
    runtime.warnPlintaRouting();
  });

  installCueControls(context);
  return {
    ensureUtility: runtime.ensureUtility,
    playCue: runtime.playCue,
    playMetronome: runtime.playMetronome,
    warnPlintaRouting: runtime.warnPlintaRouting,
  };
}
