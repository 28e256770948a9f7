// The host side of the close handshake. The window never closes on its own: its close button and every
// quit request become one close request to the page, and only the page's confirmation closes the window,
// after the session record is ended, every queued write is on disk and the services are shut.

import { EVENT_MEMBERS } from "../../kernel/bridge-members.ts";
import { failureText } from "../failure-text.ts";
import type { CloseArgument } from "./bridge-argument-checks.ts";
import type { EventSender } from "./host-requests.ts";
import type { CloseProtocol } from "./request-handlers.ts";

/** The longest error text that the close-failed event carries. */
export const CLOSE_ERROR_LIMIT = 4096;

/** A service that the confirmed close shuts, awaited in turn. */
export interface ClosableService {
  close(): undefined | PromiseLike<unknown>;
}

/** The service when it can be closed, else null; an installation may lack a service or its `close`. */
export function closable(service: object | null | undefined): ClosableService | null {
  return service && "close" in service && typeof service.close === "function"
    ? (service as ClosableService)
    : null;
}

export interface CloseHandshakeParts {
  /** Whether the window exists and is not destroyed. */
  windowLive(): boolean;
  send: EventSender;
  store: { endSession(): Promise<unknown>; close(): Promise<void> };
  /** The services shut after the store has drained, in order: analysis, chords link, production link. */
  services(): (ClosableService | null)[];
  /** Closes the window for real, without asking the page again. */
  closeWindow(): Promise<void>;
}

export class CloseHandshake implements CloseProtocol {
  /** True once the page has confirmed and the host has shut down behind it; the window may then close. */
  closing = false;
  /** A close request has been sent to the page and not yet answered. */
  pending = false;
  /** Counts the close requests sent, so that a caller can tell one pending request from the next. */
  round = 0;
  private readonly parts: CloseHandshakeParts;

  constructor(parts: CloseHandshakeParts) {
    this.parts = parts;
  }

  requestClose(): boolean {
    if (this.closing || this.pending || !this.parts.windowLive()) return false;
    this.pending = true;
    this.round += 1;
    this.parts.send(EVENT_MEMBERS.onCloseRequested, {});
    return true;
  }

  /**
   * The window's close button: true when the window may close now. Otherwise the close is held and the
   * page is asked. A refused request (one is pending already) sends nothing: the page still holds its
   * prompt, and a close-failed event would take it away while the host waits for its answer.
   */
  windowCloseRequested(): boolean {
    if (this.closing) return true;
    try {
      this.requestClose();
    } catch (error) {
      this.parts.send(EVENT_MEMBERS.onCloseFailed, { error: failureText(error).slice(0, CLOSE_ERROR_LIMIT) });
    }
    return false;
  }

  /** A quit request from the platform: while the window lives and is not closing, it closes the window. */
  quitRequested(): boolean {
    if (this.closing || !this.parts.windowLive()) return true;
    return this.windowCloseRequested();
  }

  async confirmClose(answer: CloseArgument): Promise<boolean> {
    if (!this.pending) return false;
    this.pending = false;
    if (!answer.ok) {
      if (answer.error !== undefined) {
        const error = answer.error.slice(0, CLOSE_ERROR_LIMIT);
        this.parts.send(EVENT_MEMBERS.onCloseFailed, { error });
      }
      return false;
    }
    // A failure here fails the page's confirmation; pending is already clear, so the window stays open
    // and the next close request asks again.
    await this.parts.store.endSession();
    await this.parts.store.close();
    for (const service of this.parts.services()) if (service) await service.close();
    this.closing = true;
    await this.parts.closeWindow();
    return true;
  }

  /** The page process was lost: its pending prompt went with it. */
  pageLost(): void {
    this.pending = false;
  }
}
