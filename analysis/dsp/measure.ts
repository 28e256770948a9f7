// Level and tone statistics of a whole signal: one pass for 20 ms frame levels, peak and clipping, then
// at most about 80 evenly spread 4,096-point spectra for band shares, centroid and the averaged spectrum,
// and one pitch frame. The cost stays fixed beyond the level pass whatever the signal's length.
import { frameLevels } from "./levels.ts";
import { db, percentile, roundHalfUp } from "./numeric.ts";
import { pitchEstimate } from "./pitch.ts";
import { spectrumInto } from "./spectrum.ts";

/** What `measure` answers about a signal. */
export interface SignalStats {
  /** Length, seconds. */
  seconds: number;
  /** Level of the whole signal, dB of its RMS. */
  rmsDb: number;
  /** dB of the largest absolute sample. */
  peakDb: number;
  /** dB of the 10th percentile of the 20 ms frame levels. */
  noiseFloorDb: number;
  /** True when that 10th percentile lies below 0.12 × the RMS: the signal has quiet stretches. */
  hasSilence: boolean;
  /** dB between the 90th and the 10th percentile of the frame levels. */
  dynamicsDb: number;
  /** `peakDb` − `rmsDb`. */
  crestDb: number;
  /** Share 0 .. 1 of samples at or above 0.99 in absolute value. */
  clippedFraction: number;
  /** Spectral centroid of the averaged magnitude spectrum, Hz; 0 for silence. */
  centroidHz: number;
  /** Six shares of spectral power adding up to 1 (all 0 for silence), split at `BAND_EDGES_HZ`. */
  bandEnergy: number[];
  /** MIDI note of the pitch estimate, 24 .. 96. */
  pitchMidi: number;
  /** Confidence of the pitch estimate, 0 .. 1. */
  pitchConfidence: number;
  /** Linear RMS of the 20 ms frames, thinned to at most 600 by keeping every k-th. */
  frames: number[];
  /** 2,048 averaged magnitudes of the 4,096-point spectra; bin 0 is always 0. */
  spectrum: number[];
}

/** Upper edges of the first five bands, Hz; the sixth holds everything from 6 kHz up. */
export const BAND_EDGES_HZ = [80, 180, 500, 2500, 6000] as const;

const SPECTRUM_SIZE = 4096;
const SPECTRUM_FRAMES = 80;
const MAX_FRAMES = 600;
const CLIP_LEVEL = 0.99;

export const NO_AUDIO = "Capture real audio before analyzing.";
export const INVALID_SAMPLES = "Audio capture contains invalid samples.";

function checkInput(samples: ArrayLike<number>, rate: number): void {
  if (samples.length === 0 || !Number.isFinite(rate) || rate < 4000 || rate > 192_000)
    throw new Error(NO_AUDIO);
}

function bandOf(frequency: number): number {
  let band = 0;
  while (band < BAND_EDGES_HZ.length && frequency >= (BAND_EDGES_HZ[band] as number)) band++;
  return band;
}

export function measure(samples: ArrayLike<number>, rate = 48_000): SignalStats {
  checkInput(samples, rate);
  const count = samples.length;
  let squares = 0;
  let peak = 0;
  let clipped = 0;
  for (let i = 0; i < count; i++) {
    const value = samples[i] as number;
    if (!Number.isFinite(value)) throw new Error(INVALID_SAMPLES);
    const size = Math.abs(value);
    squares += value * value;
    if (size > peak) peak = size;
    if (size >= CLIP_LEVEL) clipped++;
  }
  const levels = frameLevels(samples, Math.max(32, roundHalfUp(rate * 0.02)));
  const rms = Math.sqrt(squares / count);

  const half = SPECTRUM_SIZE / 2;
  const magnitudes = new Float64Array(half);
  const summed = new Float64Array(half);
  const bandPower = new Float64Array(BAND_EDGES_HZ.length + 1);
  const bandOfBin = new Uint8Array(half);
  for (let bin = 1; bin < half; bin++) bandOfBin[bin] = bandOf((bin * rate) / SPECTRUM_SIZE);
  const spacing = Math.max(SPECTRUM_SIZE, Math.floor(count / SPECTRUM_FRAMES));
  let spectra = 0;
  for (let start = 0; start < count; start += spacing, spectra++) {
    spectrumInto(samples, start, SPECTRUM_SIZE, magnitudes);
    for (let bin = 1; bin < half; bin++) {
      const magnitude = magnitudes[bin] as number;
      const band = bandOfBin[bin] as number;
      bandPower[band] = (bandPower[band] as number) + magnitude * magnitude;
      summed[bin] = (summed[bin] as number) + magnitude;
    }
  }
  let totalPower = 0;
  for (const power of bandPower) totalPower += power;
  let weighted = 0;
  let magnitudeSum = 0;
  for (let bin = 1; bin < half; bin++) {
    weighted += ((bin * rate) / SPECTRUM_SIZE) * (summed[bin] as number);
    magnitudeSum += summed[bin] as number;
  }

  const floor = percentile(levels, 0.1);
  const loud = percentile(levels, 0.9);
  const pitch = pitchEstimate(samples, rate);
  const thinning = Math.max(1, Math.ceil(levels.length / MAX_FRAMES));
  const frames: number[] = [];
  for (let i = 0; i < levels.length; i += thinning) frames.push(levels[i] as number);
  const rmsDb = db(rms);
  const peakDb = db(peak);
  return {
    seconds: count / rate,
    rmsDb,
    peakDb,
    noiseFloorDb: db(floor),
    hasSilence: floor < 0.12 * rms,
    dynamicsDb: db(loud) - db(Math.max(floor, 1e-8)),
    crestDb: peakDb - rmsDb,
    clippedFraction: clipped / count,
    centroidHz: weighted / Math.max(magnitudeSum, 1e-12),
    bandEnergy: Array.from(bandPower, (power) => power / Math.max(totalPower, 1e-12)),
    pitchMidi: pitch.midi,
    pitchConfidence: pitch.confidence,
    frames,
    spectrum: Array.from(summed, (sum) => sum / Math.max(1, spectra)),
  };
}
