/*
 * Runs the trimming on real files in a temporary folder, because file sizes and modification times
 * decide what it removes. Each case writes files of chosen size and age, calls trimCache with its
 * own limit and idle answer, then checks both the returned paths and what is left on disk.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { trimCache } from "./cache-bound.ts";
import { temporaryUserData } from "./test-support/service-harness.ts";

const KIB = 1024;

/** Writes `bytes` bytes at `file`, last used `minutesAgo` minutes ago. */
async function cached(file: string, bytes: number, minutesAgo: number): Promise<void> {
  await fs.mkdir(path.dirname(file), { recursive: true });
  await fs.writeFile(file, new Uint8Array(bytes));
  const when = new Date(Date.now() - minutesAgo * 60_000);
  // Must follow the write, which sets the modification time to now; trimCache sorts by that time.
  await fs.utimes(file, when, when);
}

/**
 * Only the digits 0-9 and a-f give a name that trimCache takes for a decode.
 */
const id = (digit: string) => digit.repeat(24);

describe("the analysis cache bound", () => {
  it("removes the least recently used decodes past the bound, and nothing a set or a result plays from", async () => {
    const cacheDir = path.join(await temporaryUserData(), "analysis-cache");
    const oldest = path.join(cacheDir, `stereo-${id("a")}.f32le`);
    const older = path.join(cacheDir, `mono-${id("b")}.f32le`);
    const recent = path.join(cacheDir, `match-${id("c")}.f32le`);
    // These are older than every decode here, so only their names spare them; notes.f32le shares
    // just the extension.
    const keptAlways = [
      path.join(cacheDir, `practice-${id("d")}.wav`),
      path.join(cacheDir, `stems-${id("e")}`, "vocals.wav"),
      path.join(cacheDir, "result-job.json"),
      path.join(cacheDir, "notes.f32le"),
    ];
    await cached(oldest, 40 * KIB, 300);
    await cached(older, 30 * KIB, 200);
    await cached(recent, 20 * KIB, 1);
    for (const file of keptAlways) await cached(file, 10 * KIB, 900);

    // 130 KiB in all against 100: the oldest decode goes and the cache fits; against 50, the next two.
    expect(await trimCache(cacheDir, () => true, 100 * KIB)).toEqual([oldest]);
    // Starts from 90 KiB: without `older` 60 remain, still over 50, so `recent` goes too.
    expect(await trimCache(cacheDir, () => true, 50 * KIB)).toEqual([older, recent]);
    for (const file of keptAlways) await expect(fs.stat(file)).resolves.toBeTruthy();
  });

  it("removes nothing once a task has started", async () => {
    const cacheDir = path.join(await temporaryUserData(), "analysis-cache");
    const decode = path.join(cacheDir, `mono-${id("f")}.f32le`);
    await cached(decode, 40 * KIB, 60);
    // The 40 KiB file is far over the 1 KiB limit, so only the idle answer keeps it.
    expect(await trimCache(cacheDir, () => false, KIB)).toEqual([]);
    await expect(fs.stat(decode)).resolves.toBeTruthy();
  });
});
