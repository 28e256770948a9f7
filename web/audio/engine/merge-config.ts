// Merging an edit into a channel record. Patch keys come from value keys and learned MIDI targets, which
// are read back from disk, so a key may never reach an object's prototype: the segments that would are
// refused, and paths walk own fields only.

import { isKeyedRecord } from "../../../kernel/json-records.ts";
import type { Channel } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { deepCopy } from "./deep-copy.ts";

type Level = Record<string, unknown>;

const FORBIDDEN = new Set(["__proto__", "constructor", "prototype"]);

/** Automation lane names that set one plugin's amount. */
const AMOUNT_SHORTHANDS = new Set(["width", "saturation", "transient"]);

function own(level: object, key: string): unknown {
  return Object.hasOwn(level, key) ? (level as Level)[key] : undefined;
}

function put(level: object, key: string, value: unknown): void {
  Object.defineProperty(level, key, { value, enumerable: true, writable: true, configurable: true });
}

/** A level that a path continues through: records and lists stay, a bare number is its `amount`. */
function container(value: unknown): object {
  if (isKeyedRecord(value) || Array.isArray(value)) return value;
  if (typeof value === "number") return { amount: value };
  return {};
}

/** The path a patch key writes, shorthands expanded against the record being built. */
function pathOf(result: Level, key: string): string[] {
  if (key === "reverb") {
    // The reverb's wet level is its `mix` whenever one is set, else its `amount`.
    const reverb = own(container(own(result, "plugins")), "reverb");
    return ["plugins", "reverb", isKeyedRecord(reverb) && Object.hasOwn(reverb, "mix") ? "mix" : "amount"];
  }
  if (AMOUNT_SHORTHANDS.has(key)) return ["plugins", key, "amount"];
  return key.split(".");
}

/** Merges each plugin entry one level deep into the plugin of that name; other values replace it. */
function mergePlugins(result: Level, value: unknown): void {
  const stored = own(result, "plugins");
  const plugins: Level = isKeyedRecord(stored) ? { ...stored } : {};
  if (isKeyedRecord(value)) {
    for (const name of Object.keys(value)) {
      if (FORBIDDEN.has(name)) refuse("This channel setting cannot be changed.");
      const entry = value[name];
      const current = own(plugins, name);
      if (isKeyedRecord(entry)) {
        const merged: Level = isKeyedRecord(current)
          ? { ...current }
          : typeof current === "number"
            ? { amount: current }
            : {};
        for (const field of Object.keys(entry)) {
          if (FORBIDDEN.has(field)) refuse("This channel setting cannot be changed.");
          put(merged, field, deepCopy(entry[field]));
        }
        put(plugins, name, merged);
      } else {
        put(plugins, name, deepCopy(entry));
      }
    }
  }
  put(result, "plugins", plugins);
}

/**
 * A new channel record: a deep copy of `config` with each key of `patch` applied in order. A key is a
 * field or a dotted path ("plugins.eq.low"); "plugins" and "processing" merge into the plugins one level
 * deep; the automation names "reverb", "width", "saturation" and "transient" set that plugin's amount
 * (the reverb's `mix` when it has one) and keep its other fields. A path creates the levels it lacks, and
 * a bare number on its way becomes {amount: number}.
 * @throws Refusal when a key names "__proto__", "constructor" or "prototype".
 */
export function mergeConfig(config: Channel, patch: Readonly<Record<string, unknown>>): Channel {
  const result = deepCopy(config) as unknown as Level;
  for (const key of Object.keys(patch)) {
    const value = patch[key];
    const path = pathOf(result, key);
    if (path.some((segment) => FORBIDDEN.has(segment))) refuse("This channel setting cannot be changed.");
    if (path.length === 1 && (key === "plugins" || key === "processing")) {
      mergePlugins(result, value);
      continue;
    }
    let level: object = result;
    for (const segment of path.slice(0, -1)) {
      const next = container(own(level, segment));
      put(level, segment, next);
      level = next;
    }
    put(level, path[path.length - 1] as string, deepCopy(value));
  }
  return result as unknown as Channel;
}
