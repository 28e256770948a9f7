// Processes of this machine as the whole-program tests look at them: by the command line that Linux keeps
// in /proc, which names the profile folder of every browser the host started.
import { readFileSync } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";

interface RunningProcess {
  pid: number;
  args: string[];
}

async function runningProcesses(): Promise<RunningProcess[]> {
  const found: RunningProcess[] = [];
  for (const name of await fs.readdir("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    const text = await fs.readFile(`/proc/${name}/cmdline`, "utf8").catch(() => "");
    if (text !== "") found.push({ pid: Number(name), args: text.split("\0") });
  }
  return found;
}

/** Every process whose command line mentions the folder. */
export async function processesUsing(folder: string): Promise<number[]> {
  return (await runningProcesses())
    .filter((running) => running.args.some((arg) => arg.includes(folder)))
    .map((running) => running.pid);
}

async function browserProcess(userData: string): Promise<RunningProcess> {
  const profile = `--user-data-dir=${path.join(userData, "chromium")}`;
  const browser = (await runningProcesses()).find(
    (running) => running.args.includes(profile) && !running.args.some((arg) => arg.startsWith("--type=")),
  );
  if (!browser) throw new Error("No browser uses this profile.");
  return browser;
}

/** The command line of the browser process whose profile is the user-data folder's `chromium` folder. */
export async function chromiumCommandLine(userData: string): Promise<string[]> {
  return (await browserProcess(userData)).args;
}

/** The process id of that browser. */
export async function browserPid(userData: string): Promise<number> {
  return (await browserProcess(userData)).pid;
}

/** Whether a process exists and has not ended (an ended one waits, as a zombie, for its parent). */
export function living(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return stat.slice(stat.lastIndexOf(")") + 2, stat.lastIndexOf(")") + 3) !== "Z";
  } catch {
    return false;
  }
}

/** The environment of the program in automation mode on its own user data, without any display. */
export function automationEnv(userData: string): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ORVANE_PLINTA_TEST: "1",
    ORVANE_PLINTA_TEST_USER_DATA: userData,
  };
  delete env.DISPLAY;
  delete env.WAYLAND_DISPLAY;
  delete env.ORVANE_PLINTA_TEST_SHOW;
  return env;
}
