// The analysis service with a fake worker: its refusals, captures, worker ends, jobs and files, restore
// and import.
import { readFileSync } from "node:fs";
import fs from "node:fs/promises";
import path from "node:path";
import { describe, expect, test, vi } from "vitest";
import { installStandin } from "../../analysis/worker/test-support/worker-harness.ts";
import {
  MODEL_CHECKSUM,
  MODEL_MISSING,
  TOO_LONG_FOR_ANALYSIS,
} from "../../analysis/worker/worker-messages.ts";
import { mediaPicker } from "../main/media-picker.ts";
import type { DialogFacility } from "../shell/shell.ts";
import type { PlintaStore } from "../store/plinta-store.ts";
import { AnalysisJobs } from "./analysis-jobs.ts";
import { mediaRequest } from "./analysis-request-checks.ts";
import { REFERENCES_FILE } from "./service-assets.ts";
import {
  ANOTHER_ANALYSIS,
  CAPTURE_LIMIT,
  CLOSING,
  FFMPEG_MISSING,
  JOB_RUNNING,
  MEDIA_OUTSIDE,
  NOT_A_CAPTURE,
  TIMED_OUT,
  WORKER_BUSY,
} from "./service-messages.ts";
import {
  type ServiceRig,
  serviceRig,
  storedFile,
  temporaryUserData,
} from "./test-support/service-harness.ts";

/**
 * Puts a real file in the store and answers the record a page would send for it. The file must
 * exist inside the store's folders, because a path outside them or to a missing file is refused
 * before any worker starts.
 */
async function reference(rig: ServiceRig) {
  const file = await storedFile(rig.store, "song.wav");
  return { id: "song", name: "song.wav", path: file };
}

/** What the fake worker answers for an analysis: one stem written to the cache. */
async function analysisResult(rig: ServiceRig) {
  // The stem has to exist on disk with a known length: the result below names no size, so the 32
  // that a later test reads on the described stem can come only from these 32 bytes.
  const stem = path.join(rig.cacheDir, "stem-vocals.wav");
  await fs.writeFile(stem, new Uint8Array(32));
  return {
    duration: 2,
    waveform: [0.25, 0.5],
    stems: [
      {
        source: "vocals",
        id: "song-vocals",
        name: "Vocals",
        path: stem,
        duration: 2,
        waveform: [],
        model: "m",
      },
    ],
    summary: "Estimated",
    split: "full",
  };
}

/**
 * The id is the file name without its ending, so the default gives `practice-0123`. The 48 bytes
 * written and the `size` of 48 have to stay equal, since tests compare the size that reaches the
 * page.
 */
async function renderResult(rig: ServiceRig, name = "practice-0123.wav") {
  const file = path.join(rig.cacheDir, name);
  await fs.writeFile(file, new Uint8Array(48));
  return {
    id: name.replace(".wav", ""),
    name: "Practice song.wav",
    path: file,
    duration: 1,
    size: 48,
    speed: 1,
  };
}

/** Whether a process still runs; a killed one whose parent is gone may linger as a zombie. */
function running(pid: number): boolean {
  try {
    // In `/proc/<pid>/stat` the state letter follows the program's name in brackets. The greedy
    // `.*` runs to the last bracket that fits, so a name containing brackets does not hide the `Z`
    // of a zombie.
    return !/^\d+ \(.*\) Z/.test(readFileSync(`/proc/${pid}/stat`, "utf8"));
  } catch {
    // A process that is gone has no such entry and the read throws, which counts as not running.
    // On a system without `/proc` the answer is therefore false for every pid.
    return false;
  }
}

/**
 * Answers an unfinished assertion: the caller adds the matcher and awaits it. Until the job's
 * first event that is not `running` arrives, `find` gives undefined, the matcher fails and the
 * poll tries again, for up to 15 seconds.
 */
const finished = (rig: ServiceRig, jobId: string) =>
  expect.poll(() => rig.sent.find((job) => job.jobId === jobId && job.status !== "running"), {
    timeout: 15_000,
  });

