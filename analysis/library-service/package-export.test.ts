/*
 * Exports user sounds through the library rig onto real files and reads back what was written. A
 * test queues the save dialog's answer in `saves`, runs the export, then looks at the answer, the
 * recorded `dialogs` and the target folder. The refusal cases share one table and one test body,
 * and the folder listing taken before each export must match the one after it.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import { storedFile } from "../../desktop/analysis-service/test-support/service-harness.ts";
import { PlintaStore } from "../../desktop/store/plinta-store.ts";
import { failingAt } from "../../desktop/store/test-support/temporary-folder.ts";
import { MAX_PACKAGE_AUDIO_BYTES } from "./package-export.ts";
import { type LibraryRig, libraryRig, refusal } from "./test-support/library-rig.ts";

/**
 * Stores a WAV in the rig's store and returns an audio-region sound pointing at it. The media
 * carries both a path and a url, so a test can see that the package drops them.
 */
async function regionSound(rig: LibraryRig["rig"], bytes = 48) {
  const file = await storedFile(rig.store, "region.wav", bytes);
  // The bytes are a pattern, not real audio: 0, 7, 14 and so on, wrapping from 252 to 3 at index
  // 37. No value repeats within 256 bytes, so a shifted or cut copy would not compare equal.
  await fs.writeFile(
    file,
    Uint8Array.from({ length: bytes }, (_, index) => (index * 7) % 256),
  );
  return {
    id: "region-1",
    name: "Vocal Hook",
    user: true,
    kind: "audio-region",
    tags: ["Actual Audio"],
    media: {
      id: "abc",
      name: "Vocal Hook.wav",
      path: file,
      url: "http://x/y",
      duration: 1.5,
      type: "audio/wav",
    },
  };
}

/** Every file of the folder, so a test can tell that nothing was left behind. */
const contents = (folder: string) => fs.readdir(folder);

