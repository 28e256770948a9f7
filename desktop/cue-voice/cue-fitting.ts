// Fitting a spoken count into its slot: FFmpeg's atempo filter shortens the phrase without changing its
// pitch, and each result is trimmed and normalised again because the filter adds its own edges.

import { writeFile } from "node:fs/promises";
import { readProgramOutput } from "./cue-cache.ts";
import { prepareSpeechWave } from "./speech-wave.ts";

/** The phrase as it stands before or after a pass. */
export interface SpokenPhrase {
  bytes: Uint8Array;
  duration: number;
  sampleRate: number;
  channels: number;
  leadingSilenceSeconds: number;
}

export interface FittedPhrase extends SpokenPhrase {
  /** Natural duration ÷ fitted duration. */
  fitRatio: number;
}

export interface FitOptions {
  /** Temporary file FFmpeg reads. */
  rawPath: string;
  /** Temporary file FFmpeg writes. */
  fitPath: string;
  /** Runs FFmpeg with these arguments to completion. */
  runFfmpeg: (args: readonly string[]) => Promise<void>;
}

const MAX_PASSES = 3;
/** Aim 6 % under the slot, so that one pass usually lands inside it despite the filter's rounding. */
const SLOT_MARGIN = 0.94;
/** A pass is needed while the phrase is longer than the slot by more than this. */
const PASS_TOLERANCE = 0.001;
/** After the last pass the phrase may be this much longer than its slot. */
const FIT_TOLERANCE = 0.002;
/** One atempo filter speeds up by at most this factor without skipping audio. */
const MAX_ATEMPO = 2;

/** The atempo chain for a speed-up ratio: factors of 2 while more than 2 remains, then the rest. */
export function atempoChain(ratio: number): string {
  const filters: string[] = [];
  let remainder = ratio;
  while (remainder > MAX_ATEMPO) {
    filters.push(`atempo=${MAX_ATEMPO}`);
    remainder /= MAX_ATEMPO;
  }
  filters.push(`atempo=${remainder.toFixed(8)}`);
  return filters.join(",");
}

export function ffmpegArgs(
  rawPath: string,
  fitPath: string,
  chain: string,
  { channels, sampleRate }: { channels: number; sampleRate: number },
): string[] {
  return [
    "-hide_banner",
    "-nostdin",
    "-y",
    "-threads",
    "2",
    "-i",
    rawPath,
    "-af",
    chain,
    "-ac",
    String(channels),
    "-ar",
    String(sampleRate),
    "-c:a",
    "pcm_s16le",
    fitPath,
  ];
}

/**
 * Shortens `natural` until it fits `slot` seconds, in at most three passes. Fails with the tempo sentence when
 * it still does not fit; the caller keeps the natural phrase, so a slower tempo only needs a new fit.
 */
export async function fitToSlot(
  natural: SpokenPhrase,
  slot: number,
  options: FitOptions,
): Promise<FittedPhrase> {
  const { rawPath, fitPath, runFfmpeg } = options;
  let phrase = natural;
  await writeFile(rawPath, phrase.bytes);
  for (let pass = 0; pass < MAX_PASSES && phrase.duration > slot + PASS_TOLERANCE; pass++) {
    const chain = atempoChain(phrase.duration / (slot * SLOT_MARGIN));
    await runFfmpeg(ffmpegArgs(rawPath, fitPath, chain, phrase));
    const prepared = prepareSpeechWave(await readProgramOutput(fitPath));
    phrase = prepared;
    await writeFile(rawPath, prepared.bytes);
  }
  if (phrase.duration > slot + FIT_TOLERANCE) {
    throw new Error("The spoken count cannot fit this tempo. Choose a slower tempo or disable counting.");
  }
  return { ...pick(phrase), fitRatio: natural.duration / phrase.duration };
}

function pick({ bytes, duration, sampleRate, channels, leadingSilenceSeconds }: SpokenPhrase): SpokenPhrase {
  return { bytes, duration, sampleRate, channels, leadingSilenceSeconds };
}
