/*
 * Checks how the library saves, lists, opens and deletes analyses, using real files in temporary
 * folders. The form of an id decides where a record lives: a bare lowercase UUID is a saved
 * analysis, `<id>.json` in `savedRoot`, and the same with an `analysis-` prefix is a recent
 * result, `result-<id>.json` in the cache folder. `workspace` builds what the page would save, and
 * `writeResult` plants recent results directly, without running a job. Each test has its own rig,
 * so no records carry over between tests.
 */
import fs from "node:fs/promises";
import path from "node:path";
import { describe, expect, it } from "vitest";
import {
  type ServiceRig,
  serviceRig,
  storedFile,
} from "../../desktop/analysis-service/test-support/service-harness.ts";
import { PlintaStore } from "../../desktop/store/plinta-store.ts";
import { failingAt } from "../../desktop/store/test-support/temporary-folder.ts";
import { PRACTICE_WORK_FLAGS } from "../../kernel/practice-record.ts";
import { libraryRig, refusal } from "./test-support/library-rig.ts";

/**
 * Lowercase matters: the tests use the uppercase form of this id as an invalid one.
 */
const SAVED_ID = "0a1b2c3d-4e5f-4a6b-8c7d-9e0f1a2b3c4d";
const RECENT_ID = `analysis-${SAVED_ID}`;

/**
 * The audio files really exist in the store, because opening checks them. The old addresses, the
 * running flags and the progress message are there so that tests can see them replaced or removed.
 * `extra` is spread last and can override any field, such as `stems`.
 */
async function workspace(rig: ServiceRig, extra: Record<string, unknown> = {}) {
  const reference = await storedFile(rig.store, "song.wav");
  const stem = await storedFile(rig.store, "vocals.wav");
  return {
    media: { id: "song", name: "song.wav", path: reference, url: "http://old/song" },
    analysis: { bpm: 120 },
    stems: [{ id: "vocals", name: "Vocals", path: stem, url: "http://old/vocals" }],
    playing: true,
    referenceLoading: true,
    progressMessage: "Separating",
    ...extra,
  };
}

