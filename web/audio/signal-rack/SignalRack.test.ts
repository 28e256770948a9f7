/*
 * Drives a real `SignalRack` on a fake audio graph, with fake timers in place of the page's, and
 * checks which nodes get wired, which gain values get scheduled and what the worklet ports
 * receive. `setup` builds the rack and hands out probes that read the graph's connection log and
 * the schedule of any gain. Time moves only through `advance`, which steps the audio clock and the
 * timers together, because a deferred rebuild is started by a timer but decided by the audio
 * clock. Suspended graphs take the other route: the rebuild happens inside `setChain`, so those
 * tests need no `advance`. The pedal tests at the end look inside the delay, EQ and reverb by node
 * kind and creation order.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { DSP_PROCESSOR, SIGNAL_EFFECT_PROCESSOR } from "../processors/messages.ts";
import { FakeAudioGraph, type FakeGraphOptions } from "../testing/fake-graph.ts";
import type { FakeAudioNode } from "../testing/fake-nodes.ts";
import type { FakeAudioParam } from "../testing/fake-param.ts";
import { FakeClock } from "../testing/fake-platform.ts";
import type { FakeAudioWorkletNode } from "../testing/fake-worklet.ts";
import { SIGNAL_FEEDBACK_FILTER_Q_DB } from "./native-pedal.ts";
import { impulseCache } from "./room-impulse.ts";
import { SignalRack } from "./SignalRack.ts";

/**
 * `enabled` and `params` are optional because the rack takes `unknown` rows and normalises them
 * itself, filling in values a row leaves out.
 */
type Row = { id: string; type: string; enabled?: boolean; params?: Record<string, unknown> };
const pedal = (
  id: string,
  type = "overdrive",
  params: Record<string, unknown> = {},
  enabled = true,
): Row => ({
  id,
  type,
  enabled,
  params,
});

/**
 * The default chain has two pedals of different types, the smallest that can be reordered and
 * still tell its members apart. The module name goes on the graph before the rack is made, since
 * the constructor creates worklet nodes straight away.
 */
function setup(chain: Row[] = [pedal("a"), pedal("b", "chorus")], options: FakeGraphOptions = {}) {
  const graph = new FakeAudioGraph(options);
  graph.modules.push("signal.processor.js");
  const clock = new FakeClock();
  // Both timer calls go to the fake clock, so the rack's polls fire only inside `advance` and
  // `clock.pending` shows whether a rebuild is still waiting.
  const platform = {
    createWorkletNode: (_: unknown, name: string, nodeOptions?: AudioWorkletNodeOptions) =>
      graph.createWorkletNode(name, nodeOptions),
    setTimeout: (callback: () => void, ms: number) => clock.setTimeout(callback, ms),
    clearTimeout: (handle: number | undefined) => clock.clear(handle),
  };
  const rack = new SignalRack(graph, chain, platform);
  /** Moves the audio clock and the page's timers on together, a millisecond at a time. */
  const advance = (ms: number) => {
    // The audio clock moves first, so a timer due at 18 ms already reads about 0.018 s when it
    // runs. In the other order each poll would see a time 1 ms old and rewire one poll later than
    // the tests expect.
    for (let i = 0; i < ms; i++) {
      graph.advance(0.001);
      clock.advance(1);
    }
  };
  const param = (value: AudioParam) => value as FakeAudioParam;
  // Reads the value the schedule gives at `t`, which may lie ahead of the clock, so a fade can be
  // checked without playing through it.
  const switchAt = (t: number) => param(rack.switchGain.gain).valueAt(t);
  /** Connections made from the switch gain since the log held `from` entries. */
  const rewires = (from: number) =>
    graph.log.slice(from).filter((entry) => entry.action === "connect" && entry.from === rack.switchGain);
  return { graph, clock, rack, advance, param, switchAt, rewires };
}

/**
 * Keeps creation order, so for a freshly built rack the indexes follow the chain, skipping pedals
 * that use no worklet.
 */
const processors = (graph: FakeAudioGraph) =>
  graph.nodes.filter((node): node is FakeAudioWorkletNode => node.kind.startsWith("worklet:"));

// The impulse cache is shared by every rack in the module. An impulse left by one test would make
// the buffer count and the cache size in the reverb tests depend on which tests ran before.
beforeEach(() => impulseCache.clear());

