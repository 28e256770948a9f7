// The state of one worker process: whether it was cancelled, the FFmpeg programs it runs and the
// unfinished files it is writing, with the reports the host needs of them.
import type { ChildProcess } from "node:child_process";
import { rmSync } from "node:fs";
import { CANCELED } from "./worker-messages.ts";
import type { AnalysisWorkerMessage } from "./worker-records.ts";

export type PostMessage = (message: AnalysisWorkerMessage) => void;

export class WorkerState {
  private cancelledFlag = false;
  private readonly programs = new Map<ChildProcess, Promise<void>>();
  private readonly unfinished = new Set<string>();

  constructor(private readonly post: PostMessage) {}

  get cancelled(): boolean {
    return this.cancelledFlag;
  }

  /** Fails with "Analysis canceled." once the worker is cancelled. */
  check(): void {
    if (this.cancelledFlag) throw new Error(CANCELED);
  }

  progress(phase: string, progress: number): void {
    this.post({ type: "progress", phase, progress });
  }

  /** Marks the worker cancelled for good and kills every program it runs. */
  cancel(): void {
    this.cancelledFlag = true;
    for (const program of this.programs.keys()) program.kill("SIGKILL");
  }

  /** Settles once every running program has exited (and so been reaped), or after `boundMs`. */
  async programsEnded(boundMs = 2000): Promise<void> {
    let timer: NodeJS.Timeout | undefined;
    const bound = new Promise<void>((resolve) => {
      timer = setTimeout(resolve, boundMs);
    });
    await Promise.race([Promise.all(this.programs.values()), bound]);
    clearTimeout(timer);
  }

  /** Takes a started program into the running set and reports its id. */
  started(program: ChildProcess): void {
    const exited = new Promise<void>((resolve) => {
      program.once("exit", () => resolve());
      program.once("error", () => resolve());
    });
    this.programs.set(program, exited);
    if (program.pid !== undefined) this.post({ type: "child", pid: program.pid, active: true });
  }

  /** Takes a program out of the running set; reports its end once, and only when its start was. */
  ended(program: ChildProcess): void {
    if (!this.programs.delete(program)) return;
    if (program.pid !== undefined) this.post({ type: "child", pid: program.pid, active: false });
  }

  get running(): number {
    return this.programs.size;
  }

  /** A file that is being written and must not outlive a worker that ends before it is complete. */
  writing(file: string): void {
    this.unfinished.add(file);
  }

  written(file: string): void {
    this.unfinished.delete(file);
  }

  /** Removes the unfinished files at once; for a worker that is about to exit. */
  discardUnfinished(): void {
    for (const file of this.unfinished) rmSync(file, { force: true, recursive: false });
    this.unfinished.clear();
  }
}
