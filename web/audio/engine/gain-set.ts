import type { AudioGraph } from "../platform/audio-graph.ts";
import { RAMP_SECONDS, rampParam, scheduleParam } from "../strip/ramp-param.ts";

/**
 * Gain parameter of a channel gate → the last target `gainSet` committed for it. Keyed by the parameter,
 * so an entry goes with its node.
 */
export const gateTargets = new WeakMap<AudioParam, number>();

/**
 * Moves a gate to `value`. An unchanged target does nothing, so a fader or plugin edit cannot restart a
 * gate fade in flight. Otherwise what was scheduled is cancelled and the gate either takes the value at
 * once (`immediate`, scheduled from time 0) or holds where it is now, ramps for 8 ms and is set exactly
 * 1 ms later, so the ramp's last step lands on the target.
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
    scheduleParam(context, param, value, 0, true);
    return;
  }
  const now = context.currentTime;
  rampParam(context, param, value, now);
  param.setValueAtTime(value, now + RAMP_SECONDS + 0.001);
}

/** Sets a gain at once on its own context's clock, dropping whatever was scheduled. */
export function setGainNow(
  gain: GainNode | null,
  value: number,
  context: Pick<AudioGraph, "currentTime">,
): void {
  if (!gain) return;
  gain.gain.cancelScheduledValues(0);
  gain.gain.setValueAtTime(value, context.currentTime);
}