describe("saving an analysis", () => {
  it("refuses a workspace without an analysis and names it by the given name, the media or a default", async () => {
    const { rig, library } = await libraryRig();
    const practice = await workspace(rig);
    expect(await refusal(library.saveAnalysis({ name: "x", practice: { media: practice.media } }))).toBe(
      "Analyze a reference before saving its workspace.",
    );
    // A name of only spaces is refused, while a missing name falls back to the media name and then
    // to the default.
    expect(await refusal(library.saveAnalysis({ name: "   ", practice }))).toBe("Give this analysis a name.");
    // A long name is cut to 160 characters here, not refused.
    const long = await library.saveAnalysis({ name: "n".repeat(200), practice });
    expect(long.name).toBe("n".repeat(160));
    expect((await library.saveAnalysis({ practice })).name).toBe("song.wav");
    const { media: _media, ...withoutMedia } = practice;
    expect((await library.saveAnalysis({ practice: { ...withoutMedia, media: {} } })).name).toBe(
      "Saved Analysis",
    );
  });

  it("stores compact JSON with every work flag off and replaces the file of a valid id", async () => {
    const { rig, library, savedRoot } = await libraryRig();
    const practice = await workspace(rig);
    // An id that is not a lowercase UUID does not fail the save; the analysis is stored under a
    // new id instead.
    for (const id of [RECENT_ID, SAVED_ID.toUpperCase()]) {
      const entry = await library.saveAnalysis({ id, name: "A", practice });
      expect(entry.id).toMatch(/^[0-9a-f-]{36}$/);
      expect(entry.id).not.toBe(SAVED_ID);
    }
    await library.saveAnalysis({ id: SAVED_ID, name: "First", practice });
    const second = await library.saveAnalysis({ id: SAVED_ID, name: "Second", practice });
    expect(second).toMatchObject({ id: SAVED_ID, mediaName: "song.wav", stemCount: 1, saved: true });
    const text = await fs.readFile(path.join(savedRoot, `${SAVED_ID}.json`), "utf8");
    // JSON without indentation has no line breaks, since those inside strings are escaped.
    expect(text).not.toContain("\n");
    const stored = JSON.parse(text);
    expect(stored).toMatchObject({ schemaVersion: 1, id: SAVED_ID, name: "Second" });
    // The round trip gives the same text only when the stored time is already a full ISO string in
    // UTC.
    expect(new Date(stored.updatedAt).toISOString()).toBe(stored.updatedAt);
    // Each flag must be present and false, not just left out, so a reopened workspace does not
    // look busy. The progress message is dropped entirely.
    for (const flag of PRACTICE_WORK_FLAGS) expect(stored.practice[flag]).toBe(false);
    expect(stored.practice).not.toHaveProperty("progressMessage");
    // Exactly one name may start with the id: the second save replaced the first file and left no
    // temporary file beside it.
    expect((await fs.readdir(savedRoot)).filter((name) => name.startsWith(SAVED_ID))).toHaveLength(1);
  });

  it("refuses a workspace over 32 MiB and writes nothing", async () => {
    const { rig, library, savedRoot } = await libraryRig();
    // The notes alone are 33,554,432 characters, exactly 32 MiB, so the rest of the record takes
    // the JSON over the limit.
    const practice = await workspace(rig, { notes: "x".repeat(32 * 1024 * 1024) });
    expect(await refusal(library.saveAnalysis({ id: SAVED_ID, name: "Big", practice }))).toBe(
      "This analysis exceeds the saved-workspace limit.",
    );
    expect(await fs.readdir(savedRoot)).toEqual([]);
  });

  it("keeps the first file byte for byte when the second save's rename fails", async () => {
    const rig = await serviceRig();
    const { library, savedRoot } = await libraryRig(rig);
    const practice = await workspace(rig);
    await library.saveAnalysis({ id: SAVED_ID, name: "First", practice });
    const file = path.join(savedRoot, `${SAVED_ID}.json`);
    const before = await fs.readFile(file);
    // A second store over the same folder, failing at the rename, lets the broken save aim at the
    // file the working library wrote.
    const failing = new PlintaStore(path.dirname(rig.store.root), failingAt("rename"));
    const { library: broken } = await libraryRig(rig, failing);
    expect(await refusal(broken.saveAnalysis({ id: SAVED_ID, name: "Second", practice }))).toBe("disk full");
    expect(await fs.readFile(file)).toEqual(before);
    // The whole folder is compared, so a leftover temporary file would fail the test too.
    expect(await fs.readdir(savedRoot)).toEqual([`${SAVED_ID}.json`]);
  });
});

/**
 * A string is written as it is, which lets a test plant broken JSON. The modification time is set
 * by hand because the recent list takes its order and its `updatedAt` from it.
 */
async function writeResult(rig: ServiceRig, id: string, modified: Date, result: unknown) {
  const file = path.join(rig.cacheDir, `result-${id}.json`);
  await fs.writeFile(file, typeof result === "string" ? result : JSON.stringify(result));
  await fs.utimes(file, modified, modified);
}

