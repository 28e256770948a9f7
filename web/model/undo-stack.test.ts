import { describe, expect, it } from "vitest";
import { makeSetlist } from "./factories.ts";
import { UndoStack } from "./undo-stack.ts";

function named(name: string) {
  return makeSetlist(name);
}

describe("UndoStack", () => {
  it("keeps the last three checkpoints and gives them back newest first", () => {
    const undo = new UndoStack();
    for (const name of ["s1", "s2", "s3", "s4"]) undo.push(named(name));
    expect(undo.length).toBe(3);
    expect([undo.pop()?.name, undo.pop()?.name, undo.pop()?.name]).toEqual(["s4", "s3", "s2"]);
    expect(undo.pop()).toBeNull();
    expect(undo.length).toBe(0);
  });

  it("stores a copy that later edits of the live setlist do not reach", () => {
    const undo = new UndoStack();
    const live = named("Sunday Set");
    const section = live.songs[0]?.sections[0];
    if (!section) throw new Error("the demo song has sections");
    undo.push(live);
    live.name = "Edited";
    section.name = "Renamed";
    section.channels.splice(0, 1);
    const restored = undo.pop();
    expect(restored?.name).toBe("Sunday Set");
    expect(restored?.songs[0]?.sections[0]?.name).toBe("Intro");
    expect(restored?.songs[0]?.sections[0]?.channels).toHaveLength(2);
  });

  it("is emptied through its entries", () => {
    const undo = new UndoStack();
    undo.push(named("a"));
    undo.entries.length = 0;
    expect(undo.pop()).toBeNull();
  });
});
