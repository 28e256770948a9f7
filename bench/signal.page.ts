// The signal benchmark page: renders 10 s of stereo noise offline at 48 kHz through live signal racks, or
// through the nearest chains of native nodes, once per call, and reports the render time. Building is not
// timed: the clock starts when the render thread holds every setting.

import { type PedalSlot, signalPreset } from "../kernel/signal-schema/index.ts";
import { SIGNAL_DEFAULTS } from "../kernel/signal-schema/signal-params.ts";
import { browserPlatform } from "../web/audio/platform/browser-platform.ts";
import { SIGNAL_EFFECT_PROCESSOR } from "../web/audio/processors/messages.ts";
import processorsUrl from "../web/audio/processors/plinta.processor.ts?worker&url";
import pedalsUrl from "../web/audio/processors/signal.processor.ts?worker&url";
import { saturate } from "../web/audio/signal-dsp/kernels/drive.ts";
import { SIGNAL_FEEDBACK_FILTER_Q_DB } from "../web/audio/signal-rack/native-pedal.ts";
import { roomImpulse } from "../web/audio/signal-rack/room-impulse.ts";
import { SignalRack } from "../web/audio/signal-rack/SignalRack.ts";
import { noise } from "./noise-signal.ts";
import { noiseGraph, timedRender } from "./offline-noise.page.ts";
import type { SignalBenchGraph } from "./signal-bench-row.ts";

const RATE = 48000;
const SECONDS = 10;
const FRAMES = RATE * SECONDS;
const RACKS = 8;
const DRIVES = 16;
const platform = browserPlatform();
/**
 * Both channels are made once when the module loads and reused by every call, so each graph kind
 * renders the same 480,000 frames per channel.
 */
const signal = [noise(FRAMES, 17, 2 ** -33), noise(FRAMES, 4711, 2 ** -33)];

const graphWithSource = () => noiseGraph(signal, RATE, [processorsUrl, pedalsUrl]);
const timed = timedRender;

const cleanLead = () => signalPreset("guitar", "clean-lead") as PedalSlot[];
/**
 * A type that the preset lacks gives an empty object, so `num` then returns NaN. An audio
 * parameter refuses that value with a TypeError, which stops the render instead of timing a wrong
 * chain.
 */
const pedalOf = (type: string) => cleanLead().find((row) => row.type === type)?.params ?? {};
const num = (params: Record<string, unknown>, key: string) => Number(params[key]);

/** The drive kernel's clipping curve for a pedal's drive, bias and factor, as a wave-shaper curve. */
function driveCurve(drive: number, factor: number, analog: boolean): Float32Array<ArrayBuffer> {
  // With a drive of 0.5 and a factor of 7 the input is multiplied by 4.5, and in analog mode
  // shifted by 0.06, which makes the two half-waves clip differently.
  const amount = 1 + drive * factor;
  const bias = analog ? 0.12 * drive : 0;
  // The odd length puts input 0 exactly on index 1024, with -1 at index 0 and +1 at 2048.
  // Subtracting `saturate(bias)` makes that middle point 0, so silence stays silent despite the
  // bias.
  return Float32Array.from(
    { length: 2049 },
    (_, i) => saturate(amount * (i / 1024 - 1) + bias) - saturate(bias),
  );
}

/**
 * Squaring gives the lower half of the control the finer steps: 0 gives 650 Hz, 0.5 gives 3775 Hz
 * and 1 gives 13150 Hz.
 */
const toneHz = (tone: number) => 650 + tone * tone * 12500;

function filter(graph: BaseAudioContext, type: BiquadFilterType, hz: number, gain = 0): BiquadFilterNode {
  const node = graph.createBiquadFilter();
  node.type = type;
  node.frequency.value = hz;
  node.gain.value = gain;
  // Web Audio reads Q in decibels for these two types only. Shelves ignore Q, and the peaking
  // filter keeps the node's default.
  if (type === "lowpass" || type === "highpass") node.Q.value = SIGNAL_FEEDBACK_FILTER_Q_DB;
  return node;
}

