// One worker process per task, never two at a time: starting it, its time-out, its messages and its end.
// FFmpeg programs the worker reports are killed by id before the worker itself, so no conversion
// outlives its task.
import { type ChildProcess, type ForkOptions, fork, type Serializable } from "node:child_process";
import { setPriority } from "node:os";
import type {
  AnalysisWorkerMessage,
  WorkerAnswers,
  WorkerCommand,
  WorkerConfig,
  WorkerPayloads,
} from "../../analysis/worker/index.ts";
import { Refusal } from "../../kernel/refusal.ts";
import { ENDED_UNEXPECTEDLY, TIMED_OUT } from "./service-messages.ts";
import { workerReply } from "./worker-reply-reader.ts";

/** Below normal, so that analysis never competes with the performance. */
const BELOW_NORMAL = 10;
const STDERR_TAIL = 3000;

export interface WorkerTimeouts {
  /** Milliseconds for the analysis command. */
  analyze: number;
  /** Milliseconds for every other command. */
  other: number;
}

export const DEFAULT_TIMEOUTS: WorkerTimeouts = { analyze: 7_200_000, other: 600_000 };

export interface WorkerTaskOptions {
  script: string;
  timeouts: WorkerTimeouts;
}

/** Kills a process by id; one that already ended is no failure. */
function killPid(pid: number): void {
  try {
    process.kill(pid, "SIGKILL");
  } catch {
    // Already gone.
  }
}

function killChild(child: ChildProcess): void {
  if (child.pid !== undefined && child.exitCode === null && child.signalCode === null) killPid(child.pid);
}

/** A plain script process whatever the parent runs with; fork hands `windowsHide` on to spawn. */
const WORKER_PROCESS: ForkOptions & { windowsHide: boolean } = {
  execArgv: ["--import", "tsx"],
  serialization: "advanced",
  stdio: ["ignore", "ignore", "pipe", "ipc"],
  windowsHide: true,
};

export class WorkerTasks {
  /** The live worker processes: none or one. */
  readonly children = new Set<ChildProcess>();
  /** The FFmpeg programs the live worker reports as running. */
  readonly childPids = new Set<number>();

  constructor(private readonly options: WorkerTaskOptions) {}

  get busy(): boolean {
    return this.children.size > 0;
  }

  /**
   * Runs `command` in a fresh worker and answers its result. `onProgress` receives the worker's phases.
   * The caller has already refused what must be refused.
   */
  run<C extends WorkerCommand>(
    command: C,
    payload: WorkerPayloads[C],
    config: WorkerConfig,
    onProgress?: (phase: string, progress: number) => void,
  ): Promise<WorkerAnswers[C]> {
    let child: ChildProcess;
    try {
      child = fork(this.options.script, [], WORKER_PROCESS);
    } catch (error) {
      return Promise.reject(error);
    }
    this.children.add(child);
    if (child.pid !== undefined) {
      try {
        setPriority(child.pid, BELOW_NORMAL);
      } catch {
        // A priority that cannot be lowered leaves the work as it is.
      }
    }
    return new Promise((resolve, reject) => {
      let settled = false;
      let errorTail = "";
      child.stderr?.setEncoding("utf8");
      child.stderr?.on("data", (text: string) => {
        errorTail = (errorTail + text).slice(-STDERR_TAIL);
      });
      const limit = command === "analyze" ? this.options.timeouts.analyze : this.options.timeouts.other;
      const timer = setTimeout(() => {
        this.killReportedPrograms();
        killChild(child);
        settle(() => reject(new Refusal(TIMED_OUT)));
      }, limit);

      const onMessage = (received: Serializable) => {
        const message = workerReply<C>(received);
        switch (message?.type) {
          case "child":
            if (message.active) this.childPids.add(message.pid);
            else this.childPids.delete(message.pid);
            return;
          case "progress":
            onProgress?.(message.phase, message.progress);
            return;
          case "result":
            settle(() => resolve(message.result));
            return;
          case "error":
            // The tool's own words (with the store's paths) go to the log; the performer reads the sentence.
            if (message.detail) console.warn(`Analysis task ${command} failed: ${message.detail.trim()}`);
            settle(() => reject(new Refusal(message.error)));
            return;
        }
      };
      const settle = (answer: () => void) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        this.children.delete(child);
        child.off("message", onMessage);
        // The worker ends itself once its channel closes.
        if (child.connected) child.disconnect();
        answer();
      };
      child.on("message", onMessage);
      child.once("error", (error) => settle(() => reject(error)));
      // "close" comes after the error output has been read to its end.
      child.once("close", (code, signal) => {
        this.children.delete(child);
        const how = signal ? signal : `exit ${String(code)}`;
        const tail = errorTail.trim();
        settle(() => reject(new Refusal(`${ENDED_UNEXPECTEDLY} (${how}).${tail ? ` ${tail}` : ""}`)));
      });
      const order = { type: "run", command, payload, config } as AnalysisWorkerMessage;
      child.send(order, (error) => {
        if (!error) return;
        killChild(child);
        settle(() => reject(error));
      });
    });
  }

  /** Kills the reported FFmpeg programs, then every live worker; their tasks fail through the exit path. */
  stop(): void {
    this.killReportedPrograms();
    for (const child of this.children) {
      try {
        if (child.connected) child.send({ type: "cancel" } satisfies AnalysisWorkerMessage);
      } catch {
        // A worker that cannot hear the cancel is killed all the same.
      }
      killChild(child);
    }
    this.children.clear();
  }

  private killReportedPrograms(): void {
    for (const pid of this.childPids) killPid(pid);
    this.childPids.clear();
  }
}
