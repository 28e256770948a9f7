/*
 * Runs MediaRegistry against real files in a temporary folder, covering tokens, descriptors, the
 * refusals of mediaResolve and the paths a setlist may authorise. Each test calls setUp for its
 * own registry and folders, so no token or authorisation carries over. A file becomes playable
 * through descriptor, through registerSetMedia or by lying in the media or cue folder;
 * mediaResolve then shows the outcome as a record or a refusal sentence.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { Setlist } from "../../kernel/records.ts";
import { temporaryFolder } from "../store/test-support/temporary-folder.ts";
import { checkedArgument } from "./bridge-argument-checks.ts";
import { MediaRegistry } from "./media-registry.ts";

/**
 * No server listens here: the registry only puts this text in front of the token path. TOKEN_URL
 * repeats it, so the two must change together.
 */
const ORIGIN = "http://127.0.0.1:58371";

/**
 * `outside` is a sibling of the store root, not a child, so a file there can only become playable
 * by being described. The media and cue folders lie inside the root, as the rules for unpicked
 * files need.
 */
async function setUp() {
  const folder = await temporaryFolder();
  const root = path.join(folder, "plinta");
  const folders = { root, mediaRoot: path.join(root, "media"), cueRoot: path.join(root, "cue-voice") };
  await fs.mkdir(folders.mediaRoot, { recursive: true });
  await fs.mkdir(folders.cueRoot, { recursive: true });
  const outside = path.join(folder, "elsewhere");
  await fs.mkdir(outside);
  // Makes missing parent folders, so a test can name a nested path directly. The registry never
  // reads the bytes; only their count shows, as `size`.
  const write = async (file: string, bytes = "RIFF") => {
    await fs.mkdir(path.dirname(file), { recursive: true });
    await fs.writeFile(file, bytes);
    return file;
  };
  return { registry: new MediaRegistry(folders, () => ORIGIN), folders, outside, write };
}

/**
 * 24 random bytes written as hex give the 48 digits; the group captures the token for `filePath`.
 */
const TOKEN_URL = /^http:\/\/127\.0\.0\.1:58371\/local-media\/([0-9a-f]{48})$/;

describe("MediaRegistry tokens", () => {
  it("gives one 48-hex token per normalised path and another for another path", async () => {
    const { registry, outside } = await setUp();
    const plain = registry.resource(path.join(outside, "a.wav"));
    expect(plain).toMatch(TOKEN_URL);
    // Resolves to the same absolute path as `plain`. Neither `sub` nor `a.wav` exists on disk,
    // because the path is normalised as text only.
    expect(registry.resource(`${outside}//sub/..//./a.wav`)).toBe(plain);
    expect(registry.resource(path.join(outside, "b.wav"))).not.toBe(plain);
    const token = TOKEN_URL.exec(plain)?.[1] ?? "";
    expect(registry.filePath(token)).toBe(path.join(outside, "a.wav"));
  });

  // Resolving by id builds a fresh descriptor from the file, so its id becomes "Render", the base
  // name without extension, instead of "render-1". The URL stays the same because the token
  // belongs to the path.
  it("describes an item with its own fields, authorises it and remembers it by id", async () => {
    const { registry, outside, write } = await setUp();
    // The upper-case extension must still give "audio/wav", since the type table is keyed in lower
    // case.
    const file = await write(path.join(outside, "Render.WAV"));
    const described = registry.descriptor({
      id: "render-1",
      name: "Render.WAV",
      path: file,
      size: 4,
      duration: 2,
    });
    expect(described).toEqual({
      id: "render-1",
      name: "Render.WAV",
      path: file,
      size: 4,
      duration: 2,
      url: expect.stringMatching(TOKEN_URL),
      type: "audio/wav",
      exists: true,
    });
    // No such file was written: `descriptor` does not look at the disk.
    expect(registry.descriptor({ path: `${outside}/x.unknown` }).type).toBe("application/octet-stream");
    // By id, the remembered path is used, and it is authorised although it lies outside the store.
    expect(await registry.mediaResolve("render-1")).toMatchObject({
      id: "Render",
      path: file,
      url: described.url,
    });
  });
});

