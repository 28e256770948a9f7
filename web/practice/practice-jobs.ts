// The reference workflow: heavy work held back while the Sequence performs, the offline analysis job
// and its progress events, and the import of a new reference recording.

import type { BridgeAnswer, BridgeEventPayload } from "../../kernel/bridge-contract.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import { suggestChannelIcon } from "../markup/channel-icons/suggest-channel-icon.ts";
import { button, esc } from "../markup/markup-kit.ts";
import type { PracticeMedium, PracticeState, PracticeStem } from "../model/practice-state.ts";
import { bufferFor, clearPracticeBuffers, TOO_LONG_MESSAGE } from "./practice-buffers.ts";
import { ensurePracticeChannels } from "./practice-channels.ts";
import type { PracticeKit } from "./practice-controller.ts";
import { keepPosition } from "./practice-part.ts";
import { practiceRegion } from "./practice-reads.ts";
import { stopMatch, stopReference } from "./practice-reference.ts";
import { stopPractice } from "./practice-transport.ts";

export const GUARD_TITLE = "Pause the live Sequence first?";
export const GUARD_TEXT =
  "Song analysis uses a separate desktop worker. Stop the Sequence before starting this resource-intensive task, so that the live performance stays predictable.";
export const NO_SONG_MESSAGE = "Import a song first.";
export const IMPORT_BUSY_MESSAGE =
  "Wait for the current analysis to finish before importing another reference.";
export const ANALYSIS_FAILED_MESSAGE = "Song analysis could not finish.";
export const ANALYSIS_DONE_MESSAGE = "Song analysis complete. Review estimates before building a Sequence.";
export const IMPORTED_MESSAGE = "Reference song imported. Analysis runs locally.";

/** The colours stems take by their place in the list, starting again after the sixth. */
export const STEM_COLORS = ["#B458FF", "#318DFF", "#00B7FF", "#29CAE2", "#4DA5FF", "#879EC8"] as const;

/** Running progress renders no more often than this; completion and failure render at once. */
const PROGRESS_RENDER_MS = 250;
const COMPLETE = new Set(["done", "complete", "completed"]);
const FAILED = new Set(["error", "failed"]);

export const jobRuns = (practice: PracticeState) =>
  practice.analyzing === true || practice.separating === true;

/** A copy of the running analysis job as the host sends it; its fields are the worker's, read one by one. */
export type AnalysisProgress = BridgeEventPayload<"onAnalysisProgress">;

const text = (value: string | undefined) => (value !== undefined && value !== "" ? value : undefined);

/** Stops the three practice playbacks; the click goes on. */
function stopPlayback({ context, internals }: PracticeKit): void {
  stopPractice(context, internals.runtime);
  stopReference(context, internals.reference);
  stopMatch(context, internals.reference);
}

/** Runs `task` now, or keeps it (in place of any earlier one) behind the stop dialog while the Sequence runs. */
export function guardHeavy<T>(kit: PracticeKit, task: () => T): T | undefined {
  const { context, internals } = kit;
  if (!context.transport.sequence.running) return task();
  internals.jobs.heavyTask = task;
  context.dialogs.modal(
    GUARD_TITLE,
    `<p>${esc(GUARD_TEXT)}</p>`,
    button({ label: "Keep Performing", action: "modal-close" }) +
      button({ label: "Stop &amp; Continue", action: "practice-stop-and-continue", className: "primary" }),
  );
  return undefined;
}

/** The stop dialog's confirmation: the Sequence and every sound stop before the kept task runs. */
export async function stopAndContinue(kit: PracticeKit): Promise<void> {
  const { context, internals } = kit;
  context.transport.sequence.stop();
  context.audio.engine()?.panic();
  context.dialogs.closeModal();
  const task = internals.jobs.heavyTask;
  internals.jobs.heavyTask = null;
  await task?.();
}

/** A result stem as the workspace keeps it: full level, neither muted nor soloed, with icon and colour. */
export function workspaceStem(stem: Record<string, unknown>, index: number, catalog: readonly unknown[]) {
  return {
    ...stem,
    iconId: suggestChannelIcon(stem, catalog),
    gain: 1,
    mute: false,
    solo: false,
    color: STEM_COLORS[index % STEM_COLORS.length],
  } as PracticeStem;
}

/** Starts the analysis of the imported reference; nothing happens while a job already runs. */
export async function analyze(
  kit: PracticeKit,
  fail: (error: unknown) => void,
  split?: string,
): Promise<BridgeAnswer<"analyze"> | undefined> {
  const { context, internals } = kit;
  const practice = context.state.practice;
  if (!practice.media) throw new Error(NO_SONG_MESSAGE);
  if (jobRuns(practice)) return undefined;
  stopPlayback(kit);
  Object.assign(practice, {
    analyzing: true,
    separating: true,
    progress: 0,
    progressMessage: "Preparing local analysis",
  });
  internals.jobs.jobId = null;
  internals.jobs.lastRender = Number.NEGATIVE_INFINITY;
  context.render();
  let answer: BridgeAnswer<"analyze">;
  try {
    answer = await context.store.native.analyze({
      media: practice.media,
      split: split ?? practice.splitMode ?? "quick",
    });
  } catch (error) {
    const current = context.state.practice;
    current.analyzing = false;
    current.separating = false;
    context.render();
    throw error;
  }
  // A job that already ended (an early completion event) leaves nothing to watch.
  if (jobRuns(context.state.practice)) internals.jobs.jobId = answer.jobId;
  // A service that finishes at once answers with the whole job, its result included.
  const job: Partial<AnalysisProgress> = answer;
  if (job.result !== undefined) {
    const early: AnalysisProgress = {
      jobId: answer.jobId,
      status: "complete",
      phase: job.phase ?? "",
      progress: job.progress ?? 0,
      result: job.result,
    };
    progress(kit, early, fail);
  }
  return answer;
}