describe("listing analyses", () => {
  it("answers two empty lists for empty folders", async () => {
    const { library } = await libraryRig();
    expect(await library.listAnalyses()).toEqual({ saved: [], recent: [] });
  });

  it("lists the 12 newest recent results and leaves out what cannot be opened", async () => {
    const { rig, library, savedRoot } = await libraryRig();
    const ids: string[] = [];
    // Thirteen results, one more than the list holds, are dated one day apart: index 0 on 1
    // January and index 12 on 13 January.
    for (let index = 0; index < 13; index += 1) {
      const id = `analysis-${String(index).padStart(8, "0")}-0000-4000-8000-000000000000`;
      ids.push(id);
      const result = { media: { name: `take ${index}.wav` }, stems: [{ id: "a" }, { id: "b" }] };
      await writeResult(rig, id, new Date(Date.UTC(2026, 0, 1 + index)), result);
    }
    // This is dated later than the thirteen takes, so it would come before them if its id, which
    // has no UUID, were accepted.
    await writeResult(rig, "analysis-abc", new Date(Date.UTC(2027, 0, 1)), { media: { name: "odd" } });
    // The id is well formed here, but the content cannot be parsed.
    await writeResult(rig, `analysis-${"f".repeat(8)}-0000-4000-8000-000000000000`, new Date(), "{not json");
    // The file name and id are valid; the schema version 2 is what keeps this record out of the
    // saved list.
    await fs.writeFile(
      path.join(savedRoot, `${SAVED_ID}.json`),
      JSON.stringify({ schemaVersion: 2, id: SAVED_ID, name: "Future", practice: {} }),
    );
    const listed = await library.listAnalyses();
    expect(listed.saved).toEqual([]);
    // Dropping the first id removes the oldest result, and reversing puts the newest first.
    expect(listed.recent.map((entry) => entry.id)).toEqual(ids.slice(1).reverse());
    expect(listed.recent[0]).toEqual({
      id: ids[12],
      name: "take 12.wav",
      mediaName: "take 12.wav",
      stemCount: 2,
      updatedAt: "2026-01-13T00:00:00.000Z",
      saved: false,
    });
  });
});

