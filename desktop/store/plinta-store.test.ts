/*
 * Drives PlintaStore against real temporary folders, with the date held at one instant so that
 * stamps and file texts can be compared exactly. Payloads for recovery and refused preferences
 * pass through the bridge's checks first, as they do from the page; other calls go straight to the
 * store. Many cases read the files back from disk, because the exact text, and what a refused or
 * broken input leaves behind, are part of what is promised. A later start is played by a second
 * initialize or by a new store on the same folder.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Setlist } from "../../kernel/records.ts";
import { Refusal } from "../../kernel/refusal.ts";
import { validateSetlist } from "../../kernel/setlist/setlist-validation.ts";
import { SetlistPartsWriter, snapshotOf } from "../../kernel/setlist-snapshot.ts";
import { makeSetlist, makeSong } from "../../web/model/factories.ts";
import { checkedArgument } from "../main/bridge-argument-checks.ts";
import { PlintaStore } from "./plinta-store.ts";
import { recoveryWrite } from "./recovery-write-check.ts";
import { temporaryFolder } from "./test-support/temporary-folder.ts";

// What the page sends reaches the store through the bridge's check of it, as here.
const sendRecovery = (store: PlintaStore, payload: unknown) =>
  Promise.resolve().then(() => store.recoveryPut(recoveryWrite(payload)));
/**
 * The check may throw at once. Running it inside then turns that into a rejected promise, so a
 * test can expect a refusal the same way whether the check or the store raised it.
 */
const sendPreferences = (store: PlintaStore, payload: unknown) =>
  Promise.resolve().then(() => store.preferencesSet(checkedArgument("preferencesSet", payload)));

/**
 * Later than the updatedAt in tinySetlist, so a stamp made by the store can be told from one
 * carried over.
 */
const NOW = "2025-03-01T10:00:00.000Z";
const NOT_A_SETLIST = new Refusal("This is not a supported Orvane Plinta setlist.");

/** The smallest record with a setlist's frame; fields the store does not read ride along unchanged. */
function tinySetlist(overrides: Record<string, unknown> = {}): Setlist {
  // The double cast is needed because these songs lack most fields of the real type. Tests that
  // need a set passing full validation use makeSetlist instead.
  return {
    schemaVersion: 1,
    id: "set-1",
    name: "Sunday",
    updatedAt: "2024-01-01T00:00:00.000Z",
    songs: [{ id: "song-1", name: "Morning Light" }],
    ...overrides,
  } as unknown as Setlist;
}

async function newStore(): Promise<PlintaStore> {
  const store = new PlintaStore(await temporaryFolder());
  await store.initialize();
  return store;
}

const read = (file: string) => fs.readFile(file, "utf8");
/**
 * store.root is the plinta folder inside the temporary folder, so its parent stands for a place
 * outside the store where a performer keeps setlists.
 */
const setFile = (store: PlintaStore, name: string) => path.join(path.dirname(store.root), name);

beforeEach(() => {
  // Only Date is replaced. Real timers keep running, so file operations and anything waiting on a
  // timer still finish.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(NOW));
});
afterEach(() => {
  vi.useRealTimers();
});

