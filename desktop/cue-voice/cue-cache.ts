// The cue cache folder: where each phrase's files live, and writing files so that a reader never sees half
// of one. Which cached files can be trusted is `cue-cache-reader.ts`'s.

import { Buffer } from "node:buffer";
import { readFile, rm } from "node:fs/promises";
import { join } from "node:path";
import { writeAtomically as writeFileAtomically } from "../store/atomic-write.ts";
import { nodeFileSystem } from "../store/file-system.ts";
import type { PreparedSpeechWave } from "./speech-wave.ts";

/** The record kept beside a natural phrase (`natural-<id>.json`). */
export interface NaturalRecord extends Omit<PreparedSpeechWave, "bytes"> {
  /** The natural id. */
  id: string;
  /** Bytes of the WAV. */
  size: number;
}

export interface CueFiles {
  naturalWav: string;
  naturalJson: string;
  cueWav: string;
  cueJson: string;
  /** Temporary files of one generation. */
  raw: string;
  fit: string;
}

export function cueFiles(cacheRoot: string, naturalId: string, cueId: string): CueFiles {
  return {
    naturalWav: join(cacheRoot, `natural-${naturalId}.wav`),
    naturalJson: join(cacheRoot, `natural-${naturalId}.json`),
    cueWav: join(cacheRoot, `${cueId}.wav`),
    cueJson: join(cacheRoot, `${cueId}.json`),
    raw: join(cacheRoot, `${cueId}.raw.wav`),
    fit: join(cacheRoot, `${cueId}.fit.wav`),
  };
}

/**
 * Writes through the store's crash-safe routine, so that a reader never sees half a file and a temporary file
 * a killed write leaves in the cache folder is one the store clears at the next start.
 */
export function writeAtomically(target: string, content: Uint8Array | string): Promise<void> {
  const bytes = typeof content === "string" ? Buffer.from(content, "utf8") : content;
  return writeFileAtomically(nodeFileSystem, target, bytes);
}

/** Reads a WAV a program was asked to write; a program that wrote nothing produced no WAV file. */
export async function readProgramOutput(path: string): Promise<Uint8Array> {
  try {
    return await readFile(path);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT")
      throw new Error("Cue voice did not produce a WAV file.");
    throw error;
  }
}

export async function removeQuietly(path: string): Promise<void> {
  try {
    await rm(path, { force: true });
  } catch {
    // A leftover temporary file is harmless; the next generation of the same cue overwrites it.
  }
}
