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
  it("passes neighbouring neutral modules of a new strip on one gain, and keeps the acting ones in", () => {
    const { graph, strip } = fakeStrip();
    strip.set(plain);
    const { modules } = strip;
    const skips = skipGains(strip);
    const steps = chainSteps(graph, strip).map((step) =>
      skips.has(step) ? "skip" : Object.values(modules).find((m) => m.input === step)?.id,
    );
    // eq, transient and saturation share one skip; delay and width another.
    expect(steps).toEqual(["filter", "skip", "reverb", "skip", "limiter"]);
    // A module left out is fed by nothing and feeds nothing, so the platform never renders it.
    for (const name of ["eq", "transient", "saturation", "delay", "width"] as const) {
      expect(graph.sourcesOf(modules[name].input)).toEqual([]);
      expect(graph.targetsOf(modules[name].output)).toEqual([]);
    }
  });

  it("parts a run and crossfades its module in before it acts, then out once its stage has settled", () => {
    const { graph, strip, clock } = fakeStrip();
    strip.set(plain);
    run(graph, clock, 0.1);
    const { eq, transient, saturation } = strip.modules;
    const [shared] = chainSteps(graph, strip).filter((step) => skipGains(strip).has(step)) as GainNode[];
    const now = graph.currentTime;
    const when = now + 0.05;
    strip.set(boosted, when);
    // The run's skip falls while a skip per module rises at its entry: their gains always sum to 1.
    const [entry] = graph
      .targetsOf(strip.modules.filter.output)
      .filter((node) => node !== shared) as GainNode[];
    for (const t of [now, now + 0.002, now + 0.004, now + 0.008])
      expect(at((shared as GainNode).gain, t) + at((entry as GainNode).gain, t)).toBeCloseTo(1, 9);
    expect(at((shared as GainNode).gain, now + 0.004)).toBeCloseTo(0.5, 9);
    // By its time the module plays in the chain, its neighbours still passed by their own skips.
    for (let t = graph.currentTime; t < when; t += 0.01) run(graph, clock, 0.01);
    expect(graph.sourcesOf(eq.input)).not.toEqual([]);
    expect(at(eq.output.gain, when)).toBe(1);
    expect(graph.targetsOf(shared as GainNode)).toEqual([]);
    run(graph, clock, 0.05);
    expect(chainSteps(graph, strip)).toContain(eq.input);
    for (const module of [transient, saturation]) expect(graph.sourcesOf(module.input)).toEqual([]);
    // Back to neutral: the stage fades out at its time, then the module leaves the chain.
    strip.set(plain, graph.currentTime + 0.02);
    expect(chainSteps(graph, strip)).toContain(eq.input);
    run(graph, clock, 0.2);
    expect(chainSteps(graph, strip)).not.toContain(eq.input);
    expect(graph.sourcesOf(eq.input)).toEqual([]);
  });

  it("brings a left-out module in with an equal-gain crossfade of its exit against its skip", () => {
    const { graph, strip, clock } = fakeStrip();
    // Only the EQ is wired, so it is passed by a skip of its own.
    const alone = { ...plain, pluginOrder: ["eq"] };
    strip.set(alone);
    run(graph, clock, 0.1);
    const eq = strip.modules.eq;
    const [skip] = chainSteps(graph, strip) as GainNode[];
    const now = graph.currentTime;
    strip.set({ ...alone, plugins: { eq: { mid: 6, midHz: 1000 } } }, now + 0.05);
    for (const t of [now, now + 0.002, now + 0.004, now + 0.008])
      expect(at(eq.output.gain, t) + at((skip as GainNode).gain, t)).toBeCloseTo(1, 9);
    expect(at(eq.output.gain, now + 0.004)).toBeCloseTo(0.5, 9);
    run(graph, clock, 0.1);
    expect(chainSteps(graph, strip)).toEqual([eq.input]);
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
    // The gain a chain edge's signal passes on its way out of `node` (end "output") or into it ("input"):
    // a skip's own, or its module's exit gain; trim and pan always pass it.
    const passing = (node: AudioNode, end: "input" | "output"): AudioParam | null | undefined => {
      if (node === strip.trim || node === strip.pan) return null;
      if (skips.has(node)) return (node as GainNode).gain;
      return modules.find((m) => m[end] === node)?.output.gain;
    };
    let cuts = 0;
    for (const entry of graph.log.slice(from)) {
      if (entry.action !== "disconnect") continue;
      const [out, into] = [passing(entry.from, "output"), passing(entry.to as AudioNode, "input")];
      if (out === undefined || into === undefined) continue;
      cuts++;
      const carried = (out ? at(out, entry.at) : 1) * (into ? at(into, entry.at) : 1);
      expect(carried, `an edge cut at ${entry.at}`).toBe(0);
    }
    expect(cuts).toBeGreaterThan(6);
    // Everything neutral again: every module passed by a skip of its own, as a running strip parts its runs.
    expect(chainSteps(graph, strip).filter((step) => skips.has(step))).toHaveLength(5);
  });
});
