// The section-switch benchmark page: a running engine prepares sections of instrument channels (one stock
// layer, a default strip) with `applySnapshot`, against one bare graph per channel. The synth nodes of the
// same section and the strips' reverb convolvers are also built apart, to show where the time goes; the rest
// of a switch is strip construction. Every build is undone between runs and not timed.

import type { Channel } from "../kernel/records.ts";
import { PlintaAudio } from "../web/audio/engine/PlintaAudio.ts";
import { SYNTH_NODE_OPTIONS } from "../web/audio/engine/synth-recovery.ts";
import { browserPlatform } from "../web/audio/platform/browser-platform.ts";
import { SYNTH_PROCESSOR } from "../web/audio/processors/messages.ts";
import {
  CONVOLVER_POOL_CAP,
  closeConvolverPool,
  convolverPoolNodes,
  hasFreeConvolver,
} from "../web/audio/strip/convolver-pool.ts";
import { disposeAudioNode } from "../web/audio/strip/dispose-audio-node.ts";
import { impulseBuffer } from "../web/audio/strip/reverb-impulse.ts";
import { makeChannel, makeLayer } from "../web/model/factories.ts";
import { median } from "./median.ts";
import type { SnapshotBenchRow } from "./snapshot-row.ts";

const SIZES = [16, 32, 64];
const RUNS = 5;
/** The preparation window of a switch, seconds. */
const WINDOW = 0.15;

const platform = browserPlatform({ assetBase: "/web/assets/" });
/** How long each slice of a build ahead held the page's thread, ms. */
const slices: number[] = [];
const queueTask = platform.queueTask;
platform.queueTask = (callback) =>
  queueTask(() => {
    const start = performance.now();
    callback();
    slices.push(performance.now() - start);
  });
/** The song's bar at 120 BPM in 4/4, seconds. */
const BAR = 2;

function section(count: number): Channel[] {
  return Array.from({ length: count }, (_, i) => ({
    ...makeChannel(`bench-${i}`, "instrument"),
    id: `bench-${i}`,
    layers: [makeLayer("wall-of-light")],
  }));
}

/** A pause between builds, so that the page can free what the last one made. */
const idle = () => new Promise((resolve) => setTimeout(resolve, 250));

/** Frames between the boundary asked for and where the switch lands. */
function lateness(ctx: AudioContext, boundary: number, when: number | undefined): number {
  return Math.round(((when ?? boundary) - boundary) * ctx.sampleRate);
}

/**
 * A switch asked for at its lead without a build ahead (Previous or a jump pressed late): the call, the
 * longest slice of the build it starts over the page's tasks, and where the switch lands.
 */
async function timeApply(
  engine: PlintaAudio,
  configs: Channel[],
): Promise<{ ms: number; frames: number; longestMs: number }> {
  const ctx = engine.ctx as AudioContext;
  const boundary = ctx.currentTime + WINDOW;
  slices.length = 0;
  const start = performance.now();
  const result = engine.applySnapshot(configs, { when: boundary, bpm: 120, barSeconds: BAR });
  const ms = performance.now() - start;
  while (engine.sections.staged) await new Promise((resolve) => setTimeout(resolve, 2));
  const landed = engine.sections.pending?.token === result?.token ? engine.sections.pending?.when : undefined;
  const longestMs = Math.max(ms, ...slices);
  engine.cancelScheduledSnapshots();
  await idle();
  return { ms, frames: lateness(ctx, boundary, landed ?? result?.when), longestMs };
}

interface PreparedTiming {
  /** From the start of the build ahead to its end, ms. */
  totalMs: number;
  /** The longest single block of the page's thread during the build ahead, ms. */
  longestMs: number;
  /** Slices of the build that held the page's thread longer than one 60 Hz frame, and all slices. */
  overFrame: number;
  sliceCount: number;
  /** The switch at its lead, taking the graphs built ahead, ms. */
  takeMs: number;
  frames: number;
}

/**
 * How the convolver pool stands when a build ahead starts: empty (the first section after start-up: every
 * strip's response is given in a task of its own), or holding a free convolver for every channel (a
 * performance whose sections before have drained theirs).
 */
type PoolState = "empty" | "stocked";

/**
 * Waits until the pool holds a free default convolver for each of `count` channels, or as many as it
 * keeps: the ones handed back by the runs before, once the audio clock has carried their tails through.
 */
async function poolStocked(ctx: AudioContext, channels: number): Promise<void> {
  const count = Math.min(channels, CONVOLVER_POOL_CAP);
  const kept = () => convolverPoolNodes(ctx).free.length + convolverPoolNodes(ctx).draining.length;
  if (kept() < count) throw new Error("The runs before did not hand back enough convolvers.");
  // The pool looks at the audio clock whenever it is asked.
  while (convolverPoolNodes(ctx).free.length < count) {
    hasFreeConvolver(ctx, 2.6, 0.5);
    await idle();
  }
}

