/** Fills every channel of every output with silence. */
export function silence(outputs: Float32Array[][]): void {
  for (const output of outputs) for (const channel of output) channel.fill(0);
}

/** A record's field, or undefined for anything that is not a record. */
export function field(message: unknown, name: string): unknown {
  return typeof message === "object" && message !== null
    ? (message as Record<string, unknown>)[name]
    : undefined;
}