describe("start-up", () => {
  it("creates the store folders in the user-data folder's plinta folder", async () => {
    const userData = await temporaryFolder();
    const store = new PlintaStore(userData);
    await store.initialize();
    expect(store.root).toBe(path.join(userData, "plinta"));
    // Sorted because readdir promises no order. The exact list also shows that start-up writes no
    // data files of its own.
    expect((await fs.readdir(store.root)).sort()).toEqual(["cue-voice", "media"]);
  });

  it("removes the temporary files a crash left in the root, media and cue folders, and nothing else", async () => {
    const store = await newStore();
    // Each is a target name, a dot, 16 lower-case hexadecimal digits and .tmp, one in each of the
    // three folders.
    const strays = [
      "recent.json.0123456789abcdef.tmp",
      "media/ab.wav.fedcba9876543210.tmp",
      "cue-voice/cue-1.wav.00112233445566ff.tmp",
    ];
    // Near misses, each breaking one part of the pattern: no digits at all, a word in their place,
    // capitals, 15 digits instead of 16, an ending after .tmp, or no target name before the dot.
    // The plain data files must survive as well.
    const kept = [
      "recent.json",
      "notes.tmp",
      "recent.json.backup.tmp",
      "recent.json.0123456789ABCDEF.tmp",
      "recent.json.0123456789abcde.tmp",
      "recent.json.0123456789abcdef.tmp.json",
      ".0123456789abcdef.tmp",
      "media/ab.wav",
      "cue-voice/cue-1.raw.wav",
    ];
    for (const name of [...kept, ...strays]) await fs.writeFile(path.join(store.root, name), "x");
    // A folder of that name is no leftover of a write; it stays, and start-up goes on.
    await fs.mkdir(path.join(store.root, "deeper.0123456789abcdef.tmp"));
    // This file does have a leftover's name, but it lies in a folder that start-up does not sweep,
    // so it proves that the cleaning does not descend.
    await fs.writeFile(
      path.join(store.root, "deeper.0123456789abcdef.tmp", "a.json.0123456789abcdef.tmp"),
      "x",
    );

    // newStore has already initialized once, which made the folders; this second run is the one
    // that meets the leftovers.
    await store.initialize();

    const listing = async (folder: string) =>
      (await fs.readdir(path.join(store.root, folder))).map((name) => path.posix.join(folder, name));
    // Joining with "." drops the dot, so names in the root come out bare and compare directly with
    // the entries of kept.
    const remaining = [
      ...(await listing(".")),
      ...(await listing("media")),
      ...(await listing("cue-voice")),
      ...(await listing("deeper.0123456789abcdef.tmp")),
    ];
    expect(remaining.sort()).toEqual(
      [
        ...kept,
        "media",
        "cue-voice",
        "deeper.0123456789abcdef.tmp",
        "deeper.0123456789abcdef.tmp/a.json.0123456789abcdef.tmp",
      ].sort(),
    );
  });
});

describe("readJSON", () => {
  it("answers the fallback for a missing file and refuses a folder or an oversized file", async () => {
    const store = await newStore();
    const file = path.join(store.root, "data.json");
    expect(await store.readJSON(file, { none: true })).toEqual({ none: true });
    await fs.writeFile(file, '{"a":[1,2,3]}');
    expect(await store.readJSON(file)).toEqual({ a: [1, 2, 3] });
    const tooLarge = new Refusal("Saved data is invalid or too large.");
    // The text {"a":[1,2,3]} is 13 bytes long, one more than the limit of 12 given here.
    await expect(store.readJSON(file, null, 12)).rejects.toThrow(tooLarge);
    await expect(store.readJSON(store.mediaRoot)).rejects.toThrow(tooLarge);
    await fs.writeFile(file, "{");
    // readJSON passes a parse error on as it is. Setting the broken file aside is left to the
    // readers of particular records, tested further down.
    await expect(store.readJSON(file)).rejects.toThrow(SyntaxError);
  });
});

