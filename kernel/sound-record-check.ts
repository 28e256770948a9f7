// The fields of a sound that the usage rewrites copy into setlist files, checked where a sound arrives from
// another process: a name written into a channel must be a text, the media and loop copied into it records.

const isOptional = (value: unknown, kind: "string" | "boolean"): boolean =>
  value === undefined || typeof value === kind;

const isOptionalRecord = (value: unknown): boolean =>
  value === undefined || (typeof value === "object" && value !== null && !Array.isArray(value));

/** Whether each field a `SoundRecord` names is absent or holds its kind of value. */
export function holdsSoundFields(sound: Readonly<Record<string, unknown>>): boolean {
  return (
    isOptional(sound.name, "string") &&
    isOptional(sound.kind, "string") &&
    isOptional(sound.user, "boolean") &&
    isOptionalRecord(sound.media) &&
    isOptionalRecord(sound.loop)
  );
}