describe("SignalRack construction", () => {
  it("wires input, switch gain, the pedals in order and output, with the input fixed at two channels", () => {
    const { graph, rack } = setup();
    expect(rack.input.channelCount).toBe(2);
    expect(rack.input.channelCountMode).toBe("explicit");
    const [a, b] = rack.effects;
    expect(graph.targetsOf(rack.switchGain)).toEqual([a?.input]);
    expect(graph.targetsOf(a?.output as AudioNode)).toEqual([b?.input]);
    expect(graph.targetsOf(b?.output as AudioNode)).toEqual([rack.output]);
    // Overdrive and chorus run the same processor; the effect is chosen by `type` in
    // `processorOptions`, checked next.
    expect(processors(graph).map((node) => node.processorName)).toEqual([
      SIGNAL_EFFECT_PROCESSOR,
      SIGNAL_EFFECT_PROCESSOR,
    ]);
    expect(processors(graph)[1]?.options).toMatchObject({
      outputChannelCount: [2],
      processorOptions: { type: "chorus", enabled: true },
    });
  });

  // `wire` starts from the switch gain and ends by joining the last node to the output, so with no
  // pedals those two meet directly.
  it("connects the switch gain straight to the output for an empty chain", () => {
    const { graph, rack } = setup([]);
    expect(graph.targetsOf(rack.switchGain)).toEqual([rack.output]);
  });

  // One row for each refusal: a repeated id, an unknown type, and 13 pedals, one more than the
  // limit of 12.
  it.each([
    [[pedal("a"), pedal("a")], "Signal pedal identities must be unique."],
    [[pedal("a", "theremin")], "This signal effect is not supported: theremin"],
    [Array.from({ length: 13 }, (_, i) => pedal(`p${i}`)), "A signal chain can contain up to 12 pedals."],
  ])("refuses %j with its sentence and builds nothing", (chain, sentence) => {
    const graph = new FakeAudioGraph();
    // These stubs can be empty because the chain is normalised before the constructor makes its
    // first gain.
    const platform = { createWorkletNode: () => null as never, setTimeout: () => 0, clearTimeout: () => {} };
    expect(() => new SignalRack(graph, chain, platform)).toThrow(sentence);
    // The fake graph starts with its destination in the node list, so that alone means nothing was
    // created.
    expect(graph.nodes).toEqual([graph.destination]);
  });

  // Only the limiter's processor is refused, and it comes last, so the delay and the overdrive are
  // complete by then. The failing pedal never reaches `effects`, so the rack's own `disconnect`
  // cannot release its nodes; the pedal must do that before its error leaves it.
  it("releases every node made when a pedal fails to build", () => {
    const graph = new FakeAudioGraph({
      script: { workletNode: (name) => (name === DSP_PROCESSOR ? new Error("Refused.") : undefined) },
    });
    graph.modules.push("signal.processor.js");
    const platform = {
      createWorkletNode: (_: unknown, name: string, o?: AudioWorkletNodeOptions) =>
        graph.createWorkletNode(name, o),
      setTimeout: () => 0,
      clearTimeout: () => {},
    };
    expect(
      () => new SignalRack(graph, [pedal("d", "delay"), pedal("a"), pedal("l", "limiter")], platform),
    ).toThrow("Refused.");
    // Guards against an empty pass: without it, a build that failed before making anything would
    // also leave no connections and no open ports.
    expect(graph.nodes.length).toBeGreaterThan(20);
    expect(graph.connections).toEqual([]);
    expect(processors(graph).every((node) => node.port.closed)).toBe(true);
  });
});