describe("mediaResolve", () => {
  it("applies its rules in order, each with its own sentence", async () => {
    const { registry, outside, write } = await setUp();
    const text = await write(path.join(outside, "notes.txt"));
    const folder = path.join(outside, "folder.wav");
    await fs.mkdir(folder);
    const deleted = await write(path.join(outside, "deleted.wav"));
    // Describing authorises a path whatever its type, so these three get past the relink rule and
    // reach the later ones.
    for (const file of [text, folder, deleted]) registry.descriptor({ path: file });
    // Removed only after it was authorised, so the lookup finds it missing instead of refusing it.
    await fs.rm(deleted);

    // The order shows where two rules apply: never-picked.txt is both unpicked and of an
    // unplayable type, and the relink sentence wins. For 5 and null the sentence must come from
    // `checkedArgument`, as `path.isAbsolute` would throw its own TypeError.
    const cases: [unknown, string][] = [
      [5, "Choose a valid local Plinta media file."],
      [null, "Choose a valid local Plinta media file."],
      ["relative/notes.txt", "Choose a valid local Plinta media file."],
      [`${outside}/a\0.wav`, "Choose a valid local Plinta media file."],
      [path.join(outside, "never-picked.txt"), "Relink this file using the Plinta media picker."],
      [path.join(outside, "never-picked.wav"), "Relink this file using the Plinta media picker."],
      [text, "This local file type cannot be played in Plinta."],
      [folder, "This media location is not a file."],
    ];
    // `checkedArgument` may throw before any promise exists; calling it inside `then` turns that
    // into a rejection `rejects` can check.
    for (const [input, sentence] of cases)
      await expect(
        Promise.resolve().then(() => registry.mediaResolve(checkedArgument("mediaResolve", input))),
      ).rejects.toThrow(sentence);
    // A missing file is an answer, not a refusal, and carries no URL or type.
    expect(await registry.mediaResolve(deleted)).toEqual({ path: deleted, exists: false });
  });

  it("answers files of the store's media and cue folders without being picked", async () => {
    const { registry, folders, write } = await setUp();
    // The id is the file name without its extension, here 64 characters, and the eight bytes
    // written give `size: 8`.
    const stored = await write(path.join(folders.mediaRoot, `${"ab".repeat(32)}.flac`), "fLaC....");
    const cue = await write(path.join(folders.cueRoot, "cue.wav"));
    expect(await registry.mediaResolve(stored)).toEqual({
      id: "ab".repeat(32),
      name: `${"ab".repeat(32)}.flac`,
      path: stored,
      size: 8,
      url: expect.stringMatching(TOKEN_URL),
      type: "audio/flac",
      exists: true,
    });
    expect(await registry.mediaResolve(cue)).toMatchObject({ id: "cue", exists: true });
    // Elsewhere in the store is not enough on its own.
    const other = await write(path.join(folders.root, "analysis", "stem.wav"));
    await expect(registry.mediaResolve(other)).rejects.toThrow(
      "Relink this file using the Plinta media picker.",
    );
  });
});

describe("registerSetMedia", () => {
  // The walk reads every field, those no setlist type names included; these trees stand for such fields.
  const looseSetlist = (tree: object) => tree as unknown as Setlist;

  it("authorises the store's files a setlist names and leaves files elsewhere to the picker", async () => {
    const { registry, folders, outside, write } = await setUp();
    const inside = await write(path.join(folders.root, "analysis", "stem.wav"));
    const native = await write(path.join(folders.root, "renders", "take.mp4"));
    const foreign = await write(path.join(outside, "private.wav"));
    // The paths sit under different field names and depths. Both files under the root become
    // playable, while `foreign` is named just as plainly but lies outside it.
    registry.registerSetMedia(
      looseSetlist({
        songs: [{ referenceAudioTracks: [{ path: inside }, { nativePath: foreign }] }],
        practice: { stems: [{ filePath: `${native}` }], notes: { assetPath: "relative.wav" } },
      }),
    );
    expect(await registry.mediaResolve(inside)).toMatchObject({ path: inside, exists: true });
    expect(await registry.mediaResolve(native)).toMatchObject({ path: native, exists: true });
    await expect(registry.mediaResolve(foreign)).rejects.toThrow(
      "Relink this file using the Plinta media picker.",
    );
  });

  it("looks 20 levels deep and no further, a list counting as a level", async () => {
    const { registry, folders, write } = await setUp();
    const shallow = await write(path.join(folders.root, "deep", "twenty.wav"));
    const deep = await write(path.join(folders.root, "deep", "twenty-one.wav"));
    // Wraps the leaf `levels - 1` times, in a list on odd turns and an object on even ones:
    // `nest(3, leaf)` gives `{ next: [leaf] }`. The leaf itself is thus the last level counted.
    const nest = (levels: number, leaf: object): object => {
      let value: object = leaf;
      for (let level = 1; level < levels; level++) value = level % 2 ? [value] : { next: value };
      return value;
    };
    registry.registerSetMedia(looseSetlist(nest(20, { path: shallow })));
    // This file exists inside the store too, so one extra wrapper is all that keeps it from being
    // authorised.
    registry.registerSetMedia(looseSetlist(nest(21, { path: deep })));
    expect(await registry.mediaResolve(shallow)).toMatchObject({ exists: true });
    await expect(registry.mediaResolve(deep)).rejects.toThrow(
      "Relink this file using the Plinta media picker.",
    );
  });
});
