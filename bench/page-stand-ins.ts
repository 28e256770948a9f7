// What the benchmark pages of the performance screen share: the lyrics of every section and a bridge
// stand-in that answers every request of the page core at once.
import type { BridgeArgument } from "../kernel/bridge-contract.ts";
import { EVENT_MEMBERS, REQUEST_MEMBERS, type RequestMember } from "../kernel/bridge-members.ts";
import type { PlintaBridge } from "../web/page/page-bridge.ts";

/** Four lines with chords, as a worship song's section carries them. */
export const BENCH_LYRICS = [
  "[G]Morning light is [D/F#]breaking on the [Em7]hills",
  "[C]Every shadow [G]running from the [D]dawn",
  "[Em]Hold the line and [C]sing it out a[G]gain",
  "[Am7]Carry us [D]home",
].join("\n");

/**
 * Every request answered at once with its entry in `answers` (undefined when it has none), after `heard`
 * has seen it; every event subscription does nothing.
 */
export function bridgeStandIn(
  answers: Readonly<Record<string, unknown>>,
  heard: (member: RequestMember, argument: BridgeArgument<RequestMember>) => void = () => undefined,
): PlintaBridge {
  const bridge: Record<string, unknown> = {};
  for (const member of Object.keys(REQUEST_MEMBERS) as RequestMember[]) {
    bridge[member] = async (argument?: BridgeArgument<RequestMember>) => {
      heard(member, argument);
      return answers[member];
    };
  }
  for (const member of Object.keys(EVENT_MEMBERS)) bridge[member] = () => () => {};
  return Object.freeze(bridge) as PlintaBridge;
}
