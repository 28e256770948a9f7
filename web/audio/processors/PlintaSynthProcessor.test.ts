import { describe, expect, it } from "vitest";
import { SynthCore } from "../../../kernel/synth/SynthCore.ts";
import type { SampleRegion } from "../../../kernel/synth/sample-region.ts";
import type {
  CoreStats,
  PremiumStats,
  SynthLayer,
  SynthStatsReply,
} from "../../../kernel/synth/synth-messages.ts";
import type { CoreMessage, QueuedMessage } from "../../../kernel/synth/voice-core.ts";
import type { SynthCoreMakers } from "../instruments/cores/PlintaSynth.ts";
import { PremiumCore } from "../instruments/cores/PremiumCore.ts";
import { SampleCore } from "../instruments/cores/SampleCore.ts";
import { BLOCK_FRAMES, type RenderHost, type RenderHostOptions, renderHost } from "../testing/render-host.ts";
import { testLayer, testPatch } from "../testing/test-patch.ts";
import { SYNTH_PROCESSOR } from "./messages.ts";

/**
 * A core that renders a known value on both sides, fails on request, and records what its node asks of it.
 * It holds one voice while a note it was given is down, so the node renders it.
 */
class StandInCore<Mixing extends "replace" | "add", Stats = CoreStats> {
  frame = 0;
  readonly events: QueuedMessage[] = [];
  readonly sustains = new Map<string, boolean>();
  /** Every message given to `event`, with the core's frame when it came. */
  readonly received: { type: unknown; frame: number }[] = [];
  /** The frame at the start of every rendered block. */
  readonly rendered: number[] = [];
  readonly budgets: number[] = [];
  readonly configured: SynthLayer[][] = [];
  readonly banks: unknown[] = [];
  /**
   * Goes up with each noteOn and back to zero only in a panic. A noteOff changes nothing, so a
   * core that has had a note stays active.
   */
  voices = 0;
  panics = 0;
  banksCleared = 0;
  /** The next render fails this way, once. */
  failNext: "throw" | "nan" | undefined;

  constructor(
    readonly mixing: Mixing,
    readonly value: number,
    private readonly report: (core: Recorded) => Stats,
  ) {}

  event(message: CoreMessage): void {
    this.received.push({ type: message.type, frame: this.frame });
    if (message.type === "noteOn") this.voices += 1;
    // A pedal message is recorded per source, so two sources can hold the pedal independently.
    if (message.type === "sustain") this.sustain(message.down === true, String(message.source));
    if (message.type === "layers") this.configured.push(message.layers as SynthLayer[]);
  }

  render(left: Float32Array, right: Float32Array): void {
    this.rendered.push(this.frame);
    for (let i = 0; i < left.length; i += 1) {
      // A replacing core overwrites what the buffers held, an adding core sums onto it. The values
      // 1, 10 and 100 make a sum readable: 101 means stock and premium without sample.
      left[i] = (this.mixing === "add" ? (left[i] as number) : 0) + this.value;
      right[i] = (this.mixing === "add" ? (right[i] as number) : 0) + this.value;
    }
    // The clock and the buffers have already changed when a failure is raised, so the node has to
    // cope with a render that did its work and then threw.
    this.frame += left.length;
    const failure = this.failNext;
    // Cleared before the throw, otherwise the core would fail in each later block too.
    this.failNext = undefined;
    if (failure === "throw") throw new Error("stand-in failure");
    // One bad sample, on the right side and away from the block's start, so a check of the left
    // channel or of the first sample would miss it.
    if (failure === "nan") right[7] = Number.NaN;
  }

  setVoiceBudget(cost: number): void {
    this.budgets.push(cost);
  }

  panic(): void {
    this.panics += 1;
    // Pedals are cleared along with the voices; a pedal still down after a recovery must have been
    // set again by the node.
    this.voices = 0;
    this.sustains.clear();
  }

  sustain(down: boolean, source = "keyboard"): void {
    if (down) this.sustains.set(source, true);
    else this.sustains.delete(source);
  }

  activeVoices(): number {
    return this.voices;
  }

  estimatedCost(): number {
    return 16 * this.voices;
  }

