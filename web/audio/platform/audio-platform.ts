import type { AudioGraph, OfflineAudioGraph, RealtimeAudioGraph } from "./audio-graph.ts";

export interface RealtimeContextOptions {
  /** Seconds, or the interactive or playback category. */
  latencyHint: AudioContextLatencyCategory | number;
  /** Output device id to open on; absent opens the system default. */
  sinkId?: string;
}

export interface OfflineContextOptions {
  numberOfChannels: number;
  length: number;
  sampleRate: number;
}

/** The media devices the engine lists and opens, and whose changes it watches. */
export type AudioDevices = Pick<
  MediaDevices,
  "enumerateDevices" | "getUserMedia" | "addEventListener" | "removeEventListener"
>;

/** A timer's handle, as `setTimeout` and `setInterval` return it. */
export type TimerHandle = number;

/**
 * Everything the audio engine takes from the page: contexts, render-thread nodes, devices, MIDI, fetch,
 * the wall clock and timers. One record is given to every engine object, so that tests can hand it a fake
 * and no engine module reads the page's globals itself.
 */
export interface AudioPlatform {
  createRealtimeContext(options: RealtimeContextOptions): RealtimeAudioGraph;
  createOfflineContext(options: OfflineContextOptions): OfflineAudioGraph;
  /** Makes a render-thread processor node; fails when the graph has no processor of that name. */
  createWorkletNode(graph: AudioGraph, name: string, options?: AudioWorkletNodeOptions): AudioWorkletNode;
  /** Null when the page offers no media devices. */
  readonly mediaDevices: AudioDevices | null;
  /**
   * Asks for MIDI access; fails with a NotSupportedError where the page offers no MIDI, as the browser
   * does where it has no MIDI service.
   */
  requestMIDIAccess(options?: MIDIOptions): Promise<MIDIAccess>;
  fetch(input: string, init?: RequestInit): Promise<Response>;
  /** Wall-clock time in milliseconds. */
  now(): number;
  setTimeout(callback: () => void, milliseconds: number): TimerHandle;
  clearTimeout(handle: TimerHandle | undefined): void;
  setInterval(callback: () => void, milliseconds: number): TimerHandle;
  clearInterval(handle: TimerHandle | undefined): void;
  /**
   * Runs the callback in a later task of the page, after the events and timers already waiting have had
   * their turn; unlike a chain of zero timers it is never throttled, so long work can be cut into slices.
   */
  queueTask(callback: () => void): void;
  /** Whether memory can be shared with the render thread. */
  readonly crossOriginIsolated: boolean;
  /** The page's origin, such as "http://127.0.0.1:4173". */
  readonly origin: string;
  /** Absolute URL of the page's assets folder, ending with "/". */
  readonly assetBase: string;
}
