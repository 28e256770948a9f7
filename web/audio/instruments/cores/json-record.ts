// Readers for stored records. Sounds arrive from setlist files, preferences and port messages, so every
// field is read defensively: a reader never trusts a value's type.

/** A plain record (an object that is neither a list nor absent). */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A stored name or id as text: texts as they are, finite numbers and booleans written out, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === "string") return value;
  if ((typeof value === "number" && Number.isFinite(value)) || typeof value === "boolean")
    return String(value);
  return "";
}

/** The value of a record's own field; a field inherited from a prototype is never read. */
export function ownField(record: Record<string, unknown>, field: string): unknown {
  return Object.hasOwn(record, field) ? record[field] : undefined;
}