  configure(layers: readonly SynthLayer[]): void {
    // The list is copied, so a later change to the caller's array does not alter the record.
    this.configured.push([...layers]);
  }

  setBank(bank: unknown): void {
    this.banks.push(bank);
  }

  clearBanks(): void {
    this.banksCleared += 1;
  }

  stats(): Stats {
    return this.report(this);
  }
}

/** What a stand-in recorded, which its statistics report. */
interface Recorded {
  voices: number;
  budgets: number[];
  events: unknown[];
  frame: number;
  configured: SynthLayer[][];
  banks: unknown[];
}

/**
 * The latest entry of each record counts as the present state. A core that was never given a
 * budget reports Infinity, and one never configured reports 0 layers.
 */
function coreStats(core: Recorded): CoreStats {
  return {
    voices: core.voices,
    estimatedCost: 16 * core.voices,
    stolen: 0,
    voiceBudget: core.budgets.at(-1) ?? Number.POSITIVE_INFINITY,
    events: core.events.length,
    frame: core.frame,
    layers: core.configured.at(-1)?.length ?? 0,
  };
}

/**
 * Takes the shared figures from coreStats. The bank figure counts setBank calls, so the same bank
 * given twice would count as two.
 */
function premiumStats(core: Recorded): PremiumStats {
  const { voices, estimatedCost, voiceBudget, events, frame } = coreStats(core);
  const counts = { completed: 0, stolen: 0, invalidVoices: 0, invalidRoomSamples: 0, maxActiveVoices: 0 };
  return {
    ...counts,
    voices,
    maxVoices: 32,
    estimatedCost,
    voiceBudget,
    events,
    frame,
    layers: [],
    banks: core.banks.length,
  };
}

type StandIn = StandInCore<"replace" | "add", CoreStats | PremiumStats>;

/**
 * The premium field is a list because the node makes that core later, when it is needed: it is
 * empty until then, and its length tells how many were made.
 */
interface Node {
  host: RenderHost;
  stock: StandInCore<"replace">;
  samples: StandInCore<"add">;
  premium: StandInCore<"add", PremiumStats>[];
}

const STAND_IN_NODE = "orvane-plinta-test-synth";

/**
 * Gives the node cores the test can reach. Without the premium maker the node runs on two cores;
 * options given by a test override the default of no inputs.
 */
async function standInNode(options: RenderHostOptions = {}, withPremium = true): Promise<Node> {
  const stock = new StandInCore("replace", 1, coreStats);
  const samples = new StandInCore("add", 10, coreStats);
  const premium: StandInCore<"add", PremiumStats>[] = [];
  const makers: SynthCoreMakers = { stock: () => stock, samples: () => samples };
  if (withPremium) {
    // The core is created inside the maker, so its presence in the list proves that the node asked
    // for one.
    makers.premium = () => {
      const core = new StandInCore("add", 100, premiumStats);
      premium.push(core);
      return core;
    };
  }
  const host = await hostWithCores(STAND_IN_NODE, makers, { numberOfInputs: 0, ...options });
  return { host, stock, samples, premium };
}

/** A render host on a node registered under `name` whose cores these makers make. */
function hostWithCores(
  name: string,
  makers: SynthCoreMakers,
  options: RenderHostOptions,
): Promise<RenderHost> {
  return renderHost(
    async () => {
      // Imported within the callback, so the module is loaded when the host asks for it and
      // registerProcessor is there to be called.
      const { PlintaSynthProcessor } = await import("./PlintaSynthProcessor.ts");
      registerProcessor(
        name,
        class extends PlintaSynthProcessor {
          constructor(nodeOptions?: AudioWorkletProcessorOptions) {
            // A registered processor is constructed with node options alone, so this subclass
            // passes the makers on as the second argument.
            super(nodeOptions, makers);
          }
        },
      );
    },
    name,
    options,
  );
}

/** Posts "synthStats" and runs one block; the reply describes the node as the block began. */
function statsAfterBlock(host: RenderHost): SynthStatsReply {
  host.post({ type: "synthStats", token: "check" });
  host.block();
  return host.received.at(-1) as SynthStatsReply;
}

const stockLayer = (id: string, enabled = true) => testLayer(id, testPatch(), { enabled });
const sampleLayer = (id: string, enabled = true) =>
  testLayer(id, testPatch({ engine: "sample", sampleBank: "strings" }), { enabled });
