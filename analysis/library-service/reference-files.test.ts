// The reference scan and the all-or-nothing rewrite of the recent setlist files, on real files in a
// temporary folder and the real store, with faults injected at the store's file-system seam.
import fs from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { nodeFileSystem } from "../../desktop/store/file-system.ts";
import { PlintaStore } from "../../desktop/store/plinta-store.ts";
import { temporaryFolder } from "../../desktop/store/test-support/temporary-folder.ts";
import type { StoreFileSystem } from "../../kernel/file-system.ts";
import type { Setlist } from "../../kernel/records.ts";
import { makeChannel, makeSection, makeSetlist, makeSong } from "../../web/model/factories.ts";
import { preserveRequest, replaceRequest, soundIdRequest } from "./library-request-checks.ts";
import * as rewrites from "./reference-files.ts";
import { PARTIAL_UPDATE } from "./reference-files.ts";
import { LAYER_KIND_REFUSAL } from "./sound-references.ts";

type Context = Parameters<typeof rewrites.userSoundReferences>[0];

// The requests as the page sends them: read by their checks first, as the bridge does.
const userSoundReferences = async (context: Context, payload: unknown) =>
  rewrites.userSoundReferences(context, soundIdRequest(payload));
const preserveUserSoundReferences = async (context: Context, payload: unknown) =>
  rewrites.preserveUserSoundReferences(context, preserveRequest(payload));
const replaceUserSound = async (context: Context, payload: unknown) =>
  rewrites.replaceUserSound(context, replaceRequest(payload));

const PAD = { id: "user-pad", name: "Warm Pad", kind: "midi-recreation", user: true, engine: "pad" };
const CLIP = {
  id: "user-clip",
  name: "Clip",
  kind: "audio-region",
  user: true,
  media: { id: "m", path: "/m.wav", duration: 2 },
  loop: { enabled: false },
};

/** A setlist whose songs named in `using` play the pad on a layer; the others play a factory sound. */
function setlist(name: string, using: string[], others: string[] = [], id?: string): Setlist {
  const set = makeSetlist(name);
  if (id) set.id = id;
  set.updatedAt = "2020-01-01T00:00:00.000Z";
  set.songs = [...using, ...others].map((title) => {
    const keys = makeChannel("Keys", "instrument", using.includes(title) ? PAD.id : "plinta-piano");
    const song = makeSong(title, [keys]);
    song.id = `song-${title}`;
    song.sections = [makeSection("Verse", [keys])];
    return song;
  });
  return set;
}

async function storeIn(folder: string, fileSystem: StoreFileSystem = nodeFileSystem): Promise<PlintaStore> {
  const store = new PlintaStore(path.join(folder, "user-data"), fileSystem);
  await store.initialize();
  return store;
}

/** Saves the sets in order, so the recent list holds them newest first; answers their paths. */
async function saved(store: PlintaStore, folder: string, sets: [string, Setlist][]): Promise<string[]> {
  const paths: string[] = [];
  for (const [file, set] of sets) {
    const target = path.join(folder, `${file}.orvaneplinta`);
    await store.save(set, target);
    paths.push(target);
  }
  return paths;
}

async function snapshot(files: string[]) {
  return Promise.all(
    files.map(async (file) => ({
      bytes: await fs.readFile(file, "utf8"),
      modified: (await fs.stat(file)).mtimeMs,
    })),
  );
}

describe("the reference scan of the recent setlist files", () => {
  it("lists every referencing file, counts each setlist's songs once, and skips unusable files", async () => {
    const folder = await temporaryFolder();
    const store = await storeIn(folder);
    const [copy, original, , missing, garbage] = await saved(store, folder, [
      ["Copy", setlist("My Set", ["Verse", "Bridge"], ["Tag"], "set-1")],
      ["Original", setlist("My Set", ["Verse", "Bridge"], [], "set-1")],
      ["Other", setlist("Other", [], ["Tag"])],
      ["Missing", setlist("Gone", ["Verse"])],
      ["Garbage", setlist("Broken", ["Verse"])],
    ]);
    await fs.rm(missing as string);
    await fs.writeFile(garbage as string, "{ not json");

    const scan = await userSoundReferences({ store }, { soundId: PAD.id });
    expect(scan).toEqual({
      files: [original, copy].map((file) => ({
        path: file,
        setlistId: "set-1",
        setlistName: "My Set",
        songs: [
          { id: "song-Verse", name: "Verse" },
          { id: "song-Bridge", name: "Bridge" },
        ],
      })),
      songCount: 2,
    });
    expect(await userSoundReferences({ store }, { soundId: "user-unused" })).toEqual({
      files: [],
      songCount: 0,
    });
    for (const payload of [{ soundId: "" }, {}, null]) {
      await expect(userSoundReferences({ store }, payload)).rejects.toThrow("Choose a User Sound.");
    }
  });
});

describe("the reference scan of a hand-edited file", () => {
  it("reads a song name the file does not hold as text as empty, and a numeric id as its text", async () => {
    const folder = await temporaryFolder();
    const store = await storeIn(folder);
    const [file] = (await saved(store, folder, [["Edited", setlist("My Set", ["Verse"], [], "set-1")]])) as [
      string,
    ];
    const stored = JSON.parse(await fs.readFile(file, "utf8"));
    stored.id = 7;
    stored.songs[0].name = { text: "Verse" };
    await fs.writeFile(file, JSON.stringify(stored));
    const scan = await userSoundReferences({ store }, { soundId: PAD.id });
    expect(scan.files).toEqual([
      { path: file, setlistId: "7", setlistName: "My Set", songs: [{ id: "song-Verse", name: "" }] },
    ]);
  });
});