function complete(kit: PracticeKit, result: Record<string, unknown>, fail: (error: unknown) => void): void {
  const { context, internals } = kit;
  const practice = context.state.practice;
  const catalog = context.state.catalog ?? [];
  const stems = (Array.isArray(result.stems) ? result.stems : [])
    .filter(isKeyedRecord)
    .map((stem, index) => workspaceStem(stem, index, catalog));
  const sections = (result as PracticeState["analysis"])?.sections;
  const first = Array.isArray(sections) ? sections[0] : undefined;
  Object.assign(practice, {
    analysis: result,
    media: { ...practice.media, ...(isKeyedRecord(result.media) ? result.media : {}) },
    stems,
    selectedStem: stems[0]?.id,
    sectionId: first?.id ?? "full",
    customRegion: null,
    mode: "reference",
    partSource: "fullmix",
    progress: 1,
    analyzing: false,
    separating: false,
  });
  internals.jobs.jobId = null;
  keepPosition(kit, practiceRegion(practice).start);
  ensurePracticeChannels(context)
    .then(() => context.render())
    .catch(fail);
  context.render();
  // Without stems the worker's summary says why separation did not run.
  const summary = typeof result.summary === "string" && result.summary !== "" ? result.summary : null;
  context.notices.notify(stems.length === 0 && summary !== null ? summary : ANALYSIS_DONE_MESSAGE);
}

/** The analysis progress event; only the watched job's events count, and only while a job runs. */
export function progress(kit: PracticeKit, event: AnalysisProgress, fail: (error: unknown) => void): void {
  const { context, internals } = kit;
  const { jobs } = internals;
  const practice = context.state.practice;
  if (jobs.jobId !== null && event.jobId !== jobs.jobId) return;
  if (!jobRuns(practice)) return;
  const status = String(event.status ?? "");
  if (COMPLETE.has(status) && !isKeyedRecord(event.result)) return;
  const share = Number(event.progress);
  practice.progress = Number.isFinite(share) ? share : 0;
  practice.progressMessage = text(event.phase) ?? "Analyzing your song";
  if (COMPLETE.has(status)) {
    complete(kit, event.result as Record<string, unknown>, fail);
    return;
  }
  if (FAILED.has(status)) {
    practice.analyzing = false;
    practice.separating = false;
    jobs.jobId = null;
    context.render();
    context.notices.notify(text(event.error) ?? ANALYSIS_FAILED_MESSAGE, true);
    return;
  }
  const now = jobs.now();
  if (now - jobs.lastRender <= PROGRESS_RENDER_MS) return;
  jobs.lastRender = now;
  context.render();
}

/** The fields an import lays over the workspace; the click, cue, snap and family choices stay. */
function importedFields(media: PracticeMedium): Partial<PracticeState> {
  return {
    mode: "reference",
    media,
    stems: [],
    analysis: null,
    manual: null,
    customRegion: null,
    regions: [],
    speed: 1,
    loop: false,
    splitMode: "quick",
    partSource: "fullmix",
    position: 0,
    playing: false,
    referencePlaying: false,
    match: null,
    matchPriority: "Closest Sound",
  };
}

/** Imports a reference through the host's media picker; a cancelled choice only stops playback. */
export async function importSong(kit: PracticeKit): Promise<void> {
  const { context, internals } = kit;
  if (jobRuns(context.state.practice)) throw new Error(IMPORT_BUSY_MESSAGE);
  stopPlayback(kit);
  const answer = await context.store.native.analysisImport();
  if ("canceled" in answer || Object.keys(answer).length === 0) return;
  if (jobRuns(context.state.practice)) throw new Error(IMPORT_BUSY_MESSAGE);
  clearPracticeBuffers(context, internals.runtime.caches);
  for (const section of context.transport.selectedSong().sections) {
    section.channels = section.channels.filter((channel) => !channel.practiceOnly);
  }
  const practice = context.state.practice;
  Object.assign(practice, importedFields(answer));
  // A saved entry belongs to the reference it was saved from: the new reference's first save is a new entry.
  delete practice.savedAnalysisId;
  delete practice.savedName;
  keepPosition(kit, 0);
  try {
    await ensurePracticeChannels(context);
    await bufferFor(context, internals.runtime.caches, answer);
  } catch (error) {
    // A reference too long for the budget stays undecoded; the first start that needs it says so.
    if (!(error instanceof Error && error.message === TOO_LONG_MESSAGE)) throw error;
  } finally {
    context.changed();
    context.render();
  }
  context.notices.notify(IMPORTED_MESSAGE);
}
