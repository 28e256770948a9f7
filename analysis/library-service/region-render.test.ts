/*
 * Drives region export and region saving through a library built over the real analysis service,
 * so the clips checked here are WAV files that were really rendered. Each test builds its own rig,
 * queues answers for the save dialog in `saves` before the call that asks for them, then compares
 * the answer with the bytes on disk. The spies on `resolve` and `practiceRender` still run the
 * real methods; they show how far a request got and give access to the cached clip.
 */
import { createHash } from "node:crypto";
import fs from "node:fs/promises";
import path from "node:path";
import { describe, expect, it, vi } from "vitest";
import { serviceRig } from "../../desktop/analysis-service/test-support/service-harness.ts";
import { readWave } from "../../desktop/cue-voice/speech-wave.ts";
import { PlintaStore } from "../../desktop/store/plinta-store.ts";
import { failingAt, type WriteStep } from "../../desktop/store/test-support/temporary-folder.ts";
import { ANALYSIS_WORKER_SCRIPT } from "../worker/index.ts";
import { libraryRig, refusal } from "./test-support/library-rig.ts";
import { STEM_SECONDS, stereoStem } from "./test-support/stereo-stem.ts";

/** A library over the real analysis service, whose worker renders with FFmpeg. */
async function realRig(store?: (userData: string) => PlintaStore) {
  const rig = await serviceRig({ service: { workerScript: ANALYSIS_WORKER_SCRIPT } });
  const stemPath = await stereoStem(rig.store);
  // The factory gets the parent of the rig's store root, the folder a `PlintaStore` is built on,
  // so a test can swap in a store whose writes fail over the same files.
  const library = await libraryRig(rig, store?.(path.dirname(rig.store.root)));
  const resolve = vi.spyOn(rig.service, "resolve");
  const render = vi.spyOn(rig.service, "practiceRender");
  const stem = { id: "vocals", name: "Vocals", path: stemPath, duration: STEM_SECONDS };
  // `outside` is the parent of the store root, so an export target placed there is not inside the
  // store itself.
  return { ...library, stem, resolve, render, outside: path.dirname(rig.store.root) };
}

describe("rendering a region", () => {
  it("refuses a request in order: stem, range before resolving; full mix before rendering; the end", async () => {
    const { library, stem, resolve, render } = await realRig();
    // `refusal` gives the message of a refused request and an empty string for one that succeeds,
    // which the last request of this test relies on.
    const ask = (request: Record<string, unknown>) => refusal(library.exportRegion(request));
    expect(await ask({ stem: { name: "Vocals" }, start: 0, end: 1 })).toBe(
      "Select an actual isolated stem before exporting its region.",
    );
    // A region needs a length above zero and a start at or after zero: 1 to 1 is empty, and -1
    // lies before the audio.
    expect(await ask({ stem, start: 1, end: 1 })).toBe("Select a valid region inside the isolated stem.");
    expect(await ask({ stem, start: -1, end: 1 })).toBe("Select a valid region inside the isolated stem.");
    expect(resolve).not.toHaveBeenCalled();
    // This check needs the resolved path of the stem, so it can only come after `resolve`; here
    // both paths are the same file.
    expect(await ask({ stem, start: 0, end: 1, originalPath: stem.path })).toBe(
      "The selected stem points to the original full mix. Separate it again.",
    );
    // The end may pass the duration by 0.01 s. 0.02 s over is refused, while exactly 0.01 s over
    // passes below because the comparison is strictly greater.
    expect(await ask({ stem, start: 0, end: STEM_SECONDS + 0.02 })).toBe(
      "The region ends beyond the isolated audio.",
    );
    expect(render).not.toHaveBeenCalled();
    expect(await ask({ stem, start: 0, end: STEM_SECONDS + 0.01 })).toBe("");
    expect(render).toHaveBeenCalledOnce();
  });

  it("exports 0.5 to 2.0 s as a 44.1 kHz 16-bit stereo WAV of 1.5 s at the chosen path", async () => {
    const { library, stem, saves, dialogs, outside } = await realRig();
    const target = path.join(outside, "Hook.wav");
    saves.push({ canceled: false, filePath: target });
    const answer = await library.exportRegion({ stem, start: 0.5, end: 2 });
    // The request has no name, so the suggested file name is built from the stem name plus
    // "Region".
    expect(dialogs).toEqual([
      {
        title: "Export Isolated Audio Region",
        defaultPath: "Vocals Region.wav",
        filters: [{ name: "High Quality WAV Audio", extensions: ["wav"] }],
      },
    ]);
    const wave = readWave(await fs.readFile(target));
    // 1.5 s at 44,100 frames a second is 66,150 frames, so the length must be exact to the frame.
    expect([wave.sampleRate, wave.channels, wave.frames / wave.sampleRate]).toEqual([44_100, 2, 1.5]);
    expect(answer).toMatchObject({ path: target, format: "WAV", sourceId: "vocals", start: 0.5, end: 2 });
    expect((answer as { duration: number }).duration).toBeCloseTo(1.5, 2);
    expect((answer as { size: number }).size).toBe((await fs.stat(target)).size);
  });

  it("refuses another extension, answers a cancel and copies nothing onto the clip itself", async () => {
    const { library, stem, saves, outside, render } = await realRig();
    // The answers are used in order: the first export gets the .mp3 name, the second the cancel.
    saves.push({ canceled: false, filePath: path.join(outside, "x.mp3") }, { canceled: true });
    const before = await fs.readdir(outside);
    expect(await refusal(library.exportRegion({ stem, start: 0.5, end: 2, name: "Hook" }))).toBe(
      "Choose a .wav filename.",
    );
    expect(await library.exportRegion({ stem, start: 0.5, end: 2 })).toEqual({ canceled: true });
    expect(await fs.readdir(outside)).toEqual(before);
    // The spy recorded the promise that `practiceRender` returned, so it is awaited to reach the
    // clip.
    const clip = await render.mock.results[0]?.value;
    // The cached clip is now chosen as the export target, so source and target are one file. The
    // same region gives the same clip path again, and the bytes must survive the export.
    saves.push({ canceled: false, filePath: clip.path });
    const clipBytes = await fs.readFile(clip.path);
    expect(await library.exportRegion({ stem, start: 0.5, end: 2 })).toMatchObject({
      path: clip.path,
      size: clipBytes.length,
    });
    expect(await fs.readFile(clip.path)).toEqual(clipBytes);
  });

  it.each<WriteStep>(["write", "rename"])(
    "keeps the old target and leaves no temporary file when the copy's %s fails",
    async (step) => {
      // This store fails at the named step with "disk full", once while the copy is written and
      // once while it is moved into place.
      const { library, stem, saves, outside } = await realRig(
        (userData) => new PlintaStore(userData, failingAt(step)),
      );
      const target = path.join(outside, "Hook.wav");
      await fs.writeFile(target, "old bytes");
      saves.push({ canceled: false, filePath: target });
      expect(await refusal(library.exportRegion({ stem, start: 0.5, end: 2 }))).toBe("disk full");
      expect(await fs.readFile(target, "utf8")).toBe("old bytes");
      // A leftover .tmp file would show that the failed copy was not cleaned up.
      expect((await fs.readdir(outside)).filter((name) => name.endsWith(".tmp"))).toEqual([]);
    },
  );
});

