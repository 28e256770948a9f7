// The windowed magnitude spectrum of one frame: symmetric Hann window, then an in-place iterative radix-2
// FFT without scaling. Each transform size keeps its window, bit-reversal order, twiddle factors and work
// buffers from its first use, so thousands of frames of one analysis allocate nothing per frame.

export interface Spectrum {
  /** size / 2 magnitudes, bin 0 up to just below the Nyquist frequency. */
  magnitude: Float64Array;
  /** Width of one bin, Hz: rate / size. */
  binHz: number;
}

/** What one transform size needs, made once. */
interface TransformPlan {
  size: number;
  window: Float64Array;
  reversed: Uint32Array;
  cos: Float64Array;
  sin: Float64Array;
  re: Float64Array;
  im: Float64Array;
}

const plans = new Map<number, TransformPlan>();

function isPowerOfTwo(size: number): boolean {
  return Number.isInteger(size) && size >= 2 && (size & (size - 1)) === 0;
}

function makePlan(size: number): TransformPlan {
  const window = new Float64Array(size);
  for (let i = 0; i < size; i++) window[i] = 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / (size - 1));
  const bits = Math.log2(size);
  const reversed = new Uint32Array(size);
  for (let i = 0; i < size; i++) {
    let r = 0;
    for (let b = 0, v = i; b < bits; b++, v >>= 1) r = (r << 1) | (v & 1);
    reversed[i] = r;
  }
  // Twiddles e^(−2πik/size) for k below size / 2; a butterfly of length L uses every (size / L)-th one.
  const half = size / 2;
  const cos = new Float64Array(half);
  const sin = new Float64Array(half);
  for (let k = 0; k < half; k++) {
    cos[k] = Math.cos((-2 * Math.PI * k) / size);
    sin[k] = Math.sin((-2 * Math.PI * k) / size);
  }
  return { size, window, reversed, cos, sin, re: new Float64Array(size), im: new Float64Array(size) };
}

function planFor(size: number): TransformPlan {
  let plan = plans.get(size);
  if (plan === undefined) {
    if (!isPowerOfTwo(size)) throw new RangeError(`Spectrum size ${size} is not a power of two.`);
    plan = makePlan(size);
    plans.set(size, plan);
  }
  return plan;
}

function transform(plan: TransformPlan): void {
  const { size, re, im, cos, sin } = plan;
  for (let length = 2; length <= size; length <<= 1) {
    const half = length >> 1;
    const step = size / length;
    for (let start = 0; start < size; start += length) {
      for (let k = 0; k < half; k++) {
        const wr = cos[k * step] as number;
        const wi = sin[k * step] as number;
        const a = start + k;
        const b = a + half;
        const br = re[b] as number;
        const bi = im[b] as number;
        const tr = br * wr - bi * wi;
        const ti = br * wi + bi * wr;
        const ar = re[a] as number;
        const ai = im[a] as number;
        re[b] = ar - tr;
        im[b] = ai - ti;
        re[a] = ar + tr;
        im[a] = ai + ti;
      }
    }
  }
}

/**
 * Writes the magnitudes of the frame of `size` samples from `offset` into `into` (at least size / 2
 * long). A sample past the end of the signal, or one that is not a number, counts as 0.
 */
export function spectrumInto(
  samples: ArrayLike<number>,
  offset: number,
  size: number,
  into: Float64Array,
): Float64Array {
  const plan = planFor(size);
  const { re, im, window, reversed } = plan;
  const count = samples.length;
  for (let i = 0; i < size; i++) {
    const index = offset + i;
    const windowed = index >= 0 && index < count ? (samples[index] as number) * (window[i] as number) : 0;
    const target = reversed[i] as number;
    // A NaN sample, or a hole in a plain array, counts as silence.
    re[target] = Number.isNaN(windowed) ? 0 : windowed;
    im[target] = 0;
  }
  transform(plan);
  const half = size >> 1;
  for (let i = 0; i < half; i++) {
    const r = re[i] as number;
    const m = im[i] as number;
    into[i] = Math.sqrt(r * r + m * m);
  }
  return into;
}

/** The magnitude spectrum of one frame; `size` must be a power of two (the callers use 1,024, 4,096, 8,192). */
export function spectrum(samples: ArrayLike<number>, offset: number, size: number, rate: number): Spectrum {
  const magnitude = spectrumInto(samples, offset, size, new Float64Array(planFor(size).size / 2));
  return { magnitude, binHz: rate / size };
}
