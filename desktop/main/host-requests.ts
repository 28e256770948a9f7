// The host's request registration and event sending. Every request passes the caller check before its
// handler runs: only the main frame of the host's own window, at the page server's origin, is answered.

import type { BridgeAnswer } from "../../kernel/bridge-contract.ts";
import { type EventChannel, REQUEST_MEMBERS, type RequestMember } from "../../kernel/bridge-members.ts";
import { refuse } from "../../kernel/refusal.ts";
import type { BridgeCaller, DesktopShell, ShellWindow } from "../shell/shell.ts";

export const OUTSIDE_PLINTA = "This operation is only available inside Orvane Plinta.";

/** Whether a request comes from the window's main frame at the page origin; false when that cannot be told. */
export function validCaller(window: ShellWindow | null, origin: () => string, caller: BridgeCaller): boolean {
  if (!window || caller.page !== window.page || caller.frame !== window.mainFrame) return false;
  try {
    return new URL(caller.url).origin === origin();
  } catch {
    return false;
  }
}

/**
 * A request handler: it checks what arrives, which any frame may have sent, and answers the member's
 * record of the bridge contract.
 */
export type RequestCallback<M extends RequestMember> = (
  payload: unknown,
) => BridgeAnswer<M> | Promise<BridgeAnswer<M>>;

export class HostRequests {
  private readonly shell: DesktopShell;
  private readonly origin: () => string;

  /** `origin` answers the page server's origin; before it listens, no caller passes. */
  constructor(shell: DesktopShell, origin: () => string) {
    this.shell = shell;
    this.origin = origin;
  }

  /** Registers one request handler behind the caller check; the request's payload is passed through. */
  handle<M extends RequestMember>(member: M, callback: RequestCallback<M>): void {
    this.shell.handle(REQUEST_MEMBERS[member], (caller, payload) => {
      if (!validCaller(this.shell.window, this.origin, caller)) refuse(OUTSIDE_PLINTA);
      return callback(payload);
    });
  }

  /** Pushes one event to the page while the window exists; otherwise it is dropped. */
  send(channel: EventChannel, payload: unknown): void {
    if (this.shell.window) this.shell.send(channel, payload);
  }
}
