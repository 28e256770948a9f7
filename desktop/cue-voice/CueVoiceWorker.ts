// The persistent speech worker of the cue voice package, which keeps the voice model loaded between phrases.
//
// Protocol, over the worker's standard input and output as UTF-8 lines ended by a line feed:
//   started with   --bundle <package folder>, in the package folder
//   worker → host  READY                                      once the model is loaded
//   host → worker  <id>\t<speaker id>\t<es|en>\t<hex text>\t<hex output path>
//   worker → host  <id>\tOK  or  <id>\t<status>\t<hex detail>
// Text and path travel as lowercase hex of their UTF-8 bytes, so no phrase can break the line format.

import { type ChildProcessWithoutNullStreams, spawn } from "node:child_process";
import { type ChildProcesses, stop } from "./child-processes.ts";
import type { CueLanguage, CueSpeakerId } from "./cue-speech-file.ts";
import { CLOSING, COULD_NOT_START, PREPARATION_FAILED, TOO_LONG, withDetail } from "./cue-voice-messages.ts";
import { keepTail } from "./run-child.ts";

/** More output than this without a line feed is not the protocol. */
const MAX_PENDING_OUTPUT = 16_384;

export interface CueVoiceWorkerOptions {
  program: string;
  packageRoot: string;
  readyTimeoutMs: number;
  requestTimeoutMs: number;
  children: ChildProcesses;
  closing: () => boolean;
  /** Called once when the worker fails, so its owner forgets it and starts a new one next time. */
  onFailed: (worker: CueVoiceWorker) => void;
}

export interface WorkerRequest {
  speakerId: CueSpeakerId;
  language: CueLanguage;
  text: string;
  /** Absolute path where the worker writes the WAV. */
  outputPath: string;
}

interface Pending {
  resolve: () => void;
  reject: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

const hex = (text: string) => Buffer.from(text, "utf8").toString("hex");
const unhex = (text: string) => Buffer.from(text, "hex").toString("utf8");

export class CueVoiceWorker {
  /** Settles when the worker has said READY, or fails with the reason it never will. */
  readonly ready: Promise<void>;
  private readonly options: CueVoiceWorkerOptions;
  private child: ChildProcessWithoutNullStreams | undefined;
  private readonly pending = new Map<string, Pending>();
  private serial = 0;
  private output = "";
  private errorTail = "";
  private failure: Error | undefined;
  private markReady: () => void = () => {};
  private refuseReady: (error: Error) => void = () => {};
  private readyTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(options: CueVoiceWorkerOptions) {
    this.options = options;
    this.ready = new Promise<void>((resolve, reject) => {
      this.markReady = resolve;
      this.refuseReady = reject;
    });
    // Whoever needs the worker awaits `ready`; this only keeps an unobserved start failure quiet.
    this.ready.catch(() => {});
    this.start();
  }

  get failed(): boolean {
    return this.failure !== undefined;
  }

  private start(): void {
    const { program, packageRoot, readyTimeoutMs, children } = this.options;
    let child: ChildProcessWithoutNullStreams;
    try {
      child = spawn(program, ["--bundle", packageRoot], {
        cwd: packageRoot,
        windowsHide: true,
        stdio: "pipe",
      });
    } catch (error) {
      this.fail(new Error(COULD_NOT_START + (error as Error).message));
      return;
    }
    this.child = child;
    children.track(child);
    this.readyTimer = setTimeout(
      () => this.fail(new Error("Bundled Cue Voice could not initialize.")),
      readyTimeoutMs,
    );

    child.stdout.setEncoding("utf8");
    child.stdout.on("data", (text: string) => this.receive(text));
    child.stderr.setEncoding("utf8");
    child.stderr.on("data", (text: string) => {
      this.errorTail = keepTail(this.errorTail, text);
    });
    child.stdin.on("error", (error) =>
      this.fail(new Error(`Bundled Cue Voice connection failed: ${error.message}`)),
    );
    child.once("error", (error) => this.fail(new Error(COULD_NOT_START + error.message)));
    // "close" rather than "exit": by then every answer the worker wrote has been read.
    child.once("close", () =>
      this.fail(
        new Error(
          this.options.closing() ? CLOSING : withDetail("Bundled Cue Voice stopped: ", this.errorTail),
        ),
      ),
    );
  }

  /** Synthesises one phrase into `outputPath`; settles when the worker answers for it. */
  async synthesise({ speakerId, language, text, outputPath }: WorkerRequest): Promise<void> {
    await this.ready;
    const child = this.child;
    if (this.options.closing() || this.failure || !child) throw new Error(CLOSING);
    const id = String(++this.serial);
    const answered = new Promise<void>((resolve, reject) => {
      const timer = setTimeout(() => this.fail(new Error(TOO_LONG)), this.options.requestTimeoutMs);
      this.pending.set(id, { resolve, reject, timer });
    });
    child.stdin.write(`${id}\t${speakerId}\t${language}\t${hex(text)}\t${hex(outputPath)}\n`);
    return answered;
  }

  private receive(text: string): void {
    if (this.failure) return;
    this.output += text;
    let end = this.output.indexOf("\n");
    while (end >= 0) {
      let line = this.output.slice(0, end);
      this.output = this.output.slice(end + 1);
      if (line.endsWith("\r")) line = line.slice(0, -1);
      this.answer(line);
      if (this.failure) return;
      end = this.output.indexOf("\n");
    }
    if (this.output.length > MAX_PENDING_OUTPUT) this.fail(new Error("Invalid bundled Cue Voice response."));
  }

  private answer(line: string): void {
    if (line === "READY") {
      clearTimeout(this.readyTimer);
      this.markReady();
      return;
    }
    const [id = "", status, detail = ""] = line.split("\t");
    const request = this.pending.get(id);
    // Answers for requests that are no longer waiting (or never were) are ignored.
    if (!request) return;
    this.pending.delete(id);
    clearTimeout(request.timer);
    if (status === "OK") request.resolve();
    else request.reject(new Error(withDetail(PREPARATION_FAILED, unhex(detail))));
  }

  /** Fails the start and every waiting request with one error, and stops the worker. Only the first counts. */
  fail(error: Error): void {
    if (this.failure) return;
    this.failure = error;
    clearTimeout(this.readyTimer);
    this.refuseReady(error);
    for (const request of this.pending.values()) {
      clearTimeout(request.timer);
      request.reject(error);
    }
    this.pending.clear();
    this.options.onFailed(this);
    if (this.child) stop(this.child);
  }
}
