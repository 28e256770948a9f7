import { describe, expect, it } from "vitest";
import type { Channel } from "../../../kernel/records.ts";
import { makeLayer } from "../../model/factories.ts";
import { SYNTH_PROCESSOR } from "../processors/messages.ts";
import { convolverPoolNodes } from "../strip/convolver-pool.ts";
import { parkedStrips } from "../strip/strip-pool.ts";
import { fakeEngine, testChannel } from "../testing/fake-engine.ts";
import type { FakeAudioGraph } from "../testing/fake-graph.ts";
import type { FakeAudioParam } from "../testing/fake-param.ts";
import { BUILD_SLICE_MS } from "./build-costs.ts";

/** One turn of the test runner's event loop, after every promise continuation queued before it. */
const turn = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** Page-thread cost of one synth node and of giving one convolver its response, in the fake's ms. */
const GRAPH_MS = 5;
const RESPONSE_MS = 20;
const BAR = 2;

/**
 * A started engine on which building costs page time as in Chromium: a synth node `graphMs`, a reverb
 * response `RESPONSE_MS` (the fake clock moves by them), and whose tasks are real turns of Node's event
 * loop, each ending with its promise continuations, so that the time each task held the page is the
 * clock's move from its start to the next task's.
 */
async function costlyEngine(graphMs = GRAPH_MS) {
  const made = fakeEngine();
  const { clock, platform } = made.made;
  const taskStarts: number[] = [];
  let responses = 0;
  platform.queueTask = (callback) => {
    void turn().then(() => {
      taskStarts.push(clock.now);
      callback();
    });
  };
  const createWorkletNode = platform.createWorkletNode;
  platform.createWorkletNode = (graph, name, options) => {
    if (name === SYNTH_PROCESSOR) clock.now += graphMs;
    return createWorkletNode(graph, name, options);
  };
  const createContext = platform.createRealtimeContext;
  platform.createRealtimeContext = (options) => {
    const graph = createContext(options);
    const createConvolver = graph.createConvolver.bind(graph);
    graph.createConvolver = () => {
      const node = createConvolver();
      let buffer: AudioBuffer | null = null;
      Object.defineProperty(node, "buffer", {
        get: () => buffer,
        set: (value: AudioBuffer | null) => {
          clock.now += RESPONSE_MS;
          responses += 1;
          buffer = value;
        },
      });
      return node;
    };
    return graph;
  };
  await made.engine.start({});
  const main = made.engine.ctx as FakeAudioGraph;
  /** Runs the page's turns until nothing is queued; returns how long each held the page, ms. */
  const runTasks = async (): Promise<number[]> => {
    const first = taskStarts.length;
    for (let idle = 0; idle < 3; idle++) {
      const seen = taskStarts.length;
      await turn();
      await turn();
      if (taskStarts.length !== seen) idle = -1;
    }
    const starts = taskStarts.slice(first);
    return starts.map((start, i) => (starts[i + 1] ?? clock.now) - start);
  };
  /** Runs `call` and gives its result with the page time it held its caller's task. */
  const timed = <T>(call: () => T): { result: T; heldMs: number } => {
    const start = clock.now;
    const result = call();
    return { result, heldMs: clock.now - start };
  };
  return { ...made, main, clock, runTasks, timed, responses: () => responses };
}

function section(count: number, sound: string, volumeDb = -8): Channel[] {
  return Array.from({ length: count }, (_, i) =>
    testChannel(`ch-${i}`, "instrument", {
      volumeDb,
      layers: [{ ...makeLayer(sound), id: `ch-${i}-layer` }],
    }),
  );
}

/** Every task held the page within one build slice, or gave one reverb response alone. */
function withinSlices(tasks: number[]): boolean {
  return tasks.every((ms) => ms <= BUILD_SLICE_MS || ms === RESPONSE_MS);
}

