import type { AudioGraph } from "../platform/audio-graph.ts";
import { RAMP_SECONDS } from "../strip/ramp-param.ts";

/**
 * Gain parameter of a channel gate → the last target `gainSet` committed for it. Keyed by the parameter,
 * so an entry goes with its node.
 */
export const gateTargets = new WeakMap<AudioParam, number>();

/**
 * Moves a gate to `value`. An unchanged target does nothing, so a fader or plugin edit cannot restart a
 * gate fade in flight. Otherwise every scheduled change is cancelled and the gate either takes the value
 * at once (`immediate`) or holds where it is now, ramps for 8 ms and is set exactly 1 ms later.
 */
export function gainSet(
  param: AudioParam,
  value: number,
  context: Pick<AudioGraph, "currentTime">,
  options: { immediate?: boolean } = {},
): void {
  if (gateTargets.get(param) === value) return;
  gateTargets.set(param, value);
  if (options.immediate === true) {
    param.cancelScheduledValues(0);
    param.value = value;
    param.setValueAtTime(value, 0);
    return;
  }
  const now = context.currentTime;
  if (typeof param.cancelAndHoldAtTime === "function") {
    param.cancelAndHoldAtTime(now);
  } else {
    const held = param.value;
    param.cancelScheduledValues(0);
    param.setValueAtTime(held, now);
  }
  param.linearRampToValueAtTime(value, now + RAMP_SECONDS);
  param.setValueAtTime(value, now + RAMP_SECONDS + 0.001);
}
