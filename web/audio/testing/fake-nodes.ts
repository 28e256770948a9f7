// The node kinds of the recording fake graph. They render nothing: they keep their settings, their
// parameters' timelines and their connections (in the graph's log) for tests to read.
import type { FakeAudioGraph } from "./fake-graph.ts";
import { FakeMediaStream, FakeMediaStreamTrack } from "./fake-media.ts";
import { FakeAudioParam, type ParamRange } from "./fake-param.ts";

/**
 * Base of the node kinds. A node holds no connections itself: `connect` and `disconnect` hand over
 * to the graph, which keeps the live list and the log. Subclasses fix the kind and the input and
 * output counts, against which the graph checks indexes.
 */
export class FakeAudioNode extends EventTarget implements AudioNode {
  channelCount = 2;
  channelCountMode: ChannelCountMode = "max";
  channelInterpretation: ChannelInterpretation = "speakers";

  constructor(
    readonly graph: FakeAudioGraph,
    /** What the node is, as the graph's factory names it ("gain", "biquad", "worklet:name"…). */
    readonly kind: string,
    readonly numberOfInputs: number,
    readonly numberOfOutputs: number,
  ) {
    super();
    // Nodes are listed in creation order. The graph makes its destination in its own constructor,
    // so that is the first entry.
    graph.nodes.push(this);
  }

  /** Engine code reaches its graph through the platform, never through a node. */
  get context(): BaseAudioContext {
    return this.graph as unknown as BaseAudioContext;
  }

  connect(destinationNode: AudioNode, output?: number, input?: number): AudioNode;
  connect(destinationParam: AudioParam, output?: number): void;
  /**
   * Returns a node destination so that calls can be chained, and undefined for a parameter, as the
   * overloads promise. A bad index or a node of another graph throws in `link` before anything is
   * recorded.
   */
  connect(destination: AudioNode | AudioParam, output = 0, input = 0): AudioNode | undefined {
    this.graph.link(this, destination, output, input);
    return destination instanceof FakeAudioNode ? destination : undefined;
  }

  disconnect(): void;
  disconnect(output: number): void;
  disconnect(destinationNode: AudioNode): void;
  disconnect(destinationNode: AudioNode, output: number): void;
  disconnect(destinationNode: AudioNode, output: number, input: number): void;
  disconnect(destinationParam: AudioParam): void;
  disconnect(destinationParam: AudioParam, output: number): void;
  /**
   * The graph tells the overloads apart by the first argument: undefined drops all outgoing
   * connections, a number drops those of one output, and an object drops those to that target. An
   * omitted output or input matches any. Naming a target that is not connected throws, while the
   * other two forms accept having nothing to remove.
   */
  disconnect(destinationOrOutput?: AudioNode | AudioParam | number, output?: number, input?: number): void {
    this.graph.unlink(this, destinationOrOutput, output, input);
  }

  /**
   * Subclasses must make their parameters here. The owner entry is what lets the graph accept a
   * connection into the parameter and lets `path` go on from the parameter to its node; without it
   * `link` throws.
   */
  protected param(range: ParamRange): FakeAudioParam {
    const param = new FakeAudioParam(this.graph, range);
    this.graph.paramOwners.set(param, this);
    return param;
  }
}

export class FakeGainNode extends FakeAudioNode implements GainNode {
  readonly gain = this.param({ defaultValue: 1 });

  constructor(graph: FakeAudioGraph) {
    super(graph, "gain", 1, 1);
  }
}

export class FakeBiquadFilterNode extends FakeAudioNode implements BiquadFilterNode {
  type: BiquadFilterType = "lowpass";
  /**
   * Field initializers of a subclass run after `super` returns, so `this.graph` is already set
   * here. The maximum is half the sample rate: 24000 at 48000.
   */
  readonly frequency = this.param({ defaultValue: 350, minValue: 0, maxValue: this.graph.sampleRate / 2 });
  readonly detune = this.param({ defaultValue: 0 });
  readonly Q = this.param({ defaultValue: 1 });
  readonly gain = this.param({ defaultValue: 0 });

  constructor(graph: FakeAudioGraph) {
    super(graph, "biquad", 1, 1);
  }

  getFrequencyResponse(): void {
    // Throwing makes a test that needs a response fail at once, instead of reading result arrays
    // nobody filled.
    throw new Error("The recording fake graph computes no filter responses; measure them in Chromium.");
  }
}

