const encoder = new TextEncoder();

/**
 * The length in bytes of the UTF-8 encoding of a value's compact JSON text. A value that cannot be
 * encoded (a cycle, a big integer) counts as infinitely large, so every size limit refuses it.
 */
export function compactJsonBytes(value: unknown): number {
  try {
    return encoder.encode(JSON.stringify(value)).byteLength;
  } catch {
    return Number.POSITIVE_INFINITY;
  }
}