describe("refusals while the single worker is busy", () => {
  test("a running analysis refuses another analysis and every other task, and adds no job", async () => {
    const rig = await serviceRig();
    const media = await reference(rig);
    // `hold` keeps the worker from answering until `rig.release()`, so the requests below surely
    // meet a running analysis and the test depends on no timing.
    await rig.script({ analyze: { do: "hold", result: await analysisResult(rig) } });
    const { jobId } = await rig.requests.analyze({ media });

    // A second analysis is refused by a rejected promise and with a sentence of its own, not
    // through a job. The list must still hold just the first id, which shows that the refusal
    // comes before a job is created.
    await expect(rig.requests.analyze({ media })).rejects.toThrow(ANOTHER_ANALYSIS);
    expect(rig.service.status().jobs.map((job) => job.jobId)).toEqual([jobId]);
    // Functions, not promises: each request starts only when the loop reaches it. Started
    // together, a later one could reject before anything awaited it, and the run would report an
    // unhandled rejection.
    const others: [string, () => Promise<unknown>][] = [
      ["matchSound", () => rig.requests.matchSound({ media, start: 0, end: 1 })],
      ["practiceRender", () => rig.requests.practiceRender({ media, start: 0, end: 1, speed: 1 })],
      ["smartAnalyze", () => rig.requests.smartAnalyze({ samples: [0.1, 0.2], sampleRate: 48_000 })],
      ["import", () => rig.requests.import({ media })],
    ];
    for (const [name, run] of others) await expect(run(), name).rejects.toThrow(JOB_RUNNING);

    await rig.release();
    await finished(rig, jobId).toMatchObject({ status: "complete", phase: "Complete", progress: 1 });
    // The slot must be free again once the closing event has been sent; a job left in `active`
    // would still look like running work to the page.
    expect(rig.service.status().active).toBeNull();
  });

  test("an analysis asked for during another task fails through its one progress event", async () => {
    const rig = await serviceRig();
    const media = await reference(rig);
    await rig.script({ practice: { do: "hold", result: await renderResult(rig) } });
    // Not awaited, because the held worker cannot answer yet. The poll on `children` then makes
    // sure that the render owns the worker before the analysis is asked for; without it the order
    // of the two would be open.
    const render = rig.requests.practiceRender({ media, start: 0, end: 1, speed: 1 });
    await expect.poll(() => rig.service.children.size).toBe(1);

    const answer = await rig.requests.analyze({ media });
    // The request itself succeeds and says `running`, although the worker is taken; the failure
    // follows as an event. The pattern is the prefix and a UUID of 36 characters, 32 hex digits
    // and 4 hyphens.
    expect(answer).toEqual({ jobId: expect.stringMatching(/^analysis-[0-9a-f-]{36}$/), status: "running" });
    await finished(rig, answer.jobId).toMatchObject({
      status: "failed",
      phase: "Failed",
      error: WORKER_BUSY,
    });
    // One event in all: the job goes straight to `failed`, with no progress event before it. It
    // still becomes `last`, so a page that asks for the status later learns of the failure too.
    expect(rig.sent.filter((job) => job.jobId === answer.jobId)).toHaveLength(1);
    expect(rig.service.status()).toMatchObject({ active: null, last: { jobId: answer.jobId } });

    // The held render must end normally, which shows that the refused analysis did not disturb the
    // work already under way.
    await rig.release();
    await expect(render).resolves.toMatchObject({ id: "practice-0123", exists: true });
  });

  test("close is safe twice, fails the running job and refuses every later task", async () => {
    const rig = await serviceRig();
    const media = await reference(rig);
    await rig.script({ analyze: { do: "hold" } });
    const { jobId } = await rig.requests.analyze({ media });
    // Waits for a real child process, so that `close` has running work to end and not merely a job
    // that is about to start.
    await expect.poll(() => rig.service.children.size).toBe(1);

    rig.service.close();
    rig.service.close();
    await finished(rig, jobId).toMatchObject({ status: "failed", phase: "Failed" });
    // Covers the requests that answer with a rejection, and `task` called directly on the service,
    // so the refusal does not depend on going through the request layer.
    const later: [string, () => Promise<unknown>][] = [
      ["practiceRender", () => rig.requests.practiceRender({ media, start: 0, end: 1 })],
      ["matchSound", () => rig.requests.matchSound({ media, start: 0, end: 1 })],
      ["smartAnalyze", () => rig.requests.smartAnalyze({ samples: [0.1], sampleRate: 48_000 })],
      ["import", () => rig.requests.import({ media })],
      ["task", () => rig.service.task("inspect", { media })],
    ];
    for (const [name, run] of later) await expect(run(), name).rejects.toThrow(CLOSING);
    // An analysis differs from the tasks above even after closing: it still answers with a job id,
    // and `CLOSING` arrives in that job's failed event.
    const again = await rig.requests.analyze({ media });
    await finished(rig, again.jobId).toMatchObject({ status: "failed", error: CLOSING });
  });

  test("stop ends the running work and leaves the service serving", async () => {
    const rig = await serviceRig();
    const media = await reference(rig);
    // Steps are scripted by command, so both can be set before the first request: the analysis
    // hangs until it is stopped, and the later render gets its answer.
    await rig.script({
      analyze: { do: "hold" },
      practice: { do: "answer", result: await renderResult(rig) },
    });
    const { jobId } = await rig.requests.analyze({ media });
    await expect.poll(() => rig.service.children.size).toBe(1);

    rig.service.stop();
    // The job's error names the signal that ended the worker. The render after it must succeed,
    // which is the difference from `close`: stopping ends the present work but refuses nothing
    // later.
    await finished(rig, jobId).toMatchObject({ status: "failed", error: expect.stringContaining("SIGKILL") });
    await expect(rig.requests.practiceRender({ media, start: 0, end: 1 })).resolves.toMatchObject({
      id: "practice-0123",
    });
  });
});

