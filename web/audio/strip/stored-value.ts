import { isKeyedRecord } from "../../../kernel/json-records.ts";

/**
 * A structural copy of a stored value (records and lists copied, anything else kept), so that a result
 * built from a stored record never shares a mutable part with it.
 */
export function copyStored(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(copyStored);
  if (!isKeyedRecord(value)) return value;
  const copy: Record<string, unknown> = {};
  for (const key of Object.keys(value)) {
    // defineProperty, not assignment: a stored key "__proto__" stays a plain field.
    Object.defineProperty(copy, key, {
      value: copyStored(value[key]),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return copy;
}
