// What the plugin editor shows of each of the eleven strip plugins: its title and its control rows. The
// editor's controller reads the same rows to hold a typed value within range, so ranges live here once.
import type { PluginName } from "../../audio/strip/channel-plugins.ts";

/** The unit a control row shows its value in (see `formatPluginValue`). */
export type PluginUnit = "%" | "s" | "Hz" | ":1" | "dB" | "oct" | "Q";

/** One slider of a plugin editor: the field it edits under the plugin's record, its range and unit. */
export interface PluginControl {
  label: string;
  field: string;
  min: number;
  max: number;
  step: number;
  unit: PluginUnit;
  /** Shown in the quick editor as well as the full one. */
  quick: boolean;
}

export const PLUGIN_NAMES: Readonly<Record<PluginName, string>> = {
  eq: "Parametric EQ",
  compressor: "Compressor",
  reverb: "Reverb",
  delay: "Stereo Delay",
  deesser: "De-Esser",
  width: "Stereo Spread",
  limiter: "Limiter",
  filter: "Filters",
  gate: "Noise Gate",
  saturation: "Saturation",
  transient: "Transient Shape",
};

type Row = [label: string, field: string, min: number, max: number, step: number, unit: PluginUnit];

/** The quick editor keeps the first three rows and the last, which every plugin of four or fewer covers. */
function rows(...list: Row[]): readonly PluginControl[] {
  return list.map(([label, field, min, max, step, unit], index) => ({
    label,
    field,
    min,
    max,
    step,
    unit,
    quick: index < 3 || index === list.length - 1,
  }));
}

/** Each plugin's control rows in the order the editor shows them; the EQ has its band controls instead. */
export const PLUGIN_CONTROLS: Readonly<Record<PluginName, readonly PluginControl[]>> = {
  eq: [],
  filter: rows(["High Pass", "highpass", 10, 1500, 1, "Hz"], ["Low Pass", "lowpass", 1000, 20000, 1, "Hz"]),
  compressor: rows(
    ["Threshold", "threshold", -80, 0, 0.1, "dB"],
    ["Ratio", "ratio", 1, 20, 0.1, ":1"],
    ["Attack", "attack", 0.0001, 1, 0.001, "s"],
    ["Release", "release", 0.01, 2, 0.01, "s"],
    ["Knee", "knee", 0, 40, 0.1, "dB"],
    ["Makeup", "makeup", -12, 24, 0.1, "dB"],
  ),
  reverb: rows(
    ["Size", "size", 0, 1, 0.01, "%"],
    ["Decay", "seconds", 0.2, 8, 0.1, "s"],
    ["Pre-delay", "predelay", 0, 0.3, 0.001, "s"],
    ["Damping", "damping", 0, 1, 0.01, "%"],
    ["Low Cut", "lowCut", 10, 2000, 1, "Hz"],
    ["High Cut", "highCut", 1000, 20000, 1, "Hz"],
    ["Width", "width", 0, 2, 0.01, "%"],
    ["Mix", "mix", 0, 1, 0.01, "%"],
  ),
  delay: rows(
    ["Free Time", "time", 0.001, 4, 0.001, "s"],
    ["Feedback", "feedback", 0, 0.85, 0.01, "%"],
    ["Low Cut", "lowCut", 10, 2000, 1, "Hz"],
    ["High Cut", "highCut", 1000, 20000, 1, "Hz"],
    ["Width", "width", 0, 2, 0.01, "%"],
    ["Mix", "mix", 0, 1, 0.01, "%"],
  ),
  deesser: rows(
    ["Target", "frequency", 1000, 14000, 10, "Hz"],
    ["Bandwidth", "bandwidth", 0.1, 4, 0.1, "oct"],
    ["Threshold", "threshold", -60, 0, 0.1, "dB"],
    ["Reduction", "amount", 0, 1, 0.01, "%"],
  ),
  width: rows(["Width", "amount", 0, 2, 0.01, "%"], ["Mono Bass", "monoBass", 0, 1000, 10, "Hz"]),
  limiter: rows(
    ["Ceiling", "ceiling", -12, 0, 0.1, "dB"],
    ["Input Gain", "inputGain", -12, 24, 0.1, "dB"],
    ["Release", "release", 0.01, 1, 0.01, "s"],
  ),
  gate: rows(
    ["Threshold", "threshold", -90, 0, 0.1, "dB"],
    ["Attack", "attack", 0.001, 0.2, 0.001, "s"],
    ["Release", "release", 0.01, 2, 0.01, "s"],
  ),
  saturation: rows(["Warmth", "amount", 0, 1, 0.01, "%"]),
  transient: rows(["Attack Shape", "amount", -1, 1, 0.01, "%"]),
};

/** The selected EQ band's three sliders; their fields sit under `bands:<index>:`. */
export const EQ_BAND_CONTROLS: readonly PluginControl[] = rows(
  ["Frequency", "frequency", 20, 20000, 1, "Hz"],
  ["Gain", "gain", -24, 24, 0.1, "dB"],
  ["Bandwidth / Q", "q", 0.1, 18, 0.05, "Q"],
);