describe("a section build spread over the page's tasks", () => {
  it("builds the first section after start-up one graph and one response per task", async () => {
    const { engine, runTasks, timed } = await costlyEngine();
    const { result, heldMs } = timed(() => engine.configureChannels(section(6, "wall-of-light")));
    const tasks = await runTasks();
    await result;
    expect(heldMs).toBeLessThanOrEqual(BUILD_SLICE_MS);
    expect(engine.channels.size).toBe(6);
    // Six graphs and five responses (the master's stocked convolver serves the first channel).
    expect(tasks.filter((ms) => ms > 0).length).toBeGreaterThanOrEqual(11);
    expect(withinSlices(tasks)).toBe(true);
  });

  it.each([
    ["fits before its boundary: lands on it", 1.0, 1.0],
    ["is asked too close to its boundary: lands whole on the next bar line", 0.1, 0.1 + BAR],
  ])("a switch to new sounds that %s", async (_, ahead, expected) => {
    const { engine, main, runTasks, timed, health } = await costlyEngine();
    const loading = engine.configureChannels(section(4, "wall-of-light"));
    await runTasks();
    await loading;
    const old = new Map(engine.channels);
    const chorus = section(4, "open-hands");
    const { result, heldMs } = timed(() =>
      engine.applySnapshot(chorus, { when: main.currentTime + ahead, bpm: 120, barSeconds: BAR }),
    );
    expect(heldMs).toBeLessThanOrEqual(BUILD_SLICE_MS);
    expect(result?.when).toBeCloseTo(expected, 9);
    // Nothing is scheduled while the section is still being built: the old one plays on whole.
    expect(engine.pending).toBeNull();
    expect(withinSlices(await runTasks())).toBe(true);
    const pending = engine.pending;
    if (!pending) throw new Error("the switch was never scheduled");
    expect(pending.when).toBeCloseTo(expected, 9);
    expect([...pending.map.keys()]).toEqual(chorus.map((config) => config.id));
    for (const graph of pending.map.values()) {
      expect(old.has(graph.id) && old.get(graph.id) === graph).toBe(false);
      const route = graph.route.gain as unknown as FakeAudioParam;
      expect([route.valueAt(expected - 0.001), route.valueAt(expected)]).toEqual([0, 1]);
    }
    const late = health.some((report) => report.message?.includes("one bar late"));
    expect(late).toBe(expected > ahead);
  });

  it.each([
    ["a build ahead", "prepare"],
    ["a switch built in tasks", "switch"],
    ["a change of channels", "configure"],
  ])("packs graphs that fit one slice into one task in %s", async (_, way) => {
    // Two-millisecond graphs: four fit a slice of eight.
    const { engine, made, main, runTasks } = await costlyEngine(2);
    const verse = section(2, "wall-of-light");
    // Enough graphs that the switch and the change of channels cannot build them in the caller's task.
    const chorus = section(24, "open-hands");
    const loading = engine.configureChannels(verse);
    await runTasks();
    await loading;
    // Every strip's convolver is ready, so only graphs are left to build.
    engine.reserveConvolvers([verse, chorus]);
    made.clock.advance(1000);
    if (way === "prepare") void engine.prepareSnapshot(chorus, { bpm: 120 });
    else if (way === "switch")
      engine.applySnapshot(chorus, { when: main.currentTime + 1, bpm: 120, barSeconds: BAR });
    else void engine.configureChannels(chorus);
    const busy = (await runTasks()).filter((ms) => ms > 0);
    expect(busy.every((ms) => ms <= BUILD_SLICE_MS)).toBe(true);
    // At least 22 of them in tasks (a change of channels can alter the two live ones in place), four to
    // a task, and one task to spare for a first graph of a kind not yet measured.
    const total = busy.reduce((sum, ms) => sum + ms, 0);
    expect(total).toBeGreaterThanOrEqual(22 * 2);
    expect(busy.length).toBeLessThanOrEqual(Math.ceil(total / BUILD_SLICE_MS) + 1);
  });

  it("withdraws a switch still being built, leaving no graph of it and the old section live", async () => {
    const { engine, main, runTasks } = await costlyEngine();
    const loading = engine.configureChannels(section(3, "wall-of-light"));
    await runTasks();
    await loading;
    const old = new Map(engine.channels);
    engine.applySnapshot(section(3, "open-hands"), { when: main.currentTime + 1, bpm: 120, barSeconds: BAR });
    engine.cancelScheduledSnapshots();
    await runTasks();
    expect(engine.pending).toBeNull();
    expect(engine.channels).toEqual(old);
    expect(engine.sections.prepared).toBeNull();
  });
});

describe("convolvers and strips stocked ahead for the song's other sections", () => {
  it.each([
    ["another sound on every channel", "open-hands", 4],
    ["only their levels move", "wall-of-light", 0],
  ])("stocks what a section of %s needs, in idle tasks", async (_, sound, stocked) => {
    const { engine, made, runTasks } = await costlyEngine();
    const verse = section(4, "wall-of-light");
    const loading = engine.configureChannels(verse);
    await runTasks();
    await loading;
    const main = engine.ctx as FakeAudioGraph;
    const before = convolverPoolNodes(main).free.length;
    engine.reserveConvolvers([verse, section(4, sound, -3)]);
    made.clock.advance(1000);
    expect(convolverPoolNodes(main).free.length - before).toBe(stocked);
    expect(parkedStrips(main)).toHaveLength(stocked);
    for (const strip of parkedStrips(main)) expect(strip.holdsOnlySilence()).toBe(true);
  });

  it("lets a switch take ready convolvers and the spare strips: its build gives no response and makes no strip", async () => {
    const { engine, made, main, runTasks, responses } = await costlyEngine();
    const verse = section(4, "wall-of-light");
    const chorus = section(4, "open-hands");
    const loading = engine.configureChannels(verse);
    await runTasks();
    await loading;
    engine.reserveConvolvers([verse, chorus]);
    made.clock.advance(1000);
    const given = responses();
    const spare = new Set(parkedStrips(main));
    engine.applySnapshot(chorus, { when: main.currentTime + 1, bpm: 120, barSeconds: BAR });
    const tasks = await runTasks();
    const strips = [...(engine.pending?.map.values() ?? [])].map((graph) => graph.processor);
    expect(strips.every((strip) => spare.has(strip))).toBe(true);
    expect(parkedStrips(main)).toHaveLength(0);
    expect(engine.pending?.map.size).toBe(4);
    expect(responses()).toBe(given);
    expect(tasks.every((ms) => ms <= BUILD_SLICE_MS)).toBe(true);
  });
});
