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

/** What the service sends: the page's processing options, and the media it resolved or the capture. */
export type SmartPayload = Record<string, unknown> & { media?: WorkerMedia };

/** The work as the worker read it: the options, and the media to measure or the captured samples. */
export type SmartWork =
  | { options: SmartProcessingOptions; media: WorkerMedia }
  | { options: SmartProcessingOptions; capture: { samples: Float32Array; rate: number } };

export async function smartCommand(
  state: WorkerState,
  config: WorkerConfig,
  work: SmartWork,
): Promise<ProcessingRecommendation> {
  if ("media" in work) {
    const duration = Number(work.media.duration);
    const end = Math.min(
      Number.isFinite(duration) && duration > 0 ? duration : LONGEST_SECONDS,
      LONGEST_SECONDS,
    );
    const { samples, rate } = await mono(state, config, work.media, 0, end);
    return processingRecommendation(samples, rate, work.options);
  }
  const { samples, rate } = work.capture;
  if (samples.length > rate * LONGEST_SECONDS + 1) throw new Error(CAPTURE_TOO_LONG);
  return processingRecommendation(samples, rate, work.options);
}
