// The page's one way to the host: the `plintaDesktop` object that the host's script sets up before the
// page loads. Its members are exactly those of the host's member table.
import type { EventMember, RequestMember } from "../../desktop/shell/bridge-members.ts";
import { Refusal } from "../../kernel/refusal.ts";

/** A request member: answers with the host handler's result, or fails with its sentence. */
export type BridgeRequest = (argument?: unknown) => Promise<unknown>;
export type BridgeListener = (payload: unknown) => void;
/** An event member: subscribes the listener and answers the function that removes it. */
export type BridgeSubscription = (listener: BridgeListener) => () => void;

export type PlintaBridge = Readonly<
  Record<RequestMember, BridgeRequest> & Record<EventMember, BridgeSubscription>
>;

/** The bridge of the page's global scope. */
export function pageBridge(scope: object = globalThis): PlintaBridge {
  const bridge = (scope as { plintaDesktop?: unknown }).plintaDesktop;
  if (typeof bridge !== "object" || bridge === null) {
    throw new Refusal("Orvane Plinta must be opened from its desktop application.");
  }
  return bridge as PlintaBridge;
}
