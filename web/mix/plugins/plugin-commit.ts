// How one plugin value becomes the plugin's next stored record: the value is checked and held within its
// control's range, written at its path, and the record gains what the engine needs alongside it. Keys and
// paths come from markup and from stored MIDI targets, so both are checked before anything is written.

import { clone } from "../../../kernel/ids.ts";
import { refuse } from "../../../kernel/refusal.ts";
import type { EqType, PluginName } from "../../audio/strip/channel-plugins.ts";
import { eqBands, isEqType } from "../../audio/strip/eq-bands-reader.ts";
import { isUsablePath, pathSteps, setPath, UNWRITABLE } from "../../page/controls/paths.ts";
import type { KeyValue } from "../../page/value-keys.ts";
import { recordAtKeyStart } from "../../page/value-keys.ts";
import { isMixerPluginId } from "../mixer/mixer-plugins.ts";
import { PLUGIN_CONTROLS } from "./plugin-tables.ts";
import { type PluginChannel, pluginValues } from "./plugin-values.ts";

export const CHOOSE_PROCESSOR = "Choose a Orvane processor.";
export const DEFAULT_DELAY_BPM = 72;

/** The switches a plugin record holds as booleans. */
const FLAGS = new Set(["sync", "pingPong", "autoGain", "listen"]);

const BAND_LIMITS: Readonly<Record<string, readonly [number, number]>> = {
  frequency: [20, 20000],
  gain: [-24, 24],
  q: [0.1, 18],
};

export type PluginRecord = Record<string, unknown>;

export interface PluginKey {
  channelId: string;
  pluginId: PluginName;
  path: string;
}

/**
 * Reads "mixer:<channel>:plugin:<plugin>:<path>"; null when the kind is not `plugin`. Channel ids may hold
 * ":", so the known ids are matched first. An unknown plugin or an unwritable path is refused.
 */
export function parsePluginKey(key: string, knownIds: readonly { id: string }[]): PluginKey | null {
  if (!key.startsWith("mixer:")) return null;
  const rest = key.slice("mixer:".length);
  const found = recordAtKeyStart(knownIds, rest);
  const split = rest.indexOf(":");
  const channelId = found ? found.record.id : rest.slice(0, split);
  const afterChannel = found ? found.rest : rest.slice(split + 1);
  if (split < 0 || !afterChannel.startsWith("plugin:")) return null;
  const [pluginId = "", ...path] = afterChannel.slice("plugin:".length).split(":");
  if (!isMixerPluginId(pluginId)) refuse(CHOOSE_PROCESSOR);
  const joined = path.join(":");
  if (!isUsablePath(joined)) refuse(UNWRITABLE);
  return { channelId, pluginId, path: joined };
}

function finite(value: KeyValue): number {
  const number = typeof value === "string" && value.trim() !== "" ? Number(value) : value;
  if (typeof number !== "number" || !Number.isFinite(number)) refuse("Enter a valid control value.");
  return number;
}

const hold = (value: number, [min, max]: readonly [number, number]) => Math.min(max, Math.max(min, value));

function bandValue(working: PluginRecord, steps: string[], value: KeyValue): number | boolean | EqType {
  const bands = Array.isArray(working.bands) ? working.bands : [];
  const index = Number(steps[1]);
  if (!Number.isInteger(index) || index < 0 || index >= bands.length) refuse("Choose an EQ band.");
  const field = steps[2] ?? "";
  const limits = BAND_LIMITS[field];
  if (limits) return hold(finite(value), limits);
  if (field === "enabled") return value === true || value === "true";
  if (!isEqType(value)) refuse("Choose a supported EQ band type.");
  return value;
}

function fieldValue(pluginId: PluginName, field: string, value: KeyValue): KeyValue {
  const control = PLUGIN_CONTROLS[pluginId].find((row) => row.field === field);
  if (control) return hold(finite(value), [control.min, control.max]);
  if (FLAGS.has(field)) return value === true || value === "true";
  return value;
}

/** The plugin's record as the editor works on it; the EQ's bands written out in full. */
export function workingRecord(channel: PluginChannel, pluginId: PluginName): PluginRecord {
  const working = clone(pluginValues(channel, pluginId)) as PluginRecord;
  if (pluginId === "eq") working.bands = eqBands(working);
  return working;
}

/**
 * The next stored record after a value reached `path`. Listening to sibilance is a state of the open
 * editor, never stored, so the record always keeps `listen` off.
 */
export function committedRecord(
  channel: PluginChannel,
  pluginId: PluginName,
  path: string,
  value: KeyValue,
  bpm: number | undefined,
): PluginRecord {
  const working = workingRecord(channel, pluginId);
  const steps = pathSteps(path);
  const stored =
    pluginId === "eq" && steps[0] === "bands" && steps.length === 3
      ? bandValue(working, steps, value)
      : fieldValue(pluginId, path, value);
  setPath(working, path, stored);
  if (path === "mix") working.amount = stored;
  return finishRecord(pluginId, working, bpm);
}

/** What every stored record of the plugin carries besides its values. */
export function finishRecord(
  pluginId: PluginName,
  record: PluginRecord,
  bpm: number | undefined,
): PluginRecord {
  if (pluginId === "deesser") record.listen = false;
  if (pluginId === "delay") record.bpm = typeof bpm === "number" && bpm > 0 ? bpm : DEFAULT_DELAY_BPM;
  return record;
}
