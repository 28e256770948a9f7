// Keeps the whole page in the chosen interface language: the page core localises what it renders, and an
// observer localises what other code writes between renders, in one microtask batch.
import type { PageState } from "../../page/page-state.ts";
import { localizeUI } from "../index.ts";
import { spanishSeen } from "../localize-ui.ts";
import { protectedValues } from "./protected-values.ts";

export interface LocalizationController {
  /** Marks the document's language and localises the root (the body unless given). */
  localize(root?: Node | null): void;
  /** Stops following changes between renders. */
  close(): void;
}

/** Changes inside these are not followed: drawn, embedded, typed or marked content. */
const UNOBSERVED = "canvas, svg, video, audio, input, textarea, script, style, [data-no-i18n]";

export function installLocalization(
  state: Pick<PageState, "settings"> & Partial<PageState>,
  document: Document = globalThis.document,
): LocalizationController {
  const language = () => state.settings?.language || "en";

  const localize = (root?: Node | null) => {
    const current = language();
    const lang = current.startsWith("es") ? "es-MX" : "en";
    if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
    // An English page that has never been Spanish has nothing to restore; it costs no walk at all.
    if (lang === "en" && !spanishSeen()) return;
    localizeUI(root ?? document.body, current, protectedValues(state));
  };

  let queued = false;
  const targets = new Set<Element>();
  const runBatch = () => {
    queued = false;
    const batch = [...targets];
    targets.clear();
    for (const target of batch) if (target.isConnected) localize(target);
  };

  const View = document.defaultView?.MutationObserver ?? globalThis.MutationObserver;
  const observer = new View((changes) => {
    if (!language().startsWith("es") && !spanishSeen()) return;
    for (const change of changes) {
      const element = change.type === "characterData" ? change.target.parentElement : change.target;
      if (element?.nodeType !== 1 || (element as Element).closest(UNOBSERVED)) continue;
      targets.add(element as Element);
    }
    if (targets.size > 0 && !queued) {
      queued = true;
      queueMicrotask(runBatch);
    }
  });
  observer.observe(document.body, {
    childList: true,
    subtree: true,
    characterData: true,
    attributes: true,
    attributeFilter: ["title", "aria-label", "placeholder"],
  });

  return { localize, close: () => observer.disconnect() };
}