describe("captures for smart processing", () => {
  const floats = (length: number) => new Float32Array(length);
  // A null in the last column means accepted. 720,000 samples at 48,000 Hz last exactly 15 s and
  // pass; two more are refused. 750,002 samples at 96,000 Hz last only about 7.8 s and are refused
  // all the same, so duration is not the only bound. The 3,000 samples at 3,000 Hz last one
  // second, so there it is the rate that fails. The last three rows are not keyed records and get
  // the other sentence, before any sample is looked at.
  test.each([
    ["15 s at 48 kHz", { samples: floats(720_000), sampleRate: 48_000 }, null],
    ["a plain list at the default rate", { samples: [0.1, -0.1] }, null],
    [
      "the engine's nested capture",
      { mode: "soundcheck", samples: { samples: floats(4800), sampleRate: 48_000 } },
      null,
    ],
    ["two samples too many at 48 kHz", { samples: floats(720_002), sampleRate: 48_000 }, CAPTURE_LIMIT],
    ["a capture at 3,000 Hz", { samples: floats(3000), sampleRate: 3000 }, CAPTURE_LIMIT],
    ["750,002 samples at 96 kHz", { samples: floats(750_002), sampleRate: 96_000 }, CAPTURE_LIMIT],
    ["no samples", { samples: floats(0) }, CAPTURE_LIMIT],
    ["samples of the wrong kind", { samples: new Int16Array(10) }, CAPTURE_LIMIT],
    ["a rate that is no number", { samples: floats(10), sampleRate: "fast" }, CAPTURE_LIMIT],
    ["no record", null, NOT_A_CAPTURE],
    ["a list", [0.1, 0.2], NOT_A_CAPTURE],
    ["a text", "capture", NOT_A_CAPTURE],
  ])("%s", async (_name, payload, refusal) => {
    const rig = await serviceRig();
    // Scripted for the refused rows as well: if a check let a bad capture through, the worker
    // would answer and the row would fail on a resolved promise.
    await rig.script({ smart: { do: "answer", result: { summary: "Measured" } } });
    const answer = rig.requests.smartAnalyze(payload);
    if (refusal) await expect(answer).rejects.toThrow(refusal);
    else await expect(answer).resolves.toEqual({ summary: "Measured" });
  });
});

