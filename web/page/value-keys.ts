// Reading a `ValueKey`: "channel:<channel id>:plugins:eq:low", "layer:<channel id>:<layer id>:transpose",
// "section:<section id>:fade:value", "settings:rememberRig", "song:bpm" or a bare `ui` field name. Ids come
// from setlist files and may themselves hold ":", so a key's record is found by matching known ids against
// the key's start, never by splitting the key.
import { isReservedKey } from "../../kernel/json-records.ts";

/** The record a key names, the key's text after the id and its ":", and that text as a field path. */
export interface KeyedRecord<T> {
  record: T;
  rest: string;
  /** The rest with "." joining its tokens. */
  path: string;
}

/**
 * The record whose id, followed by ":", starts the text, and the rest of the text as a field path. When
 * several ids fit (the ids "x" and "x:y" both start "x:y:volumeDb"), the longest wins: it is the record
 * whose control produced the key.
 */
export function recordAtKeyStart<T extends { id?: string | undefined }>(
  records: readonly T[] | null | undefined,
  text: string,
): KeyedRecord<T> | null {
  let found: T | undefined;
  let length = -1;
  for (const record of Array.isArray(records) ? records : []) {
    const id = record?.id;
    if (typeof id !== "string" || id === "" || id.length <= length) continue;
    if (text.startsWith(`${id}:`)) {
      found = record;
      length = id.length;
    }
  }
  if (found === undefined) return null;
  const rest = text.slice(length + 1);
  return { record: found, rest, path: fieldPath(rest) };
}

/** The key's tokens after the prefix joined with ".", the form the path setter and getter read. */
export function fieldPath(tokens: string): string {
  return tokens.split(":").join(".");
}

/** A channel path: the older "processing." names the channel's plugins. */
export function channelFieldPath(path: string): string {
  return path.startsWith("processing.") ? `plugins.${path.slice("processing.".length)}` : path;
}

/** The key after a prefix, or null when the key does not begin with it. */
export function afterPrefix(key: string, prefix: string): string | null {
  return key.startsWith(prefix) ? key.slice(prefix.length) : null;
}

/** Field names of the open records (settings, `ui`) that must never be written or read as data. */
export function isOpenFieldName(name: string): boolean {
  return name !== "" && !isReservedKey(name);
}

/**
 * What a control hands its value key: a text field's or menu's text, a number or range input's number, a
 * switch's state or a MIDI control's position; none from a command that carries no value.
 */
export type KeyValue = string | number | boolean | null | undefined;

/** A switch value from a check box, a trigger, a continuous MIDI control or a dropdown option. */
export function switchValue(value: KeyValue): boolean {
  if (typeof value === "string") return value !== "" && value !== "false" && value !== "0";
  return Boolean(value);
}

/**
 * A stored field as a control reads it: a text, number, boolean or none as it is. A record or list in the
 * field is no value a control could show or flip, so it reads as none.
 */
export function controlValue(value: unknown): KeyValue {
  return value === null ||
    typeof value === "string" ||
    typeof value === "number" ||
    typeof value === "boolean"
    ? value
    : undefined;
}

/** A number from a number or range input, a MIDI control or a text field; NaN when it is none. */
export function numberValue(value: KeyValue): number {
  if (typeof value === "number") return value;
  if (typeof value === "string" && value.trim() !== "") return Number(value);
  return Number.NaN;
}