describe("SignalRack.setChain", () => {
  it("ramps new values of the same pedals from when, making and moving no node", () => {
    const { graph, rack, param, switchAt } = setup();
    const nodes = graph.nodes.length;
    const log = graph.log.length;
    const [a] = rack.effects;
    const switchCalls = param(rack.switchGain.gain).calls.length;
    // Same ids and types in the same order, so this takes the ramp branch and `when` is passed on
    // to each pedal.
    rack.setChain([pedal("a", "overdrive", { inputTrimDb: 6 }), pedal("b", "chorus")], 2);
    const pre = param(a?.pre.gain as AudioParam);
    expect(pre.valueAt(2)).toBe(1);
    // The ramp is linear over 8 ms: 6 dB is a gain of about 1.995, so halfway, at 4 ms, the value
    // is about 1.498.
    expect(pre.valueAt(2.004)).toBeCloseTo((1 + 10 ** (6 / 20)) / 2, 9);
    expect(pre.valueAt(2.008)).toBeCloseTo(10 ** (6 / 20), 9);
    expect(graph.nodes).toHaveLength(nodes);
    expect(graph.log).toHaveLength(log);
    // With no rebuild pending the switch stays open and is not scheduled again.
    expect(param(rack.switchGain.gain).calls).toHaveLength(switchCalls);
    expect(switchAt(2.008)).toBe(1);
  });

  it("leaves a pedal whose row did not change alone, and re-applies it at once on a suspended graph", () => {
    const { graph, rack, param } = setup([pedal("a", "boost"), pedal("b", "chorus", { depth: 0.3 })]);
    const [boost, chorus] = processors(graph);
    const calls = () => param(rack.effects[1]?.pre.gain as AudioParam).calls.length;
    // Counts taken after construction, which already posts and schedules once; only growth beyond
    // them means the chorus was touched.
    const [posted, scheduled] = [chorus?.posted.length, calls()];
    rack.setChain([pedal("a", "boost", { levelDb: 9 }), pedal("b", "chorus", { depth: 0.3 })], 1);
    expect(boost?.posted.at(-1)).toMatchObject({ params: { levelDb: 9 } });
    expect([chorus?.posted.length, calls()]).toEqual([posted, scheduled]);
    rack.setChain([pedal("a", "boost", { levelDb: 9 }), pedal("b", "chorus", { depth: 0.4 })], 1.1);
    expect(chorus?.posted.at(-1)).toMatchObject({ params: { depth: 0.4 } });
    graph.setState("suspended");
    const again = chorus?.posted.length;
    // The rows equal those of the call before, so only the graph's state differs. `setChain` now
    // passes `immediate` as true, and the chorus must be given its values again, in exactly one
    // message.
    rack.setChain([pedal("a", "boost", { levelDb: 9 }), pedal("b", "chorus", { depth: 0.4 })], 1.2);
    expect(chorus?.posted.length).toBe((again ?? 0) + 1);
  });

  it.each([
    ["a processor parameter", { levelDb: 9 }, true, []],
    ["the output level", { outputDb: -6 }, true, ["post"]],
    ["the input trim", { inputTrimDb: 3 }, true, ["pre"]],
    ["the bypass", {}, false, ["dry", "wet"]],
  ] as const)("ramps only the gains that %s moves", (_, params, enabled, moved) => {
    const { rack, param } = setup([pedal("a", "boost"), pedal("b", "chorus")]);
    const [boost] = rack.effects;
    if (!boost) throw new Error("no pedal");
    // The key order matters: the moved names are listed in this order and compared with the
    // table's arrays, such as `["dry", "wet"]`.
    const gains = { pre: boost.pre, post: boost.post, dry: boost.dry, wet: boost.wet };
    const counts = () =>
      Object.fromEntries(Object.entries(gains).map(([name, node]) => [name, param(node.gain).calls.length]));
    const before = counts();
    rack.setChain([pedal("a", "boost", params, enabled), pedal("b", "chorus")], 1);
    const after = counts();
    expect(Object.keys(gains).filter((name) => after[name] !== before[name])).toEqual(moved);
  });

  it("fades out for a reorder, rewires at the first poll past the fade and fades in, reusing both pedals", () => {
    const { graph, rack, advance, switchAt, rewires } = setup();
    const [a, b] = rack.effects;
    const log = graph.log.length;
    // The fade starts at 10 ms although the call comes at 0, so the first poll, at 10 ms, finds it
    // only beginning.
    rack.setChain([pedal("b", "chorus"), pedal("a")], 0.01);
    expect(rack.mutedAt).toBeCloseTo(0.018, 12);
    expect(switchAt(0.01)).toBe(1);
    expect(switchAt(0.014)).toBeCloseTo(0.5, 9);
    expect(switchAt(0.018)).toBeCloseTo(0, 9);
    advance(17);
    // Polls at 10 and 14 ms found the fade still running.
    expect(rewires(log)).toEqual([]);
    // The poll at 14 ms armed another for 18 ms. There 0.018 plus the 0.0005 margin is no longer
    // below `mutedAt`, so the chain is rewired. The margin also absorbs rounding from adding up
    // many 1 ms steps.
    advance(1);
    // `wire` connects the switch gain exactly once per rebuild, so one entry means one rebuild,
    // and its target is the new first pedal.
    expect(rewires(log).map((entry) => entry.to)).toEqual([b?.input]);
    expect(rack.effects).toEqual([b, a]);
    expect(graph.targetsOf(a?.output as AudioNode)).toEqual([rack.output]);
    expect(switchAt(0.018)).toBeCloseTo(0, 9);
    // The fade in starts at the time of the rewiring, 18 ms, and takes another 8 ms.
    expect(switchAt(0.026)).toBeCloseTo(1, 9);
  });

  it("builds only the second of two reorders 5 ms apart", () => {
    const { rack, advance, rewires, graph } = setup([pedal("a"), pedal("b", "chorus"), pedal("c", "phaser")]);
    const [a, b, c] = rack.effects;
    const log = graph.log.length;
    rack.setChain([pedal("b", "chorus"), pedal("a"), pedal("c", "phaser")]);
    advance(5);
    // This call replaces the timer due at 10 ms with one at 15 ms and moves `mutedAt` from 0.008
    // to 0.013. The poll at 15 ms is past that, so the first order is never built.
    rack.setChain([pedal("c", "phaser"), pedal("b", "chorus"), pedal("a")]);
    advance(40);
    expect(rewires(log).map((entry) => entry.to)).toEqual([c?.input]);
    expect(rack.effects).toEqual([c, b, a]);
  });

  it("cancels a pending rebuild and unmutes at when on returning to the live order", () => {
    const { rack, advance, clock, switchAt, rewires, graph } = setup();
    const log = graph.log.length;
    rack.setChain([pedal("b", "chorus"), pedal("a")]);
    advance(3);
    // `effects` still holds the old order until a rebuild commits, so this chain matches it and
    // takes the ramp branch. A timer was pending, so the switch gain is ramped back to 1, from 4
    // ms to 12 ms.
    rack.setChain([pedal("a"), pedal("b", "chorus")], 0.004);
    expect(clock.pending).toBe(0);
    expect(switchAt(0.012)).toBeCloseTo(1, 9);
    advance(30);
    expect(rewires(log)).toEqual([]);
  });

  it("holds the old chain until a reorder scheduled 2 s ahead", () => {
    const { rack, advance, switchAt, rewires, graph } = setup();
    const log = graph.log.length;
    // The fade ends at 2.008 s. Polling starts 10 ms after the call whatever `when` is, so the
    // rack simply keeps looking every 4 ms until then.
    rack.setChain([pedal("b", "chorus"), pedal("a")], 2);
    expect(switchAt(1.999)).toBe(1);
    // Polls at 10, 14 … 2006 ms find the fade still to come or running; the one at 2010 ms rewires.
    advance(2009);
    expect(rewires(log)).toEqual([]);
    advance(1);
    expect(rewires(log)).toHaveLength(1);
  });

  it("rebuilds at once without muting on a suspended graph, setting values instead of ramping", () => {
    const { rack, graph, param, clock } = setup([pedal("a"), pedal("b", "chorus")], { state: "suspended" });
    const [a, b] = rack.effects;
    rack.setChain([pedal("b", "chorus", { outputDb: -6 }), pedal("c", "tremolo"), pedal("a")]);
    // With the graph not running, `setChain` commits before it returns and leaves no timer behind.
    expect(clock.pending).toBe(0);
    expect(rack.effects[0]).toBe(b);
    expect(rack.effects[2]).toBe(a);
    expect(graph.path(rack.input, rack.output)?.length).toBeGreaterThan(3);
    const switchCalls = param(rack.switchGain.gain).calls.map((call) => call.method);
    expect(switchCalls).not.toContain("linearRampToValueAtTime");
    const post = param(b?.post.gain as AudioParam);
    // −6 dB is a gain of about 0.501, set at time 0 because the suspended clock has not moved.
    expect(post.calls.at(-1)).toMatchObject({ method: "setValueAtTime", args: [10 ** (-6 / 20), 0] });
    expect(post.calls.some((call) => call.method === "linearRampToValueAtTime")).toBe(false);
  });
});