describe("how a worker ends", () => {
  test.each([
    [{ do: "crash", code: 3, stderr: "boom\n" }, "Local analysis ended unexpectedly (exit 3). boom"],
    [{ do: "signal", signal: "SIGTERM" }, "Local analysis ended unexpectedly (SIGTERM)."],
    [
      { do: "fail", error: "Choose a valid practice start and end." },
      "Choose a valid practice start and end.",
    ],
  ] as const)("%o fails the task with %s", async (step, sentence) => {
    const rig = await serviceRig();
    const media = await reference(rig);
    await rig.script({ practice: step });
    // The whole message is matched, since a plain text in `toThrow` would accept any message
    // containing it. Brackets and dots are escaped because the sentences use them literally; a
    // sentence with other pattern characters would need them added here. The closing `$` also
    // proves that the line break after `boom` is trimmed.
    await expect(rig.requests.practiceRender({ media, start: 0, end: 1 })).rejects.toThrow(
      new RegExp(`^${sentence.replace(/[().]/g, "\\$&")}$`),
    );
    // By the time the caller sees the rejection, the worker must already be off the books, or the
    // next request would find the service busy.
    expect(rig.service.children.size).toBe(0);
  });

  test("a tool's own output behind a failure goes to the log, never into the sentence", async () => {
    const rig = await serviceRig();
    const media = await reference(rig);
    // Two lines, the second with a path inside the store, which the page should not be shown. The
    // log is checked for that second line, so a log that kept only the first would fail.
    const detail = "[mp3 @ 0x5581] Failed to read frame size\n/store/media/f4bb.mp3: Invalid argument";
    await rig.script({
      practice: { do: "fail", error: "tone.mp3 is not an audio file this program can read.", detail },
    });
    const logged = vi.spyOn(console, "warn").mockImplementation(() => {});
    // Anchored at both ends, so nothing of `detail` may be appended to the sentence.
    await expect(rig.requests.practiceRender({ media, start: 0, end: 1 })).rejects.toThrow(
      /^tone\.mp3 is not an audio file this program can read\.$/,
    );
    expect(logged).toHaveBeenCalledWith(expect.stringContaining("/store/media/f4bb.mp3: Invalid argument"));
    logged.mockRestore();
  });

  test("a time-out kills the reported programs, then the worker", async () => {
    // 1500 ms replaces the limit that applies to the practice command, long enough for the worker
    // to start and report its program, short enough for a test.
    const rig = await serviceRig({ service: { timeouts: { other: 1500 } } });
    const media = await reference(rig);
    await rig.script({ practice: { do: "hang" } });
    const render = rig.requests.practiceRender({ media, start: 0, end: 1 });
    // The expectation is attached before the polls below. The time-out may strike while the test
    // is still waiting there, and a rejection without a handler at that moment would be reported
    // as unhandled.
    const failed = expect(render).rejects.toThrow(TIMED_OUT);
    await expect.poll(() => rig.service.childPids.size).toBe(1);
    // The pid is copied now because the service empties the set when it ends the work; afterwards
    // nothing would be left to check the process by.
    const [pid] = [...rig.service.childPids];
    await failed;
    expect(rig.service.childPids.size).toBe(0);
    expect(rig.service.children.size).toBe(0);
    // Polled, not read once: the sets are cleared by the service, while the system may take a
    // moment longer to end the killed process.
    await expect.poll(() => running(pid as number)).toBe(false);
  });
});

