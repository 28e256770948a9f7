// Reading, trimming and normalising the WAV files that the speech program and FFmpeg write. Bytes in, bytes
// out: no file system here, so the cue voice service decides where things are stored.

/** Interleaved 16-bit PCM, as read from or written to a WAV file. */
export interface WaveAudio {
  /** 1 or 2. */
  channels: number;
  /** Frames per second, 8,000 to 192,000. */
  sampleRate: number;
  /** Interleaved samples, channels × frames long. */
  data: Int16Array;
}

export interface ReadWave extends WaveAudio {
  /** Sample frames in `data` (samples ÷ channels). */
  frames: number;
}

export interface PreparedSpeechWave {
  /** The new WAV file, with the canonical 44-byte header. */
  bytes: Uint8Array;
  /** Kept frames ÷ sample rate, in seconds. */
  duration: number;
  sampleRate: number;
  channels: number;
  /** Seconds cut from the start, before the first audible frame. */
  leadingSilenceSeconds: number;
  /** The factor every kept sample was multiplied by. */
  normalizationGain: number;
  /** The new peak as a fraction of full scale. */
  peak: number;
}

export interface SpeechWaveOptions {
  /** Peak to normalise to, as a fraction of full scale. */
  peakTarget?: number;
  /** Audio kept after the last audible frame, in seconds. */
  tailSeconds?: number;
}

const HEADER_BYTES = 44;
const PCM_FORMAT = 1;
const MIN_RATE = 8_000;
const MAX_RATE = 192_000;
/** Below this peak a phrase is treated as silence. */
const SILENCE_PEAK = 16;
const MIN_GAIN = 0.1;
const MAX_GAIN = 8;

function fourCC(view: DataView, offset: number): string {
  return String.fromCharCode(
    view.getUint8(offset),
    view.getUint8(offset + 1),
    view.getUint8(offset + 2),
    view.getUint8(offset + 3),
  );
}

export function readWave(bytes: Uint8Array): ReadWave {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (bytes.length < 12 || fourCC(view, 0) !== "RIFF" || fourCC(view, 8) !== "WAVE") {
    throw new Error("Cue voice did not produce a WAV file.");
  }

  let format: DataView | undefined;
  let samples: DataView | undefined;
  let offset = 12;
  while (bytes.length - offset >= 8) {
    const name = fourCC(view, offset);
    const length = view.getUint32(offset + 4, true);
    const start = offset + 8;
    if (start + length > bytes.length) throw new Error("Cue WAV is incomplete.");
    const body = new DataView(bytes.buffer, bytes.byteOffset + start, length);
    if (name === "fmt ") format = body;
    else if (name === "data") samples = body;
    // Odd-length chunks carry one pad byte so that the next chunk starts on an even offset.
    offset = start + length + (length % 2);
  }

  if (
    !format ||
    format.byteLength < 16 ||
    !samples ||
    format.getUint16(0, true) !== PCM_FORMAT ||
    format.getUint16(14, true) !== 16
  ) {
    throw new Error("Cue WAV must contain 16-bit PCM audio.");
  }
  const channels = format.getUint16(2, true);
  const sampleRate = format.getUint32(4, true);
  const frameBytes = channels * 2;
  if (
    channels < 1 ||
    channels > 2 ||
    sampleRate < MIN_RATE ||
    sampleRate > MAX_RATE ||
    samples.byteLength === 0 ||
    samples.byteLength % frameBytes !== 0
  ) {
    throw new Error("Cue WAV has an invalid audio format.");
  }

  const data = new Int16Array(samples.byteLength / 2);
  for (let i = 0; i < data.length; i++) data[i] = samples.getInt16(i * 2, true);
  return { channels, sampleRate, data, frames: samples.byteLength / frameBytes };
}

export function writeWave({ channels, sampleRate, data }: WaveAudio): Uint8Array {
  const dataBytes = data.length * 2;
  const bytes = new Uint8Array(HEADER_BYTES + dataBytes);
  const view = new DataView(bytes.buffer);
  const ascii = (offset: number, text: string) => {
    for (let i = 0; i < text.length; i++) view.setUint8(offset + i, text.charCodeAt(i));
  };
  ascii(0, "RIFF");
  view.setUint32(4, bytes.length - 8, true);
  ascii(8, "WAVE");
  ascii(12, "fmt ");
  view.setUint32(16, 16, true);
  view.setUint16(20, PCM_FORMAT, true);
  view.setUint16(22, channels, true);
  view.setUint32(24, sampleRate, true);
  view.setUint32(28, sampleRate * channels * 2, true);
  view.setUint16(32, channels * 2, true);
  view.setUint16(34, 16, true);
  ascii(36, "data");
  view.setUint32(40, dataBytes, true);
  for (let i = 0; i < data.length; i++) view.setInt16(HEADER_BYTES + i * 2, data[i] ?? 0, true);
  return bytes;
}

/**
 * Cuts a synthesised phrase to its audible span plus a short tail and normalises its peak, so that a cue
 * scheduled on a beat is heard on the beat and every cue sounds equally loud.
 */
export function prepareSpeechWave(
  bytes: Uint8Array,
  { peakTarget = 0.65, tailSeconds = 0.035 }: SpeechWaveOptions = {},
): PreparedSpeechWave {
  const { channels, sampleRate, data, frames } = readWave(bytes);

  let peak = 0;
  for (const sample of data) peak = Math.max(peak, Math.abs(sample));
  if (peak < SILENCE_PEAK) throw new Error("Cue voice generated silence.");

  const threshold = Math.max(3, peak * 0.003);
  const audible = (frame: number) => {
    for (let c = 0; c < channels; c++) {
      if (Math.abs(data[frame * channels + c] ?? 0) >= threshold) return true;
    }
    return false;
  };
  let first = 0;
  while (!audible(first)) first++;
  let last = frames - 1;
  while (last > first && !audible(last)) last--;

  // Computed in double precision on purpose: 0.035 × 24,000 is a little above 840, so the tail is 841.
  const tailFrames = Math.ceil(tailSeconds * sampleRate);
  const finish = Math.min(frames, last + 1 + tailFrames);

  const gain = Math.min(MAX_GAIN, Math.max(MIN_GAIN, (32767 * peakTarget) / peak));
  const kept = new Int16Array((finish - first) * channels);
  const offset = first * channels;
  for (let i = 0; i < kept.length; i++) {
    // Math.round sends halves towards positive infinity: 2.5 → 3, −2.5 → −2.
    const scaled = Math.round((data[offset + i] ?? 0) * gain);
    kept[i] = Math.min(32767, Math.max(-32768, scaled));
  }

  return {
    bytes: writeWave({ channels, sampleRate, data: kept }),
    duration: (finish - first) / sampleRate,
    sampleRate,
    channels,
    leadingSilenceSeconds: first / sampleRate,
    normalizationGain: gain,
    peak: (peak * gain) / 32768,
  };
}
