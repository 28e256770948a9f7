// The host's owner of all heavy audio work: one worker process per task and never two at a time, the one
// background stem analysis with its progress pushed to the page, the produced files registered as
// playable media and remembered across restarts, and the last finished analysis brought back at start-up.
import { statSync } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { ProcessingRecommendation } from "../../analysis/dsp/smart-processing.ts";
import type { MatchResult } from "../../analysis/reconstruction/match-records.ts";
import {
  ANALYSIS_WORKER_SCRIPT,
  type AnalysisResult,
  type SplitMode,
  type WorkerAnswers,
  type WorkerCommand,
  type WorkerConfig,
  type WorkerPayloads,
} from "../../analysis/worker/index.ts";
import { packageProblem } from "../../analysis/worker/model-package.ts";
import type { MediaDescriptor, MissingMedia } from "../../kernel/media-descriptor.ts";
import { Refusal, refuse } from "../../kernel/refusal.ts";
import { failureText } from "../failure-text.ts";
import type { ChooseMedia } from "../main/media-picker.ts";
import type { MediaItem } from "../main/media-registry.ts";
import { ffmpegProgram } from "../native/ffmpeg-program.ts";
import { findOnPath } from "../native/program-on-path.ts";
import { type AnalysisJob, AnalysisJobs, jobCopy } from "./analysis-jobs.ts";
import type { AnalyzeRequest, MediaRequest, SmartRequest, WorkerRequest } from "./analysis-request-checks.ts";
import { trimCache } from "./cache-bound.ts";
import { importReference } from "./import-reference.ts";
import { restore } from "./restore.ts";
import { ServiceAssets, withoutUrl } from "./service-assets.ts";
import {
  ANOTHER_ANALYSIS,
  CLOSING,
  FFMPEG_MISSING,
  JOB_RUNNING,
  NO_MEDIA_PATH,
  NOTHING_TO_RESOLVE,
  REFERENCE_MISSING,
  REFERENCE_MISSING_RELINK,
  WORKER_BUSY,
} from "./service-messages.ts";
import { DEFAULT_TIMEOUTS, WorkerTasks, type WorkerTimeouts } from "./worker-tasks.ts";

/** The folder that holds `desktop/` and `analysis/`: the installation's resources. */
const RESOURCES = fileURLToPath(new URL("../..", import.meta.url));
const SOURCES = ["Vocals", "Drums", "Bass", "Piano / Keys", "Guitar", "Other"];

export interface AnalysisServiceOptions {
  /** The store folder. */
  root: string;
  app: { isPackaged: boolean };
  store: {
    mediaRoot: string;
    atomic(target: string, data: Uint8Array | string): Promise<void>;
    /** Removes a medium a refused import copied in; without it such copies stay. */
    discardMedia?(file: string): Promise<void>;
  };
  chooseMedia: ChooseMedia;
  mediaResolve: (input: string) => Promise<MediaDescriptor | MissingMedia> | MediaDescriptor | MissingMedia;
  /** A file's page URL; descriptors come from `registerMedia`, which uses it. */
  resource?: (file: string) => string;
  registerMedia: (item: MediaItem) => MediaDescriptor;
  send: (job: AnalysisJob) => void;
  /** The worker's entry script. */
  workerScript?: string;
  timeouts?: Partial<WorkerTimeouts>;
  /** The installation's resources folder, where the models and FFmpeg are found. */
  resources?: string;
  /** The most the analysis cache may hold; `CACHE_LIMIT_BYTES` by default. */
  cacheLimitBytes?: number;
}

export interface AnalysisStatus {
  /** True only when FFmpeg is there and the model's weights match their manifest's size and SHA-256. */
  available: boolean;
  /** The installed model's `id` from its manifest; null without a readable manifest. */
  model: string | null;
  /** Why stems cannot be separated, for the performer; null when they can. */
  reason: string | null;
  sources: string[];
  active: string | null;
  last: AnalysisJob | null;
  jobs: AnalysisJob[];
  offline: true;
  restoreError: string | null;
}

