/*
 * Builds a chain of five biquads between two nodes that belong to the caller and returns a handle
 * that schedules their values. All wiring happens once in createEQ; `set` touches parameters only,
 * so new settings never reconnect anything. The filters are registered with the kit, which
 * disposes them, so the handle has nothing to clear or release itself.
 */
import type { PedalParams } from "../../../kernel/signal-schema/index.ts";
import {
  cutFilter,
  type NativeProcessing,
  numberParam,
  type PedalKit,
  schedule,
  scheduleFrequency,
} from "./native-pedal.ts";

/** Corners of the fixed shelves, Hz. */
const LOW_SHELF_HZ = 180;
const HIGH_SHELF_HZ = 6000;

/**
 * "Wrennic EQ": high-pass, low shelf, peaking, high shelf and low-pass in series from `pre` to `post`. It
 * has no mix: a flat EQ still applies its two cuts.
 */
export function createEQ(kit: PedalKit, pre: AudioNode, post: AudioNode): NativeProcessing {
  const { graph } = kit;
  const band = (type: BiquadFilterType) => {
    const filter = kit.add(graph.createBiquadFilter());
    filter.type = type;
    return filter;
  };
  const filters = [
    cutFilter(kit, "highpass"),
    band("lowshelf"),
    band("peaking"),
    band("highshelf"),
    cutFilter(kit, "lowpass"),
  ] as const;
  const [lowCut, lowShelf, peak, highShelf, highCut] = filters;
  let previous: AudioNode = pre;
  // The array order is the order of the sound; after the loop `previous` is the last filter, which
  // feeds `post`.
  for (const filter of filters) {
    previous.connect(filter);
    previous = filter;
  }
  previous.connect(post);

  return {
    set(params: PedalParams, when, immediate) {
      const value = (key: string) => numberParam(params, "eq", key);
      scheduleFrequency(graph, lowCut, value("lowCutHz"), when, immediate);
      // The corner is constant but still goes through the sample-rate cap; unset, a biquad would
      // stay at 350 Hz.
      scheduleFrequency(graph, lowShelf, LOW_SHELF_HZ, when, immediate);
      scheduleFrequency(graph, peak, value("midHz"), when, immediate);
      scheduleFrequency(graph, highShelf, HIGH_SHELF_HZ, when, immediate);
      scheduleFrequency(graph, highCut, value("highCutHz"), when, immediate);
      schedule(graph, lowShelf.gain, value("lowDb"), when, immediate);
      schedule(graph, peak.gain, value("midDb"), when, immediate);
      schedule(graph, highShelf.gain, value("highDb"), when, immediate);
      schedule(graph, peak.Q, value("q"), when, immediate);
    },
    resetTails() {},
    release() {},
  };
}
