// The practice controller as the page sees it, and the one record of state it keeps to itself: its
// playbacks, caches, click, handle drag and the slots that later parts of the workspace fill.

import type { AnalysisListing } from "../../kernel/bridge-records.ts";
import type { MusicalSettings, PracticeMedium } from "../model/practice-state.ts";
import type { MediaSourceView } from "../page/engine-view.ts";
import type { PageContext } from "../page/page-context.ts";
import type { KeyValue } from "../page/value-keys.ts";
import { type PracticeBufferCaches, practiceBufferCaches } from "./practice-buffers.ts";
import { type ClickScheduler, clickScheduler } from "./practice-click.ts";
import type { AnalysisProgress } from "./practice-jobs.ts";
import { type ReferenceRuntime, referenceRuntime } from "./practice-reference.ts";
import type { RegionEdge } from "./practice-region-maths.ts";
import { type PracticeRuntime, practiceRuntime } from "./practice-transport.ts";

/** A handle drag in progress; one at a time, tied to the pointer that began it. */
export interface RegionDrag {
  edge: RegionEdge;
  area: Element;
  handle: Element;
  pointerId: number;
}

export interface PracticeInternals {
  runtime: PracticeRuntime;
  reference: ReferenceRuntime;
  click: ClickScheduler;
  drag: RegionDrag | null;
  /** Repaints the region marks in place; the practice screen's painter fills it. */
  paintRegion: () => void;
  /** The analysis progress listener; the analysis workflow fills it, until then events are ignored. */
  progress: (job: AnalysisProgress) => void;
  unsubscribeProgress: (() => void) | null;
  removeListeners: (() => void) | null;
  /** The workflow dialogs' pending records, each cleared by the workflow that owns it. */
  pending: Record<string, unknown>;
  /** The last listing of saved and recent analyses the host answered, which the delete dialog names. */
  listing: AnalysisListing | null;
  /** The analysis job being watched, the task deferred behind the stop dialog, and the progress clock. */
  jobs: AnalysisWatch;
}

export interface AnalysisWatch {
  /** The host's id of the running job; null before the host has answered and when none runs. */
  jobId: string | null;
  heavyTask: (() => unknown) | null;
  /** When a running job last rendered its progress, on `now`. */
  lastRender: number;
  /** Milliseconds; injected so that tests can step it. */
  now: () => number;
}

export function practiceInternals(caches: PracticeBufferCaches = practiceBufferCaches()): PracticeInternals {
  return {
    runtime: practiceRuntime(caches),
    reference: referenceRuntime(caches),
    click: clickScheduler(),
    drag: null,
    paintRegion: () => {},
    progress: () => {},
    unsubscribeProgress: null,
    removeListeners: null,
    pending: {},
    listing: null,
    jobs: { jobId: null, heavyTask: null, lastRender: Number.NEGATIVE_INFINITY, now: () => Date.now() },
  };
}

/** What every practice module works on: the page context and the controller's own state. */
export interface PracticeKit {
  context: PageContext;
  internals: PracticeInternals;
}

export interface PracticeController {
  /** Already settled: nothing is loaded when the controller is installed. */
  ready: Promise<void>;
  stopPractice(): void;
  /** Stops every practice playback and the click. */
  stopAll(): void;
  closePractice(): Promise<void>;
  /** True when the key is a practice key (also when its value was ignored). */
  setValue(key: string, value: KeyValue): Promise<boolean>;
  onViewChange(): void;
  currentPosition(): number;
  playPractice(options?: { from?: number }): Promise<void>;
  playReference(): Promise<void>;
  progress(job: AnalysisProgress): void;
  cleanReference(): Promise<void>;
  updateRegion(start: number, end: number): void;
  musical(): MusicalSettings;
  sourceDescriptor(): PracticeMedium | undefined;
  segment(): { start: number; end: number };
  ensurePracticeChannels(): Promise<void>;
  readonly activeSources: readonly MediaSourceView[];
  readonly referenceSources: readonly MediaSourceView[];
  // The analysis and library workflows add these when they are installed.
  analyze?(split?: string): Promise<unknown>;
  importSong?(): Promise<unknown>;
  saveAnalysis?(): Promise<unknown>;
  openAnalysis?(id: string): Promise<unknown>;
  exportRegion?(): Promise<unknown>;
  saveRegionSound?(): Promise<unknown>;
}