export class FakeDynamicsCompressorNode extends FakeAudioNode implements DynamicsCompressorNode {
  readonly threshold = this.param({
    defaultValue: -24,
    minValue: -100,
    maxValue: 0,
    automationRate: "k-rate",
  });
  readonly knee = this.param({ defaultValue: 30, minValue: 0, maxValue: 40, automationRate: "k-rate" });
  readonly ratio = this.param({ defaultValue: 12, minValue: 1, maxValue: 20, automationRate: "k-rate" });
  readonly attack = this.param({ defaultValue: 0.003, minValue: 0, maxValue: 1, automationRate: "k-rate" });
  readonly release = this.param({ defaultValue: 0.25, minValue: 0, maxValue: 1, automationRate: "k-rate" });
  /** Gain reduction in dB as the node reports it; tests set it. */
  reduction = 0;

  constructor(graph: FakeAudioGraph) {
    super(graph, "compressor", 1, 1);
    // Must follow `super`, whose field initializer sets "max"; the same holds for the other
    // constructors that change channel settings.
    this.channelCountMode = "clamped-max";
  }
}

export class FakeConvolverNode extends FakeAudioNode implements ConvolverNode {
  buffer: AudioBuffer | null = null;
  normalize = true;

  constructor(graph: FakeAudioGraph) {
    super(graph, "convolver", 1, 1);
    this.channelCountMode = "clamped-max";
  }
}

export class FakeWaveShaperNode extends FakeAudioNode implements WaveShaperNode {
  curve: Float32Array<ArrayBuffer> | null = null;
  oversample: OverSampleType = "none";

  constructor(graph: FakeAudioGraph) {
    super(graph, "waveshaper", 1, 1);
  }
}

export class FakeDelayNode extends FakeAudioNode implements DelayNode {
  /**
   * Has no initializer because its maximum is the constructor's argument, which is checked first.
   */
  readonly delayTime: FakeAudioParam;

  constructor(
    graph: FakeAudioGraph,
    readonly maxDelayTime = 1,
  ) {
    super(graph, "delay", 1, 1);
    // Both bounds are excluded, so 0 and 180 are refused. The negated form also refuses NaN, for
    // which both comparisons are false.
    if (!(maxDelayTime > 0 && maxDelayTime < 180)) {
      throw new DOMException(
        `The max delay time (${maxDelayTime}) must be between 0 and 180 s.`,
        "NotSupportedError",
      );
    }
    this.delayTime = this.param({ defaultValue: 0, minValue: 0, maxValue: maxDelayTime });
  }
}

export class FakeStereoPannerNode extends FakeAudioNode implements StereoPannerNode {
  readonly pan = this.param({ defaultValue: 0, minValue: -1, maxValue: 1 });

  constructor(graph: FakeAudioGraph) {
    super(graph, "panner", 1, 1);
    this.channelCountMode = "clamped-max";
  }
}

export class FakeChannelSplitterNode extends FakeAudioNode implements ChannelSplitterNode {
  /**
   * The output count bounds what can be connected: with 2 outputs, connecting output 2 throws an
   * IndexSizeError. An undefined count from the factory gives 6.
   */
  constructor(graph: FakeAudioGraph, outputs = 6) {
    super(graph, "splitter", 1, outputs);
    this.channelCount = outputs;
    this.channelCountMode = "explicit";
    this.channelInterpretation = "discrete";
  }
}

export class FakeChannelMergerNode extends FakeAudioNode implements ChannelMergerNode {
  /**
   * Here the inputs vary and the single output is fixed. An explicit channel count of 1 makes each
   * input mono.
   */
  constructor(graph: FakeAudioGraph, inputs = 6) {
    super(graph, "merger", inputs, 1);
    this.channelCount = 1;
    this.channelCountMode = "explicit";
  }
}

export class FakeAnalyserNode extends FakeAudioNode implements AnalyserNode {
  fftSize = 2048;
  minDecibels = -100;
  maxDecibels = -30;
  smoothingTimeConstant = 0.8;
  /** The waveform the analyser reports, as a test scripts it; silence by default. */
  timeDomain: Float32Array | null = null;
  /** The spectrum in dB the analyser reports, as a test scripts it; nothing (−∞) by default. */
  spectrum: Float32Array | null = null;

