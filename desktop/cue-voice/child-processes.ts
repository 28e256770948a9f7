// Every program the cue voice service starts, kept by its own process handle so that closing the service
// stops exactly those and nothing else.

import type { ChildProcess } from "node:child_process";

export class ChildProcesses {
  private readonly running = new Map<ChildProcess, Promise<void>>();

  track(child: ChildProcess): void {
    const ended = new Promise<void>((resolve) => {
      child.once("exit", () => resolve());
      // A program that never started emits only "error".
      child.once("error", () => {
        if (child.pid === undefined || child.exitCode !== null || child.signalCode !== null) resolve();
      });
    });
    this.running.set(child, ended);
    void ended.then(() => this.running.delete(child));
  }

  get size(): number {
    return this.running.size;
  }

  /** Kills every tracked program and settles once all of them have exited. */
  async stopAll(): Promise<void> {
    for (const child of this.running.keys()) stop(child);
    await Promise.all(this.running.values());
  }
}

/** Kills one program by its handle. SIGKILL, because a speech program has nothing to save on the way out. */
export function stop(child: ChildProcess): void {
  if (child.exitCode === null && child.signalCode === null) child.kill("SIGKILL");
}
