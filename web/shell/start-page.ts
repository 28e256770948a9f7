// The page's start-up, once per page load: the state, the transport, the listeners, what the host
// remembers, the page context and its installers, the first render, and the audio objects after it.
// Every dependency comes in through `startPage`, so tests run the page core on a fake bridge and engine.

import { SetlistPartsWriter } from "../../kernel/setlist-snapshot.ts";
import { installLocalization } from "../i18n/localization/install-localization.ts";
import { Sequence } from "../model/sequence/Sequence.ts";
import { UndoStack } from "../model/undo-stack.ts";
import { createActionTable } from "../page/action-table.ts";
import { installBaseRows } from "../page/actions.ts";
import type { AudioLoader } from "../page/audio-start.ts";
import { subscribeToClose } from "../page/close-prompt.ts";
import { buildContext } from "../page/context-members.ts";
import { installDoubleClick, installRangeGrab, installValueDispatch } from "../page/delegation.ts";
import { readHostState, subscribeToProductionLink } from "../page/host-state.ts";
import { HeldNotes, installKeyboard, installTransportKeys } from "../page/keyboard.ts";
import { publishProductionLink, warnProductionFailure } from "../page/link-publishing.ts";
import { startLiveReadings } from "../page/meters.ts";
import { failureMessage, localizeNotices } from "../page/notices.ts";
import type { PlintaBridge } from "../page/page-bridge.ts";
import type { PageContext } from "../page/page-context.ts";
import type { PageCore, PageRoots, ShellRenderer } from "../page/page-core.ts";
import { pageSequenceWiring } from "../page/page-sequence.ts";
import { initialPageState } from "../page/page-state.ts";
import { installPanicHold } from "../page/panic-hold.ts";
import { render } from "../page/render-cycle.ts";
import { installSectionDrag } from "../page/section-drag.ts";
import { installMenuClosing } from "../page/select-menus.ts";
import { sequenceCallbacks } from "../page/sequence-wiring.ts";
import { SetlistSnapshots } from "../page/setlist-snapshots.ts";
import { type PageInstallers, runInstallers } from "./installers.ts";
import { renderShell } from "./render-shell.ts";

export const PRODUCTION_PUBLISH_MILLISECONDS = 250;

export interface PageDependencies {
  native: PlintaBridge;
  /** Builds the engine, the MIDI input and the sound catalogue on first need. */
  loadAudio: AudioLoader;
  installers: PageInstallers;
  /** The markup of the whole page; the screens' shell unless a test gives its own. */
  renderShell?: ShellRenderer;
  document?: Document;
  /** Wall-clock milliseconds; `Date.now` unless a test or benchmark drives time itself. */
  clock?: () => number;
}

export interface StartedPage {
  context: PageContext;
  /** The page core's own state beside the context. */
  core: PageCore;
  /** Settles once the audio objects are built after the first render (a failure is only logged). */
  audioReady: Promise<void>;
}

/** The three roots the page writes into; any the document lacks is added to its body. */
function pageRoots(document: Document): PageRoots {
  const root = (id: string, tag: string) => {
    const found = document.getElementById(id);
    if (found) return found;
    const made = document.createElement(tag);
    made.id = id;
    document.body.append(made);
    return made;
  };
  const toastRoot = root("toast-root", "div");
  toastRoot.setAttribute("aria-live", "polite");
  return { app: root("app", "main"), modalRoot: root("modal-root", "div"), toastRoot };
}

export async function startPage(dependencies: PageDependencies): Promise<StartedPage> {
  const document = dependencies.document ?? globalThis.document;
  const native = dependencies.native;
  const state = initialPageState();
  const counters = { linkEntrySerial: 0 };
  const sequence = new Sequence(sequenceCallbacks(pageSequenceWiring(() => core, state, counters)));
  const core: PageCore = {
    state,
    native,
    roots: pageRoots(document),
    renderShell: dependencies.renderShell ?? renderShell,
    actions: createActionTable(),
    undo: new UndoStack(),
    snapshots: new SetlistSnapshots(() => core.state.setlist),
    recoveryParts: new SetlistPartsWriter(),
    sequence,
    context: null,
    audio: { engine: null, midi: null, catalog: null, loading: null, starting: null },
    filePath: null,
    recoveryTimer: null,
    keyboardOctave: 5,
    keyboard: new HeldNotes(),
    closing: false,
    values: null,
    editingStart: null,
    practiceControls: null,
    clock: dependencies.clock ?? Date.now,
    linkPublishAt: 0,
    productionPublishAt: 0,
    counters,
    cueGeneration: 0,
    previousScreen: "welcome",
    shown: false,
    replacePrompt: null,
    localization: null,
  };
  core.localization = installLocalization(state, document);
  localizeNotices(core.roots.toastRoot, (toast) => core.localization?.localize(toast));
  installBaseRows(core);
  installMenuClosing(document);
  installValueDispatch(core, document);
  installSectionDrag(core, document);
  installRangeGrab(core, document);
  installKeyboard(core, document);
  installDoubleClick(core, document);
  installPanicHold(core, document);
  subscribeToClose(core);
  await readHostState(core);
  subscribeToProductionLink(core);
  setInterval(() => {
    publishProductionLink(core).catch(warnProductionFailure);
  }, PRODUCTION_PUBLISH_MILLISECONDS);

  const context = buildContext(core, dependencies.loadAudio);
  core.context = context;
  await runInstallers(core, context, dependencies.installers);
  installTransportKeys(core, document);
  render(core);
  core.shown = true;

  const audioReady = context.audio
    .ensureAudio()
    .then(() => context.audio.refreshDevices())
    .then(() => render(core))
    .catch((error: unknown) => console.info(`Audio initialization: ${failureMessage(error)}`));
  startLiveReadings(core);
  return { context, core, audioReady };
}
