// The recording fake audio graph of the Node tests. It satisfies the engine's `RealtimeAudioGraph`, renders
// nothing, and lets a test drive what a real context decides: its clock and state, the answers of
// `setSinkId`, `addModule` and `decodeAudioData`, and the refusal of a processor node. It keeps the live
// connections, a log of every connect and disconnect, and answers path queries over them.
import type { OfflineAudioGraph, RealtimeAudioGraph } from "../platform/audio-graph.ts";
import {
  FakeAnalyserNode,
  FakeAudioBuffer,
  FakeAudioBufferSourceNode,
  FakeAudioDestinationNode,
  FakeAudioNode,
  FakeBiquadFilterNode,
  FakeChannelMergerNode,
  FakeChannelSplitterNode,
  FakeConstantSourceNode,
  FakeConvolverNode,
  FakeDelayNode,
  FakeDynamicsCompressorNode,
  FakeGainNode,
  FakeMediaStreamAudioDestinationNode,
  FakeMediaStreamAudioSourceNode,
  FakeOscillatorNode,
  FakeStereoPannerNode,
  FakeWaveShaperNode,
} from "./fake-nodes.ts";
import { FakeAudioParam } from "./fake-param.ts";
import { FakeAudioWorkletNode } from "./fake-worklet.ts";

export type ConnectionTarget = FakeAudioNode | FakeAudioParam;

/** One live connection from an output of a node to an input of a node, or to a parameter. */
export interface Connection {
  from: AudioNode;
  output: number;
  to: AudioNode | AudioParam;
  /** The destination's input; 0 for a parameter. */
  input: number;
}

export interface ConnectionLogEntry extends Connection {
  action: "connect" | "disconnect";
  /** The graph's time of the call. */
  at: number;
}

/** What the test decides in place of the platform; each answer may also fail (throw or reject). */
export interface FakeGraphScript {
  setSinkId?: (sinkId: string) => Promise<void> | void;
  addModule?: (url: string) => Promise<void> | void;
  decodeAudioData?: (data: ArrayBuffer) => Promise<AudioBuffer> | AudioBuffer;
  resume?: () => Promise<void> | void;
  /** An error to refuse the processor node with, or nothing to make it. */
  workletNode?: (name: string, options: AudioWorkletNodeOptions) => Error | undefined;
  /** An error to refuse a stream source with, or nothing to make it. */
  streamSource?: (stream: MediaStream) => Error | undefined;
}

export interface FakeGraphOptions {
  sampleRate?: number;
  state?: AudioContextState;
  baseLatency?: number;
  outputLatency?: number;
  sinkId?: string;
  /** False for a platform that cannot choose a context's output: `setSinkId` is then absent. */
  canSelectOutput?: boolean;
  script?: FakeGraphScript;
}

export class FakeAudioGraph extends EventTarget implements RealtimeAudioGraph {
  readonly sampleRate: number;
  readonly baseLatency: number;
  readonly outputLatency: number;
  sinkId: string;
  script: FakeGraphScript;
  /** Every node made, in order. */
  readonly nodes: FakeAudioNode[] = [];
  readonly paramOwners = new Map<FakeAudioParam, FakeAudioNode>();
  /** The connections that exist now. */
  readonly connections: Connection[] = [];
  readonly log: ConnectionLogEntry[] = [];
  /** URLs given to `addModule` that loaded. */
  readonly modules: string[] = [];
  /** Context calls in order: "resume", "suspend", "close", "setSinkId <id>". */
  readonly calls: string[] = [];
  readonly destination: FakeAudioDestinationNode;
  readonly audioWorklet: AudioWorklet;
  private time = 0;
  private currentState: AudioContextState;

  constructor(options: FakeGraphOptions = {}) {
    super();
    this.sampleRate = options.sampleRate ?? 48000;
    this.currentState = options.state ?? "running";
    this.baseLatency = options.baseLatency ?? 0.005;
    this.outputLatency = options.outputLatency ?? 0.02;
    this.sinkId = options.sinkId ?? "";
    this.script = options.script ?? {};
    this.destination = new FakeAudioDestinationNode(this);
    this.audioWorklet = {
      addModule: async (url: string | URL) => {
        await this.script.addModule?.(String(url));
        this.modules.push(String(url));
      },
    };
    if (options.canSelectOutput === false) {
      Object.defineProperty(this, "setSinkId", { value: undefined });
    }
  }

  get currentTime(): number {
    return this.time;
  }

  get state(): AudioContextState {
    return this.currentState;
  }

  /** Moves the audio clock on, as rendering does; a suspended or closed graph's clock stands still. */
  advance(seconds: number): void {
    if (this.currentState === "running") this.time += seconds;
  }

