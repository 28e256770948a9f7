/**
 * The platform's secure generator. Node and Chromium both provide one; the render thread has none and
 * never makes ids, so the kernel reaches it through `globalThis` and stays free of any platform's types.
 */
const platformCrypto = (globalThis as { crypto?: { randomUUID(): string } }).crypto;

/** A new random version-4 UUID text. */
export function uid(): string {
  if (!platformCrypto) throw new Error("This context has no secure random generator to make an id with.");
  return platformCrypto.randomUUID();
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