describe("preferences", () => {
  it("answers {} without a file and merges top-level keys, a key replacing the stored value", async () => {
    const store = await newStore();
    expect(await store.preferencesGet()).toEqual({});
    await store.preferencesSet({ rig: { a: 1 }, language: "en" });
    // The merge is one level deep: rig becomes { b: 2 } and loses its a, while language, absent
    // from this change, stays.
    expect(await store.preferencesSet({ rig: { b: 2 } })).toEqual({ rig: { b: 2 }, language: "en" });
    expect(await store.preferencesGet()).toEqual({ rig: { b: 2 }, language: "en" });
  });

  it("keeps both of two changes issued together", async () => {
    const store = await newStore();
    // Each change reads the file, merges and writes it. If the two overlapped, both would start
    // from {} and the later write would lose the other's key.
    await Promise.all([store.preferencesSet({ a: 1 }), store.preferencesSet({ b: 2 })]);
    expect(await store.preferencesGet()).toEqual({ a: 1, b: 2 });
  });

  it("writes the file indented by 2 spaces, UTF-8, without a mark or a final newline", async () => {
    const store = await newStore();
    await store.preferencesSet({ language: "es-MX", favorites: ["Cálido"], rig: {}, desktopPort: 4410 });
    const bytes = await fs.readFile(path.join(store.root, "preferences.json"));
    expect(bytes.toString("utf8")).toBe(
      '{\n  "language": "es-MX",\n  "favorites": [\n    "Cálido"\n  ],\n  "rig": {},\n  "desktopPort": 4410\n}',
    );
    // 0x7b is the opening brace; a UTF-8 byte order mark would put 0xEF here.
    expect(bytes[0]).toBe(0x7b);
  });

  it("stores a key named __proto__ as a plain preference", async () => {
    const store = await newStore();
    // JSON.parse makes __proto__ an ordinary own key, whereas a merge by plain assignment would
    // set the prototype of the result. The checks below cover both sides: no prototype changes,
    // and the key still reaches the file.
    const merged = await store.preferencesSet(JSON.parse('{"__proto__":{"polluted":true}}'));
    expect(Object.getPrototypeOf(merged)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(await read(path.join(store.root, "preferences.json"))).toBe(
      '{\n  "__proto__": {\n    "polluted": true\n  }\n}',
    );
  });

  // The blob alone is exactly 1 MiB; the 11 characters of {"blob":""} around it take the JSON over
  // the limit.
  it.each([
    ["a list", [1]],
    ["a text", "language"],
    ["null", null],
    ["over 1 MiB of compact JSON", { blob: "x".repeat(1024 * 1024) }],
  ])("refuses %s and keeps the file", async (_, partial) => {
    const store = await newStore();
    await store.preferencesSet({ language: "en" });
    await expect(sendPreferences(store, partial)).rejects.toThrow(
      new Refusal("Invalid Plinta preference data."),
    );
    // A refusal must come before the write, so the earlier preference is still there.
    expect(await store.preferencesGet()).toEqual({ language: "en" });
  });
});

describe("setlist files", () => {
  // Each row breaks one rule of the frame and leaves the rest valid, so the refusal can only come
  // from that rule.
  it.each([
    ["501 songs", { songs: Array.from({ length: 501 }, (_, i) => ({ id: `s${i}` })) }],
    ["no songs", { songs: [] }],
    ["a blank name", { name: "  \t" }],
    ["an id of 161 characters", { id: "x".repeat(161) }],
    ["an empty id", { id: "" }],
    ["schemaVersion 2", { schemaVersion: 2 }],
  ])("refuses to save a setlist with %s and writes nothing", async (_, overrides) => {
    const store = await newStore();
    const file = setFile(store, "Set.orvaneplinta");
    await expect(store.save(tinySetlist(overrides), file)).rejects.toThrow(NOT_A_SETLIST);
    await expect(fs.access(file)).rejects.toThrow();
    // A failed save must not be remembered either, or the recent list would offer a file that was
    // never written.
    expect(await store.recentList()).toEqual([]);
  });

  // Together with the refusals of 501 songs and 161 characters above, this pins both limits as
  // inclusive.
  it("accepts the frame's limits: 500 songs and an id of 160 characters", async () => {
    const store = await newStore();
    const songs = Array.from({ length: 500 }, (_, i) => ({ id: `s${i}` }));
    const { setlist } = await store.save(
      tinySetlist({ songs, id: "x".repeat(160) }),
      setFile(store, "A.orvaneplinta"),
    );
    expect(setlist.songs).toHaveLength(500);
  });

  it("refuses a setlist whose indented form exceeds 32 MiB", async () => {
    const store = await newStore();
    // The notes alone fill the 32 MiB, so the other fields and the indentation push the text over.
    const setlist = tinySetlist({ notes: "x".repeat(32 * 1024 * 1024) });
    await expect(store.save(setlist, setFile(store, "Big.orvaneplinta"))).rejects.toThrow(
      new Refusal("The setlist is too large. Keep audio files separate from the setlist."),
    );
  });

  it("saves a stamped copy as indented JSON and leaves the given record alone", async () => {
    const store = await newStore();
    const given = tinySetlist();
    const file = setFile(store, "Sunday.ORVANEPLINTA");
    const saved = await store.save(given, file);
    expect(saved.path).toBe(file);
    expect(saved.setlist).toEqual({ ...given, updatedAt: NOW });
    // The songs are a copy as well, so later edits to the caller's record cannot reach the saved
    // one.
    expect(saved.setlist.songs).not.toBe(given.songs);
    expect(given.updatedAt).toBe("2024-01-01T00:00:00.000Z");
    // The answer and the file hold the same record, stamp included, so the page can go on with the
    // answer without reading the file again.
    expect(await read(file)).toBe(JSON.stringify(saved.setlist, null, 2));
    expect(await read(file)).toMatch(/^\{\n {2}"schemaVersion": 1,\n {2}"id": "set-1",/);
  });

  it("refuses a path that is not an absolute .orvaneplinta file", async () => {
    const store = await newStore();
    const wrongPath = new Refusal("Choose a local .orvaneplinta setlist file.");
    // A relative path fails despite its right ending, and an absolute one fails for its wrong
    // ending. The second file does not exist, yet the answer is about the path, so the path is
    // judged before the file is read.
    await expect(store.save(tinySetlist(), "Set.orvaneplinta")).rejects.toThrow(wrongPath);
    await expect(store.open(setFile(store, "Set.json"))).rejects.toThrow(wrongPath);
  });

  it("opens a file as it is: its own updatedAt, nothing rewritten, remembered as read", async () => {
    const store = await newStore();
    const file = setFile(store, "Old.orvaneplinta");
    // Compact on purpose: a save would indent the text, so any rewriting would show in the
    // comparison below.
    const text = JSON.stringify(tinySetlist({ extra: { kept: true } }));
    await fs.writeFile(file, text);
    const before = await fs.stat(file);
    const opened = await store.open(file);
    expect(opened).toEqual({ setlist: JSON.parse(text), path: file });
    expect(await read(file)).toBe(text);
    expect((await fs.stat(file)).mtimeMs).toBe(before.mtimeMs);
    // The entry carries the file's own date, not the present one, since opening a set does not
    // change it.
    expect(await store.recentList()).toEqual([
      { id: "set-1", name: "Sunday", path: file, updatedAt: "2024-01-01T00:00:00.000Z" },
    ]);
  });

  it.each([
    ["is missing", null, "This setlist file is unavailable."],
    ["holds null", "null", "This setlist file is unavailable."],
    ["holds another version", JSON.stringify(tinySetlist({ schemaVersion: 2 })), NOT_A_SETLIST.message],
  ])("refuses to open a file that %s", async (_, content, sentence) => {
    const store = await newStore();
    const file = setFile(store, "Set.orvaneplinta");
    // A null content stands for the missing file and writes nothing, while the text "null" is a
    // real file whose JSON value is null.
    if (content !== null) await fs.writeFile(file, content);
    await expect(store.open(file)).rejects.toThrow(new Refusal(sentence));
    expect(await store.recentList()).toEqual([]);
  });
});

describe("recent list", () => {
  it("keeps one entry per path, the latest first", async () => {
    const store = await newStore();
    const a = setFile(store, "A.orvaneplinta");
    const b = setFile(store, "B.orvaneplinta");
    await store.save(tinySetlist({ id: "a" }), a);
    await store.save(tinySetlist({ id: "b" }), b);
    await store.save(tinySetlist({ id: "a", name: "Renamed" }), a);
    // Saving A again moves its entry to the front and takes over the new name. The clock stands
    // still, so every updatedAt is equal and the order can come only from the order of the calls.
    expect((await store.recentList()).map((entry) => [entry.name, entry.path])).toEqual([
      ["Renamed", a],
      ["Sunday", b],
    ]);
  });

  it("drops the oldest path when a 41st arrives", async () => {
    const store = await newStore();
    // Awaited one by one to fix the order. Nothing is saved under these paths: remembering records
    // an entry and does not need the file.
    for (let i = 1; i <= 41; i++)
      await store.remember(tinySetlist({ id: `set-${i}` }), `/sets/${i}.orvaneplinta`);
    const list = await store.recentList();
    expect(list).toHaveLength(40);
    expect(list[0]?.id).toBe("set-41");
    // 41 paths with room for 40: set-1 falls off the end, which leaves set-2 as the oldest.
    expect(list.at(-1)?.id).toBe("set-2");
  });

  it("writes its entries field by field, indented", async () => {
    const store = await newStore();
    // The keys stand in another order than the stored entry's, and two of them do not belong in
    // it. Copying the record would show both faults in the text below.
    const unordered = { songs: [{}], updatedAt: NOW, name: "Sunday", id: "set-1", schemaVersion: 1 };
    await store.remember(unordered as unknown as Setlist, "/sets/Sunday.orvaneplinta");
    expect(await read(path.join(store.root, "recent.json"))).toBe(
      '[\n  {\n    "id": "set-1",\n    "name": "Sunday",\n    "path": "/sets/Sunday.orvaneplinta",\n' +
        `    "updatedAt": "${NOW}"\n  }\n]`,
    );
  });
});

describe("recovery record", () => {
  it("writes a compact record and reads it back as stored", async () => {
    const store = await newStore();
    const file = setFile(store, "Sunday.orvaneplinta");
    const state = { screen: "build", selectedSongId: "song-1" };
    expect(await sendRecovery(store, { setlist: tinySetlist(), state, path: file })).toEqual({
      updatedAt: NOW,
    });
    const text = await read(path.join(store.root, "recovery.json"));
    // The set inside the record is stamped too: it came with a date in 2024 and is stored with the
    // same instant as the record itself. The path goes through JSON.stringify because backslashes
    // in a Windows path are escaped in the file.
    expect(text).toBe(
      `{"schemaVersion":1,"setlist":{"schemaVersion":1,"id":"set-1","name":"Sunday","updatedAt":"${NOW}",` +
        `"songs":[{"id":"song-1","name":"Morning Light"}]},"state":{"screen":"build","selectedSongId":"song-1"},` +
        `"path":${JSON.stringify(file)},"updatedAt":"${NOW}"}`,
    );
    expect(await store.recoverGet()).toEqual(JSON.parse(text));
  });

  it("answers null without a record and defaults to an empty state and no path", async () => {
    const store = await newStore();
    expect(await store.recoverGet()).toBeNull();
    await sendRecovery(store, { setlist: tinySetlist() });
    expect(await store.recoverGet()).toMatchObject({ state: {}, path: null });
  });

  it("refuses a record over 32 MiB, a bad path or a bad frame, keeping the stored one", async () => {
    const store = await newStore();
    await sendRecovery(store, { setlist: tinySetlist() });
    const stored = await read(path.join(store.root, "recovery.json"));
    // The oversized part is the state, not the setlist, so the limit has to cover the whole
    // record.
    const big = { setlist: tinySetlist(), state: { text: "x".repeat(32 * 1024 * 1024) } };
    await expect(sendRecovery(store, big)).rejects.toThrow(new Refusal("Recovery data exceeds 32 MB."));
    await expect(sendRecovery(store, { setlist: tinySetlist(), path: "/etc/passwd" })).rejects.toThrow(
      new Refusal("Choose a local .orvaneplinta setlist file."),
    );
    await expect(sendRecovery(store, { setlist: tinySetlist({ name: "" }) })).rejects.toThrow(NOT_A_SETLIST);
    // Compared as text, so even a rewrite with equal content but another stamp or order would
    // count as a change if the text differed.
    expect(await read(path.join(store.root, "recovery.json"))).toBe(stored);
  });
});

describe("recovery record from parts", () => {
  const CHANGED = new Refusal("The recovery record changed meanwhile; it is written again in full.");

  // Plays the page's side of the exchange: live is the set being edited, and the writer remembers
  // which songs the store accepted last, so that unchanged ones can be sent as numbers.
  async function partsStore() {
    const store = await newStore();
    const live = makeSetlist("Parts");
    live.songs.push(makeSong("Second"), makeSong("Third"));
    const writer = new SetlistPartsWriter();
    const put = async () => {
      const snapshot = snapshotOf(live);
      const parts = writer.parts(snapshot);
      const answer = await sendRecovery(store, { setlistParts: parts, state: { screen: "build" } });
      // Told only after the store has answered. If the send is refused, this line is not reached,
      // and the writer keeps referring to the last record that was really stored.
      writer.accepted(snapshot, answer.revision ?? null);
      return parts;
    };
    const stored = async () => ((await store.recoverGet()) as { setlist: Setlist }).setlist;
    return { store, live, writer, put, stored };
  }

  it("puts the set together from the songs it holds, and stores it whole and validated", async () => {
    const { live, put, stored } = await partsStore();
    const first = await put();
    // Nothing has been accepted yet, so there is no record to refer to and each song crosses as
    // its full text.
    expect(first.songs.every((song) => typeof song === "string")).toBe(true);
    const song = live.songs[1];
    if (!song) throw new Error("the set has three songs");
    song.name = "Second, edited";
    const second = await put();
    // Only the edited song crosses again; the others are the places of their texts in the last record.
    expect(second.songs.map((item) => typeof item)).toEqual(["number", "string", "number"]);
    const back = await stored();
    expect(back.songs.map((each) => each.name)).toEqual(live.songs.map((each) => each.name));
    // Compared with the validated form of the live set after a trip through JSON, because that is
    // what the store writes; the live objects may differ from it in shape.
    expect(back.songs).toEqual(validateSetlist(JSON.parse(JSON.stringify(live))).songs);
    expect(back.updatedAt).toBe(NOW);
  });

  it("refuses references to another record, parts of another shape and an invalid set, keeping the last record", async () => {
    const { store, live, writer, put } = await partsStore();
    await put();
    const recovery = path.join(store.root, "recovery.json");
    const kept = await read(recovery);
    const snapshot = snapshotOf(live);
    // The set is unchanged since it was accepted, so its songs are references. Under another base
    // they could point at the wrong songs, so the store must refuse them rather than resolve them.
    const stale = { ...writer.parts(snapshot), base: "another revision" };
    await expect(sendRecovery(store, { setlistParts: stale })).rejects.toThrow(CHANGED);
    await expect(
      sendRecovery(store, { setlistParts: { ...stale, base: writer.parts(snapshot).base, songs: [7] } }),
    ).rejects.toThrow(CHANGED);
    // A head that is no text, one that is not JSON, and one that parses to a list instead of a
    // record. These are malformed data, so their sentence differs from that for a changed record.
    for (const parts of [
      { head: 1, songs: [] },
      { head: "{", songs: [], base: null },
      { head: "[]", songs: [] },
    ]) {
      await expect(sendRecovery(store, { setlistParts: parts })).rejects.toThrow(
        new Refusal("Invalid recovery data."),
      );
    }
    const section = live.songs[0]?.sections[0];
    if (!section) throw new Error("the demo song has sections");
    section.bars = 0;
    // Forgetting the accepted record makes the writer send the songs in full, so the refusal comes
    // from the invalid section and not from a reference.
    writer.forget();
    await expect(sendRecovery(store, { setlistParts: writer.parts(snapshotOf(live)) })).rejects.toThrow(
      Refusal,
    );
    expect(await read(recovery)).toBe(kept);
  });
});

describe("session record", () => {
  it("tells a start after a session that never ended, and writes compact records", async () => {
    const userData = await temporaryFolder();
    const first = new PlintaStore(userData);
    await first.initialize();
    expect(await first.initializeSession()).toEqual({ abnormal: false });
    expect(await first.beginSession({ setlistId: "set-1" })).toEqual({ active: true });
    const file = path.join(first.root, "session-lifecycle.json");
    expect(await read(file)).toBe(`{"active":true,"setlistId":"set-1","startedAt":"${NOW}"}`);

    // The first store never called endSession, so its file still says active, just as after a
    // crash. A new store on the same folder plays the next start.
    const second = new PlintaStore(userData);
    expect(await second.initializeSession()).toEqual({ abnormal: true });
    expect(second.sessionWasAbnormal).toBe(true);
    await second.beginSession({ setlistId: null });
    // Beginning a session settles the finding of the last one; it does not stay set for the whole
    // run.
    expect(second.sessionWasAbnormal).toBe(false);
    expect(await read(file)).toBe(`{"active":true,"setlistId":null,"startedAt":"${NOW}"}`);

    // Set by hand, because beginSession has just cleared it, to show that endSession clears it as
    // well.
    second.sessionWasAbnormal = true;
    expect(await second.endSession()).toEqual({ active: false });
    expect(second.sessionWasAbnormal).toBe(false);
    // The closing record replaces the whole file, so no setlistId or startedAt of the ended
    // session remains.
    expect(await read(file)).toBe(`{"active":false,"closedAt":"${NOW}"}`);
    expect(await new PlintaStore(userData).initializeSession()).toEqual({ abnormal: false });
  });
});

describe("unreadable files of the store", () => {
  // The stamp is the fixed instant with its colons and its dot turned into dashes, as Windows
  // allows no colon in a file name.
  const asideName = (name: string) => `${name}.unreadable-2025-03-01T10-00-00-000Z.json`;

  // Both kinds of damage count: text that does not parse, and valid JSON of the wrong shape, such
  // as a list where preferences need a record.
  it.each([
    ["preferences", "{broken", (s: PlintaStore) => s.preferencesGet(), {}],
    ["preferences", "[1,2]", (s: PlintaStore) => s.preferencesGet(), {}],
    ["recent", '{"id":1', (s: PlintaStore) => s.recentList(), []],
    ["recent", '{"id":1}', (s: PlintaStore) => s.recentList(), []],
    ["session-lifecycle", "tru", (s: PlintaStore) => s.initializeSession(), { abnormal: false }],
  ])(
    "%s.json holding %s is set aside once and answers the missing-file value",
    async (name, content, readIt, missing) => {
      const store = await newStore();
      const file = path.join(store.root, `${name}.json`);
      await fs.writeFile(file, content);
      expect(await readIt(store)).toEqual(missing);
      // The second read finds no file any more, so it gives the same answer without adding another
      // entry to setAside.
      expect(await readIt(store)).toEqual(missing);
      expect(store.setAside).toEqual([asideName(name)]);
      expect(await read(path.join(store.root, asideName(name)))).toBe(content);
      await expect(fs.access(file)).rejects.toThrow();
    },
  );

  it("lets the next preference change write a fresh file and never touches the set-aside one", async () => {
    const store = await newStore();
    await fs.writeFile(path.join(store.root, "preferences.json"), "{broken");
    expect(await store.preferencesGet()).toEqual({});
    expect(await store.preferencesSet({ language: "es" })).toEqual({ language: "es" });
    expect(await read(path.join(store.root, "preferences.json"))).toBe('{\n  "language": "es"\n}');
    // The broken text stays available under its new name, so what it held is not lost when fresh
    // preferences are written.
    expect(await read(path.join(store.root, asideName("preferences")))).toBe("{broken");
    expect(store.setAside).toHaveLength(1);
  });

  it("keeps a change that races with a read of the broken file", async () => {
    const store = await newStore();
    await fs.writeFile(path.join(store.root, "preferences.json"), "{broken");
    // A read that found the file broken must not move it after the change has written a good one,
    // or the move would carry { a: 1 } away. Reading with setting aside therefore has to take
    // turns with writing.
    await Promise.all([store.preferencesGet(), store.preferencesSet({ a: 1 }), store.preferencesGet()]);
    expect(await store.preferencesGet()).toEqual({ a: 1 });
    expect(store.setAside).toHaveLength(1);
  });

  // Unlike the other files, a lost recovery record may mean lost work, so the first read fails
  // with the reason instead of passing for an empty answer. The file has been moved by then, and
  // the next read answers null.
  it.each([
    ["cannot be parsed", '{"schemaVersion":1,', SyntaxError],
    ["holds an invalid setlist", JSON.stringify({ schemaVersion: 1, setlist: { id: "x" } }), NOT_A_SETLIST],
    ["holds no record", "[]", NOT_A_SETLIST],
  ])("moves a recovery record that %s aside and fails with the reason once", async (_, content, failure) => {
    const store = await newStore();
    await fs.writeFile(path.join(store.root, "recovery.json"), content);
    await expect(store.recoverGet()).rejects.toThrow(failure);
    expect(store.setAside).toEqual([asideName("recovery")]);
    expect(await read(path.join(store.root, asideName("recovery")))).toBe(content);
    expect(await store.recoverGet()).toBeNull();
  });
});

describe("close", () => {
  it("waits for the writes queued before it", async () => {
    const store = await newStore();
    const file = setFile(store, "Late.orvaneplinta");
    const saving = store.save(tinySetlist(), file);
    // Neither write is awaited, so both may still be pending when close is called.
    void store.preferencesSet({ language: "es" });
    await store.close();
    // Read before saving is awaited, so a finished file here shows that close itself did the
    // waiting.
    expect(JSON.parse(await read(file)).updatedAt).toBe(NOW);
    expect(await read(path.join(store.root, "preferences.json"))).toContain('"es"');
    await saving;
  });
});
