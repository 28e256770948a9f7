// Keeps the analysis cache within a size the performer's disk can afford. Decodes are the bulk of it
// (a two-hour reference decodes to hundreds of megabytes, its stereo form to gigabytes) and each is made
// again on the next use, so they go first, least recently used first. Renders, stems and results are
// what sets and saved analyses play from, and are never removed here.
import { readdir, rm, stat, statfs } from "node:fs/promises";
import path from "node:path";

/** The most the cache may hold: 8 GiB, or a quarter of what the disk could give it, whichever is less. */
export const CACHE_LIMIT_BYTES = 8 * 1024 ** 3;
const DISK_SHARE = 0.25;

/** The cache's decodes, as the worker names them. */
const DECODE = /^(mono|stereo|match)-[0-9a-f]{24}\.f32le$/;

interface CachedFile {
  file: string;
  size: number;
  usedAt: number;
}

/** The bytes of everything under `folder`; what cannot be read counts as nothing. */
async function folderBytes(folder: string): Promise<number> {
  const entries = await readdir(folder, { withFileTypes: true }).catch(() => []);
  let total = 0;
  for (const entry of entries) {
    const file = path.join(folder, entry.name);
    if (entry.isDirectory()) total += await folderBytes(file);
    else if (entry.isFile()) total += (await stat(file).catch(() => null))?.size ?? 0;
  }
  return total;
}

async function decodes(cacheDir: string): Promise<CachedFile[]> {
  const names = await readdir(cacheDir).catch(() => []);
  const found: CachedFile[] = [];
  for (const name of names) {
    if (!DECODE.test(name)) continue;
    const file = path.join(cacheDir, name);
    const facts = await stat(file).catch(() => null);
    // The worker marks a decode as used each time it reads one.
    if (facts?.isFile()) found.push({ file, size: facts.size, usedAt: facts.mtimeMs });
  }
  return found.sort((a, b) => a.usedAt - b.usedAt);
}

/** The bound for this cache: the fixed limit, or less on a disk short of room. */
export async function cacheBound(cacheDir: string, used: number, limit = CACHE_LIMIT_BYTES): Promise<number> {
  const disk = await statfs(cacheDir).catch(() => null);
  if (!disk) return limit;
  return Math.min(limit, Math.floor((used + disk.bavail * disk.bsize) * DISK_SHARE));
}

/**
 * Removes the least recently used decodes until the cache holds no more than its bound. `idle` is asked
 * before each removal, so that a task that has started meanwhile keeps what it may be reading.
 * @returns the paths removed.
 */
export async function trimCache(
  cacheDir: string,
  idle: () => boolean,
  limit = CACHE_LIMIT_BYTES,
): Promise<string[]> {
  let total = await folderBytes(cacheDir);
  const bound = await cacheBound(cacheDir, total, limit);
  const removed: string[] = [];
  for (const decode of await decodes(cacheDir)) {
    if (total <= bound || !idle()) break;
    await rm(decode.file, { force: true });
    total -= decode.size;
    removed.push(decode.file);
  }
  return removed;
}
