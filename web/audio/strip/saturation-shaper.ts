// The strip's saturation as the platform's wave shaper: its curve is static for a setting, so the native
// node plays it at a fraction of the cost of a render-thread processor. The curve is the processor's
// tanh(v · drive) / tanh(drive), sampled over ±SHAPER_HEADROOM; the input is scaled into the shaper's
// ±1 range by an exact power of two.

/**
 * Input level the curve reaches, linear (+24 dBFS). With the lowest drive, 1, tanh(16) equals 1 to
 * single precision, so everything beyond lies on the curve's flat ends exactly as the formula would put it.
 */
export const SHAPER_HEADROOM = 16;

/**
 * Points of a curve. The shaper interpolates between them linearly; at the highest drive the error stays
 * about 100 dB below full scale.
 */
export const SHAPER_POINTS = 32769;

/** The drive factor of a saturation amount, as the render-thread saturation reads it: 1 + 8 · amount. */
export function saturationDrive(amount: number): number {
  return 1 + 8 * Math.min(Math.max(Number.isFinite(amount) ? amount : 0, 0), 1);
}

const curves = new Map<number, Float32Array<ArrayBuffer>>();
/** Curves kept for reuse: a knob drag makes many, while a set of songs uses a few. */
const MAX_CURVES = 8;

/**
 * The shaper curve of a drive factor: tanh(v · drive) / tanh(drive) for v over ±SHAPER_HEADROOM. A drive
 * of 1 (an amount too small to move it) leaves samples as they are, as the render thread does.
 */
export function saturationCurve(drive: number): Float32Array<ArrayBuffer> {
  const cached = curves.get(drive);
  if (cached) return cached;
  const curve = new Float32Array(SHAPER_POINTS);
  const normaliser = Math.tanh(drive);
  const last = SHAPER_POINTS - 1;
  for (let i = 0; i < SHAPER_POINTS; i++) {
    const v = ((2 * i - last) / last) * SHAPER_HEADROOM;
    curve[i] = drive > 1 ? Math.tanh(v * drive) / normaliser : v;
  }
  if (curves.size >= MAX_CURVES) {
    const oldest = curves.keys().next().value;
    if (oldest !== undefined) curves.delete(oldest);
  }
  curves.set(drive, curve);
  return curve;
}
