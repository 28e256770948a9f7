// Match This Sound in the worker: the region decoded at 22,050 Hz mono, fitted to a playable sound, and
// the fitted sound's level measured against the region's.
import { readFile } from "node:fs/promises";
import { measureReconstruction, referenceGainDb } from "../../kernel/synth/measure-reconstruction.ts";
import { matchPatch } from "../dsp/index.ts";
import type { MatchOptions, MatchResult } from "../reconstruction/match-records.ts";
import { cacheFile, sourceFingerprint } from "./cache-names.ts";
import { exists, littleEndianFloats, usableDecode } from "./decoded-signals.ts";
import { decode, mediaPath } from "./ffmpeg-runs.ts";
import { INVALID_MATCH_REGION, MATCH_TOO_LONG } from "./worker-messages.ts";
import type { WorkerConfig, WorkerMedia } from "./worker-records.ts";
import type { WorkerState } from "./worker-state.ts";

/**
 * The cache key below spells this rate out as text. Change both together, or decodes kept at the
 * old rate would be read as if they had the new one.
 */
export const MATCH_RATE = 22_050;
const DEFAULT_SECONDS = 60;
const LONGEST_SECONDS = 120;
/** 120 s at 22,050 Hz and one spare float. */
const LONGEST_MATCH_BYTES = 10_584_004;

export type MatchPayload = MatchOptions & { media: WorkerMedia; start?: number; end?: number };

export async function matchRegion(
  state: WorkerState,
  config: WorkerConfig,
  payload: MatchPayload,
): Promise<MatchResult> {
  const media = payload.media;
  const asked = payload.start;
  const start = Math.max(0, asked === undefined || Number.isNaN(asked) ? 0 : asked);
  const askedEnd = payload.end;
  // An end of 0 counts as not given. From a start of 10, an open end becomes 70 and an end of 500
  // becomes 130.
  const open = askedEnd === undefined || askedEnd === 0 || Number.isNaN(askedEnd);
  const end = Math.min(open ? start + DEFAULT_SECONDS : askedEnd, start + LONGEST_SECONDS);
  // Also catches an infinite start, which makes the end infinite too.
  if (!Number.isFinite(end) || !(end > start)) throw new Error(INVALID_MATCH_REGION);

  const source = await sourceFingerprint(mediaPath(media));
  // The key uses the resolved bounds, so a missing end and an explicit end of 60 share one decode
  // from start 0.
  const target = cacheFile(config.cacheDir, "match", [media.id, start, end, "22050-v1", source], ".f32le");
  if (!(await exists(target)))
    await decode(state, config, media, { rate: MATCH_RATE, channels: 1, start, end, target });
  // Runs for a file found in the cache as well as for a new decode.
  await usableDecode(target, LONGEST_MATCH_BYTES, MATCH_TOO_LONG);

  const samples = littleEndianFloats(await readFile(target));
  const result = matchPatch(samples, MATCH_RATE, payload);
  // Without a fitted patch there is nothing to measure, so no comparison is added.
  if (result.patch) {
    const comparison = measureReconstruction(result.patch, result.reference.pitchMidi);
    comparison.referenceGainDb = referenceGainDb(result.reference);
    result.comparison = comparison;
  }
  return result;
}
