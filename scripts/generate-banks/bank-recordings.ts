// What every bank builder shares: where it writes, note pitch arithmetic, levels, key ranges and the
// encoding of one recording with its frame count read back from the file.
import { join } from "node:path";
import { readFlacStreamInfo, writeFlacFiles } from "./flac.ts";
import { FONT_RATE, type RenderContext } from "./render-notes.ts";

export interface BuildContext extends RenderContext {
  /** The folder the bank is written into. */
  folder: string;
}

export function noteFrequency(note: number): number {
  return 440 * 2 ** ((note - 69) / 12);
}

/** One period of the note, in frames at the font's rate. */
export function periodFrames(note: number): number {
  return FONT_RATE / noteFrequency(note);
}

export function secondsToFrames(seconds: number): number {
  return Math.round(seconds * FONT_RATE);
}

/** Each recording's loudest sample is stored here (−1 dBFS), so that the 16 bits are used fully. */
const STORED_PEAK = 0.89;

/**
 * Scales a recording in place to the stored peak, and gives the gain that restores `reference` × its
 * original level: the manifest's `gain`, which keeps the instrument's dynamics between recordings.
 */
export function storeAtFullScale(pcm: Float32Array, reference: number): number {
  let peak = 0;
  for (const value of pcm) peak = Math.max(peak, Math.abs(value));
  if (peak === 0) throw new Error("A recording is silent.");
  for (let frame = 0; frame < pcm.length; frame += 1) pcm[frame] = ((pcm[frame] ?? 0) * STORED_PEAK) / peak;
  return round((reference * peak) / STORED_PEAK, 6);
}

export function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

/** `count` whole notes spread evenly from `low` to `high`, both included. */
export function evenlySpread(low: number, high: number, count: number): number[] {
  if (count === 1) return [low];
  return Array.from({ length: count }, (_, index) => Math.round(low + ((high - low) * index) / (count - 1)));
}

/**
 * Key ranges that tile the keyboard 0..127: each root covers the keys nearer to it than to its neighbours
 * (a key halfway between goes to the lower root), the lowest reaching down to 0 and the highest up to 127.
 */
export function tiledRanges(roots: readonly number[]): { lowNote: number; highNote: number }[] {
  return roots.map((root, index) => {
    const below = roots[index - 1];
    const above = roots[index + 1];
    return {
      lowNote: below === undefined ? 0 : Math.floor((below + root) / 2) + 1,
      highNote: above === undefined ? 127 : Math.floor((root + above) / 2),
    };
  });
}

/** One recording to encode into the bank folder. */
export interface RecordingFile {
  file: string;
  channels: readonly Float32Array[];
  sampleRate?: number;
}

/** Encodes recordings into the bank folder and reads each one's frame count and channels back from its file. */
export async function writeRecordings(
  context: BuildContext,
  recordings: readonly RecordingFile[],
): Promise<{ frames: number; channels: number }[]> {
  const paths = recordings.map((recording) => join(context.folder, recording.file));
  await writeFlacFiles(
    { ffmpeg: context.tools.ffmpeg, limiter: context.limiter, workFolder: context.workFolder },
    recordings.map((recording, index) => ({
      path: paths[index] as string,
      channels: recording.channels,
      sampleRate: recording.sampleRate ?? FONT_RATE,
    })),
  );
  return paths.map((path) => {
    const info = readFlacStreamInfo(path);
    return { frames: info.frames, channels: info.channels };
  });
}
