// A bridge of the page's shape whose host is the test: every request is recorded and answered by the
// test's handler for that member, else by a quiet default; events are delivered when the test emits them.
import {
  EVENT_MEMBERS,
  type EventMember,
  REQUEST_MEMBERS,
  type RequestMember,
} from "../../../desktop/shell/bridge-members.ts";
import type { BridgeListener, PlintaBridge } from "../page-bridge.ts";

type Answer = (argument: unknown) => unknown;

const DEFAULT_ANSWERS: Partial<Record<RequestMember, Answer>> = {
  preferencesGet: () => ({}),
  preferencesSet: (argument) => argument,
  recoverGet: () => null,
  wrennicLinkState: () => ({ enabled: false, connected: false, status: "off" }),
  recoveryPut: () => ({ updatedAt: new Date().toISOString() }),
  confirmClose: () => true,
};

export class FakeBridge {
  readonly calls: [RequestMember, unknown][] = [];
  readonly answers: Partial<Record<RequestMember, Answer>> = {};
  readonly #listeners = new Map<EventMember, Set<BridgeListener>>();
  readonly bridge: PlintaBridge;

  constructor() {
    const bridge: Record<string, unknown> = {};
    for (const member of Object.keys(REQUEST_MEMBERS) as RequestMember[]) {
      bridge[member] = async (argument?: unknown) => {
        this.calls.push([member, argument]);
        const answer = this.answers[member] ?? DEFAULT_ANSWERS[member];
        return answer?.(argument);
      };
    }
    for (const member of Object.keys(EVENT_MEMBERS) as EventMember[]) {
      bridge[member] = (listener: BridgeListener) => {
        let listeners = this.#listeners.get(member);
        if (!listeners) {
          listeners = new Set();
          this.#listeners.set(member, listeners);
        }
        listeners.add(listener);
        return () => listeners.delete(listener);
      };
    }
    this.bridge = Object.freeze(bridge) as PlintaBridge;
  }

  emit(member: EventMember, payload: unknown = {}): void {
    for (const listener of this.#listeners.get(member) ?? []) listener(payload);
  }

  /** The arguments of every call of one member, in order. */
  callsTo(member: RequestMember): unknown[] {
    return this.calls.filter(([name]) => name === member).map(([, argument]) => argument);
  }
}
