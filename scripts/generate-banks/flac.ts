// FLAC files through FFmpeg: 16-bit encoding from 32-bit float PCM, so every cut is exactly the frames
// given; decoding back to float for the checks; and the frame count, rate and channels read from a file's
// own header. Files go through FFmpeg in batches, one program run for many files: starting a program costs
// more than encoding a short note.
import { closeSync, openSync, readFileSync, readSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Limiter } from "./limiter.ts";
import { runProgram } from "./run-program.ts";

export interface FlacTools {
  ffmpeg: string;
  limiter: Limiter;
  /** A folder for the raw PCM handed to and taken from FFmpeg. */
  workFolder: string;
}

/** One file to write: its channels of equal length, each −1..1. */
export interface FlacPiece {
  path: string;
  channels: readonly Float32Array[];
  sampleRate: number;
}

const FILES_PER_RUN = 24;
const QUIET = ["-nostdin", "-hide_banner", "-loglevel", "error", "-y"];

let rawCount = 0;
function rawPath(tools: FlacTools): string {
  rawCount += 1;
  return join(tools.workFolder, `pcm-${process.pid}-${rawCount}.f32`);
}

function batches<T>(items: readonly T[]): T[][] {
  const groups: T[][] = [];
  for (let index = 0; index < items.length; index += FILES_PER_RUN)
    groups.push(items.slice(index, index + FILES_PER_RUN));
  return groups;
}

/** Interleaves channels of equal length. */
function interleave(channels: readonly Float32Array[]): Float32Array {
  const count = channels.length;
  const frames = channels[0]?.length ?? 0;
  const joined = new Float32Array(frames * count);
  channels.forEach((channel, index) => {
    for (let frame = 0; frame < frames; frame += 1) joined[frame * count + index] = channel[frame] ?? 0;
  });
  return joined;
}

/** Writes every piece as a 16-bit FLAC file. */
export async function writeFlacFiles(tools: FlacTools, pieces: readonly FlacPiece[]): Promise<void> {
  await Promise.all(
    batches(pieces).map((batch) =>
      tools.limiter.run(async () => {
        const inputs: string[] = [];
        const outputs: string[] = [];
        const raws = batch.map((piece, index) => {
          const raw = rawPath(tools);
          const pcm = interleave(piece.channels);
          writeFileSync(raw, new Uint8Array(pcm.buffer, pcm.byteOffset, pcm.byteLength));
          inputs.push(
            "-f",
            "f32le",
            "-ar",
            String(piece.sampleRate),
            "-ac",
            String(piece.channels.length),
            "-i",
            raw,
          );
          outputs.push(
            "-map",
            `${index}:a`,
            "-map_metadata",
            "-1",
            "-fflags",
            "+bitexact",
            "-flags:a",
            "+bitexact",
          );
          outputs.push("-c:a", "flac", "-sample_fmt", "s16", "-compression_level", "8", piece.path);
          return raw;
        });
        try {
          await runProgram(tools.ffmpeg, [...QUIET, ...inputs, ...outputs]);
        } finally {
          for (const raw of raws) rmSync(raw, { force: true });
        }
      }),
    ),
  );
}

/** Each file's channels decoded to float at its own rate, in the order given. */
export async function decodeFlacFiles(
  tools: FlacTools,
  files: readonly { path: string; channels: number }[],
): Promise<Float32Array[][]> {
  const decoded = await Promise.all(
    batches(files).map((batch) =>
      tools.limiter.run(async () => {
        const raws = batch.map(() => rawPath(tools));
        const args = [
          ...QUIET,
          ...batch.flatMap((file) => ["-i", file.path]),
          ...raws.flatMap((raw, index) => ["-map", `${index}:a`, "-f", "f32le", raw]),
        ];
        try {
          await runProgram(tools.ffmpeg, args);
          return batch.map((file, index) => {
            const bytes = readFileSync(raws[index] as string);
            const samples = new Float32Array(
              bytes.buffer,
              bytes.byteOffset,
              Math.floor(bytes.byteLength / 4),
            );
            const frames = Math.floor(samples.length / file.channels);
            return Array.from({ length: file.channels }, (_, channel) => {
              const data = new Float32Array(frames);
              for (let frame = 0; frame < frames; frame += 1)
                data[frame] = samples[frame * file.channels + channel] ?? 0;
              return data;
            });
          });
        } finally {
          for (const raw of raws) rmSync(raw, { force: true });
        }
      }),
    ),
  );
  return decoded.flat();
}

export interface FlacStreamInfo {
  sampleRate: number;
  channels: number;
  bitsPerSample: number;
  /** Frames of the whole file. */
  frames: number;
}

/** Reads the stream information block that opens every FLAC file. */
export function flacStreamInfo(bytes: Uint8Array): FlacStreamInfo {
  const isFlac = bytes.length >= 42 && String.fromCharCode(...bytes.subarray(0, 4)) === "fLaC";
  if (!isFlac || ((bytes[4] ?? 0) & 0x7f) !== 0) throw new Error("Not a FLAC file.");
  // After the block header: sample rate (20 bits), channels − 1 (3), bits − 1 (5), total frames (36).
  const at = (index: number) => bytes[8 + index] ?? 0;
  const sampleRate = (at(10) << 12) | (at(11) << 4) | (at(12) >> 4);
  const channels = ((at(12) >> 1) & 0x07) + 1;
  const bitsPerSample = (((at(12) & 0x01) << 4) | (at(13) >> 4)) + 1;
  const frames = (at(13) & 0x0f) * 2 ** 32 + ((at(14) << 24) >>> 0) + (at(15) << 16) + (at(16) << 8) + at(17);
  return { sampleRate, channels, bitsPerSample, frames };
}

export function readFlacStreamInfo(path: string): FlacStreamInfo {
  const head = new Uint8Array(42);
  const file = openSync(path, "r");
  try {
    readSync(file, head, 0, head.length, 0);
  } finally {
    closeSync(file);
  }
  return flacStreamInfo(head);
}
