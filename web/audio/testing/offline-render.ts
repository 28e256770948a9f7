// The browser harness: renders a built processor module in a real OfflineAudioContext.
import type { AudioGraph } from "../platform/audio-graph.ts";
import type { AudioPlatform } from "../platform/audio-platform.ts";
import { browserPlatform } from "../platform/browser-platform.ts";
import echoUrl from "../render/fixtures/echo.processor.ts?worker&url";

export interface OfflineRenderOptions {
  /** URL of the built processor module (`import url from "./x.processor.ts?worker&url"`). */
  moduleUrl: string;
  /** The processor's registered name. */
  name: string;
  frames: number;
  /** Frames per second (48000). */
  sampleRate?: number;
  /** Per input, its channels as whole signals; an input given no channels stays unconnected. */
  inputs?: Float32Array[][];
  /** Inputs of the node (the number of `inputs` given, at least 1). */
  numberOfInputs?: number;
  /** Channels of the node's one output (2). */
  outputChannels?: number;
  /** Posted to the processor, in order, before rendering starts. */
  messages?: unknown[];
  processorOptions?: unknown;
}

/** Renders the processor for `frames` frames and returns each channel of its output. */
export async function renderOffline(options: OfflineRenderOptions): Promise<Float32Array[]> {
  const platform = browserPlatform();
  const sampleRate = options.sampleRate ?? 48000;
  const outputChannels = options.outputChannels ?? 2;
  const inputs = options.inputs ?? [];
  const graph = platform.createOfflineContext({
    numberOfChannels: outputChannels,
    length: options.frames,
    sampleRate,
  });
  await graph.audioWorklet.addModule(options.moduleUrl);
  await graph.audioWorklet.addModule(echoUrl);
  const node = platform.createWorkletNode(graph, options.name, {
    numberOfInputs: options.numberOfInputs ?? Math.max(1, inputs.length),
    numberOfOutputs: 1,
    outputChannelCount: [outputChannels],
    processorOptions: options.processorOptions,
  });
  inputs.forEach((channels, input) => {
    if (channels.length === 0) return;
    const buffer = graph.createBuffer(channels.length, options.frames, sampleRate);
    channels.forEach((signal, c) => {
      buffer.copyToChannel(signal.subarray(0, options.frames) as Float32Array<ArrayBuffer>, c);
    });
    const source = graph.createBufferSource();
    source.buffer = buffer;
    source.connect(node, 0, input);
    source.start(0);
  });
  node.connect(graph.destination);
  for (const message of options.messages ?? []) node.port.postMessage(message);
  await renderThreadCaughtUp(platform, graph);
  const rendered = await graph.startRendering();
  return Array.from({ length: rendered.numberOfChannels }, (_, c) => rendered.getChannelData(c).slice());
}

/**
 * Waits until the render thread has handled the messages posted so far: port messages are tasks of the
 * render thread in the order they were posted, so once an echo processor answers, the processor under test
 * has received everything sent to it before.
 */
export async function renderThreadCaughtUp(platform: AudioPlatform, graph: AudioGraph): Promise<void> {
  const echo = platform.createWorkletNode(graph, "orvane-plinta-test-echo", {
    numberOfInputs: 0,
    outputChannelCount: [1],
  });
  await new Promise<void>((resolve) => {
    echo.port.onmessage = () => resolve();
    echo.port.postMessage("caught up?");
  });
  echo.port.close();
}