describe("exporting a user-sound package", () => {
  it("writes a region with its WAV inside and no local path or address", async () => {
    const library = await libraryRig();
    const sound = await regionSound(library.rig);
    // The target lies beside the store root, outside the store's own folder.
    const target = path.join(path.dirname(library.rig.store.root), "Hook.orvanesound");
    library.saves.push({ canceled: false, filePath: target });
    expect(await library.library.exportUserSound({ sound })).toEqual({
      path: target,
      kind: "audio-region",
      includesActualAudio: true,
    });
    expect(library.dialogs[0]).toEqual({
      title: "Export Orvane User Sound",
      defaultPath: "Vocal Hook.orvanesound",
      filters: [{ name: "Orvane User Sound", extensions: ["orvanesound"] }],
    });
    const text = await fs.readFile(target, "utf8");
    // The newline and two spaces pin the indented JSON form, which parsing alone would not show.
    expect(text).toContain('\n  "schemaVersion": 1');
    const written = JSON.parse(text);
    // The expected media is the sent one without its url and path; all its other fields must
    // survive. The sent sound still has its path afterwards, because the export works on a clone.
    const { url: _url, path: _path, ...media } = sound.media;
    expect(written).toMatchObject({ schemaVersion: 1, type: "orvane-user-sound" });
    expect(written.sound).toEqual({ ...sound, media });
    expect(Buffer.from(written.audio.base64, "base64")).toEqual(await fs.readFile(sound.media.path));
  });

  // The second column is the kind in the answer. A sound without a kind is answered as
  // "midi-recreation", though the written sound gains no such field.
  it.each([
    ["midi-recreation", "midi-recreation"],
    ["premium-instrument", "premium-instrument"],
    [undefined, "midi-recreation"],
  ])("writes a %s sound whole, without audio", async (kind, answered) => {
    const library = await libraryRig();
    const target = path.join(path.dirname(library.rig.store.root), "Pad.orvanesound");
    library.saves.push({ canceled: false, filePath: target });
    const sound = { id: "s1", name: "Pad", user: true, kind, patch: { cutoff: 0.5 } };
    expect(await library.library.exportUserSound({ sound })).toEqual({
      path: target,
      kind: answered,
      includesActualAudio: false,
    });
    const written = JSON.parse(await fs.readFile(target, "utf8"));
    expect(written.audio).toBeNull();
    // The round trip through JSON drops a `kind` of undefined, as writing the package does.
    expect(written.sound).toEqual(JSON.parse(JSON.stringify(sound)));
  });

  it("answers a cancelled dialog without writing", async () => {
    const library = await libraryRig();
    const folder = path.dirname(library.rig.store.root);
    const before = await contents(folder);
    // Nothing is queued in `saves`, which the export takes as a cancelled dialog. The listing
    // names direct entries only, so the WAV stored here after `before` was taken does not change
    // it.
    expect(await library.library.exportUserSound({ sound: await regionSound(library.rig) })).toEqual({
      canceled: true,
    });
    expect(await contents(folder)).toEqual(before);
  });

  // What is refused, how its sound is made, the expected sentence, and whether the dialog opens
  // before the refusal.
  type Case = [string, (library: LibraryRig) => Promise<unknown>, string, boolean];
  const cases: Case[] = [
    [
      "a sound not marked as the user's",
      async (l) => ({ ...(await regionSound(l.rig)), user: "yes" }),
      "Choose a User Sound to export.",
      false,
    ],
    [
      "a sound without a name",
      async (l) => ({ ...(await regionSound(l.rig)), name: "" }),
      "Choose a User Sound to export.",
      false,
    ],
    [
      "a region without a media path",
      async (l) => ({ ...(await regionSound(l.rig)), media: { id: "abc" } }),
      "The actual audio asset is missing.",
      false,
    ],
    [
      "a region whose WAV was deleted",
      async (l) => {
        const sound = await regionSound(l.rig);
        // The path stays in the record while its file is gone.
        await fs.rm(sound.media.path);
        return sound;
      },
      "Relink the saved audio region before exporting it.",
      false,
    ],
    [
      "a region outside what the host authorised",
      async (l) => {
        const sound = await regionSound(l.rig);
        // This file exists, so the refusal is about where it lies and not about a missing file.
        const outside = path.join(path.dirname(l.rig.store.root), "elsewhere.wav");
        await fs.writeFile(outside, "RIFF");
        return { ...sound, media: { ...sound.media, path: outside } };
      },
      "Relink this file using the Plinta media picker.",
      false,
    ],
    [
      "a sparse WAV one byte over the limit",
      async (l) => {
        const sound = await regionSound(l.rig);
        // Truncating to a greater length extends the file without writing the 128 MiB, so the case
        // stays quick. The size check refuses it before the file is read.
        await fs.truncate(sound.media.path, MAX_PACKAGE_AUDIO_BYTES + 1);
        return sound;
      },
      "This clip is too large for an instrument package. Export its WAV instead.",
      false,
    ],
    ["a .txt name chosen in the dialog", (l) => regionSound(l.rig), "Choose a .orvanesound filename.", true],
  ];

  it.each(cases)("refuses %s and writes nothing", async (_case, make, sentence, dialogOpens) => {
    const library = await libraryRig();
    const sound = await make(library);
    const folder = path.dirname(library.rig.store.root);
    // Every case queues the .txt name, but only the last gets as far as the dialog. The others
    // must refuse earlier, which the dialog count below confirms.
    library.saves.push({ canceled: false, filePath: path.join(folder, "Hook.txt") });
    const before = await contents(folder);
    expect(await refusal(library.library.exportUserSound({ sound }))).toBe(sentence);
    expect(library.dialogs.length).toBe(dialogOpens ? 1 : 0);
    expect(await contents(folder)).toEqual(before);
  });

  it("fails with the write's error and leaves no package", async () => {
    const good = await libraryRig();
    // A second store whose file system fails at writing. The sound's WAV still comes from the
    // first rig, so that the only write to fail is the package's.
    const failing = new PlintaStore(path.dirname(good.rig.store.root), failingAt("write"));
    const library = await libraryRig(good.rig, failing);
    const folder = path.dirname(good.rig.store.root);
    const before = await contents(folder);
    library.saves.push({ canceled: false, filePath: path.join(folder, "Hook.orvanesound") });
    expect(await refusal(library.library.exportUserSound({ sound: await regionSound(good.rig) }))).toBe(
      "disk full",
    );
    // An equal listing means neither the package nor a temporary file stayed in the target folder.
    expect(await contents(folder)).toEqual(before);
  });
});
