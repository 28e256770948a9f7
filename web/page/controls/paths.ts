// Reading and writing one nested field of a record by a path such as "plugins.eq.low" or "fade:value".
// Paths arrive inside value keys, and value keys carry ids from setlist files and stored MIDI targets, so
// a path is outside input: it walks own fields only and never names the members through which an object
// reaches its prototype.
import { isReservedKey } from "../../../kernel/json-records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { controlValue, type KeyValue } from "../value-keys.ts";

/** The steps of a path: "." and ":" separate steps alike. */
export function pathSteps(path: string): string[] {
  return path.split(/[.:]/);
}

/** True for a path the setter would accept: at least one step, none empty, none reserved. */
export function isUsablePath(path: string): boolean {
  return pathSteps(path).every((step) => step !== "" && !isReservedKey(step));
}

function isWalkable(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null;
}

/**
 * The value at the path as a control reads it (see `controlValue`), or undefined when a step is missing,
 * is not an own field, or passes through something that holds no fields. A reserved or empty step yields
 * undefined too.
 */
export function getPath(record: unknown, path: string): KeyValue {
  if (!isUsablePath(path)) return undefined;
  let current: unknown = record;
  for (const step of pathSteps(path)) {
    if (!isWalkable(current) || !Object.hasOwn(current, step)) return undefined;
    current = current[step];
  }
  return controlValue(current);
}

/** The refusal of a path or field name that must not be written. */
export const UNWRITABLE = "This control names a field that cannot be changed.";

/** An intermediate step that holds nothing (absent, undefined or null) is created as an empty record. */
function holdsNothing(record: Record<string, unknown>, step: string): boolean {
  return !Object.hasOwn(record, step) || record[step] === undefined || record[step] === null;
}

/**
 * Sets the last step of the path to the value, creating each missing intermediate step as an empty
 * record. Refuses, before writing anything, a path with an empty or reserved step and a path that would
 * have to pass through a value that holds no fields (it would be lost if it were replaced).
 */
export function setPath(record: Record<string, unknown>, path: string, value: KeyValue): void {
  if (!isUsablePath(path)) refuse(UNWRITABLE);
  const steps = pathSteps(path);
  const last = steps.pop() as string;
  // Check the whole walk first, so that a refusal leaves no half-built records behind.
  let probe: unknown = record;
  for (const step of steps) {
    if (!isWalkable(probe)) refuse(UNWRITABLE);
    probe = holdsNothing(probe, step) ? {} : probe[step];
  }
  if (!isWalkable(probe)) refuse(UNWRITABLE);
  let current: Record<string, unknown> = record;
  for (const step of steps) {
    if (holdsNothing(current, step)) current[step] = {};
    current = current[step] as Record<string, unknown>;
  }
  current[last] = value;
}
