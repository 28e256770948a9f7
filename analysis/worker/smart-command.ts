// Smart processing in the worker: the first 15 seconds of a media, or a capture the page sent.
import {
  type ProcessingRecommendation,
  processingRecommendation,
  type SmartProcessingOptions,
} from "../dsp/smart-processing.ts";
import { mono } from "./decoded-signals.ts";
import { CAPTURE_TOO_LONG } from "./worker-messages.ts";
import type { WorkerConfig, WorkerMedia } from "./worker-records.ts";
import type { WorkerState } from "./worker-state.ts";

const LONGEST_SECONDS = 15;
const CAPTURE_RATE = 48_000;

export type SmartPayload = SmartProcessingOptions & {
  media?: WorkerMedia;
  samples?: unknown;
  sampleRate?: unknown;
};

type Indexed = Record<string, unknown>;

/** How many samples a capture's samples hold: an array's length, or the indices of a record. */
function sampleCount(samples: unknown): number {
  if (Array.isArray(samples) || ArrayBuffer.isView(samples)) return (samples as ArrayLike<unknown>).length;
  if (typeof samples !== "object" || samples === null) return 0;
  let count = 0;
  for (const key of Object.keys(samples))
    if (/^(0|[1-9]\d*)$/.test(key)) count = Math.max(count, Number(key) + 1);
  return count;
}

/** The capture's samples as 32-bit floats. */
function floats(samples: unknown, count: number): Float32Array {
  if (samples instanceof Float32Array) return samples;
  const values = samples as Indexed;
  const result = new Float32Array(count);
  for (let i = 0; i < count; i++) result[i] = Number(values[i] ?? 0);
  return result;
}

export async function smartCommand(
  state: WorkerState,
  config: WorkerConfig,
  payload: SmartPayload,
): Promise<ProcessingRecommendation> {
  if (payload.media) {
    const duration = Number(payload.media.duration);
    const end = Math.min(
      Number.isFinite(duration) && duration > 0 ? duration : LONGEST_SECONDS,
      LONGEST_SECONDS,
    );
    const { samples, rate } = await mono(state, config, payload.media, 0, end);
    return processingRecommendation(samples, rate, payload);
  }
  const nested = payload.samples as { samples?: unknown; sampleRate?: unknown } | undefined;
  const capture = typeof nested === "object" && nested !== null && "samples" in nested ? nested : payload;
  const rate = Number(capture.sampleRate ?? payload.sampleRate ?? CAPTURE_RATE);
  const count = sampleCount(capture.samples);
  if (count > rate * LONGEST_SECONDS + 1) throw new Error(CAPTURE_TOO_LONG);
  return processingRecommendation(floats(capture.samples, count), rate, payload);
}
