// Putting a generated bank folder in place. A folder is current when its stamp matches; otherwise it is
// copied from the user's cache, where the generator keeps each build under its stamp, or built there
// first. Every folder is made aside and renamed into place, and its stamp is written last, so a folder
// that was interrupted is never taken for a finished one.
import { createHash } from "node:crypto";
import {
  constants,
  copyFileSync,
  mkdirSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from "node:fs";
import { homedir } from "node:os";
import { basename, dirname, join, relative } from "node:path";
import type { BankTools } from "./tools.ts";

export const STAMP_FILE = ".stamp";

/** The user cache folder of the generated banks: one folder per stamp. */
export function bankCacheFolder(): string {
  const cache = process.env.XDG_CACHE_HOME || join(homedir(), ".cache");
  return join(cache, "orvane-plinta", "sample-banks");
}

/**
 * What decides the banks' content: the generator's own source (and the credit it writes) and the versions
 * of the font and the programs.
 */
export function generatorStamp(projectRoot: string, sources: readonly string[], tools: BankTools): string {
  const hash = createHash("sha256");
  for (const path of [...sources].sort()) {
    hash.update(`${relative(projectRoot, path)}\0`);
    hash.update(readFileSync(path));
    hash.update("\0");
  }
  hash.update([tools.fontIdentity, tools.fluidsynthVersion, tools.ffmpegVersion].join("\n"));
  return hash.digest("hex");
}

export function readStamp(folder: string): string | undefined {
  try {
    return readFileSync(join(folder, STAMP_FILE), "utf8").trim();
  } catch {
    return undefined;
  }
}

/** An empty folder beside `folder`, named so that a listing of its parent never mistakes it for a bank. */
function freshAside(folder: string): string {
  const aside = join(dirname(folder), `.${basename(folder)}.building-${process.pid}`);
  rmSync(aside, { recursive: true, force: true });
  mkdirSync(aside, { recursive: true });
  return aside;
}

function putInPlace(aside: string, folder: string, stamp: string): void {
  rmSync(folder, { recursive: true, force: true });
  renameSync(aside, folder);
  writeFileSync(join(folder, STAMP_FILE), `${stamp}\n`);
}

export type FolderOutcome = "current" | "copied" | "built";

/**
 * Makes `assets/<name>` hold the bank of this stamp. `build` fills a fresh folder and checks it; it runs only
 * when the cache has no finished build of the stamp.
 */
export async function ensureBankFolder(
  name: string,
  stamp: string,
  places: { assets: string; cache: string },
  build: (folder: string) => Promise<void>,
): Promise<FolderOutcome> {
  const target = join(places.assets, name);
  if (readStamp(target) === stamp) return "current";
  const cached = join(places.cache, stamp, name);
  let outcome: FolderOutcome = "copied";
  if (readStamp(cached) !== stamp) {
    const aside = freshAside(cached);
    try {
      await build(aside);
    } catch (error) {
      rmSync(aside, { recursive: true, force: true });
      throw error;
    }
    putInPlace(aside, cached, stamp);
    outcome = "built";
  }
  const aside = freshAside(target);
  for (const file of readdirSync(cached)) {
    if (file !== STAMP_FILE) copyFileSync(join(cached, file), join(aside, file), constants.COPYFILE_FICLONE);
  }
  putInPlace(aside, target, stamp);
  return outcome;
}

/** A build of another stamp this recent may still be running in another checkout. */
const RECENT_MS = 15 * 60 * 1000;

/** Removes the cached builds of every other stamp, unless they are recent. */
export function pruneCache(cache: string, stamp: string, now = Date.now()): void {
  let entries: string[];
  try {
    entries = readdirSync(cache);
  } catch {
    return;
  }
  for (const entry of entries) {
    const path = join(cache, entry);
    if (entry !== stamp && now - statSync(path).mtimeMs > RECENT_MS)
      rmSync(path, { recursive: true, force: true });
  }
}
