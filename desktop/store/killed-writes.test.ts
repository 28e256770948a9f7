import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { TEMPORARY_FILE } from "./atomic-write.ts";
import { PlintaStore } from "./plinta-store.ts";
import { CRASH_MEDIA } from "./test-support/crash-records.ts";
import { temporaryFolder } from "./test-support/temporary-folder.ts";
import { startWriter } from "./test-support/writer-process.ts";

/** Kills are tried until one leaves a temporary file behind, within these bounds. */
const MAX_KILLS = 12;
const KILL_DEADLINE_MS = 60_000;
/** How long one writer may run without a temporary file showing before that try counts as missed. */
const SIGHTING_DEADLINE_MS = 15_000;

/** The store's folders, and the performer's own folder where the setlist file is saved. */
const FOLDERS = ["plinta", "plinta/media", "plinta/cue-voice", "Performer"];
const SETLIST_FILE = "Performer/Forty Songs.orvaneplinta";

async function leftovers(userData: string): Promise<string[]> {
  const found: string[] = [];
  for (const folder of FOLDERS) {
    const names = await fs.readdir(path.join(userData, folder)).catch(() => []);
    for (const name of names) if (TEMPORARY_FILE.test(name)) found.push(path.posix.join(folder, name));
  }
  return found;
}

/** Waits, polling the store folders, until a write's temporary file is on the disk. */
async function temporaryFileShows(userData: string): Promise<boolean> {
  const deadline = Date.now() + SIGHTING_DEADLINE_MS;
  while (Date.now() < deadline) {
    if ((await leftovers(userData)).some((name) => name.startsWith("Performer/"))) return true;
    await new Promise((resolve) => setImmediate(resolve));
  }
  return false;
}

/**
 * Starts a continuously saving store and kills it while a write is under way, until one leaves a leftover
 * beside the performer's setlist file.
 */
async function killUntilLeftover(userData: string): Promise<{ kills: number; left: string[] }> {
  const deadline = Date.now() + KILL_DEADLINE_MS;
  for (let kills = 1; kills <= MAX_KILLS && Date.now() < deadline; kills += 1) {
    const writer = startWriter("save-continuously.ts", [userData, path.join(userData, SETLIST_FILE)]);
    await writer.ready;
    const sighted = await temporaryFileShows(userData);
    expect(await writer.kill()).toBe("SIGKILL");
    const left = await leftovers(userData);
    if (sighted && left.some((name) => name.startsWith("Performer/"))) return { kills, left };
  }
  throw new Error("No kill landed inside a write.");
}

describe("a store killed while it saves", () => {
  it("corrupts no file, and the next start removes its temporary files and no other file", async () => {
    const userData = await temporaryFolder();
    const root = path.join(userData, "plinta");
    await fs.mkdir(path.join(userData, "Performer"));
    const { left } = await killUntilLeftover(userData);
    expect(left.length).toBeGreaterThan(0);

    // Every stored file is absent (its first write never completed) or whole: the old bytes or the new.
    for (const name of await fs.readdir(root)) {
      if (name.endsWith(".json"))
        expect(() => JSON.parse(readFileSync(path.join(root, name), "utf8"))).not.toThrow();
    }

    // Files of other names that merely look temporary belong to someone else.
    // Files of other names that merely look temporary belong to someone else, beside the performer's
    // setlist too: even the temporary name of a file this store never wrote.
    const others = [
      "plinta/notes.tmp",
      "plinta/recent.json.backup.tmp",
      "plinta/media/Click.wav.tmp",
      "Performer/Forty Songs.orvaneplinta.backup.tmp",
      "Performer/Forty Songs.orvaneplinta.0123456789ABCDEF.tmp",
      "Performer/Other Set.orvaneplinta.0123456789abcdef.tmp",
    ];
    for (const name of others) await fs.writeFile(path.join(userData, name), "keep");

    const store = new PlintaStore(userData);
    await store.initialize();

    expect(await leftovers(userData)).toEqual(["Performer/Other Set.orvaneplinta.0123456789abcdef.tmp"]);
    for (const name of others) expect(await fs.readFile(path.join(userData, name), "utf8")).toBe("keep");
    const saved = await store.open(path.join(userData, SETLIST_FILE)).catch(() => null);
    if (saved) expect(saved.setlist.songs).toHaveLength(40);

    const recovery = await store.recoverGet();
    if (recovery) expect(recovery.setlist.songs).toHaveLength(40);
    await store.preferencesGet();
    await store.initializeSession();
    expect(store.setAside).toEqual([]);
    for (const name of await fs.readdir(store.mediaRoot)) {
      if (name.endsWith(".tmp")) continue;
      const bytes = await fs.readFile(path.join(store.mediaRoot, name));
      expect(name).toBe(`${createHash("sha256").update(bytes).digest("hex")}.wav`);
      expect(bytes).toEqual(Buffer.from(CRASH_MEDIA));
    }
  }, 90_000);
});