const premiumLayer = (id: string, enabled = true) =>
  testLayer(id, testPatch({ engine: "premium", premiumInstrument: "plinta-piano" }), { enabled });

describe("the budget split", () => {
  // Each row gives the layers, the posted cost and the expected budgets of stock, sample and
  // premium. Only families with an enabled layer share the cost: 300 over two gives 150 each, over
  // three 100 each. Infinity means no limit, and undefined means that no premium core exists. A
  // premium layer that is off still brings its core into being, hence Infinity in that row.
  it.each<[string, SynthLayer[] | undefined, unknown, [number, number, number | undefined]]>([
    ["before any layers, all to the stock core", undefined, 300, [300, Infinity, undefined]],
    ["sample layers alone, all to the sample core", [sampleLayer("s")], 300, [Infinity, 300, undefined]],
    ["stock and premium, half each", [stockLayer("a"), premiumLayer("p")], 300, [150, Infinity, 150]],
    [
      "three families, a third each",
      [stockLayer("a"), sampleLayer("s"), premiumLayer("p")],
      300,
      [100, 100, 100],
    ],
    [
      "a family whose layers are all off",
      [stockLayer("a", false), sampleLayer("s")],
      300,
      [Infinity, 300, undefined],
    ],
    [
      "a premium layer that is off",
      [stockLayer("a"), premiumLayer("p", false)],
      300,
      [300, Infinity, Infinity],
    ],
    ["no enabled layer at all", [stockLayer("a", false)], 300, [Infinity, Infinity, undefined]],
    ["a budget below one, raised to one", undefined, 0.5, [1, Infinity, undefined]],
    ['a budget of "x", unbounded', [stockLayer("a")], "x", [Infinity, Infinity, undefined]],
    ["a budget of null, unbounded", [stockLayer("a")], null, [Infinity, Infinity, undefined]],
  ])("%s", async (_case, layers, cost, [stock, sample, premium]) => {
    const node = await standInNode();
    if (layers) node.host.post({ type: "layers", layers });
    // Posted after the layers, so the split is made with the families already known.
    node.host.post({ type: "voiceBudget", cost });
    const reply = statsAfterBlock(node.host);
    expect([reply.stock.voiceBudget, reply.sample.voiceBudget, reply.premium?.voiceBudget]).toEqual([
      stock,
      sample,
      premium,
    ]);
  });

  it("re-splits the kept budget when the layers change", async () => {
    const node = await standInNode();
    node.host.post({ type: "voiceBudget", cost: 300 });
    // The cost is not posted again: the node has to remember 300 and divide it anew between the
    // two families, 150 each.
    node.host.post({ type: "layers", layers: [stockLayer("a"), sampleLayer("s")] });
    node.host.block();
    expect([node.stock.budgets.at(-1), node.samples.budgets.at(-1)]).toEqual([150, 150]);
  });
});