describe("jobs and files", () => {
  test("the newest 12 jobs are kept and the newest 10 listed, oldest first", () => {
    const jobs = new AnalysisJobs();
    // Thirteen jobs are one more than is kept, so `create` drops `made[0]`, the first key of the
    // map. Of the twelve left, `listed` takes the last ten, which are `made[3]` to `made[12]`,
    // hence `slice(3)`.
    const made = Array.from({ length: 13 }, () => jobs.create().jobId);
    expect(jobs.size).toBe(12);
    expect(jobs.get(made[0] as string)).toBeUndefined();
    expect(jobs.listed().map((job) => job.jobId)).toEqual(made.slice(3));
  });

  test("a completed job writes its result once, with media and stems described and stored without urls", async () => {
    const rig = await serviceRig();
    const media = await reference(rig);
    await rig.script({ analyze: { do: "answer", result: await analysisResult(rig) } });
    // The spy only records; the real `atomic` still runs, so the files read back below are truly
    // written.
    const writes = vi.spyOn(rig.store, "atomic");
    const { jobId } = await rig.requests.analyze({ media, split: "quick" });
    await finished(rig, jobId).toMatchObject({ status: "complete" });

    const progress = rig.sent.filter((job) => job.status === "running");
    // Exactly one progress event, at 0.5, comes from the fake worker. The finished state is then a
    // separate event and the last one sent, which is why `at(-1)` finds the result.
    expect(progress).toEqual([expect.objectContaining({ jobId, phase: "Running analyze", progress: 0.5 })]);
    const job = rig.sent.at(-1);
    // The request's media carries no duration or waveform; both come from the worker's result and
    // are merged into the described media, along with a url for the page.
    expect(job?.result?.media).toMatchObject({
      id: "song",
      duration: 2,
      waveform: [0.25, 0.5],
      url: expect.any(String),
    });
    expect(job?.result?.stems[0]).toMatchObject({ id: "song-vocals", size: 32, url: expect.any(String) });
    const resultFile = path.join(rig.cacheDir, `result-${jobId}.json`);
    // Counts only writes to this job's result file, as `atomic` also serves other files. A second
    // write would mean that the job was completed twice.
    expect(writes.mock.calls.filter(([file]) => file === resultFile)).toHaveLength(1);
    const stored = await fs.readFile(resultFile, "utf8");
    const references = await fs.readFile(path.join(rig.cacheDir, REFERENCES_FILE), "utf8");
    // Searches for the quoted key, so a path or name that merely contains the letters does not
    // count. The same records do carry urls when sent to the page, so they must be left out on the
    // way to disk.
    for (const text of [stored, references]) expect(text).not.toContain('"url"');
    expect(JSON.parse(references).map((entry: { id: string }) => entry.id)).toEqual(["song", "song-vocals"]);
  });

  test("references.json keeps the newest 250 assets and never a url", async () => {
    const rig = await serviceRig();
    const renders: Promise<unknown>[] = [];
    for (let index = 0; index < 260; index++) {
      // The cast reaches the private asset store, which saves running 260 workers. The files named
      // here are never written; each entry brings its own size.
      renders.push(
        (
          rig.service as unknown as { assetStore: { describe(item: object): Promise<unknown> } }
        ).assetStore.describe({
          id: `practice-${index}`,
          path: path.join(rig.cacheDir, `render-${index}.wav`),
          size: 10,
        }),
      );
    }
    await Promise.all(renders);
    await rig.script({ practice: { do: "answer", result: await renderResult(rig, "practice-last.wav") } });
    await rig.requests.practiceRender({ media: await reference(rig), start: 0, end: 1 });
    const entries = JSON.parse(await fs.readFile(path.join(rig.cacheDir, REFERENCES_FILE), "utf8"));
    expect(entries).toHaveLength(250);
    // 260 entries and the last render make 261, so the oldest 11, `practice-0` to `practice-10`,
    // fall out. The song used as the render's media takes no entry; with it the first would be
    // `practice-12`.
    expect(entries[0].id).toBe("practice-11");
    expect(entries.at(-1).id).toBe("practice-last");
    expect(entries.some((entry: object) => "url" in entry)).toBe(false);
  });
});

