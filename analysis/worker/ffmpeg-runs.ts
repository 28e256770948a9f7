// FFmpeg runs of the worker: each program is started from an argument list (never through a shell, since
// media paths come from outside), reported to the host by its id, killed by a cancel, and writes its
// output under a temporary name that becomes the cache file only when the run succeeded.
import { spawn } from "node:child_process";
import { rename, rm, stat } from "node:fs/promises";
import path from "node:path";
import { partialName } from "./cache-names.ts";
import { CANCELED, CONVERSION_FAILED, NO_MEDIA_FILE, NO_PLAYABLE_AUDIO } from "./worker-messages.ts";
import type { WorkerConfig, WorkerMedia } from "./worker-records.ts";
import type { WorkerState } from "./worker-state.ts";

/** How much of each output stream is kept. */
const OUTPUT_TAIL_CHARS = 8192;
/** How much of the error output a failure quotes. */
const ERROR_TAIL_CHARS = 2000;

export interface ProgramOutput {
  stdout: string;
  stderr: string;
}

function keepTail(kept: string, more: string): string {
  const joined = kept + more;
  return joined.length > OUTPUT_TAIL_CHARS ? joined.slice(-OUTPUT_TAIL_CHARS) : joined;
}

/**
 * A program that ended with an error. Its message is for the performer; the program's own output, with
 * the store's paths in it, stays in `detail` for the log.
 */
export class ConversionFailure extends Error {
  constructor(
    message: string,
    readonly detail: string,
  ) {
    super(message);
    this.name = "ConversionFailure";
  }
}

/** Runs one program to its end and answers the ends of both outputs. */
export function run(state: WorkerState, program: string, args: readonly string[]): Promise<ProgramOutput> {
  state.check();
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { windowsHide: true, stdio: ["ignore", "pipe", "pipe"] });
    state.started(child);
    let stdout = "";
    let stderr = "";
    child.stdout.setEncoding("utf8");
    child.stderr.setEncoding("utf8");
    child.stdout.on("data", (text: string) => {
      stdout = keepTail(stdout, text);
    });
    child.stderr.on("data", (text: string) => {
      stderr = keepTail(stderr, text);
    });
    child.once("error", (error) => {
      state.ended(child);
      reject(error);
    });
    child.once("close", (code) => {
      state.ended(child);
      if (state.cancelled) reject(new Error(CANCELED));
      else if (code !== 0) reject(new ConversionFailure(CONVERSION_FAILED, stderr.slice(-ERROR_TAIL_CHARS)));
      else resolve({ stdout, stderr });
    });
  });
}

/** The media's file as an absolute path, so that no name can be read by FFmpeg as an option or protocol. */
export function mediaPath(media: WorkerMedia): string {
  if (typeof media?.path !== "string" || media.path === "") throw new Error(NO_MEDIA_FILE);
  return path.resolve(media.path);
}

/**
 * Runs `make` with a temporary name beside `target`, and moves the result to `target` only when it
 * succeeded with a non-empty file; on every other end the temporary file is deleted. Answers the size.
 */
export async function produce(
  state: WorkerState,
  target: string,
  make: (temporary: string) => Promise<unknown>,
): Promise<number> {
  const temporary = partialName(target);
  state.writing(temporary);
  try {
    await make(temporary);
    const size = await stat(temporary).then(
      (info) => info.size,
      () => 0,
    );
    if (size === 0) throw new Error(NO_PLAYABLE_AUDIO);
    await rename(temporary, target);
    return size;
  } finally {
    await rm(temporary, { force: true });
    state.written(temporary);
  }
}

export interface DecodeOptions {
  rate?: number;
  channels?: number;
  start?: number;
  end?: number | null;
  /** The cache file to write. */
  target: string;
}

/** The FFmpeg arguments of a decode of the first audio stream to raw little-endian floats. */
export function decodeArguments(input: string, output: string, options: DecodeOptions): string[] {
  const { rate = 11_025, channels = 1, start = 0, end = null } = options;
  return [
    ...["-hide_banner", "-nostdin", "-y", "-threads", "2"],
    ...(start > 0 ? ["-ss", String(start)] : []),
    ...["-i", input, "-map", "0:a:0", "-vn"],
    ...(end !== null ? ["-t", String(Math.max(0.001, end - start))] : []),
    ...["-ac", String(channels), "-ar", String(rate), "-c:a", "pcm_f32le", "-f", "f32le", output],
  ];
}

/** Decodes a media file into `options.target`; answers the decoded length in seconds. */
export async function decode(
  state: WorkerState,
  config: WorkerConfig,
  media: WorkerMedia,
  options: DecodeOptions,
): Promise<number> {
  const input = mediaPath(media);
  const { rate = 11_025, channels = 1 } = options;
  const size = await produce(state, options.target, (temporary) =>
    run(state, config.ffmpeg, decodeArguments(input, temporary, options)),
  );
  return size / (4 * channels * rate);
}