describe("message routing", () => {
  it("gives the stock core its own layers as a timed message, the others the whole list", async () => {
    const node = await standInNode();
    const layers = [stockLayer("a"), sampleLayer("s"), premiumLayer("p")];
    node.host.post({ type: "layers", layers, frame: 5000, token: "switch" });
    node.host.block();
    expect(node.stock.configured.map((list) => list.map((layer) => layer.id))).toEqual([["a"]]);
    // The recorded frame is the core's own clock on arrival. It is 0 although the message is timed
    // for 5000, so the node hands the message over at once and leaves the timing to the core.
    expect(node.stock.received.at(-1)).toEqual({ type: "layers", frame: 0 });
    expect(node.samples.configured.map((list) => list.length)).toEqual([3]);
    // One inner list with one entry: a single premium core was made and it was configured once.
    expect(node.premium.map((core) => core.configured.map((list) => list.length))).toEqual([[3]]);
  });

  it("hands notes and releases to every core in the order stock, sample, premium", async () => {
    const node = await standInNode();
    // The bank makes the premium core exist before the notes are sent; otherwise there would be no
    // third core to receive them.
    node.host.post({ type: "premiumSamples", bank: "plinta-piano", regions: [] });
    const types = ["noteOn", "sustain", "releaseAll", "cancel", "reconstructionControl"];
    for (const type of types) {
      // One message shape carries the fields of all five types, so the loop needs no case for
      // each.
      node.host.post({ type, note: 60, source: "keyboard", down: true, token: "t", kind: "bend", value: 0 });
    }
    // What the port drops never reaches a core.
    node.host.post({ type: "unknown", note: 60 });
    node.host.post({ type: "samples", bank: "strings", regions: [] });
    node.host.block();
    const received = (core: StandIn) => core.received.map((entry) => entry.type);
    const expected = types;
    expect([received(node.stock), received(node.samples), received(node.premium[0] as StandIn)]).toEqual([
      expected,
      expected,
      expected,
    ]);
    // Banks go to their own core through setBank, which is why neither bank message appears among
    // the received types above.
    expect(node.samples.banks).toEqual(["strings"]);
    expect(node.premium[0]?.banks).toEqual(["plinta-piano"]);
  });

  it("without a premium core replies with premium none and echoes the token", async () => {
    const node = await standInNode();
    node.host.post({ type: "layers", layers: [stockLayer("a"), stockLayer("b")] });
    node.host.post({ type: "synthStats", token: "health" });
    node.host.block();
    // Comparing the whole list also proves that one request gives one reply.
    expect(node.host.received).toEqual([
      {
        type: "synthStats",
        token: "health",
        recoveries: 0,
        stock: expect.objectContaining({ layers: 2 }),
        sample: expect.objectContaining({ layers: 2 }),
        premium: null,
      },
    ]);
  });
});

describe("isolation of a failing core", () => {
  it.each([["nan"], ["throw"]] as const)(
    "silences the stock share alone when it renders %s, keeps its pedal and counts one recovery",
    async (failure) => {
      const node = await standInNode();
      // Brings in the premium core, so a healthy block sums to 1 + 10 + 100 = 111.
      node.host.post({ type: "premiumSamples", bank: "plinta-piano", regions: [] });
      node.host.post({ type: "sustain", down: true, source: "keyboard" });
      node.host.post({ type: "noteOn", note: 60 });
      node.host.block();
      node.stock.failNext = failure;
      // A release far ahead, still waiting when the core fails, to show that a recovery empties
      // the queue.
      node.stock.events.push({ type: "noteOff", note: 60, frame: 99999 });
      const [[left, right] = []] = node.host.block();
      // 10 + 100 remain on both sides, though in the nan case just one sample on the right was
      // bad: the failing core loses its whole block.
      expect(left?.every((value) => value === 110) && right?.every((value) => value === 110)).toBe(true);
      expect(node.stock.panics).toBe(1);
      expect([...node.stock.sustains]).toEqual([["keyboard", true]]);
      expect(node.stock.events).toEqual([]);
      // The failed render had already moved the clock, so it must stand at two blocks, 256, and
      // not be moved a second time.
      expect(node.stock.frame).toBe(2 * BLOCK_FRAMES);
      expect([node.samples.panics, node.samples.voices]).toEqual([0, 1]);
      // The recovery took the stock core's voice, so without a new note it would stay idle and the
      // sum would be 110 instead of 111.
      node.host.post({ type: "noteOn", note: 62 });
      const reply = statsAfterBlock(node.host);
      expect(reply.recoveries).toBe(1);
      expect(node.host.render([], 1)[0]?.[0]?.[0]).toBe(111);
    },
  );

  it("keeps the stock output of a block whose sample core fails; two failures in one block count two", async () => {
    const node = await standInNode();
    node.host.post({ type: "premiumSamples", bank: "plinta-piano", regions: [] });
    node.host.post({ type: "noteOn", note: 60 });
    node.host.block();
    node.samples.failNext = "nan";
    const [[left] = []] = node.host.block();
    // The sample core's 10 is missing, while 1 from before it and 100 from after it are kept.
    expect(left?.[0]).toBe(101);
    // The sample core lost its voice in the recovery and would not be rendered again, so the
    // failure set next could not happen without this note.
    node.host.post({ type: "noteOn", note: 62 });
    node.samples.failNext = "throw";
    (node.premium[0] as StandIn).failNext = "nan";
    const [[second] = []] = node.host.block();
    expect(second?.[3]).toBe(1);
    // One recovery from the first failing block and two from the second, counted per core and not
    // per block.
    expect(statsAfterBlock(node.host).recoveries).toBe(3);
  });
});

