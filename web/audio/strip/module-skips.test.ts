import { describe, expect, it } from "vitest";
import type { FakeAudioGraph } from "../testing/fake-graph.ts";
import type { FakeAudioParam } from "../testing/fake-param.ts";
import { fakeStrip } from "../testing/fake-strip.ts";
import type { StripConfiguration, StripNode } from "./StripNode.ts";

const at = (param: AudioParam, time: number) => (param as FakeAudioParam).valueAt(time);

/** The nodes of the chain from trim to pan: each wired module's entry, or the skip that passes it. */
function chainSteps(graph: FakeAudioGraph, strip: StripNode): AudioNode[] {
  const steps: AudioNode[] = [];
  let from: AudioNode = strip.trim;
  for (;;) {
    const targets = graph.targetsOf(from) as AudioNode[];
    if (targets.length !== 1) throw new Error(`A chain step feeds ${targets.length} nodes.`);
    const [to] = targets as [AudioNode];
    if (to === strip.pan) return steps;
    steps.push(to);
    const module = Object.values(strip.modules).find((m) => m.input === to);
    from = module ? module.output : to;
  }
}

/** The gains a strip holds beyond its modules and its own levels: its skips. */
function skipGains(strip: StripNode): Set<AudioNode> {
  const owned = new Set<AudioNode>([strip.input, strip.trim, strip.fader, strip.mute]);
  for (const module of Object.values(strip.modules))
    for (const node of [module.input, module.output, ...module.nodes]) owned.add(node);
  return new Set(strip.heldNodes().filter((node) => node instanceof GainNodeLike && !owned.has(node)));
}

// The fake graph's gains share one class; any node with a `gain` parameter counts.
const GainNodeLike = {
  [Symbol.hasInstance]: (node: unknown) => typeof node === "object" && node !== null && "gain" in node,
};

/** Advances the graph and the strip's timers together, as a running page does. */
function run(graph: FakeAudioGraph, clock: { advance(ms: number): void }, seconds: number): void {
  for (let t = 0; t < seconds; t += 0.01) {
    graph.advance(0.01);
    clock.advance(10);
  }
}

// A configuration with something in it: after an empty one the next applies at once, as a first one does.
const plain: StripConfiguration = { gainDb: 0 };
const boosted: StripConfiguration = { ...plain, plugins: { eq: { mid: 6, midHz: 1000 } } };

describe("neutral modules left out of the chain", () => {
  it("passes each neutral wired module on one gain, and keeps the acting ones in", () => {
    const { graph, strip } = fakeStrip();
    strip.set(plain);
    const steps = chainSteps(graph, strip);
    const { modules } = strip;
    const expected = strip.activeOrder.map((name) =>
      ["eq", "transient", "saturation", "delay", "width"].includes(name) ? "skip" : name,
    );
    expect(expected).toEqual(["filter", "skip", "skip", "skip", "reverb", "skip", "skip", "limiter"]);
    const skips = skipGains(strip);
    steps.forEach((step, i) => {
      if (expected[i] === "skip") expect(skips.has(step)).toBe(true);
      else expect(step).toBe(modules[expected[i] as "filter"].input);
    });
    // A module left out is fed by nothing and feeds nothing, so the platform never renders it.
    for (const name of ["eq", "transient", "saturation", "delay", "width"] as const) {
      expect(graph.sourcesOf(modules[name].input)).toEqual([]);
      expect(graph.targetsOf(modules[name].output)).toEqual([]);
    }
  });

  it("crossfades a module in before it acts and out once its stage has settled, at equal gain", () => {
    const { graph, strip, clock } = fakeStrip();
    strip.set(plain);
    run(graph, clock, 0.1);
    const eq = strip.modules.eq;
    const [skip] = [...skipGains(strip)].filter((node) => chainSteps(graph, strip).includes(node));
    const now = graph.currentTime;
    strip.set(boosted, now + 0.05);
    // Both paths play while the module's exit rises and the skip falls; their gains always sum to 1.
    for (const t of [now, now + 0.002, now + 0.004, now + 0.008])
      expect(at(eq.output.gain, t) + at((skip as GainNode).gain, t)).toBeCloseTo(1, 9);
    expect(at(eq.output.gain, now + 0.004)).toBeCloseTo(0.5, 9);
    expect(at(eq.output.gain, now + 0.008)).toBe(1);
    run(graph, clock, 0.1);
    expect(chainSteps(graph, strip)).toContain(eq.input);
    expect(graph.targetsOf(skip as GainNode)).toEqual([]);
    // Back to neutral: the stage fades out at its time, then the module leaves the chain.
    strip.set(plain, graph.currentTime + 0.02);
    expect(chainSteps(graph, strip)).toContain(eq.input);
    run(graph, clock, 0.2);
    expect(chainSteps(graph, strip)).not.toContain(eq.input);
    expect(graph.sourcesOf(eq.input)).toEqual([]);
  });

  it("never cuts an edge while the side it leaves carries signal", () => {
    const { graph, strip, clock } = fakeStrip();
    strip.set(plain);
    run(graph, clock, 0.1);
    const from = graph.log.length;
    const changes: [StripConfiguration, number][] = [
      [boosted, 0.03],
      [plain, 0.003],
      [boosted, 0.2],
      [{ ...plain, plugins: { eq: { mid: 6, midHz: 1000 }, width: 1.4, saturation: 0.3 } }, 0.004],
      [{ ...plain, plugins: { width: 1.4 } }, 0.2],
      [plain, 0.2],
    ];
    for (const [configuration, wait] of changes) {
      strip.set(configuration, graph.currentTime + 0.01);
      run(graph, clock, wait);
    }
    strip.openTelemetry("delay");
    run(graph, clock, 0.05);
    strip.closeTelemetry();
    run(graph, clock, 0.2);
    const skips = skipGains(strip);
    const modules = Object.values(strip.modules);
    // The gain a chain edge's signal passes on its way in and on its way out; trim and pan always pass it.
    const fromSide = (node: AudioNode): AudioParam | null | undefined =>
      node === strip.trim
        ? null
        : skips.has(node)
          ? (node as GainNode).gain
          : modules.find((m) => m.output === node)?.output.gain;
    const toSide = (node: AudioNode): AudioParam | null | undefined =>
      node === strip.pan
        ? null
        : skips.has(node)
          ? (node as GainNode).gain
          : modules.find((m) => m.input === node)?.output.gain;
    let cuts = 0;
    for (const entry of graph.log.slice(from)) {
      if (entry.action !== "disconnect") continue;
      const [out, into] = [fromSide(entry.from), toSide(entry.to as AudioNode)];
      if (out === undefined || into === undefined) continue;
      cuts++;
      const carried = (out ? at(out, entry.at) : 1) * (into ? at(into, entry.at) : 1);
      expect(carried, `an edge cut at ${entry.at}`).toBe(0);
    }
    expect(cuts).toBeGreaterThan(6);
    // Everything neutral again: the same chain as at the start.
    expect(chainSteps(graph, strip).filter((step) => skips.has(step))).toHaveLength(5);
  });
});
