// The program started as its own process from the project folder, in automation mode on its own user
// data, keeping what it prints; and the page port it saves once its page server listens.
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs/promises";
import path from "node:path";
import { SOURCE_FOLDER } from "../../desktop/main/launch-host.ts";
import { automationEnv } from "./processes.ts";

export interface ProgramRun {
  child: ChildProcess;
  stdout(): string;
  stderr(): string;
  exited: Promise<number | null>;
}

export function runProgram(command: string, args: readonly string[], userData: string): ProgramRun {
  const child = spawn(command, args, {
    cwd: SOURCE_FOLDER,
    env: automationEnv(userData),
    stdio: ["ignore", "pipe", "pipe"],
  });
  let stdout = "";
  let stderr = "";
  child.stdout?.on("data", (chunk) => {
    stdout += chunk;
  });
  child.stderr?.on("data", (chunk) => {
    stderr += chunk;
  });
  const exited = new Promise<number | null>((resolve) => child.once("exit", (code) => resolve(code)));
  return { child, stdout: () => stdout, stderr: () => stderr, exited };
}

/** The port the program saved for its page server, or null while it has saved none. */
export async function pagePort(userData: string): Promise<number | null> {
  const text = await fs.readFile(path.join(userData, "plinta", "preferences.json"), "utf8").catch(() => "{}");
  const port = (JSON.parse(text) as { desktopPort?: unknown }).desktopPort;
  return typeof port === "number" ? port : null;
}
