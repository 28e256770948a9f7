/*
 * Checks that a write leaves either the old or the new bytes in the target, using files on disk.
 * Failures within the process are injected one step at a time, and cleanup must then remove the
 * temporary file. A killed process cannot clean up, so there the stray file is expected until the
 * store's next initialize deletes it.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { TEMPORARY_FILE, temporaryPath, writeAtomically } from "./atomic-write.ts";
import { nodeFileSystem } from "./file-system.ts";
import { PlintaStore } from "./plinta-store.ts";
import { failingAt, temporaryFolder, type WriteStep } from "./test-support/temporary-folder.ts";
import { startWriter } from "./test-support/writer-process.ts";

/** Runs the child writer against `target` and kills it once its temporary file is on the disk. */
async function killBeforeRename(target: string, text: string): Promise<NodeJS.Signals | null> {
  // The writer is a process of its own because SIGKILL ends it without running the `finally` block
  // that deletes the temporary file.
  const writer = startWriter("write-until-rename.ts", [target, text]);
  await writer.ready;
  return writer.kill();
}

describe("the crash-safe write", () => {
  it("names its temporary file after the target with 16 hex digits", () => {
    const name = path.basename(temporaryPath("/x/recent.json"));
    // Eight random bytes give the 16 hex digits.
    expect(name).toMatch(/^recent\.json\.[0-9a-f]{16}\.tmp$/);
    expect(TEMPORARY_FILE.test(name)).toBe(true);
    expect(TEMPORARY_FILE.test("recent.json")).toBe(false);
  });

  it("creates missing folders and replaces the target with exactly the bytes", async () => {
    const folder = await temporaryFolder();
    const target = path.join(folder, "a", "b", "file.json");
    await writeAtomically(nodeFileSystem, target, Buffer.from("first"));
    await writeAtomically(nodeFileSystem, target, Buffer.from("second"));
    expect(await fs.readFile(target, "utf8")).toBe("second");
    // A single name in the folder shows that neither write left its temporary file behind.
    expect(await fs.readdir(path.dirname(target))).toEqual(["file.json"]);
  });

  // The steps follow the order of a write. At "makeFolder" no temporary file exists yet; at
  // "rename" it is complete and closed, and must still be deleted.
  it.each<WriteStep>(["makeFolder", "createExclusive", "write", "sync", "close", "rename"])(
    "failing at %s leaves the target unchanged and no temporary file",
    async (step) => {
      const folder = await temporaryFolder();
      const target = path.join(folder, "preferences.json");
      await fs.writeFile(target, '{"old":true}');
      await expect(writeAtomically(failingAt(step), target, Buffer.from('{"new":true}'))).rejects.toThrow(
        "disk full",
      );
      expect(await fs.readFile(target, "utf8")).toBe('{"old":true}');
      expect(await fs.readdir(folder)).toEqual(["preferences.json"]);
    },
  );

  it("leaves the old target byte for byte when the process is killed before the rename", async () => {
    const folder = await temporaryFolder();
    const target = path.join(folder, "plinta", "recent.json");
    await fs.mkdir(path.dirname(target));
    const old = Buffer.from('[\n  {\n    "name": "Sunday ☀"\n  }\n]');
    await fs.writeFile(target, old);

    expect(await killBeforeRename(target, '["new"]')).toBe("SIGKILL");

    // Compared as buffers, so a change in the encoding of the non-ASCII character would show as
    // well.
    expect(await fs.readFile(target)).toEqual(old);
    const names = await fs.readdir(path.dirname(target));
    const strays = names.filter((name) => name !== "recent.json");
    expect(strays).toHaveLength(1);
    expect(strays[0]).toMatch(/^recent\.json\.[0-9a-f]{16}\.tmp$/);
    // The stray already holds the whole new text: only the rename had not happened.
    expect(await fs.readFile(path.join(path.dirname(target), strays[0] ?? ""), "utf8")).toBe('["new"]');

    // The next start clears what the crash left.
    await new PlintaStore(folder).initialize();
    // The stray is gone, recent.json stays, and the two other entries appeared during initialize.
    expect(await fs.readdir(path.dirname(target))).toEqual(["cue-voice", "media", "recent.json"]);
  }, 20_000);
});
