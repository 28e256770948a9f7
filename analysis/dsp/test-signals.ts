// Signals the toolkit's tests are built from.

/** A sine of `frequency` Hz and `amplitude`, `seconds` long. */
export function sine(frequency: number, rate: number, seconds: number, amplitude = 0.5): Float32Array {
  const samples = new Float32Array(Math.round(rate * seconds));
  const step = (2 * Math.PI * frequency) / rate;
  for (let i = 0; i < samples.length; i++) samples[i] = amplitude * Math.sin(step * i);
  return samples;
}

/** `seconds` of `pattern` repeated end to end, cheaper than computing a long signal sample by sample. */
export function repeated(pattern: Float32Array, rate: number, seconds: number): Float32Array {
  const samples = new Float32Array(Math.round(rate * seconds));
  for (let start = 0; start < samples.length; start += pattern.length)
    samples.set(pattern.subarray(0, Math.min(pattern.length, samples.length - start)), start);
  return samples;
}

/** A C major triad, 0.2 per note, over a 60 Hz thump every 0.5 s that decays in about 50 ms. */
export function triadOverPulse(seconds: number, rate: number): Float32Array {
  const samples = new Float32Array(seconds * rate);
  for (let i = 0; i < samples.length; i++) {
    const t = i / rate;
    const sincePulse = t % 0.5;
    samples[i] =
      0.2 * Math.sin(2 * Math.PI * 261.63 * t) +
      0.2 * Math.sin(2 * Math.PI * 329.63 * t) +
      0.2 * Math.sin(2 * Math.PI * 392 * t) +
      0.3 * Math.exp(-sincePulse * 20) * Math.sin(2 * Math.PI * 60 * sincePulse);
  }
  return samples;
}