describe("restore", () => {
  // Sets the file's time `age` seconds into the past. The fixtures are written within moments of
  // each other, and without this their order of age would be too close to rely on.
  async function resultFile(cacheDir: string, jobId: string, result: object, age: number) {
    const file = path.join(cacheDir, `result-${jobId}.json`);
    await fs.writeFile(file, JSON.stringify(result));
    const time = new Date(Date.now() - age * 1000);
    await fs.utimes(file, time, time);
  }

  // Fills a cache as an earlier run might have left it. `outside` is a folder beyond the store,
  // and `change` lets a test add to the files or spoil them.
  async function prepared(
    outside: string,
    change: (cacheDir: string, store: PlintaStore) => Promise<void> = async () => {},
  ) {
    return serviceRig({
      prepare: async (cacheDir, store) => {
        const stored = await storedFile(store, "song.wav");
        const preview = path.join(cacheDir, "preview.wav");
        await fs.writeFile(preview, new Uint8Array(8));
        const foreign = path.join(outside, "foreign.wav");
        await fs.writeFile(foreign, new Uint8Array(8));
        // Two of the five entries are usable. The others each break one rule: a file outside the
        // store's folders, a file that no longer exists, and an entry without an id.
        await fs.writeFile(
          path.join(cacheDir, REFERENCES_FILE),
          JSON.stringify([
            { id: "stored", path: stored },
            { id: "preview", path: preview, size: 8 },
            { id: "foreign", path: foreign },
            { id: "gone", path: path.join(cacheDir, "gone.wav") },
            { path: preview },
          ]),
        );
        const stem = path.join(cacheDir, "stem-bass.wav");
        await fs.writeFile(stem, new Uint8Array(4));
        // Only the bass stem is both present and inside the cache: the drums file is never
        // written, and the foreign one exists but lies outside.
        const stems = [
          { id: "song-bass", path: stem },
          { id: "song-drums", path: path.join(cacheDir, "stem-drums.wav") },
          { id: "song-foreign", path: foreign },
        ];
        await resultFile(cacheDir, "analysis-0000-0a", { media: { id: "old", path: stored }, stems: [] }, 60);
        await resultFile(
          cacheDir,
          "analysis-1111-1b",
          { media: { id: "song", path: stored }, stems, bpm: 120 },
          1,
        );
        // Runs last, so a test can overwrite the references file written above or add a result
        // newer than the one dated a second ago.
        await change(cacheDir, store);
      },
    });
  }

  test("brings back the assets inside the store's folders and the newest analysis with its existing stems", async () => {
    const rig = await prepared(await temporaryUserData());
    // Ids beginning with `song` are set aside because the restored analysis may register its own
    // media and stem; what remains must come from the references file, in its order.
    expect([...rig.service.assets.keys()].filter((id) => !id.startsWith("song"))).toEqual([
      "stored",
      "preview",
    ]);
    const { last, restoreError } = rig.service.status();
    // Unusable entries and stems are passed over quietly. They are ordinary leftovers, and only a
    // failure of the restore itself is reported.
    expect(restoreError).toBeNull();
    expect(last).toMatchObject({
      jobId: "analysis-1111-1b",
      status: "complete",
      phase: "Complete",
      progress: 1,
    });
    expect(last?.result?.media).toMatchObject({ id: "song", url: expect.any(String) });
    expect(last?.result?.stems.map((stem) => stem.id)).toEqual(["song-bass"]);
  });

  // The last column says whether an analysis is still restored. Damaged references leave the
  // result files readable, so `last` survives. The damaged result is written without back-dating
  // and so is the newest; the restore does not fall back to the older, sound ones.
  test.each([
    ["a damaged references file", REFERENCES_FILE, true],
    ["a damaged result file", "result-analysis-2222-2c.json", false],
  ])("%s is reported and the service still serves", async (_name, damaged, keepsLast) => {
    const rig = await prepared(await temporaryUserData(), async (cacheDir) => {
      await fs.writeFile(path.join(cacheDir, damaged), "{broken");
    });
    const status = rig.service.status();
    // The text is the parser's own message for `{broken`, which mentions JSON, so the match holds
    // without fixing its exact wording.
    expect(status.restoreError).toMatch(/JSON/);
    expect(status.last !== null).toBe(keepsLast);
    await rig.script({ practice: { do: "answer", result: await renderResult(rig) } });
    await expect(
      rig.requests.practiceRender({ media: await reference(rig), start: 0, end: 1 }),
    ).resolves.toMatchObject({
      exists: true,
    });
  });

  test("a result whose reference lies outside the store stays unauthorised", async () => {
    const outside = await temporaryUserData();
    const foreign = path.join(outside, "elsewhere.wav");
    // Age 0 makes this result newer than the prepared one of one second, so it is the one
    // restored.
    const rig = await prepared(outside, async (cacheDir) => {
      await fs.writeFile(foreign, new Uint8Array(8));
      await resultFile(
        cacheDir,
        "analysis-3333-3d",
        { media: { id: "elsewhere", path: foreign }, stems: [] },
        0,
      );
    });
    const { last, restoreError } = rig.service.status();
    expect(restoreError).toBe(MEDIA_OUTSIDE);
    // The analysis is still shown as the last one, but its media has no url, and resolving its
    // path is refused. A path found in a stored result grants no access by itself.
    expect(last?.jobId).toBe("analysis-3333-3d");
    expect(last?.result?.media).not.toHaveProperty("url");
    await expect(rig.media.mediaResolve(foreign)).rejects.toThrow(
      "Relink this file using the Plinta media picker.",
    );
  });
});

