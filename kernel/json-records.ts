// Reading records that arrive from files. Such data is untrusted: any field may hold null, a number or a
// text where a record or a list belongs, and any key may be one that the object model treats specially.

/** A keyed record: an object that is neither none nor a list. */
export function isKeyedRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The fields of a keyed record, or an empty record in place of anything else, so each field reads as absent. */
export function fieldsOf(value: unknown): Record<string, unknown> {
  return isKeyedRecord(value) ? value : {};
}

/** A field's text, or none in place of anything else: a number or a record is no text. */
export function textOrNone(value: unknown): string | undefined {
  return typeof value === "string" ? value : undefined;
}

/** True for a finite number from min to max inclusive; a text holding a number does not count. */
export function within(value: unknown, min: number, max: number): boolean {
  return typeof value === "number" && Number.isFinite(value) && value >= min && value <= max;
}

/**
 * Keys that must never be used as plain data keys: assigning `__proto__` re-parents an object, and
 * `constructor` and `prototype` resolve to inherited members when a key is looked up without an own check.
 */
const RESERVED_KEYS: ReadonlySet<string> = new Set(["__proto__", "constructor", "prototype"]);

export function isReservedKey(key: unknown): boolean {
  return typeof key === "string" && RESERVED_KEYS.has(key);
}

/** The value of an own field only, so an inherited member never passes for data. */
export function ownField(record: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}

/** True when any key of the value, at any depth and inside lists too, is a reserved key. */
export function holdsReservedKey(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(holdsReservedKey);
  if (!isKeyedRecord(value)) return false;
  for (const key of Object.keys(value)) {
    if (RESERVED_KEYS.has(key) || holdsReservedKey(value[key])) return true;
  }
  return false;
}

function dropReserved(key: string, value: unknown): unknown {
  return RESERVED_KEYS.has(key) ? undefined : value;
}

/** A deep copy of JSON data without any reserved key, at any depth. */
export function cloneWithoutReserved<T>(value: T): T {
  if (value === undefined) return value;
  return JSON.parse(JSON.stringify(value), dropReserved) as T;
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (!isKeyedRecord(value)) return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/**
 * True only when both values have the same JSON text, found by walking them instead of writing the texts:
 * the same fields in the same order, equal lists, identical values. It may answer false for values whose
 * texts are equal after all (a NaN, a field holding none, an object other than a plain record), so a
 * caller that must be exact falls back to comparing the texts.
 */
export function sameJsonStructure(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let index = 0; index < a.length; index += 1)
      if (!sameJsonStructure(a[index], b[index])) return false;
    return true;
  }
  if (!isPlainRecord(a) || !isPlainRecord(b)) return false;
  const keys = Object.keys(a);
  const otherKeys = Object.keys(b);
  if (keys.length !== otherKeys.length) return false;
  for (let index = 0; index < keys.length; index += 1) {
    const key = keys[index] as string;
    if (key !== otherKeys[index] || !sameJsonStructure(a[key], b[key])) return false;
  }
  return true;
}
