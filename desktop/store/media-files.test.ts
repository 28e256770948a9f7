/*
 * Runs the media side of the store against real temporary folders: first the check that turns a
 * page's payload into a name and bytes, then the two ways content enters the media folder. Uploads
 * pass through mediaUpload before importMedia, while copyMedia takes a source path, hashes it once
 * to look for stored content and hashes it again while copying. To reach a race or a failure, a
 * test spreads nodeFileSystem and replaces one operation, so the other steps still touch the disk.
 * Several cases end by listing the media folder, where a stray temporary file would show.
 */
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import type { StoreFileSystem } from "../../kernel/file-system.ts";
import { Refusal } from "../../kernel/refusal.ts";
import { nodeFileSystem } from "./file-system.ts";
import { MAX_MEDIA_BYTES, mediaUpload, toBuffer } from "./media-upload-check.ts";
import { PlintaStore } from "./plinta-store.ts";
import { temporaryFolder } from "./test-support/temporary-folder.ts";

const sha256 = (bytes: Uint8Array) => createHash("sha256").update(bytes).digest("hex");
const INVALID_DATA = new Refusal("Choose valid audio file data.");
const EMPTY_OR_LARGE = new Refusal(
  "This media file is empty or exceeds 512 MB. Use the native file picker for larger files.",
);
const UNSUPPORTED = new Refusal("Choose a supported audio or video file.");

async function newStore(fileSystem?: StoreFileSystem): Promise<PlintaStore> {
  const store = new PlintaStore(await temporaryFolder(), fileSystem);
  await store.initialize();
  return store;
}

describe("toBuffer", () => {
  const bytes = Uint8Array.from([1, 2, 3, 250]);

  it("takes a byte buffer, exactly the bytes a view covers, or standard base64", () => {
    expect([...toBuffer(bytes.buffer)]).toEqual([1, 2, 3, 250]);
    // The view starts at offset 1 and spans 2 of the 4 bytes. Wrapping the whole underlying buffer
    // instead would let the neighbouring 1 and 250 into the stored file and change its hash.
    expect([...toBuffer(new Uint8Array(bytes.buffer, 1, 2))]).toEqual([2, 3]);
    expect([...toBuffer(new DataView(bytes.buffer, 3, 1))]).toEqual([250]);
    const buffer = Buffer.from(bytes);
    // A Buffer comes back as the same object, not a copy, so a caller that changes it afterwards
    // changes the upload too.
    expect(toBuffer(buffer)).toBe(buffer);
    expect([...toBuffer(Buffer.from(bytes).toString("base64"))]).toEqual([1, 2, 3, 250]);
    expect([...toBuffer("AQID+g==")]).toEqual([1, 2, 3, 250]);
  });

  // Node's own base64 decoder tolerates line feeds and the URL-safe alphabet, so these texts are
  // refused by the pattern test ahead of it. The empty text does match the pattern, decodes to 0
  // bytes and therefore gets the size sentence.
  it.each([
    ["base64 with a line feed", "AQID\n+g==", INVALID_DATA],
    ["URL-safe base64", "AQID-g==", INVALID_DATA],
    ["three padding signs", "AQ===", INVALID_DATA],
    ["a number", 42, INVALID_DATA],
    ["a plain list", [1, 2], INVALID_DATA],
    ["an empty text", "", EMPTY_OR_LARGE],
    ["an empty buffer", new ArrayBuffer(0), EMPTY_OR_LARGE],
  ])("refuses %s", (_, data, refusal) => {
    expect(() => toBuffer(data)).toThrow(refusal);
  });

  it("refuses more than the maximum, also as base64 text before decoding it", () => {
    expect(toBuffer(new Uint8Array(8), 8)).toHaveLength(8);
    expect(() => toBuffer(new Uint8Array(9), 8)).toThrow(EMPTY_OR_LARGE);
    // 16 characters give 16 * 3 / 4 - 2 = 10, the fewest bytes they could carry with two padding
    // signs. That is already over 8, so the text is refused without being decoded.
    expect(() => toBuffer("A".repeat(16), 8)).toThrow(EMPTY_OR_LARGE);
    expect(MAX_MEDIA_BYTES).toBe(512 * 1024 * 1024);
  });
});

describe("importMedia", () => {
  it("stores the bytes under their hash with the extension in lower case", async () => {
    const store = await newStore();
    const bytes = Buffer.from("RIFF fake wave");
    const stored = await store.importMedia(mediaUpload({ name: "Clip.WAV", data: bytes.toString("base64") }));
    const id = sha256(bytes);
    // The answer keeps the name as the page spelled it; only the extension in the stored path is
    // lowered. Otherwise one content could be stored as both .WAV and .wav.
    expect(stored).toEqual({ id, name: "Clip.WAV", path: path.join(store.mediaRoot, `${id}.wav`), size: 14 });
    expect(await fs.readFile(stored.path)).toEqual(bytes);
  });

  it("cleans the name, and refuses a name without a playable extension", async () => {
    const store = await newStore();
    const data = new Uint8Array([1]);
    expect((await store.importMedia(mediaUpload({ name: "a:b?.mp3", data }))).name).toBe("a_b_.mp3");
    // Without a text as name, the fallback name has no playable extension, so a missing name, a
    // number and a list all end in the same refusal.
    expect(() => mediaUpload({ data })).toThrow(UNSUPPORTED);
    expect(() => mediaUpload({ name: 42, data })).toThrow(UNSUPPORTED);
    expect(() => mediaUpload({ name: ["a.mp3"], data })).toThrow(UNSUPPORTED);
    expect(() => mediaUpload({ name: "notes.txt", data })).toThrow(UNSUPPORTED);
    expect(() => mediaUpload({ name: "Clip.wav", data: "AQ\nID" })).toThrow(INVALID_DATA);
    expect(() => mediaUpload({ name: "Clip.wav", data: "" })).toThrow(EMPTY_OR_LARGE);
    // Only the first upload reached the store; the others failed in mediaUpload, before any write.
    expect(await fs.readdir(store.mediaRoot)).toHaveLength(1);
  });
});