  /** Changes the state as the platform would, with its "statechange" event. */
  setState(state: AudioContextState): void {
    if (state === this.currentState) return;
    this.currentState = state;
    this.dispatchEvent(new Event("statechange"));
  }

  async resume(): Promise<void> {
    this.calls.push("resume");
    if (this.currentState === "closed") throw new DOMException("The context is closed.", "InvalidStateError");
    await this.script.resume?.();
    this.setState("running");
  }

  async suspend(): Promise<void> {
    this.calls.push("suspend");
    if (this.currentState === "closed") throw new DOMException("The context is closed.", "InvalidStateError");
    this.setState("suspended");
  }

  async close(): Promise<void> {
    this.calls.push("close");
    this.setState("closed");
  }

  async setSinkId(sinkId: string): Promise<void> {
    this.calls.push(`setSinkId ${sinkId}`);
    await this.script.setSinkId?.(sinkId);
    this.sinkId = sinkId;
  }

  createGain(): GainNode {
    return new FakeGainNode(this);
  }

  createBiquadFilter(): BiquadFilterNode {
    return new FakeBiquadFilterNode(this);
  }

  createChannelSplitter(numberOfOutputs?: number): ChannelSplitterNode {
    return new FakeChannelSplitterNode(this, numberOfOutputs);
  }

  createChannelMerger(numberOfInputs?: number): ChannelMergerNode {
    return new FakeChannelMergerNode(this, numberOfInputs);
  }

  createDynamicsCompressor(): DynamicsCompressorNode {
    return new FakeDynamicsCompressorNode(this);
  }

  createConvolver(): ConvolverNode {
    return new FakeConvolverNode(this);
  }

  createWaveShaper(): WaveShaperNode {
    return new FakeWaveShaperNode(this);
  }

  createDelay(maxDelayTime?: number): DelayNode {
    return new FakeDelayNode(this, maxDelayTime);
  }

  createStereoPanner(): StereoPannerNode {
    return new FakeStereoPannerNode(this);
  }

  createAnalyser(): AnalyserNode {
    return new FakeAnalyserNode(this);
  }

  createBuffer(numberOfChannels: number, length: number, sampleRate: number): AudioBuffer {
    return new FakeAudioBuffer({ numberOfChannels, length, sampleRate });
  }

  createBufferSource(): AudioBufferSourceNode {
    return new FakeAudioBufferSourceNode(this);
  }

  createConstantSource(): ConstantSourceNode {
    return new FakeConstantSourceNode(this);
  }

  createOscillator(): OscillatorNode {
    return new FakeOscillatorNode(this);
  }

  createMediaStreamDestination(): MediaStreamAudioDestinationNode {
    if (this.currentState === "closed") throw closedGraph();
    return new FakeMediaStreamAudioDestinationNode(this);
  }

  createMediaStreamSource(mediaStream: MediaStream): MediaStreamAudioSourceNode {
    if (this.currentState === "closed") throw closedGraph();
    if (this.script.streamSource) {
      const refusal = this.script.streamSource(mediaStream);
      if (refusal) throw refusal;
    }
    return new FakeMediaStreamAudioSourceNode(this, mediaStream);
  }

  /** A render-thread processor node; refused before any module loaded, or when the script refuses it. */
  createWorkletNode(name: string, options: AudioWorkletNodeOptions = {}): FakeAudioWorkletNode {
    if (this.modules.length === 0) {
      throw new DOMException("No processor module has been loaded into this graph.", "InvalidStateError");
    }
    const refusal = this.script.workletNode?.(name, options);
    if (refusal) throw refusal;
    return new FakeAudioWorkletNode(this, name, options);
  }

  async decodeAudioData(
    data: ArrayBuffer,
    onSuccess?: DecodeSuccessCallback | null,
    onError?: DecodeErrorCallback | null,
  ): Promise<AudioBuffer> {
    try {
      if (!this.script.decodeAudioData)
        throw new DOMException("Unable to decode audio data.", "EncodingError");
      const buffer = await this.script.decodeAudioData(data);
      onSuccess?.(buffer);
      return buffer;
    } catch (error) {
      onError?.(error as DOMException);
      throw error;
    }
  }

  // Connections -------------------------------------------------------------------------------------------

  link(from: FakeAudioNode, to: AudioNode | AudioParam, output: number, input: number): void {
    const target = this.target(to);
    if (output < 0 || output >= from.numberOfOutputs) {
      throw new DOMException(`Output ${output} of a ${from.kind} node does not exist.`, "IndexSizeError");
    }
    const toInput = target instanceof FakeAudioParam ? 0 : input;
    if (target instanceof FakeAudioNode && (toInput < 0 || toInput >= target.numberOfInputs)) {
      throw new DOMException(`Input ${toInput} of a ${target.kind} node does not exist.`, "IndexSizeError");
    }
    const connection = { from, output, to: target, input: toInput };
    this.log.push({ action: "connect", at: this.time, ...connection });
    if (!this.connections.some((c) => same(c, connection))) this.connections.push(connection);
  }

