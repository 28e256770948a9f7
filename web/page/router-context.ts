// What the value router reads of the page context, and the two page-core services it adds. The context's
// members are read when a key arrives, so a route reaches the controller installed at that moment.
import type { SignalParamValue } from "../../kernel/signal-schema/index.ts";
import type { PageContext } from "./page-context.ts";
import type { KeyValue } from "./value-keys.ts";

export type RouterPage = Pick<
  PageContext,
  | "state"
  | "transport"
  | "actions"
  | "checkpoint"
  | "changed"
  | "render"
  | "store"
  | "audio"
  | "features"
  | "cues"
>;

export interface RouterContext {
  page: RouterPage;
  /** Reports a failure that no caller waits for. */
  fail(error: unknown): void;
  /** Localises the whole document after a language change; absent while the page has no localisation. */
  localize?: () => void;
}

/**
 * What a value owner answers for a key: whether it handled it, at once or once its work is done; the live
 * signal editor answers the value it stored instead. The router only waits for it.
 */
export type ValueOwnerAnswer = boolean | Promise<boolean | SignalParamValue>;

/** A controller that takes over the value keys of its area; it answers true when it handled the key. */
export interface ValueOwner {
  setValue(key: string, value: KeyValue): ValueOwnerAnswer;
  /** The current value of one of its keys, for switches and MIDI triggers. */
  readValue?(key: string): KeyValue;
}

/** The controller as a value owner, or null when it is absent or takes no value keys. */
export function valueOwner(controller: Partial<ValueOwner> | null | undefined): ValueOwner | null {
  return controller && takesValues(controller) ? controller : null;
}

function takesValues(controller: Partial<ValueOwner>): controller is ValueOwner {
  return typeof controller.setValue === "function";
}