describe("copyMedia", () => {
  it("copies a file into the store under its hash and answers the source's own name", async () => {
    const store = await newStore();
    const source = path.join(store.root, "..", "Backing Track.FLAC");
    // Three full chunks of 1 MiB and 17 bytes more, so the copy loop must run several times and
    // handle a last chunk shorter than its buffer.
    const bytes = Buffer.alloc(3 * 1024 * 1024 + 17, 7);
    await fs.writeFile(source, bytes);
    const stored = await store.copyMedia(source);
    const id = sha256(bytes);
    expect(stored).toEqual({
      id,
      name: "Backing Track.FLAC",
      path: path.join(store.mediaRoot, `${id}.flac`),
      size: bytes.length,
      created: true,
    });
    // Buffer.equals: a deep comparison of megabytes would take seconds.
    expect(bytes.equals(await fs.readFile(stored.path))).toBe(true);
    expect(await fs.readdir(store.mediaRoot)).toEqual([`${id}.flac`]);
  });

  it("copies nothing when the content is stored already", async () => {
    let created = 0;
    const store = await newStore({
      ...nodeFileSystem,
      // A copy creates its temporary file through this operation, so the counter tells whether a
      // copy was started at all, even one dropped later.
      createExclusive: (file) => {
        created += 1;
        return nodeFileSystem.createExclusive(file);
      },
    });
    const first = path.join(store.root, "..", "take.wav");
    const second = path.join(store.root, "..", "Same Take.WAV");
    await fs.writeFile(first, "take one");
    await fs.writeFile(second, "take one");
    const stored = await store.copyMedia(first);
    const before = await fs.stat(stored.path);
    expect(created).toBe(1);
    const again = await store.copyMedia(second);
    expect(created).toBe(1);
    // Same content and the same lowered extension lead to the same stored path, but the name is
    // that of the second source.
    expect(again).toEqual({ ...stored, name: "Same Take.WAV", created: false });
    expect((await fs.stat(stored.path)).mtimeMs).toBe(before.mtimeMs);
  });

  it("names a source that grows during the copy by the hash of the bytes stored", async () => {
    const folder = await temporaryFolder();
    const source = path.join(folder, "growing.wav");
    await fs.writeFile(source, "first part ");
    let opened = 0;
    const fileSystem: StoreFileSystem = {
      ...nodeFileSystem,
      openForReading: async (file) => {
        const reader = await nodeFileSystem.openForReading(file);
        opened += 1;
        // The first opening is the pass that only looks for stored content. It sees "first part "
        // alone, so its hash differs from that of the bytes copied later.
        if (opened < 2) return reader;
        // The copying read: the recorder appends more audio right after the first chunk was read.
        let reads = 0;
        return {
          read: async (into) => {
            const count = await reader.read(into);
            if (++reads === 1) await fs.appendFile(source, "and more");
            return count;
          },
          close: () => reader.close(),
        };
      },
    };
    const store = new PlintaStore(folder, fileSystem);
    await store.initialize();
    const stored = await store.copyMedia(source);
    const content = await fs.readFile(stored.path);
    expect(content.toString()).toBe("first part and more");
    // Naming the file by the first pass would break the rule that a stored name proves its
    // content.
    expect(stored.id).toBe(sha256(content));
    expect(stored.path).toBe(path.join(store.mediaRoot, `${sha256(content)}.wav`));
    expect(stored.size).toBe(content.length);
    expect(await fs.readdir(store.mediaRoot)).toEqual([`${stored.id}.wav`]);
  });

  it("refuses a source that is not playable media or not a file, leaving no file behind", async () => {
    const store = await newStore();
    await fs.mkdir(path.join(store.root, "folder.wav"));
    // This file does not exist either, yet the answer is about its type: the extension is checked
    // before the disk is asked.
    await expect(store.copyMedia(path.join(store.root, "notes.txt"))).rejects.toThrow(UNSUPPORTED);
    const notAFile = new Refusal("The selected media is not a file.");
    await expect(store.copyMedia(path.join(store.root, "folder.wav"))).rejects.toThrow(notAFile);
    await expect(store.copyMedia(path.join(store.root, "missing.wav"))).rejects.toThrow(notAFile);
    expect(await fs.readdir(store.mediaRoot)).toEqual([]);
  });

  it("removes its temporary file when the copy fails", async () => {
    const store = await newStore({
      ...nodeFileSystem,
      // The copy is complete on disk when the rename fails, so the whole temporary file is there
      // to be removed.
      rename: () => Promise.reject(new Error("disk full")),
    });
    const source = path.join(store.root, "..", "take.ogg");
    await fs.writeFile(source, "take");
    await expect(store.copyMedia(source)).rejects.toThrow("disk full");
    expect(await fs.readdir(store.mediaRoot)).toEqual([]);
  });
});