/** The nearest native chain to Clean Lead: compressor, boost, drive and cabinet tone, delay loop, reverb. */
function nativeChain(graph: OfflineAudioContext, input: AudioNode, output: AudioNode): void {
  const compressor = graph.createDynamicsCompressor();
  const compression = pedalOf("compressor");
  compressor.threshold.value = num(compression, "thresholdDb");
  compressor.ratio.value = num(compression, "ratio");
  const boost = graph.createGain();
  // Decibels become a linear factor, so 6 dB is a gain of about 2.
  boost.gain.value = 10 ** (num(pedalOf("boost"), "levelDb") / 20);
  const amp = pedalOf("amp-cab");
  const shaper = graph.createWaveShaper();
  shaper.curve = driveCurve(num(amp, "drive"), 7, amp.analogMode !== false);
  // The shelves and the peak keep the default gain of 0 dB, so they leave the sound unchanged but
  // still take part in the graph. Only the low-pass shapes the tone.
  const stack = [
    filter(graph, "lowshelf", 250),
    filter(graph, "peaking", 900),
    filter(graph, "highshelf", 3000),
    filter(graph, "lowpass", 6000),
  ];
  input.connect(compressor).connect(boost).connect(shaper);
  let tone: AudioNode = shaper;
  // `connect` returns the node it was given, so after the loop `tone` is the low-pass, the end of
  // the stack.
  for (const node of stack) tone = tone.connect(node);

  const echo = pedalOf("delay");
  const splitter = graph.createChannelSplitter(2);
  const merger = graph.createChannelMerger(2);
  const delayWet = graph.createGain();
  delayWet.gain.value = num(echo, "mix");
  // This node sums the dry tone and the echoes, and the reverb is fed from that sum.
  const delayed = graph.createGain();
  tone.connect(delayed);
  tone.connect(splitter);
  for (const c of [0, 1]) {
    // The argument is the longest delay the line can hold, in seconds; a larger `delayTime` would
    // be clamped to it.
    const line = graph.createDelay(2.1);
    line.delayTime.value = num(echo, "timeMs") / 1000;
    const feedback = graph.createGain();
    feedback.gain.value = num(echo, "feedback");
    const high = filter(graph, "highpass", num(echo, "lowCutHz"));
    const low = filter(graph, "lowpass", num(echo, "highCutHz"));
    splitter.connect(line, c);
    // The loop is allowed because it contains a delay node. Both filters sit inside it, so every
    // repeat is filtered once more, then scaled by the feedback gain before it re-enters the line.
    line.connect(high).connect(low).connect(feedback).connect(line);
    // The echo is tapped before the feedback gain, so the first repeat is scaled by the mix alone.
    // Input `c` of the merger keeps left and right apart.
    low.connect(merger, 0, c);
  }
  merger.connect(delayWet).connect(delayed);

  const room = pedalOf("reverb");
  const convolver = graph.createConvolver();
  convolver.buffer = roomImpulse(graph, num(room, "decaySeconds"));
  const reverbWet = graph.createGain();
  reverbWet.gain.value = num(room, "mix");
  delayed.connect(output);
  delayed.connect(convolver).connect(reverbWet).connect(output);
}

async function renderOnce(kind: SignalBenchGraph): Promise<number> {
  // Each call needs a new graph, because an offline context can render only once.
  const { graph, source } = await graphWithSource();
  const out = graph.destination;
  switch (kind) {
    case "racks":
      for (let i = 0; i < RACKS; i++) {
        const rack = new SignalRack(graph, cleanLead(), platform);
        source.connect(rack.input);
        rack.output.connect(out);
      }
      break;
    case "native chains":
      for (let i = 0; i < RACKS; i++) nativeChain(graph, source, out);
      break;
    case "convolvers alone": {
      // One impulse serves all eight convolvers here, whereas each native chain makes its own;
      // either way this happens before the clock starts.
      const impulse = roomImpulse(graph, num(pedalOf("reverb"), "decaySeconds"));
      for (let i = 0; i < RACKS; i++) {
        const convolver = graph.createConvolver();
        convolver.buffer = impulse;
        source.connect(convolver).connect(out);
      }
      break;
    }
    case "overdrive processors":
      for (let i = 0; i < DRIVES; i++) {
        // The output is fixed at two channels instead of following the input. No parameters are
        // sent, while the native counterpart reads its drive and tone from `SIGNAL_DEFAULTS`.
        const node = new AudioWorkletNode(graph, SIGNAL_EFFECT_PROCESSOR, {
          outputChannelCount: [2],
          processorOptions: { type: "overdrive", params: {}, enabled: true },
        });
        source.connect(node).connect(out);
      }
      break;
    case "native drives": {
      const drive = SIGNAL_DEFAULTS.overdrive;
      // The factor is 15 here, against 7 for the amp in the native chain. An `analogMode` that is
      // absent counts as on.
      const curve = driveCurve(Number(drive.drive), 15, drive.analogMode !== false);
      for (let i = 0; i < DRIVES; i++) {
        const shaper = graph.createWaveShaper();
        shaper.curve = curve;
        source
          .connect(shaper)
          .connect(filter(graph, "lowpass", toneHz(Number(drive.tone))))
          .connect(out);
      }
      break;
    }
  }
  return timed(graph);
}

// A module's own names can't be reached from outside, so the runner calls the function through the
// global object.
Object.assign(globalThis, { renderOnce });