/** The transport's road: the section built ahead in slices, then its switch asked for at the lead. */
async function timePrepared(
  engine: PlintaAudio,
  configs: Channel[],
  pool: PoolState,
): Promise<PreparedTiming> {
  const ctx = engine.ctx as AudioContext;
  if (pool === "empty") closeConvolverPool(ctx);
  else await poolStocked(ctx, configs.length);
  slices.length = 0;
  const start = performance.now();
  const ready = engine.prepareSnapshot(configs, { bpm: 120 });
  const call = performance.now() - start;
  await ready;
  const totalMs = performance.now() - start;
  const longestMs = Math.max(call, ...slices);
  const overFrame = slices.filter((ms) => ms > 16).length;
  const sliceCount = slices.length;
  const boundary = ctx.currentTime + WINDOW;
  const take = performance.now();
  const result = engine.applySnapshot(configs, { when: boundary, bpm: 120, barSeconds: BAR });
  const takeMs = performance.now() - take;
  engine.cancelScheduledSnapshots();
  await idle();
  return {
    totalMs,
    longestMs,
    overFrame,
    sliceCount,
    takeMs,
    frames: lateness(ctx, boundary, result?.when),
  };
}

async function timeReference(ctx: AudioContext, count: number): Promise<number> {
  const start = performance.now();
  const built: AudioNode[] = [];
  for (let i = 0; i < count; i++) {
    const input = ctx.createGain();
    const fader = ctx.createGain();
    const route = ctx.createGain();
    const synth = platform.createWorkletNode(ctx, SYNTH_PROCESSOR, SYNTH_NODE_OPTIONS);
    synth.connect(input).connect(fader).connect(route).connect(ctx.destination);
    built.push(synth, input, fader, route);
  }
  const elapsed = performance.now() - start;
  for (const node of built) disposeAudioNode(node);
  await idle();
  return elapsed;
}

/** The strip's default reverb: 2.6 s at size 0.5. */
async function timeConvolvers(ctx: AudioContext, count: number): Promise<number> {
  impulseBuffer(ctx, 2.6, 0.5);
  const start = performance.now();
  const convolvers = Array.from({ length: count }, () => {
    const convolver = ctx.createConvolver();
    convolver.buffer = impulseBuffer(ctx, 2.6, 0.5);
    return convolver;
  });
  const elapsed = performance.now() - start;
  for (const convolver of convolvers) convolver.disconnect();
  await idle();
  return elapsed;
}

async function timeSynths(engine: PlintaAudio, configs: Channel[]): Promise<number> {
  const ctx = engine.ctx as AudioContext;
  const start = performance.now();
  const synths = configs.map((config) => {
    const synth = platform.createWorkletNode(ctx, SYNTH_PROCESSOR, SYNTH_NODE_OPTIONS);
    for (const [bank, regions] of engine.notes.sampleBanks)
      synth.port.postMessage({ type: "samples", bank, regions });
    const layers = engine.resolvedLayers(config);
    synth.port.postMessage({ type: "layers", layers });
    return synth;
  });
  const elapsed = performance.now() - start;
  for (const synth of synths) disposeAudioNode(synth);
  await idle();
  return elapsed;
}

async function runBench(): Promise<SnapshotBenchRow[]> {
  const engine = new PlintaAudio({ platform });
  await engine.start({});
  const ctx = engine.ctx as AudioContext;
  const rows: SnapshotBenchRow[] = [];
  try {
    // One warm-up of each kind, so that compiled code and loaded modules are in place.
    const warm = section(8);
    await timeApply(engine, warm);
    await timePrepared(engine, warm, "empty");
    await timeReference(ctx, 8);
    await timeConvolvers(ctx, 8);
    await timeSynths(engine, warm);
    for (const count of SIZES) {
      const configs = section(count);
      const apply: number[] = [];
      const applyFrames: number[] = [];
      const applyLongest: number[] = [];
      const prepared: PreparedTiming[] = [];
      const stocked: PreparedTiming[] = [];
      const reference: number[] = [];
      const synths: number[] = [];
      const convolvers: number[] = [];
      for (let run = 0; run < RUNS; run++) {
        const applied = await timeApply(engine, configs);
        apply.push(applied.ms);
        applyFrames.push(applied.frames);
        applyLongest.push(applied.longestMs);
        prepared.push(await timePrepared(engine, configs, "empty"));
        stocked.push(await timePrepared(engine, configs, "stocked"));
        reference.push(await timeReference(ctx, count));
        synths.push(await timeSynths(engine, configs));
        convolvers.push(await timeConvolvers(ctx, count));
      }
      rows.push({
        channels: count,
        applyMs: median(apply),
        applyLateFrames: Math.max(...applyFrames),
        applyLongestBlockMs: Math.max(...applyLongest),
        preparedMs: median(prepared.map((run) => run.totalMs)),
        longestBlockMs: Math.max(...prepared.map((run) => run.longestMs)),
        takeMs: median(prepared.map((run) => run.takeMs)),
        preparedLateFrames: Math.max(...prepared.map((run) => run.frames)),
        stockedMs: median(stocked.map((run) => run.totalMs)),
        stockedLongestBlockMs: Math.max(...stocked.map((run) => run.longestMs)),
        stockedLateFrames: Math.max(...stocked.map((run) => run.frames)),
        stockedOverFrame: stocked.reduce((sum, run) => sum + run.overFrame, 0),
        stockedSlices: stocked.reduce((sum, run) => sum + run.sliceCount, 0),
        referenceMs: median(reference),
        convolverMs: median(convolvers),
        synthMs: median(synths),
      });
    }
  } finally {
    await engine.close();
  }
  return rows;
}

(globalThis as unknown as { runBench: typeof runBench }).runBench = runBench;