describe("SignalRack failures", () => {
  it("changes nothing for an invalid chain", () => {
    const { rack, graph } = setup();
    const log = graph.log.length;
    const desired = rack.desired;
    expect(() => rack.setChain([pedal("x", "theremin")])).toThrow(
      "This signal effect is not supported: theremin",
    );
    expect(graph.log).toHaveLength(log);
    // Identity, not equality: normalising throws before `desired` is assigned, so the very same
    // array must remain.
    expect(rack.desired).toBe(desired);
  });

  it("drops a deferred rebuild whose processor is refused, keeps the old chain and retries the same chain", () => {
    const { rack, graph, advance, switchAt, rewires, param } = setup([pedal("a")]);
    const [a] = rack.effects;
    const before = graph.nodes.length;
    graph.script.workletNode = () => new Error("The render thread refused the node.");
    const chain = [pedal("a", "overdrive", { outputDb: -3 }), pedal("n", "phaser")];
    const log = graph.log.length;
    // The call only arms the fade and a timer; the processor is refused later, inside the poll,
    // which swallows the error.
    expect(() => rack.setChain(chain)).not.toThrow();
    advance(10);
    // The pedals are built before the switch gain is disconnected, so a failure leaves the old
    // wiring as it was.
    expect(rewires(log)).toEqual([]);
    expect(rack.effects).toEqual([a]);
    expect(graph.path(rack.input, rack.output)).not.toBeNull();
    for (const node of graph.nodes.slice(before)) expect(graph.targetsOf(node)).toEqual([]);
    expect(switchAt(0.01)).toBeCloseTo(0, 9);
    // The fade had reached 0 at 8 ms; the failed commit at 10 ms ramps the switch back to 1 by 18
    // ms.
    expect(switchAt(0.018)).toBeCloseTo(1, 9);
    // The reused pedal keeps the value it was just given; the failed chain is still the one wanted.
    expect(param(a?.post.gain as AudioParam).valueAt(0.02)).toBeCloseTo(10 ** (-3 / 20), 9);
    expect(rack.desired.map((row) => row.id)).toEqual(["a", "n"]);

    delete graph.script.workletNode;
    // The live chain is still only `a`, so the same request differs from it again and arms a fresh
    // rebuild.
    rack.setChain(chain);
    advance(20);
    expect(rack.effects.map((p) => p.id)).toEqual(["a", "n"]);
    expect(rack.effects[0]).toBe(a);
  });

  it("throws from an immediate rebuild whose pedal fails, the old chain still wired", () => {
    const { rack, graph } = setup([pedal("a")], { state: "suspended" });
    graph.script.workletNode = () => new Error("Refused.");
    // Here the commit runs inside `setChain`, so its error reaches the caller instead of being
    // swallowed by a poll.
    expect(() => rack.setChain([pedal("n", "phaser"), pedal("a")])).toThrow("Refused.");
    expect(graph.targetsOf(rack.switchGain)).toEqual([rack.effects[0]?.input]);
  });

  it("disconnects once, never runs a pending rebuild afterwards and ignores later chains", () => {
    const { rack, graph, advance, clock } = setup();
    // An extra connection made from outside, which `disconnect` must cut as well for the
    // connection list to end up empty.
    rack.input.connect(graph.destination);
    rack.setChain([pedal("b", "chorus"), pedal("a")]);
    rack.disconnect();
    rack.disconnect();
    expect(clock.pending).toBe(0);
    // Runs past 10 ms, when the cancelled poll would have fired.
    advance(30);
    rack.setChain([pedal("z")]);
    expect(graph.connections).toEqual([]);
    expect(processors(graph).every((node) => node.port.closed)).toBe(true);
  });
});

