// The captures smart processing accepts: at most 15 seconds of samples at a real audio rate.
import { isKeyedRecord } from "../../kernel/json-records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { CAPTURE_LIMIT } from "./service-messages.ts";

const MAX_SAMPLES = 750_001;
const MAX_SECONDS = 15;
const DEFAULT_RATE = 48_000;
const LOWEST_RATE = 4000;
const HIGHEST_RATE = 192_000;

const sampleCount = (samples: unknown): number | null =>
  samples instanceof Float32Array || samples instanceof Float64Array || Array.isArray(samples)
    ? samples.length
    : null;

/** Refuses a capture that is empty, too long or at an impossible rate. The engine nests its record. */
export function checkCapture(payload: Record<string, unknown>): void {
  const capture = isKeyedRecord(payload.samples) && "samples" in payload.samples ? payload.samples : payload;
  const count = sampleCount(capture.samples);
  const rate = Number(capture.sampleRate ?? payload.sampleRate ?? DEFAULT_RATE);
  if (
    count === null ||
    count === 0 ||
    count > MAX_SAMPLES ||
    !Number.isFinite(rate) ||
    rate < LOWEST_RATE ||
    rate > HIGHEST_RATE ||
    count > rate * MAX_SECONDS + 1
  ) {
    refuse(CAPTURE_LIMIT);
  }
}
