// The audio platform of the Node tests: contexts are recording fake graphs, timers and the wall clock move
// only when the test advances them, media devices follow a scripted list, and fetch answers from a route
// table. MIDI is the test's to give.
import type { AudioGraph } from "../platform/audio-graph.ts";
import type { AudioDevices, AudioPlatform, TimerHandle } from "../platform/audio-platform.ts";
import { FakeAudioGraph, type FakeGraphOptions, FakeOfflineAudioGraph } from "./fake-graph.ts";
import { type FakeDevice, FakeMediaDevices } from "./fake-media.ts";

interface Timer {
  handle: TimerHandle;
  due: number;
  every: number | null;
  callback: () => void;
}

/** A wall clock and timers that run only inside `advance`, in the order they fall due. */
export class FakeClock {
  now = 0;
  private timers: Timer[] = [];
  private nextHandle = 1;

  setTimeout(callback: () => void, milliseconds: number): TimerHandle {
    return this.add(callback, milliseconds, null);
  }

  setInterval(callback: () => void, milliseconds: number): TimerHandle {
    return this.add(callback, milliseconds, Math.max(1, milliseconds));
  }

  clear(handle: TimerHandle | undefined): void {
    this.timers = this.timers.filter((timer) => timer.handle !== handle);
  }

  /** How many timers are waiting. */
  get pending(): number {
    return this.timers.length;
  }

  /** Moves the clock on by `milliseconds`, running every timer that falls due on the way. */
  advance(milliseconds: number): void {
    const end = this.now + milliseconds;
    for (;;) {
      const next = this.timers.reduce<Timer | undefined>((a, b) => (a && a.due <= b.due ? a : b), undefined);
      if (!next || next.due > end) break;
      this.now = next.due;
      if (next.every === null) this.clear(next.handle);
      else next.due += next.every;
      next.callback();
    }
    this.now = end;
  }

  private add(callback: () => void, milliseconds: number, every: number | null): TimerHandle {
    const handle = this.nextHandle++;
    this.timers.push({ handle, due: this.now + Math.max(0, milliseconds || 0), every, callback });
    return handle;
  }
}

/** The answer of one route: made afresh for every request, since a response body is read once. */
export type Route = (request: { url: string; init?: RequestInit }) => Response | Promise<Response>;

export interface FakePlatformOptions {
  /** Options of every real-time graph the platform makes. */
  graph?: FakeGraphOptions;
  /** Media devices the test made itself; takes the place of `devices`. */
  mediaDevices?: AudioDevices | null;
  /** The scripted device list of the platform's `FakeMediaDevices`. */
  devices?: FakeDevice[];
  requestMIDIAccess?: AudioPlatform["requestMIDIAccess"];
  /** Fetch of the test's own; takes the place of `routes`. */
  fetch?: AudioPlatform["fetch"];
  /** Answers by path on the page's origin ("/assets/samples/manifest.json"); any other request gets a 404. */
  routes?: Record<string, Route>;
  crossOriginIsolated?: boolean;
}

export interface FakePlatform {
  platform: AudioPlatform;
  clock: FakeClock;
  /** Every real-time graph made, in order, with the options it was asked for. */
  realtime: { graph: FakeAudioGraph; latencyHint: AudioContextLatencyCategory | number; sinkId?: string }[];
  offline: FakeOfflineAudioGraph[];
  /** The platform's media devices, unless the test gave its own. */
  devices: FakeMediaDevices;
  /** The path of every request the route table answered, in order. */
  fetched: string[];
}

const ORIGIN = "http://127.0.0.1:4173";

export const jsonResponse = (value: unknown, status = 200): Response =>
  new Response(JSON.stringify(value), { status, headers: { "Content-Type": "application/json" } });

function routeTable(routes: Record<string, Route>, fetched: string[]): AudioPlatform["fetch"] {
  const table = new Map(Object.entries(routes));
  return async (input, init) => {
    const url = new URL(input, ORIGIN);
    const path = url.origin === ORIGIN ? url.pathname : url.href;
    fetched.push(path);
    const route = table.get(path);
    if (!route) return new Response("Not found", { status: 404 });
    return route({ url: url.href, ...(init === undefined ? {} : { init }) });
  };
}

export function fakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const clock = new FakeClock();
  const made: FakePlatform = {
    platform: undefined as unknown as AudioPlatform,
    clock,
    realtime: [],
    offline: [],
    devices: new FakeMediaDevices(options.devices ?? []),
    fetched: [],
  };
  const refuse = (what: string) => () => Promise.reject(new Error(`This test gave the platform no ${what}.`));
  made.platform = {
    createRealtimeContext: ({ latencyHint, sinkId }) => {
      const graph = new FakeAudioGraph({ ...options.graph, ...(sinkId === undefined ? {} : { sinkId }) });
      made.realtime.push({ graph, latencyHint, ...(sinkId === undefined ? {} : { sinkId }) });
      return graph;
    },
    createOfflineContext: ({ numberOfChannels, length, sampleRate }) => {
      const graph = new FakeOfflineAudioGraph({ length, sampleRate });
      graph.destination.channelCount = numberOfChannels;
      made.offline.push(graph);
      return graph;
    },
    createWorkletNode: (graph: AudioGraph, name, nodeOptions) => {
      if (!(graph instanceof FakeAudioGraph))
        throw new TypeError("The fake platform makes nodes in fake graphs only.");
      return graph.createWorkletNode(name, nodeOptions);
    },
    mediaDevices: options.mediaDevices !== undefined ? options.mediaDevices : made.devices,
    requestMIDIAccess: options.requestMIDIAccess ?? refuse("MIDI access"),
    fetch: options.fetch ?? (options.routes ? routeTable(options.routes, made.fetched) : refuse("fetch")),
    now: () => clock.now,
    setTimeout: (callback, milliseconds) => clock.setTimeout(callback, milliseconds),
    clearTimeout: (handle) => clock.clear(handle),
    setInterval: (callback, milliseconds) => clock.setInterval(callback, milliseconds),
    clearInterval: (handle) => clock.clear(handle),
    queueTask: (callback) => {
      clock.setTimeout(callback, 0);
    },
    crossOriginIsolated: options.crossOriginIsolated ?? true,
    origin: ORIGIN,
    assetBase: `${ORIGIN}/assets/`,
  };
  return made;
}