describe("SignalRack messages", () => {
  it("posts a processor pedal's whole params and flag, and a limiter's settings with the limiter on", () => {
    const { graph, rack } = setup([pedal("a", "boost", { levelDb: 3 }), pedal("l", "limiter", {}, false)]);
    const [boost, limiter] = processors(graph);
    expect(boost?.posted.at(-1)).toEqual({
      type: "params",
      params: expect.objectContaining({ levelDb: 3, inputTrimDb: 0 }),
      enabled: true,
    });
    expect(limiter?.processorName).toBe(DSP_PROCESSOR);
    // The row is switched off, yet the message says `enabled: true`: the limiter's port never
    // carries the pedal's own flag. The exact array also shows that building posts just one
    // message.
    expect(limiter?.posted).toEqual([
      { params: { limiter: { enabled: true, ceiling: -1, release: 0.07, inputGain: 0 } } },
    ]);
    rack.setChain([pedal("a", "boost", { levelDb: 3 }, false), pedal("l", "limiter", {}, false)]);
    expect(boost?.posted.at(-1)).toMatchObject({ type: "params", enabled: false });
    expect(limiter?.posted.at(-1)).toEqual(limiter?.posted[0]);
    rack.resetTails();
    expect([boost?.posted.at(-1), limiter?.posted.at(-1)]).toEqual([{ type: "reset" }, { type: "reset" }]);
  });
});

