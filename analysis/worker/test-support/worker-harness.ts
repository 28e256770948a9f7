// What the worker's tests share: temporary cache and model folders, the stand-in separation package,
// signals made by FFmpeg, an in-process worker state and a forked worker process.
import { type ChildProcess, fork } from "node:child_process";
import { createHash } from "node:crypto";
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach } from "vitest";
import { ffmpegProgram } from "../../../desktop/native/ffmpeg-program.ts";
import { runProgram } from "../../../scripts/generate-banks/run-program.ts";
import { ANALYSIS_WORKER_SCRIPT } from "../index.ts";
import { MANIFEST_NAME, MODEL_SOURCES } from "../model-package.ts";
import type { AnalysisWorkerMessage, WorkerConfig } from "../worker-records.ts";
import { WorkerState } from "../worker-state.ts";

export const PROJECT_ROOT = fileURLToPath(new URL("../../..", import.meta.url));
export const FFMPEG = ffmpegProgram(PROJECT_ROOT);
const FIXTURES = fileURLToPath(new URL("../fixtures/", import.meta.url));

/** The name the stand-in weights take in a test's models folder. */
export const STANDIN_WEIGHTS = "separation-stand-in.onnx";

export type StandinVariant = "standin-256" | "standin-256-four-sources" | "standin-256-nan";

/** The stand-in's gain of one model source and channel. */
export function standinGain(source: number, channel: number): number {
  return (2 * source + channel + 1) / 13;
}

/** A fresh folder under the system's temporary folder; removed by `cleanup`. */
export function temporaryFolder(name: string): { folder: string; cleanup: () => void } {
  const folder = mkdtempSync(path.join(tmpdir(), `plinta-${name}-`));
  return { folder, cleanup: () => rmSync(folder, { recursive: true, force: true }) };
}

/** A worker configuration in `root`: its own cache and models folders. */
export function workerConfig(root: string, ffmpeg = FFMPEG): WorkerConfig {
  const config = { cacheDir: path.join(root, "cache"), modelDir: path.join(root, "models"), ffmpeg };
  mkdirSync(config.modelDir, { recursive: true });
  mkdirSync(config.cacheDir, { recursive: true });
  return config;
}

/**
 * A fresh folder with its worker configuration for each test of the file, removed after it. The fields
 * are read inside the tests, once the folder exists.
 */
export function workerFolders(name: string): { folder: string; config: WorkerConfig } {
  const current: { folder: string; config: WorkerConfig } = {
    folder: "",
    config: { cacheDir: "", modelDir: "", ffmpeg: FFMPEG },
  };
  let cleanup = () => {};
  beforeEach(() => {
    const made = temporaryFolder(name);
    cleanup = made.cleanup;
    current.folder = made.folder;
    current.config = workerConfig(made.folder);
  });
  afterEach(() => cleanup());
  return current;
}

/** Puts a stand-in variant into `modelDir` with a manifest of its real size and digest, then `change`s. */
export function installStandin(
  modelDir: string,
  variant: StandinVariant = "standin-256",
  change: (manifest: Record<string, unknown>) => void = () => {},
): Record<string, unknown> {
  const weights = readFileSync(path.join(FIXTURES, `${variant}.onnx`));
  const filename = STANDIN_WEIGHTS;
  copyFileSync(path.join(FIXTURES, `${variant}.onnx`), path.join(modelDir, filename));
  const manifest: Record<string, unknown> = {
    id: "stand-in-256",
    filename,
    bytes: weights.length,
    sha256: createHash("sha256").update(weights).digest("hex"),
    sources: [...MODEL_SOURCES],
    input: { shape: [1, 2, 256] },
    output: { shape: [1, 6, 2, 256] },
  };
  change(manifest);
  writeFileSync(path.join(modelDir, MANIFEST_NAME), JSON.stringify(manifest));
  return manifest;
}

/** Writes an audio file from an FFmpeg source filter (`sine=frequency=440:duration=2`, …). */
export async function lavfiFile(file: string, source: string, extra: string[] = []): Promise<string> {
  await runProgram(FFMPEG, [
    "-hide_banner",
    "-nostdin",
    "-v",
    "error",
    "-y",
    "-f",
    "lavfi",
    "-i",
    source,
    ...extra,
    file,
  ]);
  return file;
}

/** An in-process worker state that keeps every message it would have sent. */
export function recordingState(): { state: WorkerState; messages: AnalysisWorkerMessage[] } {
  const messages: AnalysisWorkerMessage[] = [];
  return { state: new WorkerState((message) => messages.push(message)), messages };
}

/** A worker process started the way the analysis service starts it. */
export interface ForkedWorker {
  child: ChildProcess;
  messages: AnalysisWorkerMessage[];
  /** Resolves with the first message of `type`. */
  next(type: AnalysisWorkerMessage["type"]): Promise<AnalysisWorkerMessage>;
  exited: Promise<{ code: number | null; signal: NodeJS.Signals | null }>;
}

export function forkWorker(): ForkedWorker {
  const child = fork(ANALYSIS_WORKER_SCRIPT, [], {
    execArgv: ["--import", "tsx"],
    serialization: "advanced",
    stdio: ["ignore", "ignore", "pipe", "ipc"],
  });
  const messages: AnalysisWorkerMessage[] = [];
  const waiting: { type: string; resolve: (message: AnalysisWorkerMessage) => void }[] = [];
  child.on("message", (message: AnalysisWorkerMessage) => {
    messages.push(message);
    for (const waiter of waiting.filter((entry) => entry.type === message.type)) {
      waiting.splice(waiting.indexOf(waiter), 1);
      waiter.resolve(message);
    }
  });
  child.stderr?.resume();
  const exited = new Promise<{ code: number | null; signal: NodeJS.Signals | null }>((resolve) =>
    child.once("exit", (code, signal) => resolve({ code, signal })),
  );
  return {
    child,
    messages,
    exited,
    next: (type) => {
      const seen = messages.find((message) => message.type === type);
      if (seen) return Promise.resolve(seen);
      return new Promise((resolve) => waiting.push({ type, resolve }));
    },
  };
}

/** Whether a process of that id still exists. */
export function processExists(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
