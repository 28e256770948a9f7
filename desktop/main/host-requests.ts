// The host's request registration and event sending. Every request passes the caller check, then the
// check of its argument, before its handler runs: only the main frame of the host's own window, at the
// page server's origin, is answered, and a handler only ever sees the typed argument of its member.

import type { BridgeAnswer } from "../../kernel/bridge-contract.ts";
import { type EventChannel, REQUEST_MEMBERS, type RequestMember } from "../../kernel/bridge-members.ts";
import { refuse } from "../../kernel/refusal.ts";
import type { BridgeCaller, DesktopShell, EventPayload, ShellWindow } from "../shell/shell.ts";
import { type CheckedArgument, checkedArgument } from "./bridge-argument-checks.ts";

export type { EventPayload };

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

/** Sends one event to the page. */
export type EventSender = <C extends EventChannel>(channel: C, payload: EventPayload<C>) => void;

/** A request handler: it takes its member's checked argument and answers the member's record. */
export type RequestCallback<M extends RequestMember> = (
  argument: CheckedArgument<M>,
) => BridgeAnswer<M> | Promise<BridgeAnswer<M>>;

/** What answers a request whose service may be absent: the service's handler, or none for the fallback. */
export type RequestRoute<M extends RequestMember> = () => RequestCallback<M> | undefined;

export class HostRequests {
  private readonly shell: DesktopShell;
  private readonly origin: () => string;

  /** `origin` answers the page server's origin; before it listens, no caller passes. */
  constructor(shell: DesktopShell, origin: () => string) {
    this.shell = shell;
    this.origin = origin;
  }

  /** Registers one request handler behind the caller check and the check of its argument. */
  handle<M extends RequestMember>(member: M, callback: RequestCallback<M>): void {
    this.shell.handle(REQUEST_MEMBERS[member], (caller, payload) => {
      if (!validCaller(this.shell.window, this.origin, caller)) refuse(OUTSIDE_PLINTA);
      return callback(checkedArgument(member, payload));
    });
  }

  /**
   * Registers a request that a service answers when it is installed. Only a request on its way to the
   * service has its argument checked: an installation without the service answers the fallback, whatever
   * was sent.
   */
  route<M extends RequestMember>(
    member: M,
    route: RequestRoute<M>,
    fallback: () => BridgeAnswer<M> | Promise<BridgeAnswer<M>>,
  ): void {
    this.shell.handle(REQUEST_MEMBERS[member], (caller, payload) => {
      if (!validCaller(this.shell.window, this.origin, caller)) refuse(OUTSIDE_PLINTA);
      const callback = route();
      return callback ? callback(checkedArgument(member, payload)) : fallback();
    });
  }

  /** Pushes one event to the page while the window exists; otherwise it is dropped. */
  send<C extends EventChannel>(channel: C, payload: EventPayload<C>): void {
    if (this.shell.window) this.shell.send(channel, payload);
  }
}
