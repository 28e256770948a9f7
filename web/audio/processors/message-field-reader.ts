/** A field of a port message, or undefined when the message is not a record. */
export function field(message: unknown, name: string): unknown {
  return typeof message === "object" && message !== null
    ? (message as Record<string, unknown>)[name]
    : undefined;
}
