// What the pedals made of the graph's own nodes (delay, reverb, EQ) share: the ramp rule, their cut
// filters and the handle the pedal shell holds them by.

import { nativeDefaults, type PedalParams } from "../../../kernel/signal-schema/index.ts";
import type { AudioGraph } from "../platform/audio-graph.ts";
import { scheduleParam } from "../strip/ramp-param.ts";
import type { AddNode } from "../strip/width-module.ts";

/**
 * Q in dB of every high-pass and low-pass of these pedals: 20 × log10(√½), the Butterworth setting, which
 * never rises above unity. Inside a delay loop each repeat is then at most the feedback setting.
 */
export const SIGNAL_FEEDBACK_FILTER_Q_DB = 20 * Math.log10(Math.SQRT1_2);

/** Highest filter frequency as a share of the sample rate; above it a biquad turns unstable or useless. */
const MAX_FREQUENCY_SHARE = 0.45;

/** What a native pedal builds with: the graph and the shell's own list of the nodes it made. */
export interface PedalKit {
  graph: AudioGraph;
  /** Registers a node for disposal with the pedal. */
  add: AddNode;
  /** Disposes nodes and drops them from the pedal's list (a delay's loop after a tail reset). */
  remove(nodes: readonly AudioNode[]): void;
}

/** The processing between a pedal's input trim and its output level. */
export interface NativeProcessing {
  set(params: PedalParams, when: number, immediate: boolean): void;
  /** Clears what the pedal still rings with, keeping its settings. */
  resetTails(): void;
  /** Lets go of what disposing the nodes does not (a convolver's impulse). */
  release(): void;
}

/**
 * The ramp rule of every pedal value: hold at `when`, then an 8 ms linear ramp; a set at `when` instead
 * when the caller asks for it or the graph is not running (its clock stands still, a ramp would never end).
 */
export function schedule(
  graph: AudioGraph,
  param: AudioParam,
  value: number,
  when: number,
  immediate: boolean,
): void {
  scheduleParam(graph, param, value, when, immediate || graph.state !== "running");
}

/** Schedules a filter frequency, capped below the rate's limit. */
export function scheduleFrequency(
  graph: AudioGraph,
  filter: BiquadFilterNode,
  hz: number,
  when: number,
  immediate: boolean,
): void {
  schedule(graph, filter.frequency, Math.min(hz, MAX_FREQUENCY_SHARE * graph.sampleRate), when, immediate);
}

/** A Butterworth high-pass or low-pass. */
export function cutFilter(kit: PedalKit, type: "highpass" | "lowpass"): BiquadFilterNode {
  const filter = kit.add(kit.graph.createBiquadFilter());
  filter.type = type;
  filter.Q.value = SIGNAL_FEEDBACK_FILTER_Q_DB;
  return filter;
}

/** A number of a normalised row; the type's default should a stored row still lack it. */
export function numberParam(params: PedalParams, type: "delay" | "reverb" | "eq", key: string): number {
  const value = params[key];
  if (typeof value === "number" && Number.isFinite(value)) return value;
  return Number(nativeDefaults[type][key] ?? 0);
}
