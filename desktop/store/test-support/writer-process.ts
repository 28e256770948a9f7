// Runs one of the crash tests' writer scripts as a real child process and kills it with SIGKILL, as a
// power cut or a forced quit would end the host.
import { type ChildProcess, spawn } from "node:child_process";
import { fileURLToPath } from "node:url";

export interface WriterProcess {
  /** Settles once the child has said "ready"; fails when it ends before that. */
  ready: Promise<void>;
  /** SIGKILLs the child and answers the signal that ended it. */
  kill(): Promise<NodeJS.Signals | null>;
}

/** Starts `script` (a file of this folder) under tsx with `args`. */
export function startWriter(script: string, args: string[]): WriterProcess {
  const file = fileURLToPath(new URL(`./${script}`, import.meta.url));
  const child: ChildProcess = spawn(process.execPath, ["--import", "tsx", file, ...args], {
    stdio: ["ignore", "pipe", "inherit"],
  });
  const ended = new Promise<NodeJS.Signals | null>((resolve) =>
    child.once("exit", (_, signal) => resolve(signal)),
  );
  const ready = new Promise<void>((resolve, reject) => {
    child.once("error", reject);
    child.once("exit", (code) => reject(new Error(`The writer ended early with code ${code}.`)));
    child.stdout?.on("data", (data: Buffer) => {
      if (data.toString().includes("ready")) resolve();
    });
  });
  return {
    ready,
    kill() {
      child.kill("SIGKILL");
      return ended;
    },
  };
}
