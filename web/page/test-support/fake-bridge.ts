// A bridge of the page's shape whose host is the test: every request is recorded and answered by the
// test's handler for that member, else by a quiet default; events are delivered when the test emits them.
import {
  EVENT_MEMBERS,
  type EventMember,
  REQUEST_MEMBERS,
  type RequestMember,
} from "../../../kernel/bridge-members.ts";
import type { Setlist } from "../../../kernel/records.ts";
import { validateForExport } from "../../../kernel/setlist/setlist-export.ts";
import { setlistFromParts } from "../../../kernel/setlist-parts-reader.ts";
import type { HeldSongs } from "../../../kernel/setlist-snapshot.ts";
import type { PlintaBridge } from "../page-bridge.ts";

/** A listener as the test bridges hold it, for any event. */
export type BridgeListener = (payload: unknown) => void;

/** A recovery record as the host writes it: the setlist whole, the interface state and the file. */
export interface WrittenRecovery {
  setlist: Setlist;
  state: unknown;
  path: unknown;
}

type Answer = (argument: unknown) => unknown;

const DEFAULT_ANSWERS: Partial<Record<RequestMember, Answer>> = {
  preferencesGet: () => ({}),
  preferencesSet: (argument) => argument,
  recoverGet: () => null,
  wrennicLinkState: () => ({ enabled: false, connected: false, status: "off" }),
  confirmClose: () => true,
  // The host's scan of the recent setlists, finding the sound in none of them.
  userSoundReferences: () => ({ files: [], songCount: 0 }),
};

export class FakeBridge {
  readonly calls: [RequestMember, unknown][] = [];
  readonly answers: Partial<Record<RequestMember, Answer>> = {};
  readonly #listeners = new Map<EventMember, Set<BridgeListener>>();
  readonly bridge: PlintaBridge;
  readonly #written: WrittenRecovery[] = [];
  #held: HeldSongs = { revision: null, texts: [] };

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
    // The host's store by default; a test that answers recovery writes itself can still call it.
    this.answers.recoveryPut = (argument) => this.writeRecovery(argument);
  }

  emit(member: EventMember, payload: unknown = {}): void {
    for (const listener of this.#listeners.get(member) ?? []) listener(payload);
  }

  /**
   * Answers a recovery write as the host's store does: a setlist sent as parts is put together from the
   * songs of the record written before and validated, and a refused one writes nothing.
   */
  writeRecovery(argument: unknown): { updatedAt: string; revision?: string } {
    const given = (argument ?? {}) as Record<string, unknown>;
    const updatedAt = new Date().toISOString();
    if (given.setlistParts === undefined) {
      this.#written.push({ setlist: given.setlist, state: given.state, path: given.path } as WrittenRecovery);
      this.#held = { revision: null, texts: [] };
      return { updatedAt };
    }
    const { setlist, texts } = setlistFromParts(given.setlistParts, this.#held);
    this.#written.push({
      setlist: validateForExport(setlist),
      state: given.state,
      path: given.path,
    } as never);
    const revision = `${updatedAt}#${this.#written.length}`;
    this.#held = { revision, texts };
    return { updatedAt, revision };
  }

  /** The recovery records written so far, oldest first, each with its setlist whole. */
  recoveryWrites(): WrittenRecovery[] {
    return [...this.#written];
  }

  /** The arguments of every call of one member, in order. */
  callsTo(member: RequestMember): unknown[] {
    return this.calls.filter(([name]) => name === member).map(([, argument]) => argument);
  }
}
