// The per-tick transport text and the approach of the next section,
// written straight into the performance screen so that the 25 ms transport reports never rebuild it.
import { translate } from "../i18n/translate.ts";
import type { TransportState } from "../model/sequence/transport-state.ts";

/** The cards of the performance screen and the parts of them this module writes. */
export const CARD = "[data-plinta-section]";
const STATUS = "[data-sequence-status]";

/**
 * The status line of the sequence bar. While stopped it reads as the performance screen's own render
 * does, so a report between renders never changes what the line says.
 */
export function sequenceStatusText(transport: Partial<TransportState>): string {
  const bar = transport.bar ?? 1;
  const beat = transport.beat ?? 1;
  if (transport.paused) return `PAUSED · Bar ${bar} · Beat ${beat}`;
  if (transport.preroll) return `COUNT IN · ${transport.prerollBeats ?? 0} beats`;
  if (transport.running) return `Bar ${bar} · Beat ${beat}`;
  return "Ready when you are";
}

/** The card property as the style sheet reads it: a number from 0 to 1. */
export function transitionProgressValue(transport: Partial<TransportState>): string {
  const progress = transport.transitionProgress;
  return String(typeof progress === "number" && Number.isFinite(progress) ? progress : 0);
}

/**
 * Writes the status line and every card's transition progress. Only values that differ are written, so
 * a report that changes nothing leaves the document untouched and the style sheet is not recomputed.
 */
/** Windows whose style engine knows the progress property. */
const registeredIn = new WeakSet<object>();

/**
 * Registers the cards' progress property as a number that descendants do not inherit. It changes on every
 * report of a section's last bar on every card; unregistered, each change would restyle the whole card
 * with its lyrics, and 64 cards of lyrics forty times a second cost more than a render.
 */
function registerProgressProperty(root: ParentNode): void {
  const view = (root.ownerDocument ?? (root as Document)).defaultView;
  if (!view || registeredIn.has(view)) return;
  registeredIn.add(view);
  try {
    view.CSS?.registerProperty?.({
      name: "--transition-progress",
      syntax: "<number>",
      inherits: false,
      initialValue: "0",
    });
  } catch {
    // Already registered by a style sheet's @property rule, or a browser without registration.
  }
}

/**
 * The line already says this, in English or as the page's localisation shows it in the document's
 * language; writing the English again would only have the localisation write the same translation back.
 */
function showsStatus(status: Element, text: string): boolean {
  const shown = status.textContent;
  return shown === text || shown === translate(text, status.ownerDocument.documentElement.lang);
}

export function updateTransport(root: ParentNode, transport: Partial<TransportState>): void {
  registerProgressProperty(root);
  const status = root.querySelector(STATUS);
  const text = sequenceStatusText(transport);
  if (status && !showsStatus(status, text)) status.textContent = text;
  const progress = transitionProgressValue(transport);
  for (const card of root.querySelectorAll<HTMLElement>(CARD)) {
    if (card.style.getPropertyValue("--transition-progress") !== progress) {
      card.style.setProperty("--transition-progress", progress);
    }
  }
}
