// Tones the sound-matching tests are built from: harmonic notes with a chosen envelope, and noise.

export const RATE = 22_050;

export interface ToneNote {
  /** Hz. */
  frequency: number;
  /** Seconds from the start. */
  start: number;
  /** Seconds sounding. */
  length: number;
}

export interface ToneShape {
  /** Amplitude of each harmonic from the first (default a single sine). */
  harmonics?: readonly number[];
  /** Linear rise time, seconds (default 0.005). */
  attack?: number;
  /** Exponential fall to 1/e after the attack, seconds (default none: a held note). */
  decay?: number;
  /** Peak amplitude of the sum (default 0.4). */
  level?: number;
  /** Vibrato depth, cents (default 0), at 5.5 Hz. */
  vibratoCents?: number;
}

/** Notes one after another (or overlapping) of the same shape, `seconds` long in all. */
export function tones(
  notes: readonly ToneNote[],
  seconds: number,
  shape: ToneShape = {},
  rate = RATE,
): Float32Array {
  const { harmonics = [1], attack = 0.005, decay, level = 0.4, vibratoCents = 0 } = shape;
  const total = harmonics.reduce((sum, amplitude) => sum + amplitude, 0);
  const samples = new Float32Array(Math.round(seconds * rate));
  for (const note of notes) {
    const first = Math.round(note.start * rate);
    const last = Math.min(samples.length, Math.round((note.start + note.length) * rate));
    let phase = 0;
    for (let i = first; i < last; i++) {
      const t = (i - first) / rate;
      const rise = Math.min(1, t / attack);
      const fall = decay === undefined ? 1 : Math.exp(-Math.max(0, t - attack) / decay);
      // A 10 ms fade at the note's end keeps the cut from clicking.
      const end = Math.min(1, (last - i) / (0.01 * rate));
      const frequency = note.frequency * 2 ** ((vibratoCents * Math.sin(2 * Math.PI * 5.5 * t)) / 1200);
      phase += (2 * Math.PI * frequency) / rate;
      let value = 0;
      harmonics.forEach((amplitude, h) => {
        value += amplitude * Math.sin((h + 1) * phase);
      });
      samples[i] = (samples[i] as number) + (level * rise * fall * end * value) / total;
    }
  }
  return samples;
}

/** One held note. */
export function tone(frequency: number, seconds: number, shape: ToneShape = {}, rate = RATE): Float32Array {
  return tones([{ frequency, start: 0, length: seconds }], seconds, shape, rate);
}

/** Seeded white noise of `level` peak amplitude. */
export function noise(seconds: number, level = 0.3, seed = 11): Float32Array {
  const samples = new Float32Array(Math.round(seconds * RATE));
  let state = seed;
  for (let i = 0; i < samples.length; i++) {
    state = (state * 1_103_515_245 + 12_345) % 2 ** 31;
    samples[i] = (state / 2 ** 31 - 0.5) * 2 * level;
  }
  return samples;
}

/** MIDI note of a frequency. */
export function midiOf(frequency: number): number {
  return 69 + 12 * Math.log2(frequency / 440);
}

/** Frequency of a MIDI note. */
export function frequencyOf(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}