describe("frames", () => {
  it.each(["next", "rendered"] as const)(
    "aligns a premium core made mid-stream with the others (clock between blocks: %s)",
    async (clockBetweenBlocks) => {
      const node = await standInNode({ firstFrame: 12800, clockBetweenBlocks });
      node.host.post({ type: "noteOn", note: 60 });
      for (let i = 0; i < 5; i += 1) node.host.block();
      // The first need for a premium core arises here, after five blocks, so its clock starts at
      // zero while the others stand at 13440.
      node.host.post({ type: "premiumSamples", bank: "plinta-piano", regions: [] });
      let reply = statsAfterBlock(node.host);
      // The reply describes the start of the sixth block, so five blocks are counted: 12800 + 640
      // = 13440.
      expect(reply.premium?.frame).toBe(12800 + 5 * BLOCK_FRAMES);
      expect([reply.stock.frame, reply.sample.frame]).toEqual([reply.premium?.frame, reply.premium?.frame]);
      node.host.post({ type: "layers", layers: [premiumLayer("p")] });
      reply = statsAfterBlock(node.host);
      expect([reply.stock.frame, reply.sample.frame]).toEqual([reply.premium?.frame, reply.premium?.frame]);
    },
  );

  it.each(["next", "rendered"] as const)(
    "starts cores made before the first block at that block's frame (clock between blocks: %s)",
    async (clockBetweenBlocks) => {
      const node = await standInNode({ firstFrame: 4096, clockBetweenBlocks });
      // A premium layer is enough to have the core made, without any bank.
      node.host.post({ type: "layers", layers: [premiumLayer("p")] });
      node.host.post({ type: "noteOn", note: 60 });
      node.host.block();
      expect([node.stock.rendered, node.samples.rendered, node.premium[0]?.rendered]).toEqual([
        [4096],
        [4096],
        [4096],
      ]);
    },
  );

  it("moves every core's clock over the blocks the render thread went on without the node", async () => {
    const node = await standInNode({ firstFrame: 1280 });
    node.host.post({ type: "layers", layers: [premiumLayer("p")] });
    node.host.block();
    // Unplugged for a second: no block of the node is rendered meanwhile.
    node.host.frame += 48000;
    node.host.block();
    // Asked between blocks, the reply tells the frame the next block starts at.
    const reply = statsAfterBlock(node.host);
    // The block that carries the request is not counted: 1280 + 256 + 48000 = 49536.
    const after = 1280 + 2 * BLOCK_FRAMES + 48000;
    expect([reply.stock.frame, reply.sample.frame, reply.premium?.frame]).toEqual([after, after, after]);
  });

  // No note is posted, so both cores stay without voices. Their clocks must still reach 2 × 128 =
  // 256, or a later timed message would fall on the wrong frame.
  it("advances an idle core's frame without rendering it", async () => {
    const node = await standInNode({}, false);
    node.host.block();
    node.host.block();
    expect([node.stock.rendered, node.samples.rendered, node.stock.frame, node.samples.frame]).toEqual([
      [],
      [],
      256,
      256,
    ]);
  });
});

describe("dispose", () => {
  it("silences the node, ends it and ignores every later message", async () => {
    const node = await standInNode();
    node.host.post({ type: "premiumSamples", bank: "plinta-piano", regions: [] });
    node.host.post({ type: "noteOn", note: 60 });
    node.host.block();
    node.host.post({ type: "dispose" });
    node.host.post({ type: "noteOn", note: 62 });
    // A request after dispose must stay unanswered, which the empty list of received messages
    // checks below.
    node.host.post({ type: "synthStats", token: "late" });
    const [[left, right] = []] = node.host.block();
    expect(left?.every((value) => value === 0) && right?.every((value) => value === 0)).toBe(true);
    expect(node.host.alive).toBe(false);
    expect(node.host.received).toEqual([]);
    expect(node.stock.received.map((entry) => entry.type)).toEqual(["noteOn"]);
    // Dispose panics each core once and has the sample and premium cores let go of their banks.
    expect([node.stock.panics, node.samples.panics, node.samples.banksCleared]).toEqual([1, 1, 1]);
    expect([node.premium[0]?.panics, node.premium[0]?.banksCleared]).toEqual([1, 1]);
  });
});

