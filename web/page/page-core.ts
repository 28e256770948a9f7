// The page core's own state beside `PageState`: what the page holds privately for the life of the page
// (the engine objects, the undo history, the open file, timers and counters), and the three document
// roots it writes into.

import type { SetlistPartsWriter } from "../../kernel/setlist-snapshot.ts";
import type { LocalizationController } from "../i18n/localization/install-localization.ts";
import type { Sequence } from "../model/sequence/Sequence.ts";
import type { UndoStack } from "../model/undo-stack.ts";
import type { ActionTable } from "./action-table.ts";
import type { PageEngine, PageMidi } from "./engine-view.ts";
import type { HeldNotes } from "./keyboard.ts";
import type { PlintaBridge } from "./page-bridge.ts";
import type { CatalogModule, PageContext, PracticeControls } from "./page-context.ts";
import type { PageState } from "./page-state.ts";
import type { SetlistSnapshots } from "./setlist-snapshots.ts";
import type { RangeEdit } from "./value-change.ts";
import type { ValueRouter } from "./value-router.ts";

export interface PageRoots {
  /** The screen, rebuilt by every render. */
  app: HTMLElement;
  /** At most one dialog. */
  modalRoot: HTMLElement;
  /** Notices, announced politely to assistive technology. */
  toastRoot: HTMLElement;
}

/** The markup of the whole page for the state; a pure function that never fails on missing data. */
export type ShellRenderer = (state: PageState) => string;

/** The audio objects, built once on first need. */
export interface AudioObjects {
  engine: PageEngine | null;
  midi: PageMidi | null;
  catalog: CatalogModule | null;
  /** The one load in progress or done; a failed load is forgotten so that the next need tries again. */
  loading: Promise<void> | null;
  /** The start of audio in progress; forgotten once it has ended, so that the next start runs again. */
  starting: Promise<void> | null;
}

export interface PageCore {
  state: PageState;
  native: PlintaBridge;
  roots: PageRoots;
  renderShell: ShellRenderer;
  actions: ActionTable;
  undo: UndoStack;
  /** The live setlist kept written as texts for undo checkpoints and the recovery record. */
  snapshots: SetlistSnapshots;
  /** What the host holds of the recovery record, so a write sends only the songs that changed. */
  recoveryParts: SetlistPartsWriter;
  sequence: Sequence;
  /** Built at start-up once the reads from the host are in. */
  context: PageContext | null;
  audio: AudioObjects;
  /** The setlist file that is open, or null for a new, quick or replaced setlist. */
  filePath: string | null;
  recoveryTimer: ReturnType<typeof setTimeout> | null;
  /** Computer-keyboard octave, 1 to 8. */
  keyboardOctave: number;
  keyboard: HeldNotes;
  /** The close steps are running. */
  closing: boolean;
  /** The value-key router behind the context's `setValue`, made with the context. */
  values: ValueRouter | null;
  /** The range gesture under way, which took its undo checkpoint before its first write. */
  editingStart: RangeEdit | null;
  practiceControls: PracticeControls | null;
  /** Wall-clock milliseconds; the publications are spaced by it. */
  clock: () => number;
  /** Wall-clock milliseconds of the last chords and production publications. */
  linkPublishAt: number;
  productionPublishAt: number;
  /** Real section entries since the page started. */
  counters: { linkEntrySerial: number };
  /** Raised to make every spoken cue still waiting complete without sounding. */
  cueGeneration: number;
  /** The screen of the last render. */
  previousScreen: string;
  /** The first render has happened; state pushed from the host renders only after it. */
  shown: boolean;
  /** The answer of the open "Save Changes?" prompt; any other dialog or closing it answers "cancel". */
  replacePrompt: ((answer: ReplaceAnswer) => void) | null;
  /** Keeps the page in the interface language; made before the first render, kept for the page's life. */
  localization: LocalizationController | null;
}

export type ReplaceAnswer = "save" | "discard" | "cancel";