describe("what the page names", () => {
  // A text in the middle column is a key into `payloads`, used where the path depends on the rig
  // and cannot be written in the table. An empty record names no media, so `mediaRequest` gives a
  // null reference and the last sentence applies.
  test.each([
    ["a record without a path", { media: { id: "loose" } }, "Choose a real reference or stem file."],
    [
      "a record whose file is gone",
      "missing-record",
      "The reference file is missing. Relink it before practicing.",
    ],
    ["a path whose file is gone", "missing-path", "The reference file is missing."],
    ["a path outside the store", "outside", "Relink this file using the Plinta media picker."],
    ["nothing", {}, "Import a reference song or choose a separated stem first."],
  ])("%s is refused", async (_name, given, sentence) => {
    const rig = await serviceRig();
    // Inside the store's media folder but never written, so the location is acceptable and the
    // refusal can come only from the missing file.
    const gone = path.join(rig.store.mediaRoot, "gone.wav");
    const payloads: Record<string, unknown> = {
      "missing-record": { media: { id: "gone", path: gone } },
      "missing-path": { path: gone },
      outside: { path: path.join(await temporaryUserData(), "elsewhere.wav") },
    };
    const payload = typeof given === "string" ? payloads[given] : given;
    await expect(rig.requests.practiceRender({ ...(payload as object), start: 0, end: 1 })).rejects.toThrow(
      sentence,
    );
  });

  test("a known asset answers itself, and a stem is preferred over the reference", async () => {
    const rig = await serviceRig();
    const render = await renderResult(rig);
    await rig.script({ practice: { do: "answer", result: render } });
    const described = await rig.requests.practiceRender({ media: await reference(rig), start: 0, end: 1 });
    // `toBe` asks for the very object that the render answered, not an equal one. `stem` is tried
    // before `media`, so the id `song` beside it is never considered; below, the same id sent as
    // plain text finds the same object.
    await expect(
      rig.service.resolve(mediaRequest({ stem: { id: render.id }, media: { id: "song" } })),
    ).resolves.toBe(described);
    await expect(rig.service.resolve(mediaRequest({ media: render.id }))).resolves.toBe(described);
  });
});

describe("status", () => {
  // Changes just the first digit, to 1 if it was 0 and to 0 otherwise, so the digest surely
  // differs while its length and form stay right.
  const spoilDigest = (manifest: Record<string, unknown>) => {
    manifest.sha256 = (manifest.sha256 as string).replace(/^./, (c) => (c === "0" ? "1" : "0"));
  };
  test.each([
    ["with a sound package and FFmpeg on PATH", "package", "ffmpeg", null],
    ["without a model package", "none", "ffmpeg", MODEL_MISSING],
    ["with weights whose digest differs from the manifest's", "another digest", "ffmpeg", MODEL_CHECKSUM],
    ["without FFmpeg", "package", "no-such-ffmpeg-program", FFMPEG_MISSING],
  ] as const)("%s", async (_name, models, ffmpeg, reason) => {
    const resources = await temporaryUserData();
    const modelDir = path.join(resources, "models");
    await fs.mkdir(modelDir);
    const manifest =
      models === "none"
        ? null
        : installStandin(modelDir, "standin-256", models === "package" ? () => {} : spoilDigest);
    const rig = await serviceRig({ service: { resources } });
    // Replaces the program name before the status is first asked for; the cast is needed to write
    // to the field.
    (rig.service.config as { ffmpeg: string }).ffmpeg = ffmpeg;
    // The whole status is compared, so a new field has to be added here. A wrong digest still
    // names the model, since its manifest can be read; only a missing package gives null.
    expect(rig.service.status()).toEqual({
      available: reason === null,
      model: manifest === null ? null : manifest.id,
      reason,
      sources: ["Vocals", "Drums", "Bass", "Piano / Keys", "Guitar", "Other"],
      active: null,
      last: null,
      jobs: [],
      offline: true,
      restoreError: null,
    });
  });
});

