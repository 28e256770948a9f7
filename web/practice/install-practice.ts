// The practice workspace's installer: fills the workspace defaults, adds the practice rows, listens for
// analysis progress and for the region handles, and answers the controller the page core keeps.

import { fillPracticeDefaults } from "../model/practice-state.ts";
import type { PageContext } from "../page/page-context.ts";
import { clearPracticeBuffers } from "./practice-buffers.ts";
import { ensurePracticeChannels } from "./practice-channels.ts";
import { cleanReference } from "./practice-clean.ts";
import { startClick, stopClick } from "./practice-click.ts";
import {
  type PracticeController,
  type PracticeInternals,
  type PracticeKit,
  practiceInternals,
} from "./practice-controller.ts";
import { updateRegion } from "./practice-part.ts";
import { musical, practiceRegion, practiceSource } from "./practice-reads.ts";
import { playReference, stopMatch, stopReference } from "./practice-reference.ts";
import { installRegionHandles } from "./practice-region-handles.ts";
import { installResultWorkflows } from "./practice-result-workflows.ts";
import { addPracticeRows } from "./practice-rows.ts";
import { currentPosition, playPractice, stopPractice } from "./practice-transport.ts";
import { setPracticeValue } from "./practice-values.ts";
import { installPracticeWorkflows } from "./practice-workflows.ts";

/** The screens on which practice playback goes on. */
const PLAYING_SCREENS = new Set(["practice", "mixer"]);

/** Background work that no row awaits reports here: the console and an error notice. */
function failer(context: PageContext): (error: unknown) => void {
  return (error) => {
    console.error(error);
    context.notices.notify(error instanceof Error ? error.message : String(error), true);
  };
}

export function installPractice(
  context: PageContext,
  internals: PracticeInternals = practiceInternals(),
): PracticeController {
  fillPracticeDefaults(context.state.practice);
  const kit: PracticeKit = { context, internals };
  const { runtime, reference, click } = internals;
  const fail = failer(context);
  // Every practice start re-anchors the click, so its first click is the accented one.
  runtime.onStarted = () => {
    startClick(context, runtime, click).catch(fail);
  };

  const stopAll = () => {
    stopPractice(context, runtime);
    stopReference(context, reference);
    stopMatch(context, reference);
    stopClick(click);
  };

  addPracticeRows(context.actions, kit, stopAll);
  const workflows = installPracticeWorkflows(kit, document, fail);
  const results = installResultWorkflows(kit, document);
  internals.unsubscribeProgress = context.store.native.onAnalysisProgress((job) => internals.progress(job));
  internals.removeListeners = installRegionHandles(kit, document);

  return {
    ...workflows,
    ...results,
    ready: Promise.resolve(),
    stopPractice: () => stopPractice(context, runtime),
    stopAll,
    async closePractice() {
      runtime.disposed = true;
      stopAll();
      internals.removeListeners?.();
      internals.removeListeners = null;
      internals.unsubscribeProgress?.();
      internals.unsubscribeProgress = null;
      internals.drag = null;
      clearPracticeBuffers(context, runtime.caches);
    },
    setValue: (key, value) => setPracticeValue(kit, key, value),
    onViewChange() {
      const { screen } = context.state;
      if (PLAYING_SCREENS.has(screen)) return;
      stopPractice(context, runtime);
      stopReference(context, reference);
      stopMatch(context, reference);
      // The click goes on to the performance screen, where it still sounds while the Sequence is stopped.
      if (screen !== "plinta") stopClick(click);
    },
    currentPosition: () => currentPosition(context, runtime),
    playPractice: (options) => playPractice(context, runtime, options),
    playReference: () => playReference(context, runtime, reference),
    progress: (job) => internals.progress(job),
    cleanReference: () => cleanReference(kit, stopAll),
    updateRegion: (start, end) => updateRegion(kit, start, end),
    musical: () => musical(context.state.practice, context.transport.selectedSong()),
    sourceDescriptor: () => practiceSource(context.state.practice),
    segment: () => practiceRegion(context.state.practice),
    ensurePracticeChannels: () => ensurePracticeChannels(context),
    get activeSources() {
      return [...runtime.sources];
    },
    get referenceSources() {
      return [...reference.sources];
    },
  };
}
