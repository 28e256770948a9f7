// The page's one way to the host: the `plintaDesktop` object that the host's script sets up before the
// page loads. Its members and their records are the bridge contract's, which the host's handlers answer.
import type { PlintaBridge } from "../../kernel/bridge-contract.ts";
import { Refusal } from "../../kernel/refusal.ts";

export type { PlintaBridge } from "../../kernel/bridge-contract.ts";

/** The bridge of the page's global scope. */
export function pageBridge(scope: object = globalThis): PlintaBridge {
  const bridge = (scope as { plintaDesktop?: unknown }).plintaDesktop;
  if (typeof bridge !== "object" || bridge === null) {
    throw new Refusal("Orvane Plinta must be opened from its desktop application.");
  }
  return bridge as PlintaBridge;
}
