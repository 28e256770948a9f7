// Saving and opening a large setlist through the store, beside the plain file operations on the same
// bytes, and a burst of concurrent preference changes. Prints medians and the ratios to the reference.
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { PlintaStore } from "../desktop/store/plinta-store.ts";
import { makeSetlist, makeSong } from "../web/model/factories.ts";
import { median } from "./median.ts";

const ROUNDS = 7;
/**
 * The goal only chooses the word printed beside each ratio; missing it doesn't change the exit
 * code.
 */
const GOAL = 1.5;

/**
 * The result of `run` is dropped and only its duration returned. A rejection passes through to the
 * caller, so a failed operation yields no time.
 */
async function timed(run: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await run();
  return performance.now() - start;
}

/** 500 songs with verse-length lyrics in every section: about 20 MiB as written. */
function largeSetlist() {
  const setlist = makeSetlist("Benchmark Set");
  // All sections share this one string in memory, but JSON writes it out in full for each of them,
  // which is what makes the file large.
  const lyrics = Array.from({ length: 72 }, (_, line) => `[G]Line ${line} of the [D]lyric sheet`).join("\n");
  setlist.songs = Array.from({ length: 500 }, (_, i) => {
    const song = makeSong(`Song ${i + 1}`);
    for (const section of song.sections) section.lyrics = lyrics;
    return song;
  });
  return setlist;
}

/**
 * The bytes are synced before the rename, so the target's name never moves to contents still
 * waiting to be written. If the write fails, the handle is closed, the rename is skipped and the
 * old target stays as it was.
 */
async function referenceWrite(target: string, bytes: Uint8Array): Promise<void> {
  const temporary = `${target}.reference.tmp`;
  const handle = await fs.open(temporary, "w");
  try {
    await handle.writeFile(bytes);
    await handle.sync();
  } finally {
    await handle.close();
  }
  await fs.rename(temporary, target);
}

const folder = await fs.mkdtemp(path.join(os.tmpdir(), "plinta-bench-"));
try {
  const store = new PlintaStore(folder);
  await store.initialize();
  const setlist = largeSetlist();
  const storeFile = path.join(folder, "Store.orvaneplinta");
  const referenceFile = path.join(folder, "Reference.orvaneplinta");
  // Serialised once outside the timed calls, so the first save reference measures file work alone.
  const bytes = Buffer.from(JSON.stringify(setlist, null, 2), "utf8");

  const save: number[] = [];
  const saveReference: number[] = [];
  const serialiseAndWrite: number[] = [];
  const open: number[] = [];
  const openReference: number[] = [];
  // Every operation runs once per round, so a slow spell of the machine falls on store and
  // reference alike. The saves come first because the opens read the files they wrote.
  for (let round = 0; round < ROUNDS; round++) {
    save.push(await timed(() => store.save(setlist, storeFile)));
    saveReference.push(await timed(() => referenceWrite(referenceFile, bytes)));
    serialiseAndWrite.push(
      await timed(() => referenceWrite(referenceFile, Buffer.from(JSON.stringify(setlist, null, 2), "utf8"))),
    );
    open.push(await timed(() => store.open(storeFile)));
    openReference.push(
      await timed(async () => JSON.parse((await fs.readFile(referenceFile)).toString("utf8"))),
    );
  }

  const preferenceCalls = 200;
  // All 200 calls are started before any is awaited. Each sets its own key, `key0` to `key199`, so
  // a change lost to a concurrent one would lower the count read back below.
  const preferences = await timed(() =>
    Promise.all(Array.from({ length: preferenceCalls }, (_, i) => store.preferencesSet({ [`key${i}`]: i }))),
  );
  const stored = Object.keys(await store.preferencesGet()).length;

  const mib = (bytes.length / 1024 / 1024).toFixed(1);
  const line = (name: string, ours: number, reference: number) => {
    // A store time of 30 ms against 20 ms gives 1.50, which still counts as within the goal.
    const ratio = ours / reference;
    const verdict = ratio <= GOAL ? "within" : "over";
    console.log(
      `${name.padEnd(6)} store ${ours.toFixed(1).padStart(7)} ms   reference ${reference.toFixed(1).padStart(7)} ms   ` +
        `ratio ${ratio.toFixed(2)} (${verdict} the ${GOAL}× goal)`,
    );
  };
  console.log(`Store: a ${mib} MiB setlist of ${setlist.songs.length} songs, median of ${ROUNDS} rounds`);
  line("save", median(save), median(saveReference));
  // Any save has to serialise the record first; this reference shows how much of the time that takes.
  line("save", median(save), median(serialiseAndWrite));
  console.log("       (second save reference: JSON.stringify + the same write, fsync and rename)");
  line("open", median(open), median(openReference));
  // The time for each call is the total divided by 200, so 400 ms prints as 2.00 ms; it is a share
  // of the burst, not how long a single call waited.
  console.log(
    `${preferenceCalls} concurrent preferencesSet calls: ${preferences.toFixed(1)} ms in all, ` +
      `${(preferences / preferenceCalls).toFixed(2)} ms each; ${stored} keys stored`,
  );
} finally {
  // Runs after a failure too, and also removes any temporary file an interrupted reference write
  // left in the folder.
  await fs.rm(folder, { recursive: true, force: true });
}
