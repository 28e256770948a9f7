// One plugin editor's view into a strip: analysers on the taps of one module (or of the whole strip when
// the plugin is not wired) and work arrays made once per session and overwritten by every read. An
// analyser mixes what it hears down to mono (half the sum of the sides), so the peaks are read per side
// through a splitter: a limiter holds the louder side at its ceiling, and the half-sum of a stereo sound
// whose sides peak apart lies dB below it.
import type { AudioGraph } from "../platform/audio-graph.ts";
import type { DspMessage } from "../processors/messages.ts";
import type { PluginName } from "./channel-plugins.ts";
import { dbfs, peakOf } from "./strip-meters.ts";
import type { StripModule } from "./strip-modules.ts";

const FRAMES = 2048;
const CURVE_POINTS = 256;

/** An open telemetry session of a strip. */
export interface TelemetrySession {
  id: PluginName;
  module: StripModule;
  /** The node whose output the input analyser hears, and the one the output analysers hear. */
  tapIn: AudioNode;
  tapOut: AudioNode;
  /** `input` gives the spectrum; the others hear one side each of the input and the output tap. */
  analysers: {
    input: AnalyserNode;
    inputLeft: AnalyserNode;
    inputRight: AnalyserNode;
    left: AnalyserNode;
    right: AnalyserNode;
  };
  splitters: { input: ChannelSplitterNode; output: ChannelSplitterNode };
  bins: Float32Array<ArrayBuffer>;
  left: Float32Array<ArrayBuffer>;
  right: Float32Array<ArrayBuffer>;
  inputLeft: Float32Array<ArrayBuffer>;
  inputRight: Float32Array<ArrayBuffer>;
  /** 20 Hz to 20 kHz on a logarithmic scale. */
  frequency: Float32Array<ArrayBuffer>;
  magnitude: Float32Array<ArrayBuffer>;
  phase: Float32Array<ArrayBuffer>;
  curve: Float32Array<ArrayBuffer>;
}

/** One read of a telemetry session. The arrays are the session's own and change with the next read. */
export interface PluginTelemetry {
  id: PluginName;
  /** Input spectrum, dB, 1024 bins from 0 Hz to half the sample rate. */
  bins: Float32Array;
  /** The last 2048 output frames of each side. */
  left: Float32Array;
  right: Float32Array;
  /** Linear magnitude of the EQ's response at each of `frequency`; 1 for every other plugin. */
  curve: Float32Array;
  frequency: Float32Array;
  sampleRate: number;
  /** The delay's left-line time, s, on a "delay" session. */
  delaySeconds: number | null;
  /** Sample peaks of the louder side, dBFS. */
  inputPeak: number;
  outputPeak: number;
  /** Gain reduction, positive dB. */
  reductionDb: number | null;
  /** dBFS. */
  sibilanceDb: number | null;
  /** −1 to 1; none when a side is silent. */
  correlation: number | null;
  truePeakAvailable: false;
}

/** Taps a module: the input tap feeds the spectrum's analyser, and each tap one analyser per side. */
export function openSession(
  graph: AudioGraph,
  module: StripModule,
  tapIn: AudioNode,
  tapOut: AudioNode,
): TelemetrySession {
  const analyser = () => {
    const node = graph.createAnalyser();
    node.fftSize = FRAMES;
    node.smoothingTimeConstant = 0.7;
    return node;
  };
  const analysers = {
    input: analyser(),
    inputLeft: analyser(),
    inputRight: analyser(),
    left: analyser(),
    right: analyser(),
  };
  const splitters = { input: graph.createChannelSplitter(2), output: graph.createChannelSplitter(2) };
  tapIn.connect(analysers.input);
  tapIn.connect(splitters.input);
  splitters.input.connect(analysers.inputLeft, 0);
  splitters.input.connect(analysers.inputRight, 1);
  tapOut.connect(splitters.output);
  splitters.output.connect(analysers.left, 0);
  splitters.output.connect(analysers.right, 1);
  postMeters(module, true);
  const frequency = new Float32Array(CURVE_POINTS);
  for (let i = 0; i < CURVE_POINTS; i++) frequency[i] = 20 * 1000 ** (i / (CURVE_POINTS - 1));
  return {
    id: module.id,
    module,
    tapIn,
    tapOut,
    analysers,
    splitters,
    bins: new Float32Array(FRAMES / 2),
    left: new Float32Array(FRAMES),
    right: new Float32Array(FRAMES),
    inputLeft: new Float32Array(FRAMES),
    inputRight: new Float32Array(FRAMES),
    frequency,
    magnitude: new Float32Array(CURVE_POINTS),
    phase: new Float32Array(CURVE_POINTS),
    curve: new Float32Array(CURVE_POINTS),
  };
}

/**
 * Removes the session's own taps, never any other connection of the tapped nodes (they carry the strip's
 * signal), releases its analysis nodes and tells a processor to stop reporting.
 */
export function closeSession(session: TelemetrySession): void {
  const { tapIn, tapOut, analysers, splitters } = session;
  for (const [from, to] of [
    [tapIn, analysers.input],
    [tapIn, splitters.input],
    [tapOut, splitters.output],
  ] as const) {
    try {
      from.disconnect(to);
    } catch {
      // The tap is gone already (its node was rebuilt or released).
    }
  }
  for (const node of [...Object.values(analysers), splitters.input, splitters.output]) node.disconnect();
  postMeters(session.module, false);
}

export function readSession(session: TelemetrySession, sampleRate: number): PluginTelemetry {
  const { analysers, module } = session;
  analysers.input.getFloatFrequencyData(session.bins);
  analysers.inputLeft.getFloatTimeDomainData(session.inputLeft);
  analysers.inputRight.getFloatTimeDomainData(session.inputRight);
  analysers.left.getFloatTimeDomainData(session.left);
  analysers.right.getFloatTimeDomainData(session.right);
  let leftSquares = 0;
  let rightSquares = 0;
  let product = 0;
  for (let i = 0; i < FRAMES; i++) {
    const l = session.left[i] as number;
    const r = session.right[i] as number;
    leftSquares += l * l;
    rightSquares += r * r;
    product += l * r;
  }
  session.curve.fill(1);
  if (module.id === "eq") {
    module.settings.forEach((band, i) => {
      const filter = module.bands[i];
      if (!band.enabled || !filter) return;
      filter.getFrequencyResponse(session.frequency, session.magnitude, session.phase);
      for (let k = 0; k < CURVE_POINTS; k++) {
        session.curve[k] = (session.curve[k] as number) * (session.magnitude[k] as number);
      }
    });
  }
  const energy = leftSquares * rightSquares;
  let reductionDb = module.telemetry?.reductionDb ?? null;
  if (module.id === "compressor") reductionDb = -module.compressor.reduction;
  return {
    id: session.id,
    bins: session.bins,
    left: session.left,
    right: session.right,
    curve: session.curve,
    frequency: session.frequency,
    sampleRate,
    delaySeconds: module.id === "delay" ? module.time : null,
    inputPeak: dbfs(Math.max(peakOf(session.inputLeft), peakOf(session.inputRight))),
    outputPeak: dbfs(Math.max(peakOf(session.left), peakOf(session.right))),
    reductionDb,
    sibilanceDb: module.telemetry?.sibilanceDb ?? null,
    correlation: energy > 1e-14 ? product / Math.sqrt(energy) : null,
    truePeakAvailable: false,
  };
}

function postMeters(module: StripModule, enabled: boolean): void {
  if (!("dsp" in module) || !module.dsp) return;
  const message: DspMessage = { type: "meters", enabled };
  module.dsp.port.postMessage(message);
}