describe("opening and deleting analyses", () => {
  it("opens a saved analysis relinked to this run's addresses", async () => {
    const { rig, library } = await libraryRig();
    await library.saveAnalysis({ id: SAVED_ID, name: "Keep", practice: await workspace(rig) });
    const opened = await library.openAnalysis({ id: SAVED_ID });
    expect(opened).toMatchObject({ id: SAVED_ID, name: "Keep", schemaVersion: 1 });
    const practice = opened.practice as {
      media: { url: string };
      stems: { url: string }[];
      referenceLoading: boolean;
    };
    expect(practice.media.url).toMatch(/^http:\/\/127\.0\.0\.1:9\//);
    expect(practice.stems[0]?.url).toMatch(/^http:\/\/127\.0\.0\.1:9\//);
    expect(practice.referenceLoading).toBe(false);
  });

  it("opens a recent result as a fresh reference workspace", async () => {
    const { rig, library } = await libraryRig();
    const stem = await storedFile(rig.store, "bass.wav");
    // Neither the media nor the drums stem has a path, and the result still opens. The bass stem,
    // which has a file, becomes the selected one.
    await writeResult(rig, RECENT_ID, new Date(), {
      media: { name: "mix.wav" },
      stems: [{ id: "bass", path: stem }, { id: "drums" }],
    });
    const opened = await library.openAnalysis({ id: RECENT_ID });
    expect(opened).toMatchObject({
      id: RECENT_ID,
      name: "mix.wav",
      practice: {
        mode: "reference",
        speed: 1,
        loop: false,
        partSource: "fullmix",
        regions: [],
        selectedStem: "bass",
      },
    });
  });

  // Each row gives a case name, a function that makes the stem path, and the expected sentence.
  // The path needs a function because the store folder is known only once the rig exists. The
  // first row names a file that is never created, yet the answer is about ownership, so location
  // is judged before existence.
  it.each([
    [
      "a stem outside the store",
      async (rig: ServiceRig) => path.join(path.dirname(rig.store.root), "x.wav"),
      "This analysis contains an unowned audio asset. Relink it by importing the reference.",
    ],
    [
      "a stem ending .txt",
      (rig: ServiceRig) => storedFile(rig.store, "notes.txt"),
      "This analysis contains an unowned audio asset. Relink it by importing the reference.",
    ],
    [
      "a deleted stem",
      async (rig: ServiceRig) => path.join(rig.store.mediaRoot, "gone.wav"),
      "A saved reference or stem is missing. Import it again.",
    ],
  ])("refuses to open %s", async (_case, stemPath, sentence) => {
    const { rig, library } = await libraryRig();
    const practice = await workspace(rig, { stems: [{ id: "s", path: await stemPath(rig) }] });
    // Saving accepts the bad stem path; the refusal comes only when the analysis is opened.
    await library.saveAnalysis({ id: SAVED_ID, name: "Bad", practice });
    expect(await refusal(library.openAnalysis({ id: SAVED_ID }))).toBe(sentence);
  });

  it("refuses ids of other forms, unknown ids and the running job", async () => {
    const { rig, library } = await libraryRig();
    expect(await refusal(library.openAnalysis({ id: "abc" }))).toBe("Choose a saved or recent analysis.");
    expect(await refusal(library.deleteAnalysis({ id: "abc" }))).toBe("Choose a saved or recent analysis.");
    // Opening refuses the uppercase id outright, unlike saving, which picks a new one.
    expect(await refusal(library.openAnalysis({ id: SAVED_ID.toUpperCase() }))).toBe(
      "Choose a saved or recent analysis.",
    );
    // Both ids are well formed but have no file, and the sentence depends on the kind of id.
    expect(await refusal(library.openAnalysis({ id: SAVED_ID }))).toBe("This saved analysis is unavailable.");
    expect(await refusal(library.openAnalysis({ id: RECENT_ID }))).toBe(
      "This recent analysis is unavailable.",
    );
    // The running job is set by hand. No result file exists for it, so the refusal shows that the
    // active job is checked before any file is looked for.
    rig.service.active = RECENT_ID;
    expect(await refusal(library.deleteAnalysis({ id: RECENT_ID }))).toBe(
      "Wait for this analysis to finish before deleting it.",
    );
  });

  it("deletes only the record, once, and forgets the finished job", async () => {
    const { rig, library } = await libraryRig();
    const practice = await workspace(rig);
    await library.saveAnalysis({ id: SAVED_ID, name: "Gone", practice });
    expect(await library.deleteAnalysis({ id: SAVED_ID })).toEqual({ id: SAVED_ID, deleted: true });
    // Deleting an id that is already gone is not an error; the answer just says that nothing was
    // deleted.
    expect(await library.deleteAnalysis({ id: SAVED_ID })).toEqual({ id: SAVED_ID, deleted: false });
    await writeResult(rig, RECENT_ID, new Date(), { media: practice.media, stems: practice.stems });
    // A finished job is placed by hand as the last status, which must be cleared once its result
    // is deleted.
    rig.service.last = { jobId: RECENT_ID, status: "complete", phase: "Done", progress: 1 };
    expect(await library.deleteAnalysis({ id: RECENT_ID })).toEqual({ id: RECENT_ID, deleted: true });
    expect(rig.service.last).toBeNull();
    // `fs.access` rejects for a missing file, so these two lines prove that the reference and the
    // stem outlive both deletions.
    await fs.access(practice.media.path);
    await fs.access(String(practice.stems[0]?.path));
  });

  it("forgets a finished job whose result is deleted, in the status and the job table", async () => {
    const { rig, library } = await libraryRig();
    const media = { id: "song", name: "song.wav", path: await storedFile(rig.store, "song.wav") };
    const { jobId } = await rig.requests.analyze({ media });
    // The job runs in the background, so the test waits up to 15 seconds for the last status to
    // name it.
    await expect.poll(() => rig.service.last?.jobId, { timeout: 15_000 }).toBe(jobId);
    await writeResult(rig, jobId, new Date(), { media, stems: [] });
    // The job must be in the table first, or its absence after the deletion would prove nothing.
    expect(rig.service.jobs.map((job) => job.jobId)).toContain(jobId);
    expect(await library.deleteAnalysis({ id: jobId })).toEqual({ id: jobId, deleted: true });
    expect(rig.service.last).toBeNull();
    expect(rig.service.jobs.map((job) => job.jobId)).not.toContain(jobId);
  });
});