  constructor(graph: FakeAudioGraph) {
    super(graph, "analyser", 1, 1);
  }

  get frequencyBinCount(): number {
    // Follows `fftSize` as it is now, so 2048 gives 1024 bins and a later change takes effect at
    // once.
    return this.fftSize / 2;
  }

  getFloatTimeDomainData(array: Float32Array): void {
    // Fills at most `fftSize` samples and leaves the rest of a longer array as it was. A script
    // shorter than that is continued with zeros.
    for (let i = 0; i < Math.min(array.length, this.fftSize); i++) array[i] = this.timeDomain?.[i] ?? 0;
  }

  getByteTimeDomainData(array: Uint8Array): void {
    for (let i = 0; i < Math.min(array.length, this.fftSize); i++) {
      const value = this.timeDomain?.[i] ?? 0;
      // Maps −1 to 0, 0 to 128 and 0.5 to 192. A value of 1 would give 256, so the clamp brings it
      // to 255.
      array[i] = Math.min(255, Math.max(0, Math.floor(128 * (1 + value))));
    }
  }

  getFloatFrequencyData(array: Float32Array): void {
    for (let i = 0; i < Math.min(array.length, this.frequencyBinCount); i++) {
      array[i] = this.spectrum?.[i] ?? Number.NEGATIVE_INFINITY;
    }
  }

  getByteFrequencyData(array: Uint8Array): void {
    const range = this.maxDecibels - this.minDecibels;
    for (let i = 0; i < Math.min(array.length, this.frequencyBinCount); i++) {
      const db = this.spectrum?.[i] ?? Number.NEGATIVE_INFINITY;
      // Scales the decibel range onto 0 to 255. With the default −100 to −30, −65 dB gives 255 ×
      // 35 / 70 = 127.5, floored to 127. A bin without a scripted value is −∞ and is clamped to 0.
      array[i] = Math.min(255, Math.max(0, Math.floor((255 * (db - this.minDecibels)) / range)));
    }
  }
}

/** A source node: records when it was started and stopped; `end()` fires its "ended" event. */
export class FakeScheduledSourceNode extends FakeAudioNode implements AudioScheduledSourceNode {
  onended: ((this: AudioScheduledSourceNode, ev: Event) => unknown) | null = null;
  /**
   * Null until `start`, and never cleared afterwards, so it also serves as the "already started"
   * mark. Being an object, it counts as set even for a start at time 0.
   */
  startedAt: { when: number; offset?: number; duration?: number } | null = null;
  stoppedAt: number | null = null;

  constructor(graph: FakeAudioGraph, kind: string) {
    super(graph, kind, 0, 1);
  }

  start(when = 0, offset?: number, duration?: number): void {
    if (this.startedAt) throw new DOMException("A source can be started only once.", "InvalidStateError");
    // Omitted arguments leave no key behind: `start(2)` records just `{ when: 2 }`.
    this.startedAt = {
      when,
      ...(offset === undefined ? {} : { offset }),
      ...(duration === undefined ? {} : { duration }),
    };
  }

  /**
   * May be called again after a start; the last time given replaces the earlier one.
   */
  stop(when = 0): void {
    if (!this.startedAt)
      throw new DOMException("A source must be started before it is stopped.", "InvalidStateError");
    this.stoppedAt = when;
  }

  /** Ends the source as the graph would when its sound is over. */
  end(): void {
    const event = new Event("ended");
    // The handler property runs before the listeners and gets the same event, which has no target
    // yet because it has not been dispatched. Neither `startedAt` nor `stoppedAt` is changed.
    this.onended?.call(this, event);
    this.dispatchEvent(event);
  }
}

export class FakeAudioBufferSourceNode extends FakeScheduledSourceNode implements AudioBufferSourceNode {
  buffer: AudioBuffer | null = null;
  loop = false;
  loopStart = 0;
  loopEnd = 0;
  readonly playbackRate = this.param({ defaultValue: 1, automationRate: "k-rate" });
  readonly detune = this.param({ defaultValue: 0, automationRate: "k-rate" });

  constructor(graph: FakeAudioGraph) {
    super(graph, "buffer-source");
  }
}

export class FakeConstantSourceNode extends FakeScheduledSourceNode implements ConstantSourceNode {
  readonly offset = this.param({ defaultValue: 1 });