/** A one-second cello tone at 48 kHz with a sustain loop, as a bank region. */
function toneRegion(instrument: string, rootNote: number): SampleRegion {
  const left = Float32Array.from(
    { length: 48000 },
    (_, i) => 0.5 * Math.sin((2 * Math.PI * 261.63 * i) / 48000),
  );
  return {
    id: `${instrument}-${rootNote}`,
    instrument,
    rootNote,
    velocity: "soft",
    gain: 1,
    left,
    right: left,
    sampleRate: 48000,
    loopStartFrames: 12000,
    loopEndFrames: 36000,
    crossfadeFrames: 2400,
  };
}

/**
 * Kept outside the class because the node makes its core through a maker and a test holds no
 * reference to it.
 */
let failNextSampleRender = false;

/** The shipped sample core, made to throw in its next render on request. */
class FailingSampleCore extends SampleCore {
  override render(left: Float32Array, right: Float32Array): void {
    // The real render runs first, so the buffers already hold the sample share when the error
    // comes and the node has to take it out again.
    super.render(left, right);
    if (failNextSampleRender) {
      failNextSampleRender = false;
      throw new Error("sample core failure");
    }
  }
}

let failNextPremiumRender = false;

/** The shipped premium core, made to throw in its next render on request. */
class FailingPremiumCore extends PremiumCore {
  override render(left: Float32Array, right: Float32Array): void {
    super.render(left, right);
    if (failNextPremiumRender) {
      failNextPremiumRender = false;
      throw new Error("premium core failure");
    }
  }
}

/** A premium recording of note 60: a loud sine long enough to outlast the tests' blocks. */
function premiumToneRegion(): Record<string, unknown> {
  // A period of 110 frames is about 436 Hz at 48 kHz, and 48000 frames last one second. The region
  // has a left side only.
  const left = Float32Array.from({ length: 48_000 }, (_, i) => 0.5 * Math.sin((2 * Math.PI * i) / 110));
  return { file: "tone.flac", sampleRate: 48_000, rootNote: 60, left };
}

const FAILING_NODE = "orvane-plinta-test-failing-samples";
const FAILING_PREMIUM_NODE = "orvane-plinta-test-failing-premium";

/** The first block of the stock layer alone on the shipped node. */
async function stockAlone(): Promise<Float32Array[]> {
  const host = await renderHost(load, SYNTH_PROCESSOR, { numberOfInputs: 0 });
  host.post({ type: "layers", layers: [stockLayer("a")] });
  host.post({ type: "noteOn", note: 60, velocity: 1 });
  return host.block()[0] ?? [];
}

const load = () => import("./plinta.processor.ts");

