// What a worker sends back, read as it arrives: the worker is a separate process, so its envelope is
// checked here once; the result is the command's answer, written by this release's own worker.
import type { WorkerAnswers, WorkerCommand, WorkerReply } from "../../analysis/worker/index.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";

/**
 * A message from a worker as the service reads it, or undefined for one it does not know. The worker
 * is a separate process, so the envelope is checked here once; the result is the command's answer,
 * written by this release's own worker.
 */
export function workerReply<C extends WorkerCommand>(message: unknown): WorkerReply<C> | undefined {
  if (!isKeyedRecord(message)) return undefined;
  switch (message.type) {
    case "child":
      return isPid(message.pid)
        ? { type: "child", pid: message.pid, active: message.active === true }
        : undefined;
    case "progress":
      return {
        type: "progress",
        phase: typeof message.phase === "string" ? message.phase : "",
        progress:
          typeof message.progress === "number" && Number.isFinite(message.progress) ? message.progress : 0,
      };
    case "result":
      return { type: "result", result: message.result as WorkerAnswers[C] };
    case "error":
      return {
        type: "error",
        error: String(message.error),
        detail: typeof message.detail === "string" ? message.detail : undefined,
      };
    default:
      return undefined;
  }
}

const isPid = (value: unknown): value is number =>
  typeof value === "number" && Number.isSafeInteger(value) && value > 0;
