// The worker's commands: one is performed per worker process.
import { mkdir } from "node:fs/promises";
import { analyzeMusic } from "../dsp/analyze-music.ts";
import { measure } from "../dsp/measure.ts";
import { waveform } from "../dsp/waveform.ts";
import { mono } from "./decoded-signals.ts";
import { ConversionFailure } from "./ffmpeg-runs.ts";
import { type MatchPayload, matchRegion } from "./match-region.ts";
import { packageProblem } from "./model-package.ts";
import { type PracticePayload, practiceRender } from "./practice-render.ts";
import { type SessionFactory, separate } from "./separate.ts";
import { type SmartPayload, smartCommand } from "./smart-command.ts";
import { NO_STEMS_SUMMARY, UNKNOWN_TASK, unreadableFile } from "./worker-messages.ts";
import type {
  AnalysisResult,
  InspectedMedia,
  LikelyInstrument,
  StemRecord,
  WorkerConfig,
  WorkerMedia,
} from "./worker-records.ts";
import type { WorkerState } from "./worker-state.ts";

export const ANALYSIS_SUMMARY =
  "Local six-source model inference completed. Tempo, harmony and structural boundaries are reviewable estimates.";

interface MediaPayload {
  media: WorkerMedia;
  split?: unknown;
}

async function inspect(
  state: WorkerState,
  config: WorkerConfig,
  { media }: MediaPayload,
): Promise<InspectedMedia> {
  const { samples, rate } = await mono(state, config, media);
  return {
    ...media,
    duration: samples.length / rate,
    waveform: waveform(samples),
    stats: { rmsDb: measure(samples, rate).rmsDb },
  };
}

/** Stems by the mean square of their envelope peaks, highest first; equal ones keep their order. */
export function likelyInstruments(stems: readonly StemRecord[]): LikelyInstrument[] {
  return stems
    .map(({ name, source, waveform: peaks }) => ({
      name,
      source,
      activity: peaks.reduce((sum, peak) => sum + peak * peak, 0) / Math.max(1, peaks.length),
    }))
    .sort((a, b) => b.activity - a.activity);
}

async function analyze(
  state: WorkerState,
  config: WorkerConfig,
  payload: MediaPayload,
  makeSession?: SessionFactory,
): Promise<AnalysisResult> {
  state.progress("Measuring tempo, harmony and structure", 0.01);
  const { samples, rate } = await mono(state, config, payload.media);
  const music = analyzeMusic(samples, rate);
  state.check();
  const split = payload.split === "quick" ? "quick" : "full";
  // Without a sound model package the musical analysis still stands; it comes back without stems.
  const separable = packageProblem(config.modelDir).problem === null;
  const stems = separable ? await separate(state, config, payload.media, split, makeSession) : [];
  const instruments = likelyInstruments(stems);
  state.progress("Finishing local analysis", 0.97);
  return {
    ...music,
    media: payload.media,
    stems,
    likelyInstruments: instruments,
    summary: separable ? ANALYSIS_SUMMARY : NO_STEMS_SUMMARY,
    split,
  };
}

/** Performs one command; every failure is one thrown error with a sentence for the performer. */
export async function perform(
  state: WorkerState,
  config: WorkerConfig,
  command: string,
  payload: unknown,
  makeSession?: SessionFactory,
): Promise<unknown> {
  await mkdir(config.cacheDir, { recursive: true });
  const given = (payload ?? {}) as Record<string, unknown>;
  try {
    return await performCommand(state, config, command, given, makeSession);
  } catch (error) {
    // FFmpeg refusing a file the performer chose says so with the file's own name.
    const media = given.media as { name?: unknown } | undefined;
    const name = typeof media?.name === "string" && media.name.trim() !== "" ? media.name.trim() : "";
    if (error instanceof ConversionFailure && name !== "" && command !== "smart") {
      throw new ConversionFailure(unreadableFile(name), error.detail);
    }
    throw error;
  }
}

function performCommand(
  state: WorkerState,
  config: WorkerConfig,
  command: string,
  given: Record<string, unknown>,
  makeSession?: SessionFactory,
): Promise<unknown> {
  switch (command) {
    case "inspect":
      return inspect(state, config, given as unknown as MediaPayload);
    case "analyze":
      return analyze(state, config, given as unknown as MediaPayload, makeSession);
    case "practice":
      return practiceRender(state, config, given as unknown as PracticePayload);
    case "match":
      return matchRegion(state, config, given as unknown as MatchPayload);
    case "smart":
      return smartCommand(state, config, given as SmartPayload);
    default:
      throw new Error(UNKNOWN_TASK);
  }
}
