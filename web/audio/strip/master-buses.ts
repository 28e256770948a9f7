import type { AudioGraph } from "../platform/audio-graph.ts";
import type { AudioPlatform } from "../platform/audio-platform.ts";
import { MAIN_MIX_PROCESSOR } from "../processors/messages.ts";
import { chain } from "./strip-modules.ts";
import type { AddNode } from "./width-module.ts";

/** The master strip's metronome and spoken-cue buses, which share its pan and fader but not its plugins. */
export interface MasterBuses {
  steadyInput: GainNode;
  cueInput: GainNode;
  /** The sum of the music, metronome and cue entries before any processing, for capture. */
  captureInput: GainNode;
  /** `orvane-plinta-main-mix`: music, click and cue in, the master's output out. */
  mainMix: AudioWorkletNode;
  steadyPan: StereoPannerNode;
  steadyFader: GainNode;
  cuePan: StereoPannerNode;
  cueFader: GainNode;
}

/** A gain fixed at two speaker channels, so that a mono source is spread to both sides. */
export function twoChannelGain(graph: AudioGraph): GainNode {
  const gain = graph.createGain();
  gain.channelCount = 2;
  gain.channelCountMode = "explicit";
  gain.channelInterpretation = "speakers";
  return gain;
}

/**
 * Builds the utility buses and the main mix between the master's fader and its mute gain: the fader feeds
 * main-mix input 0, the metronome bus input 1, the cue bus input 2. Fails when the processor is refused.
 */
export function masterBuses(
  graph: AudioGraph,
  platform: Pick<AudioPlatform, "createWorkletNode">,
  add: AddNode,
  strip: { input: AudioNode; fader: AudioNode; mute: AudioNode },
): MasterBuses {
  const mainMix = add(
    platform.createWorkletNode(graph, MAIN_MIX_PROCESSOR, {
      numberOfInputs: 3,
      numberOfOutputs: 1,
      outputChannelCount: [2],
    }),
  );
  const buses: MasterBuses = {
    steadyInput: add(twoChannelGain(graph)),
    cueInput: add(twoChannelGain(graph)),
    captureInput: add(twoChannelGain(graph)),
    mainMix,
    steadyPan: add(graph.createStereoPanner()),
    steadyFader: add(graph.createGain()),
    cuePan: add(graph.createStereoPanner()),
    cueFader: add(graph.createGain()),
  };
  strip.fader.connect(mainMix, 0, 0);
  chain(buses.steadyInput, buses.steadyPan, buses.steadyFader);
  buses.steadyFader.connect(mainMix, 0, 1);
  chain(buses.cueInput, buses.cuePan, buses.cueFader);
  buses.cueFader.connect(mainMix, 0, 2);
  mainMix.connect(strip.mute);
  for (const entry of [strip.input, buses.steadyInput, buses.cueInput]) entry.connect(buses.captureInput);
  return buses;
}
