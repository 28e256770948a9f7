// The benchmark page: renders 10 s of noise offline through 64 parallel chains of the render-thread
// dynamics and of the native nodes they stand beside, and reports the render times to the runner.

import { DSP_PROCESSOR } from "../web/audio/processors/messages.ts";
import processorsUrl from "../web/audio/processors/plinta.processor.ts?worker&url";
import echoUrl from "../web/audio/render/fixtures/echo.processor.ts?worker&url";
import { normalizePlugins } from "../web/audio/strip/normalize-plugins.ts";
import { pluginsDefault } from "../web/model/plugins-default.ts";
import type { BenchRow } from "./bench-row.ts";
import { noise } from "./noise-signal.ts";

const RATE = 48000;
const SECONDS = 10;
const FRAMES = RATE * SECONDS;
const CHAINS = 64;
const RUNS = 3;

type Build = (
  graph: OfflineAudioContext,
  source: AudioNode,
) => { output: AudioNode; posted: AudioWorkletNode[] };

const signal = [noise(FRAMES, 17, 2 ** -31), noise(FRAMES, 4711, 2 ** -31)];

function dsp(graph: OfflineAudioContext, params: Record<string, unknown>): AudioWorkletNode {
  const node = new AudioWorkletNode(graph, DSP_PROCESSOR, { outputChannelCount: [2] });
  node.port.postMessage({ params });
  return node;
}

const defaults = normalizePlugins(pluginsDefault());

const builds: Record<string, Build> = {
  limiter: (graph, source) => {
    const node = dsp(graph, { limiter: defaults.limiter });
    source.connect(node);
    return { output: node, posted: [node] };
  },
  "native limiter": (graph, source) => {
    const compressor = graph.createDynamicsCompressor();
    compressor.threshold.value = -1;
    compressor.ratio.value = 20;
    compressor.knee.value = 0;
    compressor.attack.value = 0;
    compressor.release.value = 0.07;
    source.connect(compressor);
    return { output: compressor, posted: [] };
  },
  saturation: (graph, source) => {
    const node = dsp(graph, { saturation: { enabled: true, amount: 1 } });
    source.connect(node);
    return { output: node, posted: [node] };
  },
  "native saturation": (graph, source) => {
    const shaper = graph.createWaveShaper();
    const points = 4097;
    shaper.curve = Float32Array.from({ length: points }, (_, i) => {
      const x = (2 * i) / (points - 1) - 1;
      return Math.tanh(9 * x) / Math.tanh(9);
    });
    source.connect(shaper);
    return { output: shaper, posted: [] };
  },
  "transient, saturation and limiter": (graph, source) => {
    const chain = (["transient", "saturation", "limiter"] as const).map((name) =>
      dsp(graph, { [name]: defaults[name] }),
    );
    source.connect(chain[0] as AudioNode);
    chain.reduce((from, to) => from.connect(to) as AudioWorkletNode);
    return { output: chain[2] as AudioNode, posted: chain };
  },
};

/** Builds the chains, waits until the render thread has every setting, then times the render alone. */
async function renderOnce(build: Build): Promise<number> {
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
  const echo = new AudioWorkletNode(graph, "orvane-plinta-test-echo", {
    numberOfInputs: 0,
    outputChannelCount: [1],
  });
  await new Promise((resolve) => {
    echo.port.onmessage = resolve;
    echo.port.postMessage("ready?");
  });
  const started = performance.now();
  await graph.startRendering();
  return performance.now() - started;
}

async function median(build: Build): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) times.push(await renderOnce(build));
  return times.sort((a, b) => a - b)[Math.floor(RUNS / 2)] as number;
}

async function runBench(): Promise<BenchRow[]> {
  const rows: BenchRow[] = [];
  for (const [name, native] of [
    ["limiter", "native limiter"],
    ["saturation", "native saturation"],
    ["transient, saturation and limiter", undefined],
  ] as const) {
    const ms = await median(builds[name] as Build);
    const row: BenchRow = { name, ms, realTime: (SECONDS * 1000) / ms };
    if (native) row.nativeMs = await median(builds[native] as Build);
    rows.push(row);
  }
  return rows;
}

(globalThis as unknown as { runBench: typeof runBench }).runBench = runBench;
