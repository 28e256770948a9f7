// Switching one channel plugin on or off. The three scalar plugins have no `enabled` of their own: off
// means their neutral value, and the value they had is kept aside for switching them on again. The record
// plugins switch by `enabled`, and the strip also leaves out any plugin whose `pluginEnabled` entry is
// false or that a `pluginOrder` list lacks, so a plugin switched on is cleared of both.

import type { Channel } from "../../../kernel/records.ts";
import { isPluginName } from "../../audio/strip/strip-configuration.ts";

const SCALAR_NEUTRAL: Readonly<Record<string, number>> = { width: 1, saturation: 0, transient: 0 };
/** What a scalar plugin switched on with nothing kept aside starts from. */
const SCALAR_RESTORED: Readonly<Record<ScalarPlugin, number>> = {
  width: 1.5,
  saturation: 0.3,
  transient: 0.3,
};
/** Record plugins that are off until the performer switches them on; every other one starts on. */
const OFF_UNTIL_SWITCHED: ReadonlySet<string> = new Set(["compressor", "gate", "deesser"]);

export type ScalarPlugin = "width" | "saturation" | "transient";

export function isScalarPlugin(name: string | undefined): name is ScalarPlugin {
  return typeof name === "string" && Object.hasOwn(SCALAR_NEUTRAL, name);
}

/** True for the names a channel's plugin set holds. */
export function isChannelPlugin(name: string | undefined): name is string {
  return isPluginName(name);
}

function scalarValue(channel: Channel, name: ScalarPlugin): number {
  const value = Number(channel.plugins?.[name]);
  return Number.isFinite(value) ? value : (SCALAR_NEUTRAL[name] as number);
}

function pluginRecord(channel: Channel, name: string): Record<string, unknown> {
  const record = channel.plugins?.[name];
  return typeof record === "object" && record !== null && !Array.isArray(record)
    ? (record as Record<string, unknown>)
    : {};
}

function setPlugin(channel: Channel, name: string, value: number | Record<string, unknown>): void {
  channel.plugins = { ...(channel.plugins ?? {}), [name]: value };
}

/** A switched-on plugin joins a `pluginOrder` list that lacks it, or the strip would still skip it. */
function keepInOrder(channel: Channel, name: string): void {
  if (Array.isArray(channel.pluginOrder) && !channel.pluginOrder.includes(name)) {
    channel.pluginOrder = [...channel.pluginOrder, name];
  }
}

/** Whether the plugin sounds now, as the strip decides it. */
export function pluginOn(channel: Channel, name: string): boolean {
  const switched = channel.pluginEnabled?.[name];
  if (isScalarPlugin(name)) {
    if (typeof switched === "boolean") return switched;
    return scalarValue(channel, name) !== SCALAR_NEUTRAL[name];
  }
  if (switched === false) return false;
  const enabled = pluginRecord(channel, name).enabled;
  return typeof enabled === "boolean" ? enabled : !OFF_UNTIL_SWITCHED.has(name);
}

/** Sets a scalar plugin on or off: off keeps its value aside and sets the neutral one. */
export function setScalarPlugin(channel: Channel, name: ScalarPlugin, on: boolean): void {
  const neutral = SCALAR_NEUTRAL[name] as number;
  const current = scalarValue(channel, name);
  const saved = { ...(channel.pluginSaved ?? {}) };
  if (on) {
    const kept = saved[name];
    // A neutral value kept aside would leave the switch on and the sound unchanged.
    const restored = typeof kept === "number" && kept !== neutral ? kept : SCALAR_RESTORED[name];
    if (current === neutral) setPlugin(channel, name, restored);
    keepInOrder(channel, name);
  } else {
    if (current !== neutral) saved[name] = current;
    setPlugin(channel, name, neutral);
  }
  channel.pluginSaved = saved;
  channel.pluginEnabled = { ...(channel.pluginEnabled ?? {}), [name]: on };
}

function setRecordPlugin(channel: Channel, name: string, on: boolean): void {
  setPlugin(channel, name, { ...pluginRecord(channel, name), enabled: on });
  if (!on) return;
  if (channel.pluginEnabled?.[name] === false) {
    const { [name]: _dropped, ...rest } = channel.pluginEnabled;
    channel.pluginEnabled = rest;
  }
  keepInOrder(channel, name);
}

/** Switches the plugin to the opposite of what sounds now; answers the new state. */
export function togglePlugin(channel: Channel, name: string): boolean {
  const on = !pluginOn(channel, name);
  if (isScalarPlugin(name)) setScalarPlugin(channel, name, on);
  else setRecordPlugin(channel, name, on);
  return on;
}

/** One channel field the strip reads to decide which plugins sound, with its value. */
export type PluginField = {
  [Field in "plugins" | "pluginEnabled" | "pluginOrder"]: [field: Field, value: NonNullable<Channel[Field]>];
}["plugins" | "pluginEnabled" | "pluginOrder"];

/**
 * The channel fields the engine needs after a switch, as (field, value) pairs: the plugin set, and the
 * switch entries and order the strip reads beside it.
 */
export function pluginFields(channel: Channel): PluginField[] {
  const fields: PluginField[] = [["plugins", channel.plugins]];
  if (channel.pluginEnabled) fields.push(["pluginEnabled", channel.pluginEnabled]);
  if (Array.isArray(channel.pluginOrder)) fields.push(["pluginOrder", channel.pluginOrder]);
  return fields;
}
