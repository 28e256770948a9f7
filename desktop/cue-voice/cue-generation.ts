// One queued generation of a cue: the natural phrase (from the cache or synthesised), its fit into the slot,
// and the finished files. Whatever happens, the generation's temporary files are gone when it ends.

import { mkdir } from "node:fs/promises";
import {
  type CueFiles,
  type NaturalRecord,
  readProgramOutput,
  removeQuietly,
  writeAtomically,
} from "./cue-cache.ts";
import { readCachedNatural } from "./cue-cache-reader.ts";
import { fitToSlot, type SpokenPhrase } from "./cue-fitting.ts";
import type { CuePhrase } from "./cue-request-check.ts";
import {
  CUE_PROVIDER,
  CUE_REVISION,
  type CueSpeakerId,
  type CueSpeechFile,
  type StoredCueSpeech,
} from "./cue-speech-file.ts";
import { prepareSpeechWave } from "./speech-wave.ts";

export interface GenerationJob {
  cacheRoot: string;
  files: CueFiles;
  naturalId: string;
  cueId: string;
  phrase: CuePhrase;
  speakerId: CueSpeakerId;
  /** Synthesises the phrase as a WAV into this path. */
  synthesise: (outputPath: string) => Promise<void>;
  runFfmpeg: (args: readonly string[]) => Promise<void>;
}

export async function generateCue(job: GenerationJob): Promise<CueSpeechFile> {
  const { files } = job;
  try {
    await mkdir(job.cacheRoot, { recursive: true });
    const natural = await naturalPhrase(job);
    const slot = job.phrase.slot;
    const finished =
      slot > 0 && natural.duration > slot
        ? await fitToSlot(natural, slot, { rawPath: files.raw, fitPath: files.fit, runFfmpeg: job.runFfmpeg })
        : { ...natural, fitRatio: 1 };

    const stored: StoredCueSpeech = {
      id: job.cueId,
      revision: CUE_REVISION,
      text: job.phrase.text,
      voice: job.phrase.voice,
      locale: job.phrase.locale,
      provider: CUE_PROVIDER,
      offline: true,
      speakerId: job.speakerId,
      duration: finished.duration,
      sampleRate: finished.sampleRate,
      channels: finished.channels,
      leadingSilenceRemovedSeconds: finished.leadingSilenceSeconds,
      pitchPreserving: true,
      playbackRate: 1,
      fitRatio: finished.fitRatio,
      maxDurationSeconds: slot > 0 ? slot : null,
      size: finished.bytes.length,
    };
    // WAV first: a JSON record only ever describes a complete WAV.
    await writeAtomically(files.cueWav, finished.bytes);
    await writeAtomically(files.cueJson, JSON.stringify(stored));
    return { ...stored, path: files.cueWav, name: `${job.phrase.text}.wav`, cacheHit: false };
  } finally {
    await removeQuietly(files.raw);
    await removeQuietly(files.fit);
  }
}

/** The phrase as synthesised, trimmed and normalised; cached apart from its fits so a new tempo skips synthesis. */
async function naturalPhrase(job: GenerationJob): Promise<SpokenPhrase> {
  const { files, naturalId } = job;
  const cached = await readCachedNatural(files, naturalId);
  if (cached) return { ...cached.record, bytes: cached.bytes };

  await job.synthesise(files.raw);
  const prepared = prepareSpeechWave(await readProgramOutput(files.raw));
  const { bytes, ...measures } = prepared;
  const record: NaturalRecord = { ...measures, id: naturalId, size: bytes.length };
  await writeAtomically(files.naturalWav, bytes);
  await writeAtomically(files.naturalJson, JSON.stringify(record));
  return prepared;
}
