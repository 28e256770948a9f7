// The strip benchmark page: renders 10 s of noise offline through channel strips into a master, once per
// call, and reports the render time. A graph of 64 strips holds hundreds of megabytes of convolution
// kernels, so the runner gives every render a fresh page.

import { playbackStatistics, underrunCount } from "../web/audio/engine/playback-stats-reader.ts";
import { browserPlatform } from "../web/audio/platform/browser-platform.ts";
import processorsUrl from "../web/audio/processors/plinta.processor.ts?worker&url";
import { impulseBuffer } from "../web/audio/strip/reverb-impulse.ts";
import { type StripConfiguration, StripNode } from "../web/audio/strip/StripNode.ts";
import { makeChannel } from "../web/model/factories.ts";
import { pluginsDefault } from "../web/model/plugins-default.ts";
import { noise } from "./noise-signal.ts";
import { noiseGraph, timedRender } from "./offline-noise.page.ts";
import type { StripBenchGraph, StripVariant } from "./strip-bench-row.ts";

const RATE = 48000;
const SECONDS = 10;
const FRAMES = RATE * SECONDS;
const platform = browserPlatform();

const signal = [noise(FRAMES, 17, 2 ** -33), noise(FRAMES, 4711, 2 ** -33)];
const DYNAMICS_OFF = { gate: false, deesser: false, transient: false, saturation: false, limiter: false };

/** What each strip (the master included) is given on top of its default record. */
const VARIANTS: Record<StripVariant, StripConfiguration> = {
  default: {},
  "no plugins": { pluginOrder: [] },
  "reverb off": { pluginEnabled: { reverb: false } },
  "dynamics off": { pluginEnabled: DYNAMICS_OFF },
};

const graphWithSource = () => noiseGraph(signal, RATE, [processorsUrl]);
const timed = timedRender;

async function stripsOnce(strips: number, variant: StripConfiguration): Promise<number> {
  const { graph, source } = await graphWithSource();
  const master = new StripNode(graph, { platform, steadyUtilities: true });
  master.set({ volumeDb: -3, mute: false, plugins: pluginsDefault(), ...variant });
  master.output.connect(graph.destination);
  for (let i = 0; i < strips; i++) {
    const channel = new StripNode(graph, { platform, externalMute: true });
    channel.set({ ...makeChannel(`Keys ${i + 1}`), ...variant });
    source.connect(channel.input);
    channel.output.connect(master.input);
  }
  return timed(graph);
}

/** The strips' reverb convolvers on their own: one per strip with the default response. */
async function convolversOnce(convolvers: number): Promise<number> {
  const { graph, source } = await graphWithSource();
  const response = impulseBuffer(graph, 2.6, 0.5);
  for (let i = 0; i < convolvers; i++) {
    const convolver = graph.createConvolver();
    convolver.buffer = response;
    source.connect(convolver);
    convolver.connect(graph.destination);
  }
  return timed(graph);
}

/**
 * Page-thread time of building default channel strips and giving each its channel's settings, as the
 * engine does for every channel graph, in an offline context or a running one (whose convolvers hand their
 * tails to background threads). Median ms of a strip, and of the whole batch.
 */
async function buildStrips(strips: number, live: boolean): Promise<{ strip: number; batch: number }> {
  const graph = live
    ? new AudioContext({ sampleRate: RATE })
    : new OfflineAudioContext({ numberOfChannels: 2, length: RATE, sampleRate: RATE });
  await graph.audioWorklet.addModule(processorsUrl);
  // The first strip also generates the cached response: it is left out of the figures.
  new StripNode(graph, { platform, externalMute: true }).set(makeChannel("Warm"));
  const each: number[] = [];
  const started = performance.now();
  for (let i = 0; i < strips; i++) {
    const begun = performance.now();
    const channel = new StripNode(graph, { platform, externalMute: true });
    channel.set(makeChannel(`Keys ${i + 1}`));
    each.push(performance.now() - begun);
  }
  const batch = performance.now() - started;
  if (graph instanceof AudioContext) await graph.close();
  each.sort((a, b) => a - b);
  return { strip: each[Math.floor(each.length / 2)] as number, batch };
}

