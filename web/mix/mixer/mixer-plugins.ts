// The eleven channel plugins as the mixer and the plugin editors name them, and the two rules every one
// of them reads: a channel's effective processing order and whether a plugin is active in it.
import { fieldsOf, isKeyedRecord, ownField } from "../../../kernel/json-records.ts";
import type { StoredPlugins } from "../../../kernel/records.ts";
import { PLUGIN_ORDER, type PluginName, type ScalarPluginName } from "../../audio/strip/channel-plugins.ts";

export interface MixerPlugin {
  id: PluginName;
  /** The label on chips, cards and dialogs. */
  name: string;
  /** A line icon. */
  icon: string;
  /** The second line in the Add Plugin dialog. */
  description: string;
}

export const MIXER_PLUGINS: readonly MixerPlugin[] = [
  { id: "filter", name: "Filters", icon: "filter", description: "High-pass and low-pass filters." },
  { id: "eq", name: "EQ", icon: "sliders", description: "Graphical parametric EQ with draggable bands." },
  { id: "gate", name: "Gate", icon: "sliders", description: "Reduce noise between phrases." },
  { id: "deesser", name: "De-Esser", icon: "mic", description: "Control harsh sibilance." },
  { id: "compressor", name: "Compressor", icon: "wave", description: "Control level and dynamics." },
  { id: "transient", name: "Transient", icon: "wave", description: "Shape the attack of the signal." },
  { id: "saturation", name: "Saturation", icon: "bolt", description: "Add soft harmonic warmth." },
  { id: "reverb", name: "Reverb", icon: "sun", description: "Add a natural room or longer tail." },
  { id: "delay", name: "Delay", icon: "repeat", description: "Add timed echoes." },
  { id: "width", name: "Stereo Width", icon: "expand", description: "Adjust the stereo field." },
  { id: "limiter", name: "Limiter", icon: "shield", description: "Control output peaks." },
];

/** The value at which a scalar plugin does nothing. */
export const SCALAR_NEUTRAL: Readonly<Record<ScalarPluginName, number>> = {
  width: 1,
  saturation: 0,
  transient: 0,
};

/** Record plugins that play when their record carries no `enabled`. */
const ACTIVE_WITHOUT_FLAG: ReadonlySet<string> = new Set(["filter", "eq", "reverb", "delay", "limiter"]);

export function isMixerPluginId(id: string): id is PluginName {
  return typeof id === "string" && (PLUGIN_ORDER as readonly string[]).includes(id);
}

export function isScalarPlugin(id: string): id is ScalarPluginName {
  return Object.hasOwn(SCALAR_NEUTRAL, id);
}

export function mixerPlugin(id: string): MixerPlugin | undefined {
  return MIXER_PLUGINS.find((plugin) => plugin.id === id);
}

/** What the rules read of a channel or of the master strip. */
export interface PluginHolder {
  plugins?: StoredPlugins | undefined;
  pluginOrder?: readonly string[] | undefined;
  pluginEnabled?: Readonly<Record<string, boolean>> | undefined;
}

/** The channel's order filtered to the eleven plugins, or all eleven in the default order. */
export function mixerPluginOrder(channel: PluginHolder | null | undefined): PluginName[] {
  const order = channel?.pluginOrder;
  if (!Array.isArray(order)) return [...PLUGIN_ORDER];
  return order.filter(isMixerPluginId);
}

/** An own field of a stored record; anything but a keyed record holds none. */
const ownEntry = (record: Readonly<Record<string, unknown>> | undefined, key: string) =>
  ownField(fieldsOf(record), key);

/** Whether the plugin is active in the channel, whatever its place in the order. */
export function mixerPluginEnabled(channel: PluginHolder | null | undefined, id: string): boolean {
  const flag = ownEntry(channel?.pluginEnabled, id);
  if (flag === false) return false;
  const stored = ownEntry(channel?.plugins, id);
  if (isKeyedRecord(stored)) {
    const enabled = ownField(stored, "enabled");
    if (enabled !== undefined) return Boolean(enabled);
    // The strip's normaliser plays a scalar plugin kept as a record without a flag, so it counts as active.
    return ACTIVE_WITHOUT_FLAG.has(id) || isScalarPlugin(id);
  }
  if (isScalarPlugin(id) && (stored === undefined || typeof stored === "number")) {
    if (typeof flag === "boolean") return flag;
    const value = stored ?? SCALAR_NEUTRAL[id];
    return value !== SCALAR_NEUTRAL[id];
  }
  return false;
}
