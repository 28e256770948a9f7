// A worker for the service's tests. It reads what to do with each command from "fake-worker.json" in the
// cache folder the task names, so a test can make it answer, hold until released, crash, die by a signal
// or hang with a reported child program.
import { spawn } from "node:child_process";
import { existsSync, readFileSync } from "node:fs";
import path from "node:path";
import type { WorkerConfig, WorkerRun } from "../../../analysis/worker/index.ts";

export const SCRIPT_FILE = "fake-worker.json";
export const RELEASE_FILE = "release";

export type FakeStep =
  | { do: "answer"; result?: unknown; echoMedia?: Record<string, unknown> }
  | { do: "hold"; result?: unknown }
  | { do: "crash"; code: number; stderr: string }
  | { do: "signal"; signal: NodeJS.Signals }
  | { do: "hang" }
  | { do: "fail"; error: string; detail?: string };

// Answers whatever the test scripted, well formed or not, as a broken worker might.
const post = (message: unknown) => process.send?.(message);

function run(command: string, payload: { media?: Record<string, unknown> }, config: WorkerConfig): void {
  const file = path.join(config.cacheDir, SCRIPT_FILE);
  const steps = existsSync(file) ? (JSON.parse(readFileSync(file, "utf8")) as Record<string, FakeStep>) : {};
  const step: FakeStep = steps[command] ?? { do: "answer", result: null };
  switch (step.do) {
    case "answer":
      post({ type: "progress", phase: `Running ${command}`, progress: 0.5 });
      post({
        type: "result",
        result: step.echoMedia ? { ...payload.media, ...step.echoMedia } : step.result,
      });
      return;
    case "hold": {
      const release = path.join(config.cacheDir, RELEASE_FILE);
      const timer = setInterval(() => {
        if (!existsSync(release)) return;
        clearInterval(timer);
        post({ type: "result", result: step.result ?? null });
      }, 20);
      return;
    }
    case "crash":
      process.stderr.write(step.stderr);
      process.exit(step.code);
      return;
    case "signal":
      process.kill(process.pid, step.signal);
      return;
    case "hang": {
      const program = spawn("sleep", ["600"], { stdio: "ignore" });
      if (program.pid) post({ type: "child", pid: program.pid, active: true });
      return;
    }
    case "fail":
      post({ type: "error", error: step.error, detail: step.detail });
      return;
  }
}

process.on("message", (message: WorkerRun) => {
  if (message.type === "run")
    run(message.command, message.payload as { media?: Record<string, unknown> }, message.config);
});
process.once("disconnect", () => process.exit(0));
