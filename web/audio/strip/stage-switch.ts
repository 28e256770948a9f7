// Takes a stage of a module out of the signal path while it would change nothing, and puts it back without
// a click. A stage that is left out is disconnected at both ends, so the graph does not render it at all;
// likewise the bypass of a crossfade is taken out while the stage plays, and wired back (still closed)
// before the next crossfade opens it.
import type { AudioGraph } from "../platform/audio-graph.ts";
import { disconnectEdge } from "./dispose-audio-node.ts";
import { RAMP_SECONDS, scheduleParam } from "./ramp-param.ts";
import type { AddNode } from "./width-module.ts";

/** Where and how one configuration is applied. */
export interface Schedule {
  graph: AudioGraph;
  /** Audio-clock time the changes start at. */
  when: number;
  /** Set every value at `when` instead of ramping to it over 8 ms. */
  immediate: boolean;
}

/**
 * `from` → `stageIn` … stage … → `engaged` → `to`, beside `from` → `through` → `to`. With a crossfade the
 * switch moves `engaged` and `through` itself; without one (`through` none) `engaged` is the module's own
 * wet gain, which its settings bring to 0 before the stage is left out.
 *
 * A cancelling crossfade (`stageOut` set) serves a stage without memory: its end feeds `to` straight, and
 * `engaged` plays it inverted into `to` beside it, at −1 while `through` plays (the two cancel exactly) and
 * at 0 once the stage is heard. Once that crossfade is over, `engaged` and `through` are taken out and the
 * stage plays with no gain of its own in its path.
 */
export interface StageSwitch {
  readonly from: AudioNode;
  /** The stage's entry; none while a module's render-thread processor is not made. */
  stageIn: AudioNode | null;
  /** With a cancelling crossfade, the stage's end; else none (the stage ends in `engaged`). */
  readonly stageOut: AudioNode | null;
  readonly engaged: GainNode;
  readonly to: AudioNode;
  readonly through: GainNode | null;
  /** The gain of `through` while the stage is left out: 1, unless the stage's entry scales the signal. */
  readonly throughLevel: number;
  /**
   * Without a crossfade: the gain that feeds the stage, faded in and out with it, so that lines and
   * convolvers never take up the signal with a step (which they would echo as a click).
   */
  readonly entry: GainNode | null;
  /** Whether the stage is wired in: playing, or fading out. */
  connected: boolean;
  /**
   * Whether `through` is wired in (with a cancelling crossfade, `engaged` too, while the stage is): while
   * the stage is left out, or fading in or out.
   */
  throughConnected: boolean;
  /** Whether the stage is to be heard. */
  on: boolean;
  /** Whether the stage has been wired in since it was made: its memories may hold old signal. */
  fed: boolean;
  /**
   * Audio time at which the last crossfade is over: from then on a stage that is off is silent and may be
   * disconnected, and the closed `through` of a stage that is on may be.
   */
  quietAt: number;
}

/**
 * A switch whose stage starts left out. Without `wet` it makes the two gains of a crossfade, the stage's
 * end feeding `engaged`, and `through` passes at `throughLevel`; else `engaged` is the stage's own last
 * gain, which must start at 0.
 */
export function stageSwitch(
  graph: AudioGraph,
  add: AddNode,
  ends: { from: AudioNode; stageIn: AudioNode | null; to: AudioNode },
  wet: GainNode | null,
  throughLevel = 1,
): StageSwitch {
  const state = { connected: false, on: false, fed: false, quietAt: -Infinity, stageOut: null };
  if (wet) {
    const entry = gainAt(graph, add, 0);
    if (ends.stageIn) entry.connect(ends.stageIn);
    const fields = { throughConnected: false, throughLevel, stageIn: entry, engaged: wet, through: null };
    return { ...ends, ...state, ...fields, entry };
  }
  const through = bypass(graph, add, ends, throughLevel);
  const engaged = gainAt(graph, add, 0);
  return { ...ends, ...state, throughConnected: true, throughLevel, engaged, through, entry: null };
}

/**
 * A switch with a cancelling crossfade for a stage without memory from `stageIn` to `stageOut`, which
 * must give 0 for silence. It starts left out.
 */
export function cancellingSwitch(
  graph: AudioGraph,
  add: AddNode,
  ends: { from: AudioNode; stageIn: AudioNode; stageOut: AudioNode; to: AudioNode },
  throughLevel: number,
): StageSwitch {
  const through = bypass(graph, add, ends, throughLevel);
  const engaged = gainAt(graph, add, -1);
  const state = { connected: false, on: false, fed: false, quietAt: -Infinity };
  return { ...ends, ...state, throughConnected: true, throughLevel, engaged, through, entry: null };
}

/**
 * Puts the stage in (`on`) or takes it out. Going in connects it at once, while its output is still held
 * at 0 (or cancelled), and crossfades from `through` over the ramp; going out crossfades back, and the
 * stage is disconnected by `settleStage` once the fade is over.
 */
