// The script that the host runs in every document of its window before the page's own scripts: it takes the
// host's binding away from the page and builds the frozen `plintaDesktop` bridge from the member table.

import type { BridgeMemberTable } from "../../kernel/bridge-members.ts";
import { type BridgeCodec, type BridgeValue, bridgeCodec } from "./bridge-codec.ts";

export interface BridgeScriptConfig extends BridgeMemberTable {
  /** Global name under which the shell exposes the host's binding; random for every launch. */
  binding: string;
  /** Global name of the function through which the host delivers events; random for every launch. */
  dispatcher: string;
}

type Invoke = (channel: string, payload: string) => Promise<unknown>;
type Listener = (payload: BridgeValue | undefined) => void;

/** Runs in the page. It may use only its arguments and what the page's global scope provides. */
export function installBridge(config: BridgeScriptConfig, makeCodec: () => BridgeCodec): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  const invoke = scope[config.binding] as Invoke | undefined;
  // Only the bridge reaches the host; page code never sees the raw binding.
  delete scope[config.binding];
  if (typeof invoke !== "function" || Object.hasOwn(scope, "plintaDesktop")) return;

  const codec = makeCodec();
  const listeners = new Map<string, Set<Listener>>();

  Object.defineProperty(scope, config.dispatcher, {
    // The host calls it with the channel and the payload's text.
    value: (channel: string, payload: string) => {
      for (const listener of [...(listeners.get(channel) ?? [])]) {
        try {
          listener(codec.fromText(payload));
        } catch (error) {
          // One failing listener must not keep the event from the others; the page still sees the error.
          setTimeout(() => {
            throw error;
          });
        }
      }
    },
  });

  const bridge: Record<string, unknown> = {};
  for (const [member, channel] of config.requests) {
    bridge[member] = (argument?: BridgeValue) => invoke(channel, codec.toText(argument)).then(codec.fromText);
  }
  for (const [member, channel] of config.events) {
    bridge[member] = (listener: Listener) => {
      // Page code is not bound by the bridge's types.
      if (typeof listener !== "function") throw new TypeError("Choose a valid event listener.");
      let subscribed = listeners.get(channel);
      if (!subscribed) {
        subscribed = new Set();
        listeners.set(channel, subscribed);
      }
      subscribed.add(listener);
      return () => {
        subscribed.delete(listener);
      };
    };
  }
  Object.defineProperty(scope, "plintaDesktop", {
    value: Object.freeze(bridge),
    enumerable: true,
    writable: false,
    configurable: false,
  });
}

/** The script text for the shell's init script. */
export function bridgeScript(config: BridgeScriptConfig): string {
  // The host may run through a transpiler that adds name-keeping helper calls to function bodies; the
  // page has no such helper, so the script brings a harmless one of its own.
  return `(() => { const __name = (target) => target; (${installBridge.toString()})(${JSON.stringify(config)}, ${bridgeCodec.toString()}); })();`;
}
