// The pedal chain that sounds like a channel's strip plugins. A channel opened in the signal editor
// without a chain of its own is shown this chain, so its first edit keeps the sound the performer knew.

import { clone } from "../../../kernel/ids.ts";
import { isKeyedRecord, ownField } from "../../../kernel/json-records.ts";
import type { StoredPlugins } from "../../../kernel/records.ts";
import {
  createSignalEffect,
  MAX_SIGNAL_EFFECTS,
  type PedalSlot,
  type PedalType,
} from "../../../kernel/signal-schema/index.ts";
import type { PluginName } from "../../audio/strip/channel-plugins.ts";
import { eqBands } from "../../audio/strip/eq-bands-reader.ts";
import {
  type NormalizedPlugins,
  normalizePlugins,
  type StoredPluginEntry,
} from "../../audio/strip/stored-plugins-reader.ts";
import { mixerPluginOrder } from "../mixer/mixer-plugins.ts";

/** What the conversion reads of a channel. */
export interface SignalChainSource {
  signalChain?: readonly unknown[] | undefined;
  plugins?: StoredPlugins | undefined;
  pluginOrder?: readonly string[] | undefined;
  pluginEnabled?: Readonly<Record<string, boolean>> | undefined;
}

type Params = Record<string, unknown>;

/** A plugin field as it is stored; the pedal schema checks it, so a non-finite value is refused there. */
const field = (entry: StoredPluginEntry, key: string): unknown => entry[key];

/** Seconds as stored by the strip, milliseconds as a pedal reads them. */
const ms = (entry: StoredPluginEntry, key: string): number => Number(field(entry, key)) * 1000;

/** The reverb's and delay's level: its `mix`, else its older `amount`. */
function mixOf(entry: StoredPluginEntry): unknown {
  const mix = field(entry, "mix");
  return mix === undefined ? field(entry, "amount") : mix;
}

const positive = (value: unknown): boolean => Number(value) > 0;

/**
 * The EQ pedal's band gains and mid band. Once the plugin editor has written out a band list, that list
 * alone shapes the strip's EQ, so the pedal follows it rather than the older shelf and bell fields.
 */
function eqParams(eq: StoredPluginEntry, on: boolean): Params {
  const bandList = field(eq, "bands");
  if (!Array.isArray(bandList)) {
    return {
      lowDb: on ? field(eq, "low") : 0,
      midDb: on ? field(eq, "mid") : 0,
      highDb: on ? field(eq, "high") : 0,
      midHz: field(eq, "midHz"),
      q: field(eq, "midQ"),
    };
  }
  const bands = eqBands(eq);
  const band = (id: string) => bands.find((entry) => entry.id === id);
  const gain = (id: string) => {
    const found = band(id);
    return on && found?.enabled ? found.gain : 0;
  };
  const mid = band("mid");
  return {
    lowDb: gain("low"),
    midDb: gain("mid"),
    highDb: gain("high"),
    midHz: mid ? mid.frequency : field(eq, "midHz"),
    q: mid ? mid.q : field(eq, "midQ"),
  };
}

/** The pedal one plugin of the walk gives, or none. */
function pedalOf(name: PluginName, entry: StoredPluginEntry): [PedalType, Params] | null {
  switch (name) {
    case "gate":
      return [
        "gate",
        {
          thresholdDb: field(entry, "threshold"),
          attackMs: ms(entry, "attack"),
          releaseMs: ms(entry, "release"),
        },
      ];
    case "deesser":
      if (!positive(field(entry, "amount"))) return null;
      return [
        "deesser",
        {
          frequencyHz: field(entry, "frequency"),
          thresholdDb: field(entry, "threshold"),
          amount: field(entry, "amount"),
        },
      ];
    case "compressor":
      return [
        "compressor",
        {
          thresholdDb: field(entry, "threshold"),
          ratio: field(entry, "ratio"),
          attackMs: ms(entry, "attack"),
          releaseMs: ms(entry, "release"),
          makeupDb: field(entry, "makeup"),
        },
      ];
    case "saturation":
      return positive(field(entry, "amount")) ? ["saturation", { drive: field(entry, "amount") }] : null;
    case "reverb":
      if (!positive(mixOf(entry))) return null;
      return [
        "reverb",
        {
          mix: mixOf(entry),
          decaySeconds: field(entry, "seconds"),
          predelayMs: ms(entry, "predelay"),
          lowCutHz: field(entry, "lowCut"),
          highCutHz: field(entry, "highCut"),
          width: field(entry, "width"),
        },
      ];
    case "delay":
      // The free time, even when the strip's delay follows the tempo: a pedal has no tempo sync.
      if (!positive(mixOf(entry))) return null;
      return [
        "delay",
        {
          mix: mixOf(entry),
          timeMs: ms(entry, "time"),
          feedback: field(entry, "feedback"),
          pingPong: field(entry, "pingPong") === true,
          lowCutHz: field(entry, "lowCut"),
          highCutHz: field(entry, "highCut"),
        },
      ];
    case "width": {
      const amount = Number(field(entry, "amount"));
      if (amount === 1) return null;
      return ["doubler", { mix: Math.min(0.5, Math.abs(amount - 1) / 2), spread: Math.min(1, amount / 2) }];
    }
    case "limiter":
      return [
        "limiter",
        {
          ceilingDb: field(entry, "ceiling"),
          releaseMs: ms(entry, "release"),
          inputGainDb: field(entry, "inputGain"),
        },
      ];
    default:
      // The filter and EQ make the leading EQ pedal; the transient shaper has no pedal.
      return null;
  }
}

/**
 * The chain a channel shows in the signal editor when it has none: its own `signalChain` copied when it
 * has one, else pedals converted from its strip plugins (an EQ for the eq and filter, then the active
 * plugins in the channel's order), at most twelve.
 * @throws Refusal with the pedal schema's sentence when a plugin holds a value that is not a finite number.
 */
export function initialSignalChain(channel: SignalChainSource): PedalSlot[] {
  if (Array.isArray(channel.signalChain)) return clone(channel.signalChain) as PedalSlot[];
  const plugins: NormalizedPlugins = normalizePlugins(channel.plugins ?? {});
  const order = mixerPluginOrder(channel);
  const disabled = isKeyedRecord(channel.pluginEnabled) ? channel.pluginEnabled : {};
  const entry = (name: PluginName): StoredPluginEntry => plugins[name];
  const on = (name: PluginName) =>
    order.includes(name) && ownField(disabled, name) !== false && field(entry(name), "enabled") !== false;

  const chain: PedalSlot[] = [];
  const eqOn = on("eq");
  const filterOn = on("filter");
  if (eqOn || filterOn) {
    const filter = entry("filter");
    chain.push(
      createSignalEffect("eq", {
        ...eqParams(entry("eq"), eqOn),
        lowCutHz: filterOn ? field(filter, "highpass") : 20,
        highCutHz: filterOn ? field(filter, "lowpass") : 20000,
      }),
    );
  }
  for (const name of new Set(order)) {
    if (!on(name)) continue;
    const pedal = pedalOf(name, entry(name));
    if (pedal) chain.push(createSignalEffect(pedal[0], pedal[1]));
  }
  return chain.slice(0, MAX_SIGNAL_EFFECTS);
}