export function setStage(sw: StageSwitch, on: boolean, schedule: Schedule): void {
  const { graph, when, immediate } = schedule;
  const fade = (param: AudioParam, value: number) => scheduleParam(graph, param, value, when, immediate);
  // The gain `engaged` has while the stage is heard, and while only `through` is.
  const [heard, unheard] = sw.stageOut ? [0, -1] : [1, 0];
  if (on && sw.stageIn) {
    if (!sw.connected) connectStage(sw, sw.stageIn);
    if (sw.through && !sw.on) {
      connectThrough(sw);
      fade(sw.engaged.gain, heard);
      fade(sw.through.gain, 0);
      sw.quietAt = immediate ? when : when + RAMP_SECONDS;
    } else if (!sw.through) sw.quietAt = -Infinity;
    if (sw.entry && !sw.on) fade(sw.entry.gain, 1);
  } else if (!on && sw.connected) {
    if (sw.through && sw.on) {
      connectThrough(sw);
      fade(sw.engaged.gain, unheard);
      fade(sw.through.gain, sw.throughLevel);
    }
    if (sw.entry && sw.on) fade(sw.entry.gain, 0);
    // A later configuration may ramp a wet gain again; the stage is quiet only after the last such ramp.
    sw.quietAt = Math.max(sw.quietAt, immediate ? when : when + RAMP_SECONDS);
  }
  sw.on = on && sw.stageIn !== null;
  settleStage(sw, graph.currentTime);
}

/**
 * Disconnects a stage that is off, or the bypass of one that is on, once its crossfade is over. True while
 * one is still fading.
 */
export function settleStage(sw: StageSwitch, now: number): boolean {
  if (sw.on) {
    if (!sw.through || !sw.throughConnected) return false;
    if (now < sw.quietAt) return true;
    disconnectThrough(sw);
    return false;
  }
  if (!sw.connected) return false;
  if (now < sw.quietAt) return true;
  disconnectStage(sw);
  return false;
}

/** Forgets the stage (its processor is gone): left out at once, `through` open, memories treated as new. */
export function resetStage(sw: StageSwitch, graph: AudioGraph): void {
  if (sw.connected) disconnectStage(sw);
  sw.on = false;
  sw.fed = false;
  sw.quietAt = -Infinity;
  if (sw.entry) scheduleParam(graph, sw.entry.gain, 0, graph.currentTime, true);
  if (sw.through) {
    connectThrough(sw);
    scheduleParam(graph, sw.engaged.gain, sw.stageOut ? -1 : 0, graph.currentTime, true);
    scheduleParam(graph, sw.through.gain, sw.throughLevel, graph.currentTime, true);
  }
}

// A cancelling stage is wired at its end first, while it has no input and gives 0; connecting its entry
// then brings in its output and the inverted copy together, in one step.
function connectStage(sw: StageSwitch, stageIn: AudioNode): void {
  if (sw.stageOut) {
    sw.stageOut.connect(sw.to);
    if (sw.throughConnected) chainInverse(sw, sw.stageOut);
    sw.from.connect(stageIn);
  } else {
    sw.from.connect(stageIn);
    sw.engaged.connect(sw.to);
  }
  sw.connected = true;
  sw.fed = true;
}

// Cutting the entry first silences a cancelling stage's output and its inverted copy in one step.
function disconnectStage(sw: StageSwitch): void {
  if (sw.stageIn) disconnectEdge(sw.from, sw.stageIn);
  if (sw.stageOut) {
    sw.stageOut.disconnect(sw.to);
    if (sw.throughConnected) unchainInverse(sw, sw.stageOut);
  } else sw.engaged.disconnect(sw.to);
  sw.connected = false;
}

/** Wires a bypass that was taken out back in; its gains are where the crossfade left them, silent. */
function connectThrough(sw: StageSwitch): void {
  if (!sw.through || sw.throughConnected) return;
  sw.from.connect(sw.through);
  sw.through.connect(sw.to);
  if (sw.stageOut && sw.connected) chainInverse(sw, sw.stageOut);
  sw.throughConnected = true;
}

function disconnectThrough(sw: StageSwitch): void {
  if (!sw.through) return;
  sw.from.disconnect(sw.through);
  sw.through.disconnect(sw.to);
  if (sw.stageOut && sw.connected) unchainInverse(sw, sw.stageOut);
  sw.throughConnected = false;
}

function chainInverse(sw: StageSwitch, stageOut: AudioNode): void {
  stageOut.connect(sw.engaged);
  sw.engaged.connect(sw.to);
}

function unchainInverse(sw: StageSwitch, stageOut: AudioNode): void {
  stageOut.disconnect(sw.engaged);
  sw.engaged.disconnect(sw.to);
}

/** `from` → a gain at `level` → `to`. */
function bypass(graph: AudioGraph, add: AddNode, ends: { from: AudioNode; to: AudioNode }, level: number) {
  const through = gainAt(graph, add, level);
  ends.from.connect(through);
  through.connect(ends.to);
  return through;
}

function gainAt(graph: AudioGraph, add: AddNode, level: number): GainNode {
  const gain = add(graph.createGain());
  gain.gain.value = level;
  return gain;
}