describe("rewriting the referencing setlist files", () => {
  it("refuses a sound that is not a user sound, a missing replacement, and a replacement of the other kind", async () => {
    const folder = await temporaryFolder();
    const store = await storeIn(folder);
    const files = await saved(store, folder, [
      ["A", setlist("A", ["Verse"])],
      ["B", setlist("B", ["Chorus"])],
    ]);
    const before = await snapshot(files);
    const cases: [Promise<unknown>, string][] = [
      [preserveUserSoundReferences({ store }, { sound: { ...PAD, user: false } }), "Choose a User Sound."],
      [preserveUserSoundReferences({ store }, {}), "Choose a User Sound."],
      [preserveUserSoundReferences({ store }, { sound: { ...PAD, name: 7 } }), "Choose a User Sound."],
      [replaceUserSound({ store }, { soundId: PAD.id }), "Choose the replacement sound."],
      [
        replaceUserSound({ store }, { soundId: PAD.id, replacement: { name: "No id" } }),
        "Choose the replacement sound.",
      ],
      [
        replaceUserSound({ store }, { soundId: PAD.id, replacement: { ...CLIP, media: "clip.wav" } }),
        "Choose the replacement sound.",
      ],
      [replaceUserSound({ store }, { soundId: PAD.id, replacement: CLIP }), LAYER_KIND_REFUSAL],
    ];
    for (const [request, sentence] of cases) await expect(request).rejects.toThrow(sentence);
    expect(await snapshot(files)).toEqual(before);
  });

  it("writes two-space JSON with a new time, moving the files to the top of the recent list", async () => {
    const folder = await temporaryFolder();
    const store = await storeIn(folder);
    const [first, unrelated, second] = await saved(store, folder, [
      ["First", setlist("First", ["Verse"])],
      ["Unrelated", setlist("Unrelated", [], ["Tag"])],
      ["Second", setlist("Second", ["Chorus", "Bridge"])],
    ]);
    await store.remember((await store.readJSON(unrelated as string)) as Setlist, unrelated as string);
    const answer = await preserveUserSoundReferences({ store }, { sound: PAD });
    expect(answer).toEqual({ files: [second, first], songCount: 3 });
    for (const file of [first, second] as string[]) {
      const text = await fs.readFile(file, "utf8");
      const record = JSON.parse(text) as Setlist;
      expect(text).toBe(JSON.stringify(record, null, 2));
      expect(record.updatedAt).not.toBe("2020-01-01T00:00:00.000Z");
      expect(record.songs[0]?.sections[0]?.channels[0]?.layers[0]?.patch).toEqual(PAD);
      expect(record.sounds?.at(-1)).toEqual({ ...PAD, libraryHidden: true });
    }
    expect((await store.recentList()).map((entry) => entry.path)).toEqual([first, second, unrelated]);

    const replaced = await replaceUserSound(
      { store },
      { soundId: PAD.id, replacement: { id: "heavenly", name: "Heavenly" } },
    );
    expect(replaced).toEqual({ files: [first, second], songCount: 3 });
    const layer = ((await store.readJSON(first as string)) as Setlist).songs[0]?.sections[0]?.channels[0]
      ?.layers[0];
    expect(layer?.soundId).toBe("heavenly");
    expect(layer).not.toHaveProperty("patch");
  });

  it("puts back what it wrote when a later save fails, and leaves the rest unwritten", async () => {
    const folder = await temporaryFolder();
    let failOnto = "";
    const fileSystem: StoreFileSystem = {
      ...nodeFileSystem,
      rename: (from, to) =>
        to === failOnto ? Promise.reject(new Error("The disk is full.")) : nodeFileSystem.rename(from, to),
    };
    const store = await storeIn(folder, fileSystem);
    const [third, second, first] = await saved(store, folder, [
      ["Third", setlist("Third", ["Verse"])],
      ["Second", setlist("Second", ["Verse"])],
      ["First", setlist("First", ["Verse"])],
    ]);
    const files = [first, second, third] as string[];
    const before = await snapshot(files);
    failOnto = second as string;
    const failure = preserveUserSoundReferences({ store }, { sound: PAD });
    await expect(failure).rejects.toThrow(`${PARTIAL_UPDATE}The disk is full.`);
    expect(await snapshot(files)).toEqual([
      { ...before[0], modified: expect.any(Number) },
      before[1],
      before[2],
    ]);
    expect((await fs.readdir(folder)).filter((name) => name.endsWith(".tmp"))).toEqual([]);
  });

  it("puts back what it wrote when a later copy fails the setlist check", async () => {
    const folder = await temporaryFolder();
    const store = await storeIn(folder);
    const [third, , first] = await saved(store, folder, [
      ["Third", setlist("Third", ["Verse"])],
      ["Second", setlist("Second", ["Verse"])],
      ["First", setlist("First", ["Verse"])],
    ]);
    // A file the scan reads but the store would not write: a setlist of another format version.
    const second = path.join(folder, "Second.orvaneplinta");
    const future = { ...JSON.parse(await fs.readFile(second, "utf8")), schemaVersion: 2 };
    await fs.writeFile(second, JSON.stringify(future, null, 2));
    const files = [first, second, third] as string[];
    const before = await snapshot(files);
    await expect(preserveUserSoundReferences({ store }, { sound: PAD })).rejects.toThrow(
      `${PARTIAL_UPDATE}This is not a supported Orvane Plinta setlist.`,
    );
    const after = await snapshot(files);
    expect(after.map((file) => file.bytes)).toEqual(before.map((file) => file.bytes));
    expect(after[2]?.modified).toBe(before[2]?.modified);
  });
});
