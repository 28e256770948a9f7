// The test signal of the strip benchmark pages: xorshift noise, the same on every run so that figures compare.

/** `length` samples of xorshift noise from `seed`, each the signed 32-bit state times `scale`. */
export function noise(length: number, seed: number, scale: number): Float32Array<ArrayBuffer> {
  let x = seed;
  return Float32Array.from({ length }, () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return (x | 0) * scale;
  });
}
