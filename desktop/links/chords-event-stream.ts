// The open event streams of the nearby chords link: each phone that follows the performance holds one.
// Every publication writes the same event text to all of them. A phone that stops reading while its
// connection stays open would make the host buffer every snapshot for it without end, so a reader that
// has more than two full snapshots unsent is dropped before the next write; the viewer's own
// reconnection brings it back with the current snapshot. The kernel buffers several megabytes for each
// connection before the host holds anything back, so a reader is also dropped when its socket takes
// nothing of what it was sent for a while. The streams are capped in all and per address, so that no
// device can open them without end.
import type http from "node:http";
import type { Socket } from "node:net";
import { addressOf } from "../main/connection-limits.ts";
import type { ChordsSnapshot } from "./chords-snapshot-reader.ts";
import { MAX_BYTES } from "./chords-snapshot-reader.ts";

/** How much unsent text one reader may hold before it is dropped: two of the largest snapshots. */
export const MAX_UNSENT_BYTES = 2 * MAX_BYTES;
/** How long the viewer waits before it reconnects a dropped stream. */
export const RECONNECT_HINT_MILLISECONDS = 2500;

/** One unnamed server-sent event that carries a snapshot as one line of compact JSON. */
export function snapshotEvent(snapshot: ChordsSnapshot): string {
  return `data: ${JSON.stringify(snapshot)}\n\n`;
}

export const KEEP_ALIVE_EVENT = ": keep-alive\n\n";

export interface ReaderLimits {
  /** Open streams in all. */
  total: number;
  /** Open streams from one remote address. */
  perAddress: number;
  /** How long a reader's socket may take none of what is waiting for it before the reader is dropped. */
  unwritableMilliseconds: number;
}

const READER_LIMITS: ReaderLimits = { total: 256, perAddress: 8, unwritableMilliseconds: 20_000 };

/** One open stream. */
interface Reader {
  address: string;
  socket: Socket | null;
  /** Runs while the socket holds text back; null while everything sent has reached the kernel. */
  stall: NodeJS.Timeout | null;
}

export class EventStreamReaders {
  private readonly open = new Map<http.ServerResponse, Reader>();
  private readonly perAddress = new Map<string, number>();
  private readonly limits: ReaderLimits;

  /** `changed` runs whenever a reader joins or leaves. */
  constructor(
    private readonly changed: () => void,
    limits: Partial<ReaderLimits> = {},
  ) {
    this.limits = { ...READER_LIMITS, ...limits };
  }

  get size(): number {
    return this.open.size;
  }

  /** Whether a stream for this request stays within the caps. */
  admits(request: http.IncomingMessage): boolean {
    return (
      this.open.size < this.limits.total &&
      (this.perAddress.get(addressOf(request.socket)) ?? 0) < this.limits.perAddress
    );
  }

  /** Starts a stream on the response: the reconnection hint, then the current snapshot when there is one. */
  add(request: http.IncomingMessage, response: http.ServerResponse, current: ChordsSnapshot | null): void {
    const reader: Reader = { address: addressOf(request.socket), socket: response.socket, stall: null };
    response.write(`retry: ${RECONNECT_HINT_MILLISECONDS}\n\n`);
    if (current) response.write(snapshotEvent(current));
    this.open.set(response, reader);
    this.perAddress.set(reader.address, (this.perAddress.get(reader.address) ?? 0) + 1);
    this.watch(response, reader);
    const leave = () => {
      if (this.forget(response)) this.changed();
    };
    request.on("close", leave);
    response.on("close", leave);
    response.on("error", leave);
    this.changed();
  }

  /** Writes one event to every reader, after dropping those that have stopped reading. */
  send(event: string): void {
    let dropped = false;
    for (const [response, reader] of this.open) {
      if (response.writableLength > MAX_UNSENT_BYTES) {
        this.drop(response);
        dropped = true;
      } else {
        response.write(event);
        this.watch(response, reader);
      }
    }
    if (dropped) this.changed();
  }

  /** Ends every stream; the readers leave without a change being reported for each. */
  endAll(): void {
    const responses = [...this.open.keys()];
    for (const response of responses) this.forget(response);
    for (const response of responses) response.end();
  }

  /**
   * Starts the unwritable deadline when the socket holds text back. At the deadline the reader stays
   * only when its socket has taken, since, everything that had been written when the wait began.
   */
  private watch(response: http.ServerResponse, reader: Reader): void {
    const socket = reader.socket;
    if (reader.stall || !socket || response.writableLength === 0) return;
    const written = socket.bytesWritten;
    reader.stall = setTimeout(() => {
      reader.stall = null;
      if (socket.bytesWritten - response.writableLength < written) {
        this.drop(response);
        this.changed();
      } else {
        this.watch(response, reader);
      }
    }, this.limits.unwritableMilliseconds);
    reader.stall.unref();
  }

  /** Closes a reader that does not read. */
  private drop(response: http.ServerResponse): void {
    this.forget(response);
    // Destroyed rather than ended: an end would wait for the unsent text that is never read.
    response.destroy();
  }

  /** Removes a reader from the set and the counts; false when it had already left. */
  private forget(response: http.ServerResponse): boolean {
    const reader = this.open.get(response);
    if (!reader) return false;
    this.open.delete(response);
    if (reader.stall) clearTimeout(reader.stall);
    const left = (this.perAddress.get(reader.address) ?? 1) - 1;
    if (left > 0) this.perAddress.set(reader.address, left);
    else this.perAddress.delete(reader.address);
    return true;
  }
}
