// The corrections installer: runs second, right after the controls kit. It hosts the cue and metronome
// runtime on the page context, gives the `Sequence` the lengths of prepared phrases, adds its rows (channel
// selection and creation, the Build navigation rows, the audience routing warning, the cue and click
// tests, Auto Latency), makes stop, panic and audio-safe cancel every pending spoken cue first, and installs the cue
// controls last.

import type { Channel } from "../../kernel/records.ts";
import { channelRows, channelSelectRow } from "../build/corrections/channel-selection-rows.ts";
import { type CorrectionsKit, createCorrectionsKit } from "../build/corrections/corrections-kit.ts";
import { installChannelStackControls } from "../build/corrections/install-channel-stack-controls.ts";
import { metronomeRows } from "../build/corrections/metronome-rows.ts";
import { newLayerRows } from "../build/corrections/new-layer-rows.ts";
import { type ActionRow, defineRows, replaceRows } from "../page/action-table.ts";
import type { PageContext } from "../page/page-context.ts";
import { installCueControls } from "../perform/spoken-cues/cue-controls.ts";
import { hookCueRuntimeRows } from "../perform/spoken-cues/cue-row-hooks.ts";
import { type CueRuntime, createCueRuntime } from "../perform/spoken-cues/cue-runtime.ts";
import { autoLatencyRows } from "../settings/rows/auto-latency-rows.ts";
import { soundDestinationRows } from "../sounds/sound-destination-rows.ts";

export const CUE_TEST_PHRASE = "Orvane Plinta cue output test";
export const CUE_BUS_TAB = "Cue Bus";

export type CorrectionsController = Pick<
  CueRuntime,
  "ensureUtility" | "playCue" | "playMetronome" | "warnPlintaRouting"
> & {
  /** The selected section's instrument channel that loaded sounds go to, or null. */
  selectedDestination(): Channel | null;
};

type Rows = Record<string, ActionRow>;

/** The rows that take the place of the page core's (and the controls kit's Auto Latency). */
const REPLACED_ROWS: ReadonlySet<string> = new Set([
  "sound-load",
  "channel-add",
  "channel-create",
  "instrument-select",
  "build-tab",
  "mapping-open",
  "layer-add",
  "cue-test",
  "latency-test",
]);

/** The rows of the audience routing warning and the cue test. */
function cueRows(context: PageContext, runtime: CueRuntime): Rows {
  const { state } = context;
  return {
    "plinta-cue-output": () => {
      context.dialogs.closeModal();
      state.screen = "settings";
      state.ui.settingsTab = CUE_BUS_TAB;
      context.render();
    },
    "plinta-cue-main": () => {
      state.ui.cueMainConfirmed = true;
      context.dialogs.closeModal();
    },
    "cue-test": async () => {
      await runtime.ensureUtility("cue", true);
      return runtime.playCue(CUE_TEST_PHRASE);
    },
  };
}

/** Every row of the layer in its table order; Auto Latency comes last. */
function correctionRows(kit: CorrectionsKit, runtime: CueRuntime): Rows {
  return {
    ...channelSelectRow(kit),
    ...soundDestinationRows(kit),
    ...metronomeRows(kit, runtime),
    ...channelRows(kit),
    ...newLayerRows(kit),
    ...cueRows(kit.context, runtime),
    ...autoLatencyRows(kit),
  };
}

export function installCorrections(context: PageContext): CorrectionsController {
  // The cue runtime's private state and the Sequence's phrase lengths.
  const runtime = createCueRuntime(context);
  context.transport.sequence.cueDuration = runtime.cueDuration;

  // The page's cue service answers with the runtime from now on.
  context.cues.provide(runtime);

  // The rows, in table order; those the page core or the controls kit already built are replaced.
  const kit = createCorrectionsKit(context);
  const { actions } = context;
  for (const [name, row] of Object.entries(correctionRows(kit, runtime))) {
    if (REPLACED_ROWS.has(name)) replaceRows(actions, "corrections", { [name]: row });
    else defineRows(actions, "corrections", { [name]: row });
  }

  hookCueRuntimeRows(actions, runtime);

  // The channel-stack controls come before the cue controls.
  context.features.stackControls = installChannelStackControls(kit);

  // The cue controls come last; their hooks on stop, panic and audio-safe run before the ones above.
  installCueControls(context);
  return {
    ensureUtility: runtime.ensureUtility,
    playCue: runtime.playCue,
    playMetronome: runtime.playMetronome,
    warnPlintaRouting: runtime.warnPlintaRouting,
    selectedDestination: kit.selectedDestination,
  };
}