describe("import", () => {
  test("a cancelled dialog answers canceled and writes nothing", async () => {
    const rig = await serviceRig();
    // Called without a payload, which names no media, so the picker is asked; with no choice
    // queued it counts as cancelled. The cache must stay empty, without even a references file.
    await expect(rig.requests.import()).resolves.toEqual({ canceled: true });
    expect(await fs.readdir(rig.cacheDir)).toEqual([]);
  });

  test("a picked file becomes a WAV preview in the cache that keeps the picked file's facts", async () => {
    const rig = await serviceRig();
    const stored = await storedFile(rig.store, "a1b2.mp3");
    rig.choices.push({
      files: [rig.media.descriptor({ id: "a1b2", name: "Song.mp3", path: stored, size: 64 })],
    });
    const preview = await renderResult(rig, "practice-preview.wav");
    await rig.script({
      inspect: { do: "answer", echoMedia: { duration: 3, waveform: [0.1, 0.3], stats: { rmsDb: -12 } } },
      practice: { do: "answer", result: preview },
    });
    const imported = await rig.requests.import();
    // The facts come from three places: id and name from the picked file, duration, waveform and
    // stats from `inspect`, path and size from the preview. The duration is therefore 3, not the
    // render's 1, and `originalPath` keeps the way back to the stored file.
    expect(imported).toMatchObject({
      id: "a1b2",
      name: "Song.mp3",
      duration: 3,
      waveform: [0.1, 0.3],
      stats: { rmsDb: -12 },
      type: "audio/wav",
      path: preview.path,
      size: 48,
      originalPath: stored,
      exists: true,
    });
    // One entry only, under the picked file's id: the preview must not also be filed as
    // `practice-preview`.
    const entries = JSON.parse(await fs.readFile(path.join(rig.cacheDir, REFERENCES_FILE), "utf8"));
    expect(entries).toEqual([
      expect.objectContaining({ id: "a1b2", path: preview.path, originalPath: stored }),
    ]);
  });

  test("a file the page already picked keeps its own name, not the store's hashed one", async () => {
    const rig = await serviceRig();
    const stored = await storedFile(rig.store, "3e7f60d6.wav");
    const picked = rig.media.descriptor({ id: "3e7f60d6", name: "tone.wav", path: stored, size: 64 });
    await rig.script({
      inspect: { do: "answer", echoMedia: { duration: 8 } },
      practice: { do: "answer", result: await renderResult(rig, "practice-preview.wav") },
    });
    // The descriptor is sent bare, not under `media`, so `mediaRequest` takes its id as the
    // reference and carries the name beside it. That name must win over `3e7f60d6.wav`, the name
    // on disk.
    await expect(rig.requests.import(picked)).resolves.toMatchObject({ name: "tone.wav", duration: 8 });
  });

  test("a refused import takes back the copy it made of the picked file, and only that", async () => {
    const userData = await temporaryUserData();
    const picked: string[] = [];
    const dialogs = {
      // `splice` takes one path off the list for each dialog, so every import below needs its own
      // `push` first.
      showOpenDialog: async () => ({ canceled: false, filePaths: picked.splice(0, 1) }),
    } as unknown as DialogFacility;
    const rig = await serviceRig({
      userData,
      service: {
        // Uses the real picker, since the copy it makes is what is tested. `rig` is read only when
        // the picker is called, by which time it has been assigned.
        chooseMedia: (input) =>
          mediaPicker({ dialogs, owner: () => null, store: rig.store, media: rig.media })(input),
      },
    });
    const outside = path.join(userData, "Long Service.wav");
    await fs.writeFile(outside, new Uint8Array(256).fill(7));
    // The failure comes from `inspect`, after the picked file has been copied into the store, so
    // there is a copy to take back.
    await rig.script({ inspect: { do: "fail", error: TOO_LONG_FOR_ANALYSIS } });
    picked.push(outside);
    await expect(rig.requests.import()).rejects.toThrow(TOO_LONG_FOR_ANALYSIS);
    expect(await fs.readdir(rig.store.mediaRoot)).toEqual([]);

    // Content the store held before the import stays: a set may play it.
    const kept = await rig.store.copyMedia(outside);
    picked.push(outside);
    await expect(rig.requests.import()).rejects.toThrow(TOO_LONG_FOR_ANALYSIS);
    // The import picks the same bytes that the store already holds, so it adds no second file.
    // Removing the file after the refusal would delete media the import did not bring in.
    expect(await fs.readdir(rig.store.mediaRoot)).toEqual([path.basename(kept.path)]);
  });
});
