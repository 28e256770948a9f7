/*
 * Compares the cached texts of a live setlist with a fresh snapshotOf and counts how many songs
 * each step serialises. Every test builds its own SetlistSnapshots through snapshotsOf, whose
 * scheduler only queues the slices, so background writing happens when the test runs the queue and
 * not on a timer. The count comes from a spy on JSON.stringify.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Setlist } from "../../kernel/records.ts";
import { setlistFromSnapshot, snapshotOf } from "../../kernel/setlist-snapshot.ts";
import { makeSetlist, makeSong } from "../model/factories.ts";
import { SetlistSnapshots } from "./setlist-snapshots.ts";

afterEach(() => {
  vi.restoreAllMocks();
});

/** A set of many songs, and the slices the snapshots asked for, run by the test. */
function snapshotsOf(songs: number) {
  let live: Setlist = makeSetlist("Many");
  live.songs = Array.from({ length: songs }, (_, index) => makeSong(`Song ${index + 1}`));
  const slices: (() => void)[] = [];
  const snapshots = new SetlistSnapshots(
    () => live,
    (work) => slices.push(work),
  );
  const runSlices = () => {
    // A slice that reaches its deadline queues another one while it runs, so the queue is drained
    // until it is empty, not for a fixed number of rounds.
    while (slices.length > 0) slices.shift()?.();
  };
  return {
    snapshots,
    runSlices,
    live: () => live,
    replace: (setlist: Setlist) => {
      live = setlist;
    },
  };
}

/** How many songs JSON.stringify writes while `work` runs. */
function songsWritten(work: () => void): number {
  const stringify = vi.spyOn(JSON, "stringify");
  work();
  // Only values with sections count as songs; any other value passed to stringify is ignored.
  const count = stringify.mock.calls.filter(([value]) => (value as { sections?: unknown })?.sections).length;
  stringify.mockRestore();
  return count;
}

describe("SetlistSnapshots", () => {
  it("writes the set in the background, so a snapshot after the pass writes no song", () => {
    const { snapshots, runSlices, live } = snapshotsOf(60);
    snapshots.invalidate();
    expect(snapshots.current).toBe(false);
    expect(songsWritten(runSlices)).toBe(60);
    expect(snapshots.current).toBe(true);
    let snapshot = snapshots.now();
    expect(songsWritten(() => (snapshot = snapshots.now()))).toBe(0);
    expect(snapshot).toEqual(snapshotOf(live()));
  });

  it("writes what the pass has not reached at once, so a snapshot is the set as it stands", () => {
    const { snapshots, live } = snapshotsOf(60);
    snapshots.now();
    snapshots.invalidate();
    const song = live().songs[30];
    if (!song) throw new Error("the set has 60 songs");
    // The edit keeps the same song object, and texts are matched to songs by identity, so it is
    // the invalidate before it that makes now() write this song again.
    song.name = "Edited before the pass";
    const snapshot = snapshots.now();
    expect(setlistFromSnapshot(snapshot).songs[30]?.name).toBe("Edited before the pass");
    expect(snapshot).toEqual(snapshotOf(live()));
  });

  it("writes anew a song put in another place and a set put in place of the last", async () => {
    const { snapshots, live, replace } = snapshotsOf(45);
    snapshots.now();
    const [first, second] = live().songs;
    if (!first || !second) throw new Error("the set has 45 songs");
    live().songs.splice(0, 2, second, first);
    // Places 0 and 1 now hold other objects than their texts were written from; the remaining 43
    // still match, so two songs are written.
    expect(songsWritten(() => snapshots.now())).toBe(2);
    expect(snapshots.now()).toEqual(snapshotOf(live()));
    const other = makeSetlist("Other");
    replace(other);
    // No slice is run here, so the wait can only end through the write-at-once path, open to an
    // unwritten set of up to 40 songs.
    const ready = snapshots.ready();
    expect(setlistFromSnapshot(await ready).name).toBe("Other");
  });

  it("answers a wait for a large set once its slices have run", async () => {
    const { snapshots, runSlices, live } = snapshotsOf(60);
    snapshots.invalidate();
    let answered = false;
    const ready = snapshots.ready().then((snapshot) => {
      answered = true;
      return snapshot;
    });
    // One microtask turn is enough for an already resolved ready() to set the flag, so a false
    // flag shows that the 60 songs are really waiting for slices.
    await Promise.resolve();
    expect(answered).toBe(false);
    runSlices();
    expect(await ready).toEqual(snapshotOf(live()));
  });
});