  constructor(graph: FakeAudioGraph) {
    super(graph, "constant-source");
  }
}

export class FakeOscillatorNode extends FakeScheduledSourceNode implements OscillatorNode {
  type: OscillatorType = "sine";
  /**
   * The range is symmetric, so negative frequencies are within it: −24000 to 24000 at a sample
   * rate of 48000.
   */
  readonly frequency = this.param({
    defaultValue: 440,
    minValue: -this.graph.sampleRate / 2,
    maxValue: this.graph.sampleRate / 2,
  });
  readonly detune = this.param({ defaultValue: 0 });
  periodicWave: PeriodicWave | null = null;

  constructor(graph: FakeAudioGraph) {
    super(graph, "oscillator");
  }

  setPeriodicWave(periodicWave: PeriodicWave): void {
    // The type changes together with the wave, so a test can tell a custom wave from a built-in
    // shape.
    this.type = "custom";
    this.periodicWave = periodicWave;
  }
}

export class FakeAudioDestinationNode extends FakeAudioNode implements AudioDestinationNode {
  readonly maxChannelCount = 2;

  constructor(graph: FakeAudioGraph) {
    // With no outputs, any `connect` from this node throws an IndexSizeError.
    super(graph, "destination", 1, 0);
    this.channelCountMode = "explicit";
  }
}

/** A stream sink: what reaches it leaves the graph as its `stream`, for another graph to read. */
export class FakeMediaStreamAudioDestinationNode
  extends FakeAudioNode
  implements MediaStreamAudioDestinationNode
{
  /**
   * Each sink has its own stream with one live track, whose settings are empty.
   */
  readonly stream: MediaStream = new FakeMediaStream([new FakeMediaStreamTrack("Graph output")]).asStream;

  constructor(graph: FakeAudioGraph) {
    super(graph, "stream-destination", 1, 0);
    this.channelCountMode = "explicit";
  }
}

/** A stream source: plays the stream it was made with into the graph. */
export class FakeMediaStreamAudioSourceNode extends FakeAudioNode implements MediaStreamAudioSourceNode {
  constructor(
    graph: FakeAudioGraph,
    readonly mediaStream: MediaStream,
  ) {
    // With no inputs, the graph refuses any connection into this node. The stream is kept by
    // reference, so a test can compare it by identity.
    super(graph, "stream-source", 0, 1);
  }
}

export class FakeAudioBuffer implements AudioBuffer {
  readonly length: number;
  readonly numberOfChannels: number;
  readonly sampleRate: number;
  private readonly channels: Float32Array[];

  constructor(options: AudioBufferOptions) {
    this.length = options.length;
    this.numberOfChannels = options.numberOfChannels ?? 1;
    this.sampleRate = options.sampleRate;
    // The callback makes a separate zero-filled array for each channel; one shared array would
    // show a write to one channel in all of them.
    this.channels = Array.from({ length: this.numberOfChannels }, () => new Float32Array(this.length));
  }

  get duration(): number {
    return this.length / this.sampleRate;
  }

  /**
   * Returns the stored array itself, so writing to the result changes the buffer. Both copy
   * methods go through here and so share its check for a missing channel.
   */
  getChannelData(channel: number): Float32Array<ArrayBuffer> {
    const data = this.channels[channel];
    if (!data) throw new DOMException(`Channel ${channel} does not exist.`, "IndexSizeError");
    return data as Float32Array<ArrayBuffer>;
  }

  /**
   * Stops at the end of the channel: with 10 samples, offset 8 and a destination of 4, two samples
   * are copied and the last two places keep their values.
   */
  copyFromChannel(destination: Float32Array<ArrayBuffer>, channelNumber: number, bufferOffset = 0): void {
    destination.set(
      this.getChannelData(channelNumber).subarray(bufferOffset, bufferOffset + destination.length),
    );
  }

  copyToChannel(source: Float32Array<ArrayBuffer>, channelNumber: number, bufferOffset = 0): void {
    const data = this.getChannelData(channelNumber);
    // The source is cut to the room left, since `set` throws a RangeError when the data does not
    // fit. With 10 samples and offset 8, only the first two of four source samples are written.
    data.set(source.subarray(0, Math.max(0, data.length - bufferOffset)), bufferOffset);
  }
}
