// The per-tick transport text and the approach of the next section, written straight into the page so
// that the 25 ms transport reports never rebuild it.
import type { TransportState } from "../sequence/transport-state.ts";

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

export function updateTransport(root: ParentNode, transport: Partial<TransportState>): void {
  const status = root.querySelector("[data-sequence-status]");
  const text = sequenceStatusText(transport);
  if (status && status.textContent !== text) status.textContent = text;
  const progress = String(transport.transitionProgress ?? 0);
  for (const card of root.querySelectorAll<HTMLElement>("[data-plinta-section]")) {
    if (card.style.getPropertyValue("--transition-progress") !== progress) {
      card.style.setProperty("--transition-progress", progress);
    }
  }
}
