import type { AudioGraph } from "../platform/audio-graph.ts";

/** Length of every parameter change the engine makes: long enough not to click, short enough to feel instant. */
export const RAMP_SECONDS = 0.008;

interface Ramp {
  from: number;
  to: number;
  start: number;
  end: number;
  /** What the parameter reported when the ramp was made. */
  seen: number;
}

// The last ramp made on each parameter. A parameter reports only the value of the block last rendered, so
// the value it will have at a later `when` is worked out from the ramp that is still under way. Parameters
// driven here are therefore scheduled through this module only.
const ramps = new WeakMap<AudioParam, Ramp>();

/**
 * Moves a parameter to `target`: everything scheduled from `when` on (now when absent) is cancelled, the
 * value the parameter has at `when` is held there, and a linear ramp reaches the target at `when` + 8 ms.
 */
export function rampParam(
  graph: Pick<AudioGraph, "currentTime">,
  param: AudioParam,
  target: number,
  when: number = graph.currentTime,
): void {
  const held = valueAt(graph, param, when);
  if (typeof param.cancelAndHoldAtTime === "function") param.cancelAndHoldAtTime(when);
  else param.cancelScheduledValues(when);
  param.setValueAtTime(held, when);
  param.linearRampToValueAtTime(target, when + RAMP_SECONDS);
  ramps.set(param, { from: held, to: target, start: when, end: when + RAMP_SECONDS, seen: param.value });
}

/**
 * Moves a parameter to `target` from `when`: in immediate mode everything scheduled from `when` on is
 * cancelled and the target is set exactly at `when`; otherwise it ramps as `rampParam` does. Immediate mode
 * is for values that must be in force before anything is heard (a new strip, a graph that is not running).
 */
export function scheduleParam(
  graph: Pick<AudioGraph, "currentTime">,
  param: AudioParam,
  target: number,
  when: number,
  immediate: boolean,
): void {
  if (!immediate) {
    rampParam(graph, param, target, when);
    return;
  }
  const held = valueAt(graph, param, when);
  if (typeof param.cancelAndHoldAtTime === "function") param.cancelAndHoldAtTime(when);
  else param.cancelScheduledValues(when);
  param.setValueAtTime(target, when);
  ramps.set(param, { from: held, to: target, start: when, end: when, seen: param.value });
}

/** Forgets the ramps made on a parameter: its node starts over with a new owner, from its value now. */
export function forgetRamp(param: AudioParam): void {
  ramps.delete(param);
}

function valueAt(graph: Pick<AudioGraph, "currentTime">, param: AudioParam, when: number): number {
  const ramp = ramps.get(param);
  if (!ramp) return param.value;
  if (when < ramp.start) return ramp.from;
  if (when < ramp.end)
    return ramp.from + ((ramp.to - ramp.from) * (when - ramp.start)) / (ramp.end - ramp.start);
  // Once the ramp is over, the parameter itself tells the truth, when the graph has rendered it since (or
  // it was written directly). A node the graph leaves out of the render still reports its old value.
  if (graph.currentTime < ramp.end || param.value === ramp.seen) return ramp.to;
  return param.value;
}