/** Page-thread time of one convolver taking the default response, in an offline or a running context. */
async function assignResponse(live: boolean): Promise<number> {
  const graph = live
    ? new AudioContext({ sampleRate: RATE })
    : new OfflineAudioContext({ numberOfChannels: 2, length: RATE, sampleRate: RATE });
  const response = impulseBuffer(graph, 2.6, 0.5);
  const times: number[] = [];
  for (let i = 0; i < 9; i++) {
    const convolver = graph.createConvolver();
    const begun = performance.now();
    convolver.buffer = response;
    times.push(performance.now() - begun);
  }
  if (graph instanceof AudioContext) await graph.close();
  times.sort((a, b) => a - b);
  return times[4] as number;
}

/** What a running context reports over a stretch of play. */
export interface LivePlay {
  /** Underruns and their length from the platform's playback statistics, or none where it keeps none. */
  underruns: number | null;
  underrunSeconds: number | null;
  /** Audio seconds the context's clock advanced per wall-clock second: below 1 when the render falls behind. */
  clockRate: number;
  /** The statistics' names, as this Chromium offers them. */
  statistics: string[];
}

/**
 * A section fade in a running context: two sections of default channel strips, the old one ramping out
 * while the new one plays, all fed noise into a default master, played for `seconds`.
 */
async function liveFade(channels: number, seconds: number): Promise<LivePlay> {
  const graph = new AudioContext({ sampleRate: RATE, latencyHint: "interactive" });
  await graph.audioWorklet.addModule(processorsUrl);
  const buffer = graph.createBuffer(2, RATE, RATE);
  signal.forEach((channel, c) => {
    buffer.copyToChannel(channel.subarray(0, RATE), c);
  });
  const source = graph.createBufferSource();
  source.buffer = buffer;
  source.loop = true;
  const master = new StripNode(graph, { platform, steadyUtilities: true });
  master.set({ volumeDb: -3, mute: false, plugins: pluginsDefault() });
  master.output.connect(graph.destination);
  const fade = graph.createGain();
  fade.connect(master.input);
  for (let i = 0; i < 2 * channels; i++) {
    const channel = new StripNode(graph, { platform, externalMute: true });
    channel.set(makeChannel(`Keys ${i + 1}`));
    channel.mute.gain.value = 1;
    source.connect(channel.input);
    channel.output.connect(i < channels ? fade : master.input);
  }
  source.start();
  await graph.resume();
  // Settle past the build, then watch the fade.
  await new Promise((resolve) => setTimeout(resolve, 500));
  const before = playbackStatistics(graph);
  const [wall, audio] = [performance.now(), graph.currentTime];
  fade.gain.setValueAtTime(1, audio);
  fade.gain.linearRampToValueAtTime(0, audio + seconds);
  await new Promise((resolve) => setTimeout(resolve, seconds * 1000));
  const after = playbackStatistics(graph);
  const clockRate = (graph.currentTime - audio) / ((performance.now() - wall) / 1000);
  await graph.close();
  const count = (stats: Record<string, unknown> | null) => underrunCount(stats);
  const duration = (stats: Record<string, unknown> | null) =>
    typeof stats?.underrunDuration === "number" ? stats.underrunDuration : null;
  const delta = (a: number | null, b: number | null) => (a === null || b === null ? null : b - a);
  return {
    underruns: delta(count(before), count(after)),
    underrunSeconds: delta(duration(before), duration(after)),
    clockRate,
    statistics: Object.keys(after ?? {}),
  };
}

/** Renders once and returns the render time, ms. */
async function renderStrips(strips: number, variant: StripBenchGraph): Promise<number> {
  return variant === "convolvers alone" ? convolversOnce(strips) : stripsOnce(strips, VARIANTS[variant]);
}

Object.assign(globalThis, { renderStrips, buildStrips, assignResponse, liveFade });
