import type { AudioGraph } from "./audio-graph.ts";
import type { AudioPlatform } from "./audio-platform.ts";

/**
 * The audio platform of the page: the only engine module that reads the browser's globals. `assetBase`
 * defaults to the "assets/" folder beside the page.
 */
export function browserPlatform(options: { assetBase?: string } = {}): AudioPlatform {
  // A message to a port of one's own is a task of its own; each task runs the oldest waiting callback.
  const tasks: (() => void)[] = [];
  const channel = new MessageChannel();
  channel.port1.onmessage = () => tasks.shift()?.();
  return {
    createRealtimeContext: ({ latencyHint, sinkId }) =>
      new AudioContext({ latencyHint, ...(sinkId === undefined ? {} : { sinkId }) } as AudioContextOptions),
    createOfflineContext: (contextOptions) => new OfflineAudioContext(contextOptions),
    createWorkletNode: (graph: AudioGraph, name, nodeOptions) =>
      new AudioWorkletNode(graph as BaseAudioContext, name, nodeOptions),
    mediaDevices: navigator.mediaDevices ?? null,
    // Looked up at each request: MIDI access is asked for when audio starts, not when the page loads.
    requestMIDIAccess: (midiOptions) =>
      typeof navigator.requestMIDIAccess === "function"
        ? navigator.requestMIDIAccess(midiOptions)
        : Promise.reject(new DOMException("MIDI is unavailable on this computer.", "NotSupportedError")),
    fetch: (input, init) => fetch(input, init),
    now: () => Date.now(),
    setTimeout: (callback, milliseconds) => window.setTimeout(callback, milliseconds),
    clearTimeout: (handle) => window.clearTimeout(handle),
    setInterval: (callback, milliseconds) => window.setInterval(callback, milliseconds),
    clearInterval: (handle) => window.clearInterval(handle),
    queueTask: (callback) => {
      tasks.push(callback);
      channel.port2.postMessage(null);
    },
    crossOriginIsolated: window.crossOriginIsolated,
    origin: window.location.origin,
    assetBase: new URL(options.assetBase ?? "assets/", window.location.href).href,
  };
}
