// The host's cue voice: turns a cue phrase into a trimmed, normalised WAV in the cue cache, fitted into its
// slot when it has one, using the speech programs of the cue voice package and FFmpeg. One service lives for
// the whole host process; construction touches no file and starts no process.

import { join } from "node:path";
import { ffmpegProgram } from "../native/ffmpeg-program.ts";
import { CueVoiceWorker } from "./CueVoiceWorker.ts";
import { ChildProcesses } from "./child-processes.ts";
import { cueFiles } from "./cue-cache.ts";
import { readCachedCue } from "./cue-cache-reader.ts";
import { generateCue } from "./cue-generation.ts";
import { cueId, naturalCueId } from "./cue-ids.ts";
import type { CuePhrase } from "./cue-request-check.ts";
import type { CueSpeakerId, CueSpeechFile } from "./cue-speech-file.ts";
import { CLOSING } from "./cue-voice-messages.ts";
import {
  type CueVoiceManifest,
  type CueVoiceModel,
  CueVoicePackage,
  chooseVoice,
  executablePath,
  workerPath,
} from "./cue-voice-package-reader.ts";
import { GenerationQueue } from "./generation-queue.ts";
import { runChild } from "./run-child.ts";

export interface CueVoiceServiceOptions {
  /** The application resources folder, whose `native` folder holds `cue-voice` and optionally `ffmpeg`. */
  resources: string;
  /** The cue cache folder (the store's `cue-voice` folder); created when first needed. */
  cacheRoot: string;
  /** How long the worker may take to say READY, in ms. */
  readyTimeoutMs?: number;
  /** How long one worker request may take, in ms. */
  requestTimeoutMs?: number;
  /** How long one run of the one-shot program or FFmpeg may take, in ms. */
  processTimeoutMs?: number;
}

const DEFAULT_TIMEOUT_MS = 60_000;
/** Child programs get two threads, leaving the rest of the machine to the audio. */
const THREADS = "2";

export class CueVoiceService {
  private readonly resources: string;
  private readonly cacheRoot: string;
  private readonly voicePackage: CueVoicePackage;
  private readonly readyTimeoutMs: number;
  private readonly requestTimeoutMs: number;
  private readonly processTimeoutMs: number;
  private readonly queue = new GenerationQueue<CueSpeechFile>();
  private readonly children = new ChildProcesses();
  private worker: CueVoiceWorker | undefined;
  private closed = false;

  constructor(options: CueVoiceServiceOptions) {
    this.resources = options.resources;
    this.cacheRoot = options.cacheRoot;
    this.voicePackage = new CueVoicePackage(join(options.resources, "native", "cue-voice"));
    this.readyTimeoutMs = options.readyTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.requestTimeoutMs = options.requestTimeoutMs ?? DEFAULT_TIMEOUT_MS;
    this.processTimeoutMs = options.processTimeoutMs ?? DEFAULT_TIMEOUT_MS;
  }

  /** Prepares one cue phrase, from the cache when it holds the finished cue. */
  async speak(phrase: CuePhrase): Promise<CueSpeechFile> {
    const { manifest, hash } = await this.voicePackage.manifest();
    const { model, speakerId } = chooseVoice(manifest, phrase.language, phrase.voice);
    const naturalId = naturalCueId(hash, phrase);
    const id = cueId(hash, phrase);
    const files = cueFiles(this.cacheRoot, naturalId, id);

    const cached = await readCachedCue(files, id);
    if (cached) return { ...cached, path: files.cueWav, name: `${phrase.text}.wav`, cacheHit: true };

    return this.queue.run(id, () => {
      if (this.closed) return Promise.reject(new Error(CLOSING));
      return generateCue({
        cacheRoot: this.cacheRoot,
        files,
        naturalId,
        cueId: id,
        phrase,
        speakerId,
        synthesise: (outputPath) => this.synthesise(manifest, model, speakerId, phrase, outputPath),
        runFfmpeg: (args) => this.run(ffmpegProgram(this.resources), args),
      });
    });
  }

  /** Ends all work: the worker and every program stop, and queued generations fail. Safe to call twice. */
  async close(): Promise<void> {
    this.closed = true;
    this.worker?.fail(new Error(CLOSING));
    await this.children.stopAll();
    await this.queue.drained();
  }

  private readonly closing = () => this.closed;

  private async synthesise(
    manifest: CueVoiceManifest,
    model: CueVoiceModel,
    speakerId: CueSpeakerId,
    phrase: CuePhrase,
    outputPath: string,
  ): Promise<void> {
    const worker = workerPath(manifest);
    if (worker !== undefined) {
      const running = await this.runningWorker(worker);
      await running.synthesise({ speakerId, language: phrase.language, text: phrase.text, outputPath });
      return;
    }
    const pkg = this.voicePackage;
    const args = [
      `--kokoro-model=${await pkg.asset(model.file)}`,
      `--kokoro-voices=${await pkg.asset(model.voices)}`,
      `--kokoro-tokens=${await pkg.asset(model.tokens)}`,
      `--kokoro-data-dir=${await pkg.asset(model.dataDir)}`,
    ];
    if (model.lexicon !== undefined && model.lexicon !== null) {
      args.push(`--kokoro-lexicon=${await pkg.asset(model.lexicon)}`);
    }
    args.push(
      `--kokoro-lang=${typeof model.lang === "string" ? model.lang : "en"}`,
      `--sid=${speakerId}`,
      `--num-threads=${THREADS}`,
      `--output-filename=${outputPath}`,
      // The phrase comes from a setlist, possibly someone else's: after "--" it can only be text, never an
      // option such as another output file.
      "--",
      phrase.text,
    );
    await this.run(await pkg.asset(executablePath(manifest)), args);
  }

  /** The ready worker, started when there is none; a failed worker is forgotten and replaced. */
  private async runningWorker(relativePath: unknown): Promise<CueVoiceWorker> {
    if (!this.worker || this.worker.failed) {
      const program = await this.voicePackage.asset(relativePath);
      if (this.closed) throw new Error(CLOSING);
      this.worker = new CueVoiceWorker({
        program,
        packageRoot: this.voicePackage.root,
        readyTimeoutMs: this.readyTimeoutMs,
        requestTimeoutMs: this.requestTimeoutMs,
        children: this.children,
        closing: this.closing,
        onFailed: (failed) => {
          if (this.worker === failed) this.worker = undefined;
        },
      });
    }
    return this.worker;
  }

  private run(program: string, args: readonly string[]): Promise<void> {
    return runChild({
      program,
      args,
      cwd: this.voicePackage.root,
      timeoutMs: this.processTimeoutMs,
      children: this.children,
      closing: this.closing,
    });
  }
}
