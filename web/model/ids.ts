/** A new random version-4 UUID text. Both Node and Chromium provide a secure generator. */
export function uid(): string {
  return crypto.randomUUID();
}

/**
 * A deep copy of a JSON-compatible record that shares no object with its source. Going through JSON
 * keeps keys such as `__proto__` as plain data instead of letting them reach an object prototype.
 */
export function clone<T>(value: T): T {
  if (value === undefined) return value;
  return JSON.parse(JSON.stringify(value)) as T;
}

/** The current time as the ISO 8601 UTC text with milliseconds that every record stores. */
export function nowText(): string {
  return new Date().toISOString();
}