describe("the shipped node", () => {
  it("plays stock, sample and premium layers with their budget shares", async () => {
    const host = await renderHost(load, SYNTH_PROCESSOR, { numberOfInputs: 0 });
    host.post({ type: "layers", layers: [stockLayer("a"), sampleLayer("s"), premiumLayer("p")] });
    host.post({ type: "premiumSamples", bank: "plinta-piano", regions: [] });
    host.post({ type: "voiceBudget", cost: 300 });
    host.post({ type: "noteOn", note: 60, velocity: 1 });
    host.render([], 1024);
    const silentSamples = statsAfterBlock(host);
    // A bank without the note's recordings starts no premium voice.
    expect([silentSamples.stock.voices, silentSamples.sample.voices, silentSamples.premium?.voices]).toEqual([
      1, 0, 0,
    ]);

    // The banks arrive after the first note, so just the second note can start sample and premium
    // voices. Both recordings have root note 60 and are played at 62.
    host.post({ type: "samples", bank: "strings", regions: [toneRegion("cello", 60)] });
    host.post({ type: "premiumSamples", bank: "plinta-piano", regions: [premiumToneRegion()] });
    host.post({ type: "noteOn", note: 62, velocity: 1 });
    host.render([], 1024);
    const reply = statsAfterBlock(host);
    // Stock holds notes 60 and 62, the other two hold 62 alone. The cost of 300 is split in three.
    // The frame is 1024 + 128 + 1024 = 2176, with the block of the first request included. The
    // premium bank was sent twice under one name and counts once.
    expect(reply).toMatchObject({
      recoveries: 0,
      stock: { voices: 2, voiceBudget: 100, layers: 1 },
      sample: { voices: 1, estimatedCost: 15, voiceBudget: 100, layers: 1, frame: 2048 + BLOCK_FRAMES },
      premium: {
        voices: 1,
        voiceBudget: 100,
        layers: ["plinta-piano"],
        banks: 1,
        frame: 2048 + BLOCK_FRAMES,
      },
    });
  });

  it("starts a premium core made mid-stream on the stock core's frame, and sounds its layer", async () => {
    // 9000 is not a multiple of 128, so a core that assumed whole blocks from zero would end up on
    // another frame.
    const host = await renderHost(load, SYNTH_PROCESSOR, { numberOfInputs: 0, firstFrame: 9000 });
    host.post({ type: "layers", layers: [stockLayer("a")] });
    host.render([], 512);
    host.post({ type: "premiumSamples", bank: "plinta-piano", regions: [premiumToneRegion()] });
    // Replaces the stock layer, so the sound checked below comes from the premium layer alone.
    host.post({ type: "layers", layers: [premiumLayer("p")] });
    host.post({ type: "noteOn", note: 60, velocity: 1 });
    const [left, right] = host.render([], 1024)[0] ?? [];
    const reply = statsAfterBlock(host);
    expect(reply.premium?.frame).toBe(reply.stock.frame);
    expect(left?.some((value) => Math.abs(value) > 0.001)).toBe(true);
    // The recording has no right side of its own, yet both outputs must sound.
    expect(right?.some((value) => Math.abs(value) > 0.001)).toBe(true);
  });

  it("sounds a sample layer alone after its bank arrives", async () => {
    const host = await renderHost(load, SYNTH_PROCESSOR, { numberOfInputs: 0 });
    host.post({ type: "layers", layers: [sampleLayer("s")] });
    host.post({ type: "samples", bank: "strings", regions: [toneRegion("cello", 60)] });
    host.post({ type: "noteOn", note: 60, velocity: 1 });
    const [left, right] = host.render([], 1024)[0] ?? [];
    expect(left?.some((value) => Math.abs(value) > 0.01)).toBe(true);
    expect(right?.some((value) => Math.abs(value) > 0.01)).toBe(true);
  });

  it.each([
    ["renders a value that is not a number", "nan"],
    ["throws", "throw"],
  ] as const)("isolates a sample core that %s while the stock share sounds on", async (_case, failure) => {
    const makers: SynthCoreMakers = {
      stock: (rate) => new SynthCore(rate, 64),
      samples: (rate) => new FailingSampleCore(rate, 64),
    };
    const host = await hostWithCores(FAILING_NODE, makers, { numberOfInputs: 0 });
    const broken = toneRegion("cello", 60);
    // The note equals the root note, so frame 40 is reached within the first block. The bad value
    // has to be in place before the bank is posted.
    if (failure === "nan") broken.left[40] = Number.NaN;
    host.post({ type: "layers", layers: [stockLayer("a"), sampleLayer("s")] });
    host.post({ type: "samples", bank: "strings", regions: [broken] });
    host.post({ type: "noteOn", note: 60, velocity: 1 });
    // Just the throw case uses the flag; in the other case the recording itself spoils the render.
    failNextSampleRender = failure === "throw";
    const [[left, right] = []] = host.block();
    const stockOnly = await stockAlone();
    // Exact equality, not closeness: the failed share must be gone without a trace in the stock
    // signal.
    expect(left).toEqual(stockOnly[0]);
    expect(right).toEqual(stockOnly[1]);
    const reply = statsAfterBlock(host);
    // One recovery, with the stock voice still sounding and the sample voice dropped.
    expect([reply.recoveries, reply.stock.voices, reply.sample.voices]).toEqual([1, 1, 0]);
    const [[later] = []] = host.block();
    expect(later?.every(Number.isFinite)).toBe(true);
  });

  it("isolates a premium core that throws while the stock share sounds on", async () => {
    const makers: SynthCoreMakers = {
      stock: (rate) => new SynthCore(rate, 64),
      premium: (rate) => new FailingPremiumCore(rate, 32),
    };
    const host = await hostWithCores(FAILING_PREMIUM_NODE, makers, { numberOfInputs: 0 });
    host.post({ type: "layers", layers: [stockLayer("a"), premiumLayer("p")] });
    host.post({ type: "premiumSamples", bank: "plinta-piano", regions: [premiumToneRegion()] });
    host.post({ type: "noteOn", note: 60, velocity: 1 });
    // Set after the node is made and before its block, so the first render of the premium core is
    // the one that throws.
    failNextPremiumRender = true;
    const [[left, right] = []] = host.block();
    const stockOnly = await stockAlone();
    expect(left).toEqual(stockOnly[0]);
    expect(right).toEqual(stockOnly[1]);
    const reply = statsAfterBlock(host);
    expect([reply.recoveries, reply.stock.voices, reply.premium?.voices]).toEqual([1, 1, 0]);
    const [[later] = []] = host.block();
    expect(later?.every(Number.isFinite)).toBe(true);
  });

  it("starts a timed release exactly at its frame, also in a node made mid-render, unless it is cancelled", async () => {
    const first = 12800;
    // 300 = 2 × 128 + 44, so the release falls inside the third block and cannot be met by acting
    // at block starts alone.
    const release = first + 300;
    const renderWith = async (messages: unknown[], clockBetweenBlocks: "next" | "rendered") => {
      const host = await renderHost(load, SYNTH_PROCESSOR, {
        numberOfInputs: 0,
        firstFrame: first,
        clockBetweenBlocks,
      });
      // The patch's own release lasts 0.5 s, so silence after 2 ms can only come from the seconds
      // given in the timed message.
      host.post({ type: "layers", layers: [testLayer("a", testPatch({ attack: 0.001, release: 0.5 }))] });
      host.post({ type: "noteOn", note: 60 });
      for (const message of messages) host.post(message);
      return host.render([], 1024)[0]?.[0] ?? new Float32Array();
    };
    const timed = { type: "releaseAll", seconds: 0.002, frame: release, token: "switch" };
    // The untouched note is the reference for both clock settings, so it also shows that the
    // setting does not change the sound.
    const held = await renderWith([], "next");
    for (const clock of ["next", "rendered"] as const) {
      const released = await renderWith([timed], clock);
      expect(released.subarray(0, 300)).toEqual(held.subarray(0, 300));
      // 0.002 s at 48 kHz is 96 frames: sample 300 is the first to differ, 395 the last that still
      // sounds, and from 396 on there is silence.
      expect(released[300]).not.toBe(held[300]);
      expect(released[395]).not.toBe(0);
      expect(released.subarray(300 + 96).every((value) => value === 0)).toBe(true);
      // The cancel names the token of the release and comes before its frame is reached, so the
      // note must sound as if no release had been sent.
      const cancelled = await renderWith([timed, { type: "cancel", token: "switch" }], clock);
      expect(cancelled).toEqual(held);
    }
  });

  it("starts a timed release at its frame after the render thread went on without the node", async () => {
    const host = await renderHost(load, SYNTH_PROCESSOR, { numberOfInputs: 0, firstFrame: 12800 });
    host.post({ type: "layers", layers: [testLayer("a", testPatch({ attack: 0.001, release: 0.5 }))] });
    host.render([], 1024);
    // A second unrendered, as for a resting channel; then a note and a release timed 300 frames on.
    host.frame += 48000;
    host.post({ type: "noteOn", note: 60 });
    // The frame is 12800 + 1024 + 48000 + 300 = 62124. Cores still at 13824 would not reach it
    // within the 1024 frames rendered next, and the note would not end.
    host.post({ type: "releaseAll", seconds: 0.002, frame: host.frame + 300, token: "switch" });
    const released = host.render([], 1024)[0]?.[0] ?? new Float32Array();
    // The note still sounds in the last frame before the release, so the silence checked next is
    // not that of a note that never started.
    expect(released[299]).not.toBe(0);
    expect(released.subarray(300 + 96).every((value) => value === 0)).toBe(true);
  });
});
