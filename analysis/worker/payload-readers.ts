// A command's payload as it arrives over the worker's channel, read into the command's record. Nothing is
// refused here: a field of the wrong kind is read as absent (or, for a number, as not a number), and the
// command then answers it with its own sentence, at the point where it always has.
import { fieldsOf, isKeyedRecord, textOrNone } from "../../kernel/json-records.ts";
import type { SmartProcessingOptions, TargetCapture } from "../dsp/smart-processing.ts";
import type { MatchOptions } from "../reconstruction/match-records.ts";
import type { MatchPayload } from "./match-region.ts";
import type { PracticePayload } from "./practice-render.ts";
import type { SmartWork } from "./smart-command.ts";
import { UNKNOWN_TASK } from "./worker-messages.ts";
import type {
  CommandInputs,
  MediaPayload,
  WorkerCommand,
  WorkerConfig,
  WorkerMedia,
} from "./worker-records.ts";
import { WORKER_COMMANDS } from "./worker-records.ts";

type Fields = Record<string, unknown>;

const CAPTURE_RATE = 48_000;

/** A number field: none when absent or null, else the value as a number (not a number for a text). */
const numberOrNone = (value: unknown): number | undefined =>
  value === undefined || value === null ? undefined : Number(value);

type Present<T> = { [K in keyof T]?: Exclude<T[K], undefined> };

/** Only the defined fields, so that an absent one stays absent. */
function defined<T extends object>(record: T): Present<T> {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== undefined)) as Present<T>;
}

/** A media record with its path as text ("" when it has none, which the decoder refuses). */
export function workerMedia(value: unknown): WorkerMedia {
  const { id, name, path, duration, ...rest } = fieldsOf(value);
  return {
    ...rest,
    path: typeof path === "string" ? path : "",
    ...defined({ id: textOrNone(id), name: textOrNone(name), duration: numberOrNone(duration) }),
  };
}

function mediaPayload(given: Fields): MediaPayload {
  return { media: workerMedia(given.media), ...(given.split === "quick" ? { split: "quick" as const } : {}) };
}

function practicePayload(given: Fields): PracticePayload {
  const range = defined({
    start: numberOrNone(given.start),
    end: numberOrNone(given.end),
    speed: numberOrNone(given.speed),
  });
  return { media: workerMedia(given.media), ...range };
}

export function matchOptions(given: Fields): MatchOptions {
  return defined({
    sourceType: textOrNone(given.sourceType),
    family: textOrNone(given.family),
    priority: textOrNone(given.priority),
    name: textOrNone(given.name),
  });
}

function matchPayload(given: Fields): MatchPayload {
  const range = defined({ start: numberOrNone(given.start), end: numberOrNone(given.end) });
  return { ...matchOptions(given), media: workerMedia(given.media), ...range };
}

function isSampleArray(value: unknown): value is ArrayLike<number> {
  return Array.isArray(value) || (ArrayBuffer.isView(value) && !(value instanceof DataView));
}

/** A captured target mix: a bare sample array, or a record of its samples and rate. */
export function targetCapture(value: unknown): TargetCapture {
  if (isSampleArray(value)) return value;
  const { samples, sampleRate } = fieldsOf(value);
  return defined({
    samples: isSampleArray(samples) ? samples : undefined,
    sampleRate: typeof sampleRate === "number" ? sampleRate : undefined,
  });
}

export function smartOptions(given: Fields): SmartProcessingOptions {
  return defined({
    mode: textOrNone(given.mode),
    sourceType: textOrNone(given.sourceType),
    target: textOrNone(given.target),
    amount: given.amount === undefined ? undefined : Number(given.amount),
    style: textOrNone(given.style),
    targetSamples: given.targetSamples === undefined ? undefined : targetCapture(given.targetSamples),
  });
}

/** How many samples a capture's samples hold: an array's length, or the indices of a record. */
function sampleCount(samples: unknown): number {
  if (Array.isArray(samples) || ArrayBuffer.isView(samples)) return (samples as ArrayLike<unknown>).length;
  if (typeof samples !== "object" || samples === null) return 0;
  let count = 0;
  for (const key of Object.keys(samples))
    if (/^(0|[1-9]\d*)$/.test(key)) count = Math.max(count, Number(key) + 1);
  return count;
}

/** The capture's samples as 32-bit floats; the page's engine may nest its record, or send one indexed. */
function captureSamples(samples: unknown): Float32Array {
  if (samples instanceof Float32Array) return samples;
  const count = sampleCount(samples);
  const result = new Float32Array(count);
  if (count === 0) return result;
  // Counted above, so it is a list, a typed array or a record of indices.
  const values = samples as Readonly<Record<number, unknown>>;
  for (let i = 0; i < count; i++) result[i] = Number(values[i] ?? 0);
  return result;
}

function smartWork(given: Fields): SmartWork {
  const options = smartOptions(given);
  if (given.media) return { options, media: workerMedia(given.media) };
  const nested = given.samples;
  const capture = isKeyedRecord(nested) && "samples" in nested ? nested : given;
  const rate = Number(capture.sampleRate ?? given.sampleRate ?? CAPTURE_RATE);
  return { options, capture: { samples: captureSamples(capture.samples), rate } };
}

const READERS: { readonly [C in WorkerCommand]: (given: Fields) => CommandInputs[C] } = {
  inspect: mediaPayload,
  analyze: mediaPayload,
  practice: practicePayload,
  match: matchPayload,
  smart: smartWork,
};

export function readPayload<C extends WorkerCommand>(command: C, payload: unknown): CommandInputs[C] {
  return READERS[command](fieldsOf(payload));
}

/** A command with its payload read for it. */
export type CheckedRun<C extends WorkerCommand = WorkerCommand> = {
  [Command in C]: { command: Command; payload: CommandInputs[Command] };
}[C];

function isWorkerCommand(command: string): command is WorkerCommand {
  return (WORKER_COMMANDS as readonly string[]).includes(command);
}

/**
 * The command and payload of a run as they came over the channel, read for the command; a command this
 * worker does not know fails, as a payload that cannot be read does.
 */
export function readRun<C extends WorkerCommand>(command: C, payload: unknown): CheckedRun<C>;
export function readRun(command: string, payload: unknown): CheckedRun;
export function readRun(command: string, payload: unknown): CheckedRun {
  if (!isWorkerCommand(command)) throw new Error(UNKNOWN_TASK);
  return { command, payload: readPayload(command, payload) } as CheckedRun;
}

/** An order of the service: a command to run, named as it came, with its payload still to be read. */
export interface ServiceRun {
  type: "run";
  command: string;
  payload: unknown;
  config: WorkerConfig;
}

/** The service's message: a run, a cancel, or null for anything else, which the worker ignores. */
export function readServiceMessage(message: unknown): ServiceRun | { type: "cancel" } | null {
  if (!isKeyedRecord(message)) return null;
  if (message.type === "cancel") return { type: "cancel" };
  if (message.type !== "run") return null;
  const config = fieldsOf(message.config);
  return {
    type: "run",
    command: typeof message.command === "string" ? message.command : "",
    payload: message.payload,
    config: {
      cacheDir: textOrNone(config.cacheDir) ?? "",
      modelDir: textOrNone(config.modelDir) ?? "",
      ffmpeg: textOrNone(config.ffmpeg) ?? "",
    },
  };
}
