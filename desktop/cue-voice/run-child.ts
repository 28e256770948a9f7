// Runs one outside program (the one-shot speech program or FFmpeg) to completion, from an argument vector and
// never through a shell, so that no argument can be read as shell syntax.

import { spawn } from "node:child_process";
import { type ChildProcesses, stop } from "./child-processes.ts";
import { CLOSING, COULD_NOT_START, PREPARATION_FAILED, TOO_LONG, withDetail } from "./cue-voice-messages.ts";

/** How much of a program's error output is kept for the failure message. */
export const ERROR_TAIL_CHARS = 2000;

export interface RunChildOptions {
  program: string;
  args: readonly string[];
  cwd: string;
  timeoutMs: number;
  children: ChildProcesses;
  /** True once the service is closing; a program ended by closing reports that rather than its exit. */
  closing: () => boolean;
}

export function keepTail(kept: string, more: string): string {
  const joined = kept + more;
  return joined.length > ERROR_TAIL_CHARS ? joined.slice(-ERROR_TAIL_CHARS) : joined;
}

export function runChild({
  program,
  args,
  cwd,
  timeoutMs,
  children,
  closing,
}: RunChildOptions): Promise<void> {
  if (closing()) return Promise.reject(new Error(CLOSING));
  return new Promise<void>((resolve, reject) => {
    let settled = false;
    let errorTail = "";
    const finish = (error?: Error) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) reject(error);
      else resolve();
    };

    let child: ReturnType<typeof spawn>;
    try {
      child = spawn(program, args, { cwd, windowsHide: true, stdio: ["pipe", "ignore", "pipe"] });
    } catch (error) {
      reject(new Error(COULD_NOT_START + (error as Error).message));
      return;
    }
    children.track(child);
    const timer = setTimeout(() => {
      finish(new Error(TOO_LONG));
      stop(child);
    }, timeoutMs);

    child.stdin?.on("error", () => {
      // The program may exit before its closed input is noticed; that is no failure of its own.
    });
    child.stdin?.end();
    child.stderr?.setEncoding("utf8");
    child.stderr?.on("data", (text: string) => {
      errorTail = keepTail(errorTail, text);
    });
    child.once("error", (error) => finish(new Error(COULD_NOT_START + error.message)));
    child.once("close", (code) => {
      if (code === 0) finish();
      else if (closing()) finish(new Error(CLOSING));
      else finish(new Error(withDetail(PREPARATION_FAILED, errorTail)));
    });
  });
}
