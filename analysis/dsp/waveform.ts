// The peak envelope that the page draws a recording with: the largest absolute sample of each of at most
// 900 equal blocks, in time order, the same shape the stems' envelopes have.

/** Most blocks an envelope has; enough for a canvas as wide as the practice screen. */
export const WAVEFORM_BLOCKS = 900;

export function waveform(samples: ArrayLike<number>): number[] {
  const count = samples.length;
  const block = Math.max(1, Math.ceil(count / WAVEFORM_BLOCKS));
  const peaks: number[] = [];
  for (let start = 0; start < count; start += block) {
    let peak = 0;
    const end = Math.min(count, start + block);
    for (let i = start; i < end; i++) {
      const value = Math.abs(samples[i] as number);
      if (value > peak) peak = value;
    }
    peaks.push(peak);
  }
  return peaks;
}
