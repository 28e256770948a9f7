// Readers for stored records. Sounds arrive from setlist files, preferences and port messages, so every
// field is read defensively: a reader never trusts a value's type.

export { ownField } from "../json-records.ts";

/** A stored name or id as text: texts as they are, finite numbers and booleans written out, anything else empty. */
export function text(value: unknown): string {
  if (typeof value === "string") return value;
  if ((typeof value === "number" && Number.isFinite(value)) || typeof value === "boolean")
    return String(value);
  return "";
}
