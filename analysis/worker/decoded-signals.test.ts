/*
 * Tries usableDecode on real temporary files, one exactly at a 64-byte limit and one a byte past
 * it, since both the new file time and the removal show only on disk.
 */
import { mkdtemp, rm, stat, utimes, writeFile } from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { usableDecode } from "./decoded-signals.ts";

const folders: string[] = [];

afterEach(async () => {
  // splice empties the list as it hands the folders over, so the next test's cleanup starts from
  // none.
  for (const folder of folders.splice(0)) await rm(folder, { recursive: true, force: true });
});

async function decodeOf(bytes: number): Promise<string> {
  const folder = await mkdtemp(path.join(os.tmpdir(), "plinta-decodes-"));
  folders.push(folder);
  const file = path.join(folder, `mono-${"a".repeat(24)}.f32le`);
  await writeFile(file, new Uint8Array(bytes));
  // Dated a day back, so a time within the last minute can only come from usableDecode, not from
  // writing the file.
  const longAgo = new Date(Date.now() - 86_400_000);
  await utimes(file, longAgo, longAgo);
  return file;
}

describe("a cached decode", () => {
  it("within the limit is answered by its size and marked as just used", async () => {
    const file = await decodeOf(64);
    await expect(usableDecode(file, 64, "Too long.")).resolves.toBe(64);
    expect(Date.now() - (await stat(file)).mtimeMs).toBeLessThan(60_000);
  });

  it("past the limit is refused and removed, so no refused reference keeps its decode", async () => {
    const file = await decodeOf(65);
    await expect(usableDecode(file, 64, "Too long.")).rejects.toThrow("Too long.");
    await expect(stat(file)).rejects.toThrow();
  });
});
