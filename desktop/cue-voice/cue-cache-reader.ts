// The cue cache's files as a later run finds them: a cached phrase is used only when its record names this
// revision and id and its WAV is complete. The folder is the user's, so a file may be damaged, from another
// version or missing; anything that does not check out is a miss, and the cue is generated again.
import { readFile, stat } from "node:fs/promises";
import type { CueFiles, NaturalRecord } from "./cue-cache.ts";
import { CUE_REVISION, type StoredCueSpeech } from "./cue-speech-file.ts";

/** A cached file shorter than a WAV header cannot hold a phrase. */
const MIN_WAV_BYTES = 44;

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
