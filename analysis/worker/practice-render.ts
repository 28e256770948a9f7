// Practice renders: a clip of the media cut before decoding and stretched by FFmpeg's pitch-keeping
// tempo filter into a 16-bit stereo WAV at 44.1 kHz, cached per clip, speed and source file.
import { stat } from "node:fs/promises";
import { cacheFile, cacheHash, sourceFingerprint } from "./cache-names.ts";
import { exists } from "./decoded-signals.ts";
import { mediaPath, produce, run } from "./ffmpeg-runs.ts";
import { INVALID_PRACTICE_REGION, INVALID_SPEED } from "./worker-messages.ts";
import type { PracticeRender, WorkerConfig, WorkerMedia } from "./worker-records.ts";
import type { WorkerState } from "./worker-state.ts";

/** Where a media without a known length is cut at most. */
const UNKNOWN_DURATION = 1800;
const WAV_HEADER_BYTES = 44;
const BYTES_PER_SECOND = 44_100 * 2 * 2;

/** A clip of the media: its range in seconds and its speed, each taken from the page as it came. */
export interface PracticePayload {
  media: WorkerMedia;
  start?: number;
  end?: number;
  speed?: number;
}

/** A payload number: the fallback when it is absent, zero or not a number. */
function given(value: number | undefined, fallback: number | undefined): number | undefined {
  return value === undefined || value === 0 || Number.isNaN(value) ? fallback : value;
}

export function practiceArguments(
  input: string,
  output: string,
  start: number,
  end: number,
  speed: number,
): string[] {
  return [
    ...["-hide_banner", "-nostdin", "-y", "-threads", "2", "-ss", String(start), "-t", String(end - start)],
    ...["-i", input, "-map", "0:a:0", "-vn", "-af", `atempo=${String(speed)}`],
    ...["-ac", "2", "-ar", "44100", "-c:a", "pcm_s16le", output],
  ];
}

export async function practiceRender(
  state: WorkerState,
  config: WorkerConfig,
  payload: PracticePayload,
): Promise<PracticeRender> {
  const media = payload.media;
  const mediaDuration = Number(media.duration);
  const known = Number.isFinite(mediaDuration) && mediaDuration > 0 ? mediaDuration : undefined;
  const start = Math.min(Math.max(given(payload.start, 0) as number, 0), known ?? UNKNOWN_DURATION);
  const end = given(payload.end, known);
  if (end === undefined || !Number.isFinite(end) || !(end > start)) throw new Error(INVALID_PRACTICE_REGION);
  const speed = payload.speed ?? 1;
  if (!Number.isFinite(speed) || speed < 0.5 || speed > 2) throw new Error(INVALID_SPEED);

  const input = mediaPath(media);
  const source = await sourceFingerprint(input);
  const target = cacheFile(
    config.cacheDir,
    "practice",
    [media.id, start, end, speed, "input-trim-v1", source],
    ".wav",
  );
  if (!(await exists(target)))
    await produce(state, target, (temporary) =>
      run(state, config.ffmpeg, practiceArguments(input, temporary, start, end, speed)),
    );
  const { size } = await stat(target);
  return {
    id: `practice-${cacheHash(target)}`,
    name: `Practice ${media.name ?? ""}`,
    path: target,
    duration: (size - WAV_HEADER_BYTES) / BYTES_PER_SECOND,
    originalStart: start,
    originalEnd: end,
    speed,
    pitchPreserved: true,
    size,
  };
}
