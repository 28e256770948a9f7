// The benchmark page: renders 10 s of noise offline through 64 parallel chains of the render-thread
// dynamics and of the native nodes they stand beside, and reports the render times to the runner.

import { browserPlatform } from "../web/audio/platform/browser-platform.ts";
import { DSP_PROCESSOR } from "../web/audio/processors/messages.ts";
import processorsUrl from "../web/audio/processors/plinta.processor.ts?worker&url";
import echoUrl from "../web/audio/render/fixtures/echo.processor.ts?worker&url";
import { applySaturation } from "../web/audio/strip/module-settings.ts";
import { normalizePlugins } from "../web/audio/strip/stored-plugins-reader.ts";
import { createModule } from "../web/audio/strip/strip-modules.ts";
import { pluginsDefault } from "../web/model/plugins-default.ts";
import type { BenchRow } from "./bench-row.ts";
import { noise } from "./noise-signal.ts";

const RATE = 48000;
const SECONDS = 10;
/**
 * 48000 × 10 gives 480000 frames for each channel of each timed render.
 */
const FRAMES = RATE * SECONDS;
const CHAINS = 64;
/**
 * An odd count, so the sorted times have one middle element for `median` to pick.
 */
const RUNS = 3;

/**
 * Wires one chain from a source the caller has made and returns its last node unconnected;
 * `renderOnce` joins that output to the destination.
 */
type Build = (
  graph: OfflineAudioContext,
  source: AudioNode,
) => { output: AudioNode; posted: AudioWorkletNode[] };

/**
 * Left and right are generated once with different second arguments, and every render copies the
 * same samples into its own buffer, so the chains are compared on identical input.
 */
const signal = [noise(FRAMES, 17, 2 ** -31), noise(FRAMES, 4711, 2 ** -31)];

/**
 * The settings travel over the node's message port and so arrive asynchronously. A caller has to
 * await `settingsArrived` before rendering, or the first blocks could run without them.
 */
function dsp(graph: OfflineAudioContext, params: Record<string, unknown>): AudioWorkletNode {
  const node = new AudioWorkletNode(graph, DSP_PROCESSOR, { outputChannelCount: [2] });
  node.port.postMessage({ params });
  return node;
}

const defaults = normalizePlugins(pluginsDefault());
const platform = browserPlatform();

/**
 * Makes the strip's module outside a strip: the context's `add` hands each node straight back and
 * `remove` does nothing, because the whole graph is dropped after one render. The settings are
 * applied at time 0 as immediate.
 */
function saturationModule(graph: OfflineAudioContext, amount: number) {
  const context = { graph, platform, add: <T extends AudioNode>(node: T) => node, remove: () => {} };
  const module = createModule(context, "saturation");
  const schedule = { graph, when: 0, immediate: true };
  applySaturation(schedule, module, { enabled: true, amount }, true);
  return module;
}

/**
 * The keys are the names `runBench` looks up and reports, so a renamed entry must be renamed there
 * too.
 */
const builds: Record<string, Build> = {
  limiter: (graph, source) => {
    const node = dsp(graph, { limiter: defaults.limiter });
    source.connect(node);
    return { output: node, posted: [node] };
  },
  "native limiter": (graph, source) => {
    const compressor = graph.createDynamicsCompressor();
    compressor.threshold.value = -1;
    // 20 is the highest ratio a DynamicsCompressorNode accepts, the nearest it comes to a limiter.
    compressor.ratio.value = 20;
    compressor.knee.value = 0;
    compressor.attack.value = 0;
    compressor.release.value = 0.07;
    source.connect(compressor);
    return { output: compressor, posted: [] };
  },
  // The strip's own saturation module at full drive, as a channel plays it.
  saturation: (graph, source) => {
    const module = saturationModule(graph, 1);
    source.connect(module.input);
    return { output: module.output, posted: [] };
  },
  "native saturation": (graph, source) => {
    const shaper = graph.createWaveShaper();
    // An odd number of points puts one exactly at zero: i = 2048 gives x = 4096 / 4096 - 1 = 0, so
    // silence maps to silence.
    const points = 4097;
    shaper.curve = Float32Array.from({ length: points }, (_, i) => {
      const x = (2 * i) / (points - 1) - 1;
      // Dividing by tanh(9) scales the curve's ends to exactly -1 and 1.
      return Math.tanh(9 * x) / Math.tanh(9);
    });
    source.connect(shaper);
    return { output: shaper, posted: [] };
  },
  "transient, saturation and limiter": (graph, source) => {
    const transient = dsp(graph, { transient: defaults.transient });
    // An amount that does not convert to a number becomes 0 instead of passing NaN on.
    const saturation = saturationModule(graph, Number(defaults.saturation.amount) || 0);
    const limiter = dsp(graph, { limiter: defaults.limiter });
    source.connect(transient).connect(saturation.input);
    saturation.output.connect(limiter);
    return { output: limiter, posted: [transient, limiter] };
  },
};