  unlink(
    from: FakeAudioNode,
    destinationOrOutput: AudioNode | AudioParam | number | undefined,
    output: number | undefined,
    input: number | undefined,
  ): void {
    let matches: (c: Connection) => boolean;
    if (destinationOrOutput === undefined) {
      matches = (c) => c.from === from;
    } else if (typeof destinationOrOutput === "number") {
      if (destinationOrOutput < 0 || destinationOrOutput >= from.numberOfOutputs) {
        throw new DOMException(`Output ${destinationOrOutput} does not exist.`, "IndexSizeError");
      }
      matches = (c) => c.from === from && c.output === destinationOrOutput;
    } else {
      const target = this.target(destinationOrOutput);
      matches = (c) =>
        c.from === from &&
        c.to === target &&
        (output === undefined || c.output === output) &&
        (input === undefined || c.input === input);
      if (!this.connections.some(matches)) {
        throw new DOMException("The node is not connected to that destination.", "InvalidAccessError");
      }
    }
    for (let i = this.connections.length - 1; i >= 0; i--) {
      const connection = this.connections[i] as Connection;
      if (!matches(connection)) continue;
      this.connections.splice(i, 1);
      this.log.push({ action: "disconnect", at: this.time, ...connection });
    }
  }

  /** Whether `from` feeds `to` directly (from the given output and into the given input, when named). */
  connected(from: AudioNode, to: AudioNode | AudioParam, output?: number, input?: number): boolean {
    return this.connections.some(
      (c) =>
        c.from === from &&
        c.to === to &&
        (output === undefined || c.output === output) &&
        (input === undefined || c.input === input),
    );
  }

  /** What `node` feeds directly, in connection order. */
  targetsOf(node: AudioNode): (AudioNode | AudioParam)[] {
    return this.connections.filter((c) => c.from === node).map((c) => c.to);
  }

  /** What feeds `target` directly, in connection order. */
  sourcesOf(target: AudioNode | AudioParam): AudioNode[] {
    return this.connections.filter((c) => c.to === target).map((c) => c.from);
  }

  /**
   * The shortest chain of nodes by which `from` reaches `to`, both included, or null. A connection into a
   * parameter reaches the parameter's node.
   */
  path(from: AudioNode, to: AudioNode | AudioParam): (AudioNode | AudioParam)[] | null {
    type Step = AudioNode | AudioParam;
    const previous = new Map<Step, Step | null>([[from, null]]);
    const queue: Step[] = [from];
    while (queue.length > 0) {
      const current = queue.shift() as Step;
      if (current === to) {
        const chain: Step[] = [];
        for (let step: Step | null | undefined = current; step; step = previous.get(step))
          chain.unshift(step);
        return chain;
      }
      const owner = current instanceof FakeAudioParam ? this.paramOwners.get(current) : undefined;
      const next =
        current instanceof FakeAudioParam ? (owner ? [owner] : []) : this.targetsOf(current as AudioNode);
      for (const target of next) {
        if (previous.has(target)) continue;
        previous.set(target, current);
        queue.push(target);
      }
    }
    return null;
  }

  /** Whether a signal leaving `from` arrives at `to` through any chain of connections. */
  reaches(from: AudioNode, to: AudioNode | AudioParam): boolean {
    return this.path(from, to) !== null;
  }

  private target(to: AudioNode | AudioParam): ConnectionTarget {
    const owner = to instanceof FakeAudioParam ? this.paramOwners.get(to) : to;
    if (!(owner instanceof FakeAudioNode) || owner.graph !== this) {
      throw new DOMException("Nodes of different graphs cannot be connected.", "InvalidAccessError");
    }
    return to as ConnectionTarget;
  }
}

/** An offline graph of the fake: it builds like any graph, but rendering needs Chromium. */
export class FakeOfflineAudioGraph extends FakeAudioGraph implements OfflineAudioGraph {
  readonly length: number;

  constructor(options: FakeGraphOptions & { length: number }) {
    super({ state: "suspended", ...options });
    this.length = options.length;
  }

  startRendering(): Promise<AudioBuffer> {
    return Promise.reject(
      new Error("The recording fake graph renders no audio; render with the browser harness in Chromium."),
    );
  }
}

function closedGraph(): DOMException {
  return new DOMException("The graph is closed.", "InvalidStateError");
}

function same(a: Connection, b: Connection): boolean {
  return a.from === b.from && a.output === b.output && a.to === b.to && a.input === b.input;
}