describe("the native pedals", () => {
  // `from` is a node count taken earlier, which leaves out what was made before it. Results keep
  // creation order, and the delay makes its left line or filter before its right one, so index 0
  // is the left.
  const made = (graph: FakeAudioGraph, from: number, kind: string) =>
    graph.nodes.slice(from).filter((node) => node.kind === kind);

  it("wires ping-pong into the left line at half level with crossed feedbacks, cutting all four to switch back", () => {
    // Starting empty and suspended, the rack builds the delay at once in the next `setChain`, with
    // its nodes all after `from`.
    const { graph, rack, param } = setup([], { state: "suspended" });
    const from = graph.nodes.length;
    rack.setChain([pedal("d", "delay", { pingPong: true })]);
    const [line0, line1] = made(graph, from, "delay");
    // The left line is also fed by a feedback gain. Only the two feeds have the splitter as their
    // own source, which tells them apart.
    const feeds = graph
      .sourcesOf(line0 as AudioNode)
      .filter((n) => graph.sourcesOf(n).some((s) => (s as FakeAudioNode).kind === "splitter"));
    expect(feeds).toHaveLength(2);
    for (const feed of feeds) expect(param((feed as GainNode).gain).valueAt(1)).toBe(0.5);
    // The right line's one source is the left line's feedback, so it sounds only after a first
    // repeat.
    expect(graph.sourcesOf(line1 as AudioNode)).toHaveLength(1);
    const lows = made(graph, from, "biquad").filter(
      (f) => (f as unknown as BiquadFilterNode).type === "lowpass",
    );
    // Each line's repeats feed the other line.
    expect(graph.path(lows[0] as AudioNode, line1 as AudioNode)).toHaveLength(3);
    expect(graph.path(lows[1] as AudioNode, line0 as AudioNode)).toHaveLength(3);

    const log = graph.log.length;
    rack.setChain([pedal("d", "delay", { pingPong: false })]);
    const changes = graph.log.slice(log).map((entry) => entry.action);
    // The order is the point: joining a new path before all four old ones were cut would let both
    // modes sound together.
    expect(changes).toEqual([
      "disconnect",
      "disconnect",
      "disconnect",
      "disconnect",
      "connect",
      "connect",
      "connect",
      "connect",
    ]);
    // Back in stereo, each line has its own feed and its own feedback, two sources in all.
    expect(graph.sourcesOf(line0 as AudioNode)).toHaveLength(2);
    expect(graph.sourcesOf(line1 as AudioNode)).toHaveLength(2);
    for (const feed of feeds) expect(param((feed as GainNode).gain).valueAt(1)).toBe(1);
  });

  it("keeps a delay's settings across a tail reset, in new lines that disposal releases too", () => {
    const { graph, rack } = setup([pedal("d", "delay", { timeMs: 500, pingPong: true })]);
    const old = made(graph, 0, "delay");
    rack.resetTails();
    // Released nodes stay in the fake graph's list, so the old lines have to be filtered out.
    const lines = made(graph, 0, "delay").filter((node) => !old.includes(node));
    expect(lines).toHaveLength(2);
    for (const line of old) expect(graph.sourcesOf(line)).toEqual([]);
    expect(lines.map((line) => (line as unknown as DelayNode).delayTime.value)).toEqual([0.5, 0.5]);
    // Two feeds and the crossed feedback: the reset marks the wiring as undone, so replaying the
    // last settings joins ping-pong again around the new lines.
    expect(graph.sourcesOf(lines[0] as AudioNode)).toHaveLength(3);
    rack.disconnect();
    expect(graph.connections).toEqual([]);
  });

  it("sets the EQ's five frequencies in order, capped below the rate, with Butterworth cuts", () => {
    const { graph, rack } = setup([], { sampleRate: 44100, state: "suspended" });
    const from = graph.nodes.length;
    rack.setChain([pedal("e", "eq", { lowCutHz: 40, midHz: 900, highCutHz: 20000 })]);
    const filters = made(graph, from, "biquad") as unknown as BiquadFilterNode[];
    expect(filters.map((f) => f.type)).toEqual(["highpass", "lowshelf", "peaking", "highshelf", "lowpass"]);
    const scheduled = filters.map((f) => (f.frequency as FakeAudioParam).calls.at(-1)?.args[0]);
    // 180 and 6000 are defaults for the shelves the row leaves out. The asked 20000 Hz becomes
    // 19845, which is 0.45 × 44100.
    expect(scheduled).toEqual([40, 180, 900, 6000, 19845]);
    expect([filters[0]?.Q.value, filters[4]?.Q.value]).toEqual([
      SIGNAL_FEEDBACK_FILTER_Q_DB,
      SIGNAL_FEEDBACK_FILTER_Q_DB,
    ]);
    // Web Audio reads Q in decibels for low-pass and high-pass filters, so the Butterworth value
    // 1/√2 is written as 20·log10(0.7071), about −3.01.
    expect(SIGNAL_FEEDBACK_FILTER_Q_DB).toBeCloseTo(-3.0103, 4);
  });

  it("shares one impulse between reverbs of one decay and makes none for a value change", () => {
    const { graph, rack } = setup([], { state: "suspended" });
    let buffers = 0;
    // Bound to the graph because the wrapper below calls it as a plain function.
    const createBuffer = graph.createBuffer.bind(graph);
    graph.createBuffer = (...args) => {
      buffers += 1;
      return createBuffer(...args);
    };
    const from = graph.nodes.length;
    const reverb = (id: string, mix: number) => pedal(id, "reverb", { decaySeconds: 3.2, mix });
    rack.setChain([reverb("r1", 0.2), reverb("r2", 0.3)]);
    const [one, two] = made(graph, from, "convolver") as unknown as ConvolverNode[];
    expect(one?.buffer).toBe(two?.buffer);
    expect(buffers).toBe(1);
    // Only `mix` changes, and the ids and order stay, so both convolvers must keep the buffer they
    // have.
    rack.setChain([reverb("r1", 0.5), reverb("r2", 0.3)]);
    expect(buffers).toBe(1);
    expect(one?.buffer).toBe(two?.buffer);
  });

  it("sets a reverb's width matrix at once on a suspended graph, and releases its impulse on disposal", () => {
    const { graph, rack } = setup([], { state: "suspended" });
    const from = graph.nodes.length;
    rack.setChain([pedal("r", "reverb", { width: 2 })]);
    const merger = made(graph, from, "merger")[0] as AudioNode;
    const matrix = graph.sourcesOf(merger).slice(0, 4) as unknown as GainNode[];
    // Each side keeps 1.5 of itself and takes −0.5 of the other. A signal equal on both sides
    // passes at 1.5 − 0.5 = 1, while the difference between the sides is doubled.
    expect(matrix.map((gain) => (gain.gain as FakeAudioParam).valueAt(0))).toEqual([1.5, -0.5, -0.5, 1.5]);
    const convolver = made(graph, from, "convolver")[0] as unknown as ConvolverNode;
    expect(convolver.buffer?.length).toBe(153600);
    rack.disconnect();
    expect(convolver.buffer).toBeNull();
    // Disposal drops the convolver's reference but not the cached impulse, which another reverb
    // may share.
    expect(impulseCache.size).toBe(1);
  });
});