export class AnalysisService {
  readonly config: WorkerConfig;
  readonly ready: Promise<void>;
  active: string | null = null;
  last: AnalysisJob | null = null;
  closed = false;
  restoreError: string | null = null;
  private readonly assetStore: ServiceAssets;
  private readonly jobList = new AnalysisJobs();
  private readonly workers: WorkerTasks;

  constructor(private readonly options: AnalysisServiceOptions) {
    const root = path.resolve(options.root);
    const resources = options.resources ?? RESOURCES;
    this.config = {
      cacheDir: path.join(root, "analysis-cache"),
      modelDir: path.join(resources, "models"),
      ffmpeg: ffmpegProgram(resources),
    };
    this.assetStore = new ServiceAssets(this.config.cacheDir, options.store, options.registerMedia);
    this.workers = new WorkerTasks({
      script: options.workerScript ?? ANALYSIS_WORKER_SCRIPT,
      timeouts: { ...DEFAULT_TIMEOUTS, ...options.timeouts },
    });
    this.ready = this.start();
    // A cache folder that cannot be made fails every waiting method; nobody may be waiting yet.
    this.ready.catch(() => {});
  }

  get assets(): Map<string, MediaDescriptor> {
    return this.assetStore.assets;
  }

  get children(): ReadonlySet<unknown> {
    return this.workers.children;
  }

  get childPids(): ReadonlySet<number> {
    return this.workers.childPids;
  }

  get jobs(): AnalysisJob[] {
    return this.jobList.listed();
  }

  /** Drops a job whose result file was deleted, so that neither the status nor a restart brings it back. */
  forgetJob(jobId: string): void {
    if (this.last?.jobId === jobId) this.last = null;
    this.jobList.forget(jobId);
  }

  private async start(): Promise<void> {
    await fs.mkdir(this.config.cacheDir, { recursive: true });
    const restored = await restore(
      { cacheDir: this.config.cacheDir, mediaRoot: this.options.store.mediaRoot },
      this.assetStore,
    );
    if (restored.last) this.last = restored.last;
    this.restoreError = restored.restoreError;
    this.trimCache();
  }

  status(): AnalysisStatus {
    const { modelDir, ffmpeg } = this.config;
    const separation = packageProblem(modelDir);
    const reason = separation.problem ?? (programExists(ffmpeg) ? null : FFMPEG_MISSING);
    return {
      available: reason === null,
      model: separation.manifest?.id ?? null,
      reason,
      sources: [...SOURCES],
      active: this.active,
      last: this.last,
      jobs: this.jobList.listed(),
      offline: true,
      restoreError: this.restoreError,
    };
  }

  /** A known or resolved media descriptor for what the request names. */
  async resolve({ reference, name }: MediaRequest): Promise<MediaDescriptor> {
    await this.ready;
    if (reference === null) refuse(NOTHING_TO_RESOLVE);
    if (typeof reference === "string") {
      const known = this.assets.get(reference);
      if (known) return known;
      const resolved = await this.options.mediaResolve(reference);
      if (!resolved.exists) refuse(REFERENCE_MISSING);
      // The store keeps its copy under the content hash; the performer knows the file by the name it had.
      return name !== undefined && name.trim() !== "" ? { ...resolved, name } : resolved;
    }
    const known = reference.id === undefined ? undefined : this.assets.get(reference.id);
    if (known) return known;
    if (reference.path === undefined || reference.path === "") refuse(NO_MEDIA_PATH);
    const resolved = await this.options.mediaResolve(reference.path);
    if (!resolved.exists) refuse(REFERENCE_MISSING_RELINK);
    return { ...resolved, ...reference, path: resolved.path, url: resolved.url };
  }

  /** Runs one worker command; `jobId` only for the analysis job, whose progress it carries. */
  task<C extends WorkerCommand>(
    command: C,
    payload: WorkerPayloads[C],
    jobId?: string,
  ): Promise<WorkerAnswers[C]> {
    if (this.closed) return Promise.reject(new Refusal(CLOSING));
    if (command !== "analyze" && this.active !== null) return Promise.reject(new Refusal(JOB_RUNNING));
    if (this.workers.busy) return Promise.reject(new Refusal(WORKER_BUSY));
    const job = jobId === undefined ? undefined : this.jobList.get(jobId);
    const running = this.workers.run(command, payload, this.config, (phase, progress) => {
      if (!job) return;
      job.phase = phase;
      job.progress = progress;
      this.options.send(jobCopy(job));
    });
    running.then(
      () => this.trimCache(),
      () => this.trimCache(),
    );
    return running;
  }

