/*
 * Checks the undo history together with the snapshots it stores. Sets are turned into snapshots
 * with snapshotOf, pushed and popped through UndoStack, and turned back with setlistFromSnapshot
 * so that their contents can be compared. The second group leaves the stack out and tests
 * restoring and comparing snapshots directly.
 */
import { describe, expect, it } from "vitest";
import { sameSnapshot, setlistFromSnapshot, snapshotOf } from "../../kernel/setlist-snapshot.ts";
import { makeSetlist } from "./factories.ts";
import { UndoStack } from "./undo-stack.ts";

function named(name: string) {
  return snapshotOf(makeSetlist(name));
}

describe("UndoStack", () => {
  it("keeps the last three checkpoints and gives them back newest first", () => {
    const undo = new UndoStack();
    // The fourth push exceeds the depth of three, so s1 is shifted out.
    for (const name of ["s1", "s2", "s3", "s4"]) undo.push(named(name));
    expect(undo.length).toBe(3);
    // Array elements are evaluated left to right, so the list records the order of the pops.
    const names = [undo.pop(), undo.pop(), undo.pop()].map(
      (entry) => entry && setlistFromSnapshot(entry).name,
    );
    expect(names).toEqual(["s4", "s3", "s2"]);
    expect(undo.pop()).toBeNull();
    expect(undo.length).toBe(0);
  });

  it("stores a snapshot that later edits of the live setlist do not reach", () => {
    const undo = new UndoStack();
    const live = makeSetlist("Sunday Set");
    // This is a reference into the live set, so renaming it after the checkpoint is a real edit of
    // that set.
    const section = live.songs[0]?.sections[0];
    if (!section) throw new Error("the demo song has sections");
    undo.push(snapshotOf(live));
    live.name = "Edited";
    section.name = "Renamed";
    section.channels.splice(0, 1);
    const entry = undo.pop();
    const restored = entry && setlistFromSnapshot(entry);
    expect(restored?.name).toBe("Sunday Set");
    expect(restored?.songs[0]?.sections[0]?.name).toBe("Intro");
    expect(restored?.songs[0]?.sections[0]?.channels).toHaveLength(2);
    // Each restore is a fresh set: editing one leaves the snapshot as it was.
    if (restored) restored.name = "Again";
    expect(entry && setlistFromSnapshot(entry).name).toBe("Sunday Set");
  });

  it("is emptied through its entries", () => {
    const undo = new UndoStack();
    undo.push(named("a"));
    // Truncates the array the stack itself holds, so the next pop finds nothing.
    undo.entries.length = 0;
    expect(undo.pop()).toBeNull();
  });
});

describe("setlist snapshots", () => {
  it("restore a set with its fields in their own order and every song", () => {
    const live = makeSetlist("Order");
    const back = setlistFromSnapshot(snapshotOf(live));
    // Comparing the JSON text also catches a changed key order at any depth, which toEqual would
    // overlook.
    expect(JSON.stringify(back)).toBe(JSON.stringify(live));
    expect(Object.keys(back)).toEqual(Object.keys(live));
  });

  it("compare equal exactly when some text differs nowhere", () => {
    const live = makeSetlist("Compare");
    const first = snapshotOf(live);
    expect(sameSnapshot(first, snapshotOf(live))).toBe(true);
    const song = live.songs[0];
    // One changed number in one song is enough to make the snapshots differ; emptying the list
    // then tests a differing song count.
    if (song) song.bpm += 1;
    expect(sameSnapshot(first, snapshotOf(live))).toBe(false);
    live.songs = [];
    expect(sameSnapshot(first, snapshotOf(live))).toBe(false);
  });
});
