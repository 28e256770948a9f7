// The worker's commands: one is performed per worker process.
import { mkdir } from "node:fs/promises";
import { analyzeMusic } from "../dsp/analyze-music.ts";
import { measure } from "../dsp/measure.ts";
import { waveform } from "../dsp/waveform.ts";
import { mono } from "./decoded-signals.ts";
import { ConversionFailure } from "./ffmpeg-runs.ts";
import { matchRegion } from "./match-region.ts";
import { packageProblem } from "./model-package.ts";
import type { CheckedRun } from "./payload-readers.ts";
import { practiceRender } from "./practice-render.ts";
import { type SessionFactory, separate } from "./separate.ts";
import { smartCommand } from "./smart-command.ts";
import { NO_STEMS_SUMMARY, unreadableFile } from "./worker-messages.ts";
import type {
  AnalysisResult,
  CommandInputs,
  InspectedMedia,
  LikelyInstrument,
  MediaPayload,
  StemRecord,
  WorkerAnswers,
  WorkerCommand,
  WorkerConfig,
} from "./worker-records.ts";
import type { WorkerState } from "./worker-state.ts";

export const ANALYSIS_SUMMARY =
  "Local six-source model inference completed. Tempo, harmony and structural boundaries are reviewable estimates.";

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

/**
 * Performs one command on its read payload; every failure is one thrown error with a sentence for the
 * performer.
 */
export async function perform<C extends WorkerCommand>(
  state: WorkerState,
  config: WorkerConfig,
  run: CheckedRun<C>,
  makeSession?: SessionFactory,
): Promise<WorkerAnswers[C]> {
  await mkdir(config.cacheDir, { recursive: true });
  try {
    const runner: CommandRunner<C> = COMMANDS[run.command];
    return await runner(state, config, run.payload, makeSession);
  } catch (error) {
    // FFmpeg refusing a file the performer chose says so with the file's own name.
    const { payload } = run;
    const name = "media" in payload && payload.media ? (payload.media.name?.trim() ?? "") : "";
    if (error instanceof ConversionFailure && name !== "" && run.command !== "smart") {
      throw new ConversionFailure(unreadableFile(name), error.detail);
    }
    throw error;
  }
}

/** Each command's work, from its payload as the worker read it off the channel. */
type CommandRunner<C extends WorkerCommand> = (
  state: WorkerState,
  config: WorkerConfig,
  payload: CommandInputs[C],
  makeSession?: SessionFactory,
) => Promise<WorkerAnswers[C]>;

const COMMANDS: { [C in WorkerCommand]: CommandRunner<C> } = {
  inspect: (state, config, payload) => inspect(state, config, payload),
  analyze: (state, config, payload, makeSession) => analyze(state, config, payload, makeSession),
  practice: (state, config, payload) => practiceRender(state, config, payload),
  match: (state, config, payload) => matchRegion(state, config, payload),
  smart: (state, config, payload) => smartCommand(state, config, payload),
};
