// The open event streams of the nearby chords link: each phone that follows the performance holds one.
// Every publication writes the same event text to all of them. A phone that stops reading while its
// connection stays open would make the host buffer every snapshot for it without end, so a reader that
// has more than two full snapshots unsent is dropped before the next write; the viewer's own
// reconnection brings it back with the current snapshot.
import type http from "node:http";
import type { ChordsSnapshot } from "./chords-snapshot.ts";
import { MAX_BYTES } from "./chords-snapshot.ts";

/** How much unsent text one reader may hold before it is dropped: two of the largest snapshots. */
export const MAX_UNSENT_BYTES = 2 * MAX_BYTES;
/** How long the viewer waits before it reconnects a dropped stream. */
export const RECONNECT_HINT_MILLISECONDS = 2500;

/** One unnamed server-sent event that carries a snapshot as one line of compact JSON. */
export function snapshotEvent(snapshot: ChordsSnapshot): string {
  return `data: ${JSON.stringify(snapshot)}\n\n`;
}

export const KEEP_ALIVE_EVENT = ": keep-alive\n\n";

export class EventStreamReaders {
  private readonly open = new Set<http.ServerResponse>();

  /** `changed` runs whenever a reader joins or leaves. */
  constructor(private readonly changed: () => void) {}

  get size(): number {
    return this.open.size;
  }

  /** Starts a stream on the response: the reconnection hint, then the current snapshot when there is one. */
  add(request: http.IncomingMessage, response: http.ServerResponse, current: ChordsSnapshot | null): void {
    response.write(`retry: ${RECONNECT_HINT_MILLISECONDS}\n\n`);
    if (current) response.write(snapshotEvent(current));
    this.open.add(response);
    const leave = () => {
      if (this.open.delete(response)) this.changed();
    };
    request.on("close", leave);
    response.on("close", leave);
    response.on("error", leave);
    this.changed();
  }

  /** Writes one event to every reader, after dropping those that have stopped reading. */
  send(event: string): void {
    let dropped = false;
    for (const response of this.open) {
      if (response.writableLength > MAX_UNSENT_BYTES) {
        this.open.delete(response);
        // Destroyed rather than ended: an end would wait for the unsent text that is never read.
        response.destroy();
        dropped = true;
      } else {
        response.write(event);
      }
    }
    if (dropped) this.changed();
  }

  /** Ends every stream; the readers leave without a change being reported for each. */
  endAll(): void {
    const responses = [...this.open];
    this.open.clear();
    for (const response of responses) response.end();
  }
}
