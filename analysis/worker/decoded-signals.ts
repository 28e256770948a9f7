// The cached decodes the analyses read: made by FFmpeg once per key, then read back as floats.
import { readFile, rm, stat, utimes } from "node:fs/promises";
import { endianness } from "node:os";
import { cacheFile } from "./cache-names.ts";
import { decode } from "./ffmpeg-runs.ts";
import { TOO_LONG_FOR_ANALYSIS } from "./worker-messages.ts";
import type { WorkerConfig, WorkerMedia } from "./worker-records.ts";
import type { WorkerState } from "./worker-state.ts";

export const MONO_RATE = 11_025;
/** The largest mono decode analysed: 160 MiB, about 63 minutes at 11,025 Hz. */
export const MONO_LIMIT_BYTES = 167_772_160;

export async function exists(file: string): Promise<boolean> {
  return stat(file).then(
    () => true,
    () => false,
  );
}

/**
 * The size of a cached decode about to be read, which is marked as just used so the cache bound keeps
 * it longest. A decode larger than `limitBytes` is refused with `refusal` and removed: nothing will ever
 * read it, and a long reference's decode takes hundreds of megabytes.
 */
export async function usableDecode(file: string, limitBytes: number, refusal: string): Promise<number> {
  const { size } = await stat(file);
  if (size > limitBytes) {
    await rm(file, { force: true });
    throw new Error(refusal);
  }
  const now = new Date();
  await utimes(file, now, now).catch(() => {});
  return size;
}

/** The bytes of a raw decode as 32-bit floats, read as little-endian whatever the machine. */
export function littleEndianFloats(bytes: Uint8Array): Float32Array {
  const count = Math.floor(bytes.byteLength / 4);
  if (endianness() === "LE") {
    // Copied, so that the floats are aligned whatever offset the bytes had.
    return new Float32Array(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + count * 4));
  }
  const view = new DataView(bytes.buffer, bytes.byteOffset, count * 4);
  const floats = new Float32Array(count);
  for (let i = 0; i < count; i++) floats[i] = view.getFloat32(i * 4, true);
  return floats;
}

export interface MonoSignal {
  samples: Float32Array;
  rate: number;
  file: string;
}

/** The 11,025 Hz mono decode of the media from `start` to `end` (the whole media by default). */
export async function mono(
  state: WorkerState,
  config: WorkerConfig,
  media: WorkerMedia,
  start = 0,
  end: number | null = null,
): Promise<MonoSignal> {
  const file = cacheFile(config.cacheDir, "mono", [media.id, start, end], ".f32le");
  if (!(await exists(file)))
    await decode(state, config, media, { rate: MONO_RATE, channels: 1, start, end, target: file });
  await usableDecode(file, MONO_LIMIT_BYTES, TOO_LONG_FOR_ANALYSIS);
  return { samples: littleEndianFloats(await readFile(file)), rate: MONO_RATE, file };
}