/** Builds the chains, waits until the render thread has every setting, then times the render alone. */
async function renderOnce(build: Build): Promise<number> {
  // An offline context can render only once, so each run builds a new graph and loads both modules
  // again.
  const graph = new OfflineAudioContext({ numberOfChannels: 2, length: FRAMES, sampleRate: RATE });
  await graph.audioWorklet.addModule(processorsUrl);
  await graph.audioWorklet.addModule(echoUrl);
  const buffer = graph.createBuffer(2, FRAMES, RATE);
  signal.forEach((channel, c) => {
    buffer.copyToChannel(channel, c);
  });
  for (let chain = 0; chain < CHAINS; chain++) {
    const source = graph.createBufferSource();
    source.buffer = buffer;
    const { output } = build(graph, source);
    output.connect(graph.destination);
    source.start(0);
  }
  // Graph building, module loading and message delivery all end before the clock starts.
  await settingsArrived(graph);
  const started = performance.now();
  await graph.startRendering();
  return performance.now() - started;
}

/**
 * Waits until the render thread has answered a message sent after every processor's settings, so that no
 * render starts before its processors are set.
 */
async function settingsArrived(graph: OfflineAudioContext): Promise<void> {
  const echo = new AudioWorkletNode(graph, "orvane-plinta-test-echo", {
    numberOfInputs: 0,
    outputChannelCount: [1],
  });
  await new Promise((resolve) => {
    echo.port.onmessage = resolve;
    echo.port.postMessage("ready?");
  });
}

/**
 * Renders run one after another so that they don't compete for the processor. With three runs the
 * index is floor(3 / 2) = 1, the middle time.
 */
async function median(build: Build): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) times.push(await renderOnce(build));
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)] as number;
}

/**
 * The strip's saturation module against the render-thread saturation at full drive, on the benchmark's
 * noise raised to +12 dBFS peaks: the power of the difference below the signal, dB.
 */
async function saturationResidualDb(): Promise<number> {
  const frames = RATE;
  const graph = new OfflineAudioContext({ numberOfChannels: 4, length: frames, sampleRate: RATE });
  await graph.audioWorklet.addModule(processorsUrl);
  await graph.audioWorklet.addModule(echoUrl);
  const buffer = graph.createBuffer(2, frames, RATE);
  signal.forEach((channel, c) => {
    // A factor of 4 is 20 · log10(4) ≈ 12 dB. The cut to `frames` keeps the first second of the
    // ten.
    buffer.copyToChannel(channel.map((sample) => sample * 4).subarray(0, frames), c);
  });
  const merger = graph.createChannelMerger(4);
  merger.connect(graph.destination);
  const outputs = [dsp(graph, { saturation: { enabled: true, amount: 1 } }), saturationModule(graph, 1)];
  outputs.forEach((path, p) => {
    const source = graph.createBufferSource();
    source.buffer = buffer;
    source.connect(path instanceof AudioNode ? path : path.input);
    source.start(0);
    const splitter = graph.createChannelSplitter(2);
    (path instanceof AudioNode ? path : path.output).connect(splitter);
    // Path 0, the render-thread reference, fills channels 0 and 1; path 1, the strip's module,
    // fills 2 and 3. The loop below pairs c with c + 2.
    splitter.connect(merger, 0, 2 * p);
    splitter.connect(merger, 1, 2 * p + 1);
  });
  await settingsArrived(graph);
  const rendered = await graph.startRendering();
  let power = 0;
  let residual = 0;
  for (let c = 0; c < 2; c++) {
    const reference = rendered.getChannelData(c);
    const module = rendered.getChannelData(c + 2);
    for (let i = 0; i < frames; i++) {
      power += (reference[i] as number) ** 2;
      residual += ((module[i] as number) - (reference[i] as number)) ** 2;
    }
  }
  // A larger result means a closer match: a residual of one millionth of the power gives 60 dB,
  // and identical outputs give Infinity.
  return 10 * Math.log10(power / residual);
}

async function runBench(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const [name, native] of [
    ["limiter", "native limiter"],
    ["saturation", "native saturation"],
    ["transient, saturation and limiter", undefined],
  ] as const) {
    const ms = await median(builds[name] as Build);
    // Seconds of audio per second of rendering: 2500 ms for the 10 s gives 4.
    const row: BenchRow = { name, ms, realTime: (SECONDS * 1000) / ms };
    // Without a native counterpart `nativeMs` stays unset, and the runner then judges the row by
    // `realTime` instead of the ratio.
    if (native) row.nativeMs = await median(builds[native] as Build);
    if (name === "saturation") row.residualDb = await saturationResidualDb();
    rows.push(row);
  }
  return rows;
}

// The runner waits for this global before calling it, so it is set last, once everything above is
// initialised.
(globalThis as unknown as { runBench: typeof runBench }).runBench = runBench;
