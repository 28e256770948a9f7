// Starts the real page core in the test's document on a fake bridge, a recording engine and MIDI input,
// and a shell renderer that records every render.

import type { PageInstallers } from "../../shell/installers.ts";
import { startPage } from "../../shell/start-page.ts";
import type { AudioHooks } from "../audio-start.ts";
import type { PageMidi } from "../engine-view.ts";
import type { CatalogModule } from "../page-context.ts";
import type { PageState } from "../page-state.ts";
import { FakeBridge } from "./fake-bridge.ts";
import { type Call, RecordingEngine, RecordingMidi } from "./recording-engine.ts";

export interface TestPageOptions {
  installers?: PageInstallers;
  bridge?: FakeBridge;
  /** Null builds no engine, as a page without the audio engine does. */
  engine?: RecordingEngine | null;
  renderShell?: (state: PageState) => string;
  /** Builds the MIDI object from the page's audio hooks in place of the recording one. */
  midi?: (hooks: AudioHooks) => PageMidi;
  /** The sound catalogue that audio loads with; none when absent. */
  catalog?: CatalogModule | null;
  /** The page's wall clock in milliseconds. */
  clock?: () => number;
  /**
   * A document of the test's own, so that no earlier test's page hears its events (each page listens on
   * its document for good). The global document when absent.
   */
  document?: Document;
}

/** The screen as markup: the screen id and the sequence status line that the transport writes into. */
export function plainShell(state: PageState): string {
  return `<p data-ui-key="screen">${state.screen}</p><p data-sequence-status>Ready when you are</p>`;
}

export async function startTestPage(options: TestPageOptions = {}) {
  const document = options.document ?? globalThis.document;
  document.body.innerHTML = `<main id="app"></main><div id="modal-root"></div><div id="toast-root"></div>`;
  const log: Call[] = [];
  const bridge = options.bridge ?? new FakeBridge();
  const engine = options.engine === undefined ? new RecordingEngine(log) : options.engine;
  const midi = engine ? new RecordingMidi(log) : null;
  const renders: string[] = [];
  const shell = options.renderShell ?? plainShell;
  const page = await startPage({
    native: bridge.bridge,
    loadAudio: async (hooks) => ({
      engine,
      midi: engine && options.midi ? options.midi(hooks) : midi,
      catalog: options.catalog ?? null,
    }),
    installers: options.installers ?? {},
    ...(options.clock ? { clock: options.clock } : {}),
    document,
    renderShell: (state) => {
      renders.push(state.screen);
      return shell(state);
    },
  });
  await page.audioReady;
  const toasts = () =>
    Array.from(document.querySelectorAll("#toast-root .toast")).map((toast) => [
      toast.textContent,
      toast.classList.contains("error"),
    ]);
  return { ...page, document, bridge, engine, midi, renders, log, toasts };
}