describe("saving a region as a user sound", () => {
  it("stores the clip once by content, measured, and answers a new sound each time", async () => {
    const { library, stem, render } = await realRig();
    // The padded name must come back trimmed, and a bpm of 0 counts as unknown and becomes null.
    const request = { stem, start: 0.5, end: 2, name: " Hook ", sourceName: "Song", bpm: 0, key: "A" };
    const first = await library.saveRegionSound(request);
    // A bpm given as the text "96" must arrive in the record as a number.
    const second = await library.saveRegionSound({ ...request, bpm: "96", loop: true });
    expect(first.id).toMatch(/^region-[0-9a-f-]{36}$/);
    expect(second.id).not.toBe(first.id);
    expect(first).toMatchObject({
      name: "Hook",
      user: true,
      kind: "audio-region",
      tags: ["Actual Audio", "Region", "Vocals"],
      iconId: null,
      description: "Actual isolated Vocals audio region.",
      source: { name: "Song", stem: "Vocals", stemId: "vocals", bpm: null, key: "A", start: 0.5, end: 2 },
      loop: { enabled: false, start: 0 },
    });
    expect(second.source.bpm).toBe(96);
    expect(second.loop.enabled).toBe(true);
    const bytes = await fs.readFile(first.media.path);
    // The media id is the SHA-256 of the stored bytes, so equal audio shares one file even though
    // each sound gets its own random id.
    expect(first.media).toMatchObject({
      id: createHash("sha256").update(bytes).digest("hex"),
      name: "Hook.wav",
      type: "audio/wav",
      size: bytes.length,
      exists: true,
    });
    expect((first.media.waveform as number[]).length).toBeGreaterThan(0);
    expect(second.media.path).toBe(first.media.path);
    // The service is asked twice, but both answers name one clip path: the second request is
    // served from the cache.
    expect(render).toHaveBeenCalledTimes(2);
    expect(
      new Set(await Promise.all(render.mock.results.map(async (result) => (await result.value).path))).size,
    ).toBe(1);
  });

  it("refuses a 161-character name after the render, which stays cached", async () => {
    const { library, stem, render, rig } = await realRig();
    // The limit is 160 characters, so 161 is the first refused length. The name is checked only
    // after the render, which is why a clip exists to look for.
    expect(await refusal(library.saveRegionSound({ stem, start: 0.5, end: 2, name: "n".repeat(161) }))).toBe(
      "Give the saved region a name of up to 160 characters.",
    );
    const clip = await render.mock.results[0]?.value;
    await fs.access(clip.path);
    expect(path.dirname(clip.path)).toBe(rig.cacheDir);
  });

  it("renders once when a region is exported and then saved as a sound", async () => {
    const { library, stem, saves, outside, rig } = await realRig();
    saves.push({ canceled: false, filePath: path.join(outside, "Hook.wav") });
    await library.exportRegion({ stem, start: 0.5, end: 2 });
    // Sorting fixes the order, so the modification times read below can be matched to names by
    // index.
    const cached = (await fs.readdir(rig.cacheDir)).sort();
    const modified = await Promise.all(
      cached.map(async (name) => (await fs.stat(path.join(rig.cacheDir, name))).mtimeMs),
    );
    await library.saveRegionSound({ stem, start: 0.5, end: 2, name: "Hook" });
    // Only WAV names are compared, so other files in the cache folder cannot affect the result.
    const after = (await fs.readdir(rig.cacheDir)).filter((name) => name.endsWith(".wav")).sort();
    expect(after).toEqual(cached.filter((name) => name.endsWith(".wav")));
    const again = await Promise.all(
      cached.map(async (name) => (await fs.stat(path.join(rig.cacheDir, name))).mtimeMs),
    );
    // An unchanged modification time shows that the clip was not written again, which equal names
    // alone would not prove.
    expect(again.filter((_, index) => cached[index]?.endsWith(".wav"))).toEqual(
      modified.filter((_, index) => cached[index]?.endsWith(".wav")),
    );
  });
});
