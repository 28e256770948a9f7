// The offline graph of the render benchmark pages: stereo noise from a buffer source, timed from the moment
// the render thread holds every setting.
import { browserPlatform } from "../web/audio/platform/browser-platform.ts";
import echoUrl from "../web/audio/render/fixtures/echo.processor.ts?worker&url";
import { renderThreadCaughtUp } from "../web/audio/testing/offline-render.ts";

const platform = browserPlatform();

/** An offline graph of the signal's length at `rate`, with the modules loaded and the source started. */
export async function noiseGraph(
  signal: Float32Array<ArrayBuffer>[],
  rate: number,
  moduleUrls: string[],
): Promise<{ graph: OfflineAudioContext; source: AudioBufferSourceNode }> {
  const frames = signal[0]?.length ?? 0;
  const graph = new OfflineAudioContext({ numberOfChannels: 2, length: frames, sampleRate: rate });
  for (const url of [...moduleUrls, echoUrl]) await graph.audioWorklet.addModule(url);
  const buffer = graph.createBuffer(signal.length, frames, rate);
  signal.forEach((channel, c) => {
    buffer.copyToChannel(channel, c);
  });
  const source = graph.createBufferSource();
  source.buffer = buffer;
  source.start(0);
  return { graph, source };
}

/** Times the render alone, once the render thread holds every setting. */
export async function timedRender(graph: OfflineAudioContext): Promise<number> {
  await renderThreadCaughtUp(platform, graph);
  const started = performance.now();
  await graph.startRendering();
  return performance.now() - started;
}
