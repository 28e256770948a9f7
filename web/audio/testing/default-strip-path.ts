// A default channel strip at 0 dB playing a paired render's signal onto one of its paths.
import { makeChannel } from "../../model/factories.ts";
import type { AudioGraph } from "../platform/audio-graph.ts";
import type { AudioPlatform } from "../platform/audio-platform.ts";
import { StripNode } from "../strip/StripNode.ts";

/** The channel record the strip plays: the model's defaults, its fader at 0 dB. */
export const DEFAULT_STRIP_CHANNEL = { ...makeChannel("Keys"), volumeDb: 0 };

/** Builds the strip, feeds it `buffer` from the render's start and lands its output on `path`. */
export function defaultStripPath(
  graph: AudioGraph,
  platform: AudioPlatform,
  buffer: AudioBuffer,
  land: (output: AudioNode, path: 0 | 1) => void,
  path: 0 | 1,
): StripNode {
  const strip = new StripNode(graph, { platform, externalMute: true });
  strip.set(DEFAULT_STRIP_CHANNEL);
  strip.mute.gain.value = 1;
  const source = graph.createBufferSource();
  source.buffer = buffer;
  source.connect(strip.input);
  source.start(0);
  land(strip.output, path);
  return strip;
}