  /** Settles once the cache has been brought within its bound after the last task. */
  trimmed: Promise<unknown> = Promise.resolve();

  private trimCache(): void {
    const idle = () => !this.closed && !this.workers.busy;
    this.trimmed = this.trimmed
      .then(() => (idle() ? trimCache(this.config.cacheDir, idle, this.options.cacheLimitBytes) : []))
      .catch(() => []);
  }

  /** Without a request, the media picker asks for the reference. */
  import(request?: MediaRequest): Promise<MediaDescriptor | { canceled: true }> {
    return importReference(
      {
        ready: this.ready,
        resolve: (given) => this.resolve(given),
        task: (command, given) => this.task(command, given),
        chooseMedia: this.options.chooseMedia,
        discardMedia: (file) => this.options.store.discardMedia?.(file) ?? Promise.resolve(),
        assets: this.assetStore,
      },
      request,
    );
  }

  async analyze(request: AnalyzeRequest): Promise<{ jobId: string; status: "running" }> {
    await this.ready;
    const media = await this.resolve(request);
    if (this.active !== null) refuse(ANOTHER_ANALYSIS);
    const { split } = request;
    const job = this.jobList.create();
    this.active = job.jobId;
    void this.runJob(job, media, split);
    return { jobId: job.jobId, status: "running" };
  }

  private async runJob(job: AnalysisJob, media: MediaDescriptor, split: SplitMode): Promise<void> {
    try {
      const result = await this.task("analyze", { media, split }, job.jobId);
      const completed: AnalysisResult = {
        ...result,
        media: (await this.assetStore.describe({
          ...media,
          duration: result.duration,
          waveform: result.waveform,
        })) as AnalysisResult["media"],
        stems: [],
      };
      for (const stem of result.stems) completed.stems.push((await this.assetStore.describe(stem)) as never);
      await this.assetStore.remember();
      await this.options.store.atomic(
        path.join(this.config.cacheDir, `result-${job.jobId}.json`),
        JSON.stringify({
          ...completed,
          media: withoutUrl(completed.media),
          stems: completed.stems.map(withoutUrl),
        }),
      );
      Object.assign(job, { status: "complete", phase: "Complete", progress: 1, result: completed });
    } catch (error) {
      Object.assign(job, { status: "failed", phase: "Failed", error: failureText(error) });
    }
    this.last = job;
    if (this.active === job.jobId) this.active = null;
    this.options.send(jobCopy(job));
  }

  async practiceRender(request: WorkerRequest): Promise<MediaDescriptor> {
    const media = await this.resolve(request);
    const render = await this.task("practice", { ...request.options, media });
    const described = await this.assetStore.describe({ ...render });
    await this.assetStore.remember();
    return described;
  }

  async matchSound(request: WorkerRequest): Promise<MatchResult> {
    const media = await this.resolve(request);
    return this.task("match", { ...request.options, media });
  }

  async smartAnalyze(request: SmartRequest): Promise<ProcessingRecommendation> {
    await this.ready;
    const { options } = request;
    const media = request.media === null ? undefined : await this.resolve(request.media);
    return this.task("smart", media === undefined ? options : { ...options, media });
  }

  /** Stops the running work after a lost page: its task fails, and the service stays usable. */
  stop(): void {
    this.workers.stop();
  }

  /** Stops all work for good; every later task is refused. Safe to call twice. */
  close(): void {
    this.closed = true;
    this.workers.stop();
  }
}

/** Whether the FFmpeg program is there: an absolute path as it stands, a bare name on PATH. */
function programExists(program: string): boolean {
  if (path.isAbsolute(program)) {
    try {
      return statSync(program).isFile();
    } catch {
      return false;
    }
  }
  return findOnPath(program) !== null;
}
