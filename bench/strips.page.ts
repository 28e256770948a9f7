// The strip benchmark page: renders 10 s of noise offline through channel strips into a master, once per
// call, and reports the render time. A graph of 64 strips holds hundreds of megabytes of convolution
// kernels, so the runner gives every render a fresh page.
import { browserPlatform } from "../web/audio/platform/browser-platform.ts";
import processorsUrl from "../web/audio/processors/plinta.processor.ts?worker&url";
import echoUrl from "../web/audio/render/fixtures/echo.processor.ts?worker&url";
import { impulseBuffer } from "../web/audio/strip/module-settings.ts";
import { PlintaProcessor, type StripConfiguration } from "../web/audio/strip/PlintaProcessor.ts";
import { renderThreadCaughtUp } from "../web/audio/testing/offline-render.ts";
import { makeChannel } from "../web/model/factories.ts";
import { pluginsDefault } from "../web/model/plugins-default.ts";
import { noise } from "./noise-signal.ts";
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

async function graphWithSource(): Promise<{ graph: OfflineAudioContext; source: AudioBufferSourceNode }> {
  const graph = new OfflineAudioContext({ numberOfChannels: 2, length: FRAMES, sampleRate: RATE });
  await graph.audioWorklet.addModule(processorsUrl);
  await graph.audioWorklet.addModule(echoUrl);
  const buffer = graph.createBuffer(2, FRAMES, RATE);
  signal.forEach((channel, c) => {
    buffer.copyToChannel(channel, c);
  });
  const source = graph.createBufferSource();
  source.buffer = buffer;
  source.start(0);
  return { graph, source };
}

/** Times the render alone, once the render thread holds every setting. */
async function timed(graph: OfflineAudioContext): Promise<number> {
  await renderThreadCaughtUp(platform, graph);
  const started = performance.now();
  await graph.startRendering();
  return performance.now() - started;
}

async function stripsOnce(strips: number, variant: StripConfiguration): Promise<number> {
  const { graph, source } = await graphWithSource();
  const master = new PlintaProcessor(graph, { platform, steadyUtilities: true });
  master.set({ volumeDb: -3, mute: false, plugins: pluginsDefault(), ...variant });
  master.output.connect(graph.destination);
  for (let i = 0; i < strips; i++) {
    const channel = new PlintaProcessor(graph, { platform, externalMute: true });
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

/** Renders once and returns the render time, ms. */
async function renderStrips(strips: number, variant: StripBenchGraph): Promise<number> {
  return variant === "convolvers alone" ? convolversOnce(strips) : stripsOnce(strips, VARIANTS[variant]);
}

(globalThis as unknown as { renderStrips: typeof renderStrips }).renderStrips = renderStrips;
