import { boundedNumber } from "../../../kernel/bounded-number.ts";
import type { AudioGraph } from "../platform/audio-graph.ts";
import { disconnectEdge } from "./dispose-audio-node.ts";
import { rampParam } from "./ramp-param.ts";

/** Registers a node made for the caller (so it can release it later) and returns the node to use. */
export type AddNode = <T extends AudioNode>(node: T) => T;

/**
 * A stereo width stage with an optional mono low band. Whatever the width and the corner, left plus right
 * at the output equals left plus right at the input, so the width never changes what a mono listener hears.
 */
export interface WidthModule {
  input: GainNode;
  output: GainNode;
  splitter: ChannelSplitterNode;
  merger: ChannelMergerNode;
  /** Low-pass filters of the left and right sides. */
  lp: [BiquadFilterNode, BiquadFilterNode];
  /** Gains left→left, left→right, right→left, right→right. */
  matrix: [GainNode, GainNode, GainNode, GainNode];
  /** The same four, fed by the low-passed sides. */
  lowMatrix: [GainNode, GainNode, GainNode, GainNode];
  /**
   * Width 0 (mono) to 2 (1 when absent); mono-bass corner 0 to 1000 Hz (0, off, when absent); both reached
   * by an 8 ms ramp from `when` (now when absent).
   */
  set(width?: number, corner?: number, when?: number): void;
}

// Q of the side low-passes in the graph's dB convention for low-pass filters.
// biome-ignore lint/suspicious/noApproximativeNumericConstant: 0.707 exactly, the module's own value, not √½.
const LOW_PASS_Q = 0.707;

export function widthModule(graph: AudioGraph, add: AddNode): WidthModule {
  const input = add(graph.createGain());
  // Two speaker channels in, so that a mono source feeds both sides.
  input.channelCount = 2;
  input.channelCountMode = "explicit";
  input.channelInterpretation = "speakers";
  const output = add(graph.createGain());
  const splitter = add(graph.createChannelSplitter(2));
  const merger = add(graph.createChannelMerger(2));
  const lowPass = () => {
    const filter = add(graph.createBiquadFilter());
    filter.type = "lowpass";
    filter.Q.value = LOW_PASS_Q;
    filter.frequency.value = 10;
    return filter;
  };
  const lp: WidthModule["lp"] = [lowPass(), lowPass()];
  // The gains start at width 1, so that the first ramp has nothing to move and a new module never mixes
  // its two sides on the way in.
  const gains = (values: number[]) =>
    values.map((value) => {
      const gain = add(graph.createGain());
      gain.gain.value = value;
      return gain;
    }) as WidthModule["matrix"];
  const matrix = gains([1, 0, 0, 1]);
  const lowMatrix = gains([-0.5, 0.5, 0.5, -0.5]);

  input.connect(splitter);
  for (const [index, gain] of matrix.entries()) {
    splitter.connect(gain, index < 2 ? 0 : 1);
    gain.connect(merger, 0, index % 2);
  }
  for (const [index, gain] of lowMatrix.entries()) {
    lp[index < 2 ? 0 : 1].connect(gain);
    gain.connect(merger, 0, index % 2);
  }
  merger.connect(output);

  let monoBass: boolean | undefined;
  const module: WidthModule = {
    input,
    output,
    splitter,
    merger,
    lp,
    matrix,
    lowMatrix,
    set(width, corner, when = graph.currentTime) {
      const w = boundedNumber(width, 1, 0, 2);
      const f = boundedNumber(corner, 0, 0, 1000);
      if (f > 0 !== monoBass) {
        for (const side of [0, 1] as const) {
          if (f > 0) splitter.connect(lp[side], side);
          else disconnectEdge(splitter, lp[side], side);
        }
        monoBass = f > 0;
      }
      const a = (1 + w) / 2;
      const b = (1 - w) / 2;
      // Straight paths (left→left, right→right) take a, crossed ones b.
      const gainAt = (i: number) => (i === 0 || i === 3 ? a : b);
      for (const [i, gain] of matrix.entries()) rampParam(graph, gain.gain, gainAt(i), when);
      for (const [i, gain] of lowMatrix.entries()) rampParam(graph, gain.gain, 0.5 - gainAt(i), when);
      for (const filter of lp) rampParam(graph, filter.frequency, Math.max(10, f), when);
    },
  };
  module.set(1, 0, graph.currentTime);
  return module;
}
