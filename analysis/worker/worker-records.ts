// The records that pass between the analysis service and its worker, and the answers the page keeps,
// declared once so that the host, the worker and the page read the same shapes.

import type { KeptFields } from "../../kernel/records.ts";
import type { MusicAnalysis } from "../dsp/music-records.ts";
import type { ProcessingRecommendation } from "../dsp/smart-processing.ts";
import type { MatchResult } from "../reconstruction/match-records.ts";
import type { MatchPayload } from "./match-region.ts";
import type { PracticePayload } from "./practice-render.ts";
import type { SmartPayload, SmartWork } from "./smart-command.ts";

/** Where the worker keeps its files and finds its programs; the service sends it with every task. */
export interface WorkerConfig {
  /** The analysis cache folder (absolute). */
  cacheDir: string;
  /** The folder of the separation model package. */
  modelDir: string;
  /** The FFmpeg program: an absolute path, or a bare name looked up on PATH. */
  ffmpeg: string;
}

/** The commands one worker performs. */
export const WORKER_COMMANDS = ["inspect", "analyze", "practice", "match", "smart"] as const;
export type WorkerCommand = (typeof WORKER_COMMANDS)[number];

/** What the worker reads of a media record (a media descriptor of the host, or a stem record). */
export interface WorkerMedia extends KeptFields {
  /** The store's content hash; a file outside the store may have none. */
  id?: string;
  name?: string;
  path: string;
  duration?: number;
}

/** What a command is given: a media record to read, and the command's own options. */
export interface MediaPayload {
  media: WorkerMedia;
  split?: SplitMode;
}

/** The payloads of the commands, by command. */
export interface WorkerPayloads {
  inspect: MediaPayload;
  analyze: MediaPayload;
  practice: PracticePayload;
  match: MatchPayload;
  smart: SmartPayload;
}

/** What each command works from once the worker has read its payload. */
export type CommandInputs = Omit<WorkerPayloads, "smart"> & { smart: SmartWork };

/** The service's order to a worker: one command with its payload. */
export type WorkerRun<C extends WorkerCommand = WorkerCommand> = {
  [Command in C]: { type: "run"; command: Command; payload: WorkerPayloads[Command]; config: WorkerConfig };
}[C];

/** What the worker sends back while it works and when it ends; the result is the command's answer. */
export type WorkerReply<C extends WorkerCommand = WorkerCommand> =
  | { type: "progress"; phase: string; progress: number }
  /** An FFmpeg program began (`active` true) or ended, so that the host can kill it by id. */
  | { type: "child"; pid: number; active: boolean }
  | { type: "result"; result: WorkerAnswers[C] }
  /** `detail`: a program's own output behind the sentence, for the host's log only. */
  | { type: "error"; error: string; stack?: string | undefined; detail?: string | undefined };

/** The messages on the channel between the service and its one-task worker; there are no request ids. */
export type AnalysisWorkerMessage = WorkerRun | { type: "cancel" } | WorkerReply;

/** The answer of `inspect`: the media record with its length, envelope and level. */
export type InspectedMedia = WorkerMedia & { duration: number; waveform: number[]; stats: { rmsDb: number } };

/** The stem names a split writes, in output order. */
export type StemSource = "drums" | "bass" | "other" | "vocals" | "guitar" | "piano" | "music";

export type SplitMode = "quick" | "full";

/** One separated stem as written to the cache. */
export interface StemRecord {
  source: StemSource;
  /** The media id, "-" and the source. */
  id: string;
  name: string;
  path: string;
  /** Seconds: the reference's frame count / 44,100. */
  duration: number;
  /** At most 900 block peaks in time order. */
  waveform: number[];
  /** The separation package's id. */
  model: string;
}

export interface LikelyInstrument {
  name: string;
  source: StemSource;
  /** Mean square of the stem's envelope peaks. */
  activity: number;
}

/** The answer of `analyze`: the musical estimates with the separated stems. */
export interface AnalysisResult extends MusicAnalysis {
  media: WorkerMedia;
  stems: StemRecord[];
  likelyInstruments: LikelyInstrument[];
  summary: string;
  split: SplitMode;
}

/** A pitch-keeping speed render of a clip, a 16-bit stereo WAV at 44.1 kHz in the cache. */
export interface PracticeRender {
  /** "practice-" and the cache hash of the render's path. */
  id: string;
  name: string;
  path: string;
  /** Seconds. */
  duration: number;
  originalStart: number;
  originalEnd: number;
  speed: number;
  pitchPreserved: true;
  /** Bytes. */
  size: number;
}

/** The answers of the commands, by command. */
export interface WorkerAnswers {
  inspect: InspectedMedia;
  analyze: AnalysisResult;
  practice: PracticeRender;
  match: MatchResult;
  smart: ProcessingRecommendation;
}
