// The named starting points of each plugin, laid over the plugin's current values when applied. The
// EQ's carry the whole band list so that applying one replaces every band, not only the shelves.
import type { PluginName } from "../../audio/strip/channel-plugins.ts";
import { eqBands } from "../../audio/strip/eq-bands-reader.ts";

export interface PluginPreset {
  name: string;
  /** A partial plugin record; the table is shared, so callers copy it before changing anything. */
  values: Readonly<Record<string, unknown>>;
}

function preset(name: string, values: Record<string, unknown>): PluginPreset {
  return Object.freeze({ name, values: Object.freeze(values) });
}

/** An EQ preset: the seven default bands shaped by the shelf and bell fields given. */
function eqPreset(name: string, fields: Record<string, number>): PluginPreset {
  return preset(name, { bands: Object.freeze(eqBands(fields).map((band) => Object.freeze(band))) });
}

/** Each plugin's presets; a preset card fires its index in its plugin's list. */
export const PLUGIN_PRESETS: Readonly<Record<PluginName, readonly PluginPreset[]>> = {
  eq: [
    eqPreset("Flat", {}),
    eqPreset("Vocal Presence", { low: -2, mid: 2.5, midHz: 2500, high: 1.5 }),
    eqPreset("Warm Keys", { low: 2, lowHz: 160, mid: -1.5, midHz: 700, high: 1 }),
  ],
  compressor: [
    preset("Gentle Leveling", {
      threshold: -22,
      ratio: 2,
      knee: 12,
      attack: 0.025,
      release: 0.25,
      makeup: 2,
    }),
    preset("Live Vocal", { threshold: -26, ratio: 3.5, knee: 8, attack: 0.008, release: 0.16, makeup: 3 }),
    preset("Firm Control", { threshold: -18, ratio: 6, knee: 3, attack: 0.004, release: 0.12, makeup: 2 }),
  ],
  reverb: [
    preset("Small Room", { size: 0.2, seconds: 0.7, predelay: 0.008, damping: 0.45, mix: 0.12, width: 1 }),
    preset("Worship Hall", {
      size: 0.85,
      seconds: 4.5,
      predelay: 0.035,
      damping: 0.35,
      mix: 0.28,
      width: 1.3,
    }),
    preset("Warm Plate", { size: 0.6, seconds: 2.2, predelay: 0.016, damping: 0.55, mix: 0.2, width: 1.1 }),
  ],
  delay: [
    preset("Slap", { sync: false, time: 0.09, feedback: 0.12, mix: 0.13 }),
    preset("Quarter Notes", { sync: true, note: "1/4", feedback: 0.3, mix: 0.18 }),
    preset("Dotted Eighth", { sync: true, note: "1/8D", feedback: 0.4, mix: 0.2, pingPong: true }),
  ],
  deesser: [
    preset("Gentle Vocal", { frequency: 6200, bandwidth: 1.2, threshold: -28, amount: 0.5 }),
    preset("Bright Vocal", { frequency: 8000, bandwidth: 1, threshold: -30, amount: 0.75 }),
    preset("Wide Cleanup", { frequency: 5500, bandwidth: 2, threshold: -24, amount: 0.6 }),
  ],
  width: [
    preset("Natural", { amount: 1, monoBass: 0 }),
    preset("Wide / Centered Bass", { amount: 1.45, monoBass: 150 }),
    preset("Mono", { amount: 0, monoBass: 0 }),
  ],
  limiter: [
    preset("Transparent Safety", { ceiling: -1, inputGain: 0, release: 0.1 }),
    preset("Gentle Lift", { ceiling: -1.5, inputGain: 3, release: 0.15 }),
  ],
  filter: [
    preset("Vocal Cleanup", { highpass: 90, lowpass: 16000 }),
    preset("Full Range", { highpass: 20, lowpass: 20000 }),
  ],
  gate: [preset("Gentle", { threshold: -60, attack: 0.003, release: 0.2 })],
  saturation: [preset("Warm", { amount: 0.2 }), preset("Clean", { amount: 0 })],
  transient: [preset("Lift Attack", { amount: 0.3 }), preset("Soften Attack", { amount: -0.3 })],
};
