// The cue cache folder: where each phrase's files live, which cached files can be trusted, and writing
// files so that a reader never sees half of one.

import { Buffer } from "node:buffer";
import { readFile, rm, stat } from "node:fs/promises";
import { join } from "node:path";
import { writeAtomically as writeFileAtomically } from "../store/atomic-write.ts";
import { nodeFileSystem } from "../store/file-system.ts";
import { CUE_REVISION, type StoredCueSpeech } from "./cue-speech-file.ts";
import type { PreparedSpeechWave } from "./speech-wave.ts";

/** A cached file shorter than a WAV header cannot hold a phrase. */
const MIN_WAV_BYTES = 44;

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

async function readJson(path: string): Promise<Record<string, unknown> | undefined> {
  try {
    const value: unknown = JSON.parse(await readFile(path, "utf8"));
    return value !== null && typeof value === "object" ? (value as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}

async function fileSize(path: string): Promise<number | undefined> {
  try {
    return (await stat(path)).size;
  } catch {
    return undefined;
  }
}

const finite = (value: unknown): value is number => typeof value === "number" && Number.isFinite(value);

/**
 * The stored record of a finished cue when its files are complete: the JSON names this revision and id, and
 * the WAV has exactly the size the JSON records. Anything else is a miss, and the cue is generated again.
 */
export async function readCachedCue(files: CueFiles, cueId: string): Promise<StoredCueSpeech | undefined> {
  const json = await readJson(files.cueJson);
  if (!json || json.revision !== CUE_REVISION || json.id !== cueId) return undefined;
  const size = await fileSize(files.cueWav);
  if (size === undefined || size < MIN_WAV_BYTES || size !== json.size) return undefined;
  const stored = json as unknown as StoredCueSpeech;
  // Copy the known fields only, so that nothing else found in the file travels to the page.
  return {
    id: stored.id,
    revision: stored.revision,
    text: stored.text,
    voice: stored.voice,
    locale: stored.locale,
    provider: stored.provider,
    offline: stored.offline,
    speakerId: stored.speakerId,
    duration: stored.duration,
    sampleRate: stored.sampleRate,
    channels: stored.channels,
    leadingSilenceRemovedSeconds: stored.leadingSilenceRemovedSeconds,
    pitchPreserving: stored.pitchPreserving,
    playbackRate: stored.playbackRate,
    fitRatio: stored.fitRatio,
    maxDurationSeconds: stored.maxDurationSeconds,
    size: stored.size,
  };
}

/** The cached natural phrase and its record when both are complete and name this id. */
export async function readCachedNatural(
  files: CueFiles,
  naturalId: string,
): Promise<{ record: NaturalRecord; bytes: Uint8Array } | undefined> {
  const json = await readJson(files.naturalJson);
  if (!json || json.id !== naturalId) return undefined;
  const { duration, sampleRate, channels, leadingSilenceSeconds } = json;
  if (![duration, sampleRate, channels, leadingSilenceSeconds].every(finite)) return undefined;
  let bytes: Uint8Array;
  try {
    bytes = await readFile(files.naturalWav);
  } catch {
    return undefined;
  }
  if (bytes.length < MIN_WAV_BYTES || bytes.length !== json.size) return undefined;
  return { record: json as unknown as NaturalRecord, bytes };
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
