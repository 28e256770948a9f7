// Starts the real page core inside a fresh frame, so that the document listeners of one test's page never
// see another test's events, and the frame lays out its markup as the window would.
import type { PageInstallers } from "../../shell/installers.ts";
import { startPage } from "../../shell/start-page.ts";
import type { CatalogModule } from "../page-context.ts";
import type { PageState } from "../page-state.ts";
import { FakeBridge } from "./fake-bridge.ts";
import { type Call, RecordingEngine } from "./recording-engine.ts";

/** The frame's window size in pixels and the style sheets laid into its head. */
export interface FrameLayout {
  width?: number;
  height?: number;
  styles?: readonly string[];
}

export interface FramePageOptions extends FrameLayout {
  /** The installers the page core runs; none when absent. */
  installers?: PageInstallers;
  /** The sound catalogue the audio start hands the page; none when absent. */
  catalog?: CatalogModule;
}

export async function startFramePage(
  renderShell: (state: PageState) => string,
  { width = 800, height = 600, styles = [], installers = {}, catalog }: FramePageOptions = {},
) {
  const frame = document.createElement("iframe");
  frame.style.width = `${width}px`;
  frame.style.height = `${height}px`;
  document.body.append(frame);
  const frameDocument = frame.contentDocument as Document;
  if (styles.length > 0) {
    const style = frameDocument.createElement("style");
    style.textContent = styles.join("\n");
    frameDocument.head.append(style);
  }
  frameDocument.body.innerHTML = `<main id="app"></main><div id="modal-root"></div><div id="toast-root"></div>`;
  const log: Call[] = [];
  const bridge = new FakeBridge();
  const engine = new RecordingEngine(log);
  const page = await startPage({
    native: bridge.bridge,
    loadAudio: async () => ({ engine, midi: null, catalog: catalog ?? null }),
    installers,
    renderShell,
    document: frameDocument,
  });
  await page.audioReady;
  const toasts = () =>
    Array.from(frameDocument.querySelectorAll("#toast-root .toast")).map((toast) => [
      toast.textContent,
      toast.classList.contains("error"),
    ]);
  const app = frameDocument.getElementById("app") as HTMLElement;
  const find = <T extends Element = HTMLElement>(selector: string) => {
    const found = app.querySelector<T>(selector) ?? frameDocument.querySelector<T>(selector);
    if (!found) throw new Error(`The page shows nothing for ${selector}.`);
    return found;
  };
  return { ...page, frame, document: frameDocument, app, bridge, engine, log, toasts, find };
}
