// The host's own child processes, read from Linux's /proc. At quit, whatever a service failed to end in
// time is killed here, so that no speech program, worker or browser outlives the host.
import fs from "node:fs/promises";

export interface ProcessEntry {
  pid: number;
  parent: number;
  group: number;
}

/** Reads one /proc/<pid>/stat line; the command name may hold spaces and parentheses, so it is skipped. */
export function parseStat(line: string): ProcessEntry | null {
  const end = line.lastIndexOf(")");
  const pid = Number.parseInt(line, 10);
  if (end < 0 || !Number.isInteger(pid)) return null;
  const [, parent, group] = line.slice(end + 2).split(" ");
  const entry = { pid, parent: Number(parent), group: Number(group) };
  return Number.isInteger(entry.parent) && Number.isInteger(entry.group) ? entry : null;
}

async function processTable(): Promise<ProcessEntry[]> {
  const entries: ProcessEntry[] = [];
  for (const name of await fs.readdir("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const entry = parseStat(await fs.readFile(`/proc/${name}/stat`, "utf8"));
      if (entry) entries.push(entry);
    } catch {
      // The process ended while the table was read.
    }
  }
  return entries;
}

/** Every living descendant of `root`, parents before their children. */
export async function descendants(root: number = process.pid): Promise<ProcessEntry[]> {
  const table = await processTable();
  const found: ProcessEntry[] = [];
  const parents = [root];
  while (parents.length > 0) {
    const parent = parents.shift();
    for (const entry of table) {
      if (entry.parent === parent) {
        found.push(entry);
        parents.push(entry.pid);
      }
    }
  }
  return found;
}

function kill(target: number): void {
  try {
    process.kill(target, "SIGKILL");
  } catch {
    // Already gone.
  }
}

/**
 * Kills every process group that a child of this process leads, then any other descendant left. The
 * tree is read first: a killed parent's children are handed to another parent and could not be found.
 */
export async function killChildProcesses(): Promise<number> {
  const ownGroup = parseStat(await fs.readFile("/proc/self/stat", "utf8"))?.group;
  const remaining = await descendants();
  for (const entry of remaining) {
    if (entry.parent === process.pid && entry.group === entry.pid && entry.group !== ownGroup)
      kill(-entry.group);
  }
  for (const entry of remaining) kill(entry.pid);
  return remaining.length;
}
