/*
 * Sends analyze requests through perform as the worker would, then checks the answer, the progress
 * messages and the files left in the cache. The first group does a single run in beforeAll, and
 * its tests share that run's result, messages and cache folder, so none of them may change these.
 * Expected lengths and musical fields are worked out from the cached decodes instead of being
 * written down. The later groups cover a run that yields no stems and the ranking of instruments
 * on hand-made stems.
 */
import { readFileSync, statSync } from "node:fs";
import path from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { analyzeMusic } from "../dsp/analyze-music.ts";
import { fixtureAudioPath } from "../fixtures/score-facts.ts";
import { cacheFile } from "./cache-names.ts";
import { littleEndianFloats } from "./decoded-signals.ts";
import { MANIFEST_NAME } from "./model-package.ts";
import { readRun } from "./payload-readers.ts";
import { ANALYSIS_SUMMARY, likelyInstruments, perform } from "./perform.ts";
import {
  PROJECT_ROOT,
  recordingState,
  temporaryFolder,
  workerConfig,
} from "./test-support/worker-harness.ts";
import { NO_STEMS_SUMMARY } from "./worker-messages.ts";
import type { AnalysisResult, StemRecord } from "./worker-records.ts";

/**
 * Read from the manifest when the file loads, so a replaced package needs no edit here; an
 * unreadable manifest fails the whole file before a test runs.
 */
const SHIPPED_MODEL_ID = JSON.parse(
  readFileSync(path.join(PROJECT_ROOT, "models", MANIFEST_NAME), "utf8"),
).id;

describe("a quick analysis with the program's own model package", () => {
  const root = temporaryFolder("analyze");
  const config = { ...workerConfig(root.folder), modelDir: path.join(PROJECT_ROOT, "models") };
  const media = { id: "band-4-4", name: "Band", path: fixtureAudioPath("band-4-4-g-major-120") };
  let result: AnalysisResult;
  let progress: { phase: string; progress: number }[];
  beforeAll(async () => {
    const { state, messages } = recordingState();
    result = (await perform(state, config, readRun("analyze", { media, split: "quick" }))) as AnalysisResult;
    // An array of one or none drops the other messages and narrows the type in one step, so no
    // cast is needed.
    progress = messages.flatMap((message) => (message.type === "progress" ? [message] : []));
    // A bound for a hang: the shipped model's inference takes seconds, several times that on a loaded machine.
  }, 120_000);
  afterAll(() => root.cleanup());

  test("reports its phases in order: the measurement, the separation, the finish", () => {
    const values = progress.map((step) => step.progress);
    expect(progress[0]).toEqual({
      type: "progress",
      phase: "Measuring tempo, harmony and structure",
      progress: 0.01,
    });
    expect(progress.at(-1)).toEqual({ type: "progress", phase: "Finishing local analysis", progress: 0.97 });
    // Without the measurement's step at the front and the finish at the end, only the separation's
    // own steps remain.
    const separation = values.slice(1, -1);
    expect(separation[0]).toBe(0.1);
    expect(separation.at(-1)).toBeCloseTo(0.92, 12);
    // Sorting a copy matters: sort works in place, so sorting the list itself would make this pass
    // for any order. Equal neighbours are allowed.
    expect(separation).toEqual([...separation].sort((a, b) => a - b));
    expect(progress.map((step) => step.phase)).toContain("Separating four stems");
  });

  test("writes four stems exactly as long as the reference", () => {
    const stereo = cacheFile(config.cacheDir, "stereo", [media.id], ".f32le");
    // A stereo frame is two 4-byte floats, hence 8 bytes.
    const frames = statSync(stereo).size / 8;
    expect(result.stems.map((stem) => stem.source)).toEqual(["drums", "bass", "vocals", "music"]);
    for (const stem of result.stems) {
      // A 44-byte header, then 4 bytes a frame: one second, 44,100 frames, gives 176,444 bytes.
      expect(statSync(stem.path).size).toBe(44 + frames * 4);
      expect(stem.duration).toBe(frames / 44_100);
      expect(stem.model).toBe(SHIPPED_MODEL_ID);
    }
  });

  test("answers the musical analysis of its own mono decode, with the stems and the summary", () => {
    // The key parts must match those mono() uses for a whole media, start 0 and end null, or the
    // hash names a different file.
    const mono = cacheFile(config.cacheDir, "mono", [media.id, 0, null], ".f32le");
    const music = analyzeMusic(littleEndianFloats(readFileSync(mono)), 11_025);
    // What the rest pattern collects must equal the music analysis, so a further defined field in
    // the answer fails here until it is named.
    const { media: answeredMedia, stems, likelyInstruments: instruments, summary, split, ...fields } = result;
    expect(fields).toEqual(music);
    expect(answeredMedia).toEqual(media);
    expect([summary, split]).toEqual([ANALYSIS_SUMMARY, "quick"]);
    expect(instruments).toEqual(likelyInstruments(stems));
    const activities = instruments.map((entry) => entry.activity);
    expect(activities).toEqual([...activities].sort((a, b) => b - a));
  });
});

describe("an analysis without a model package", () => {
  const root = temporaryFolder("analyze-no-model");
  afterAll(() => root.cleanup());

  test("still answers the musical analysis, without stems and with a summary that says why", async () => {
    const config = workerConfig(root.folder);
    const media = { id: "band-4-4", name: "Band", path: fixtureAudioPath("band-4-4-g-major-120") };
    const { state } = recordingState();
    const result = (await perform(
      state,
      config,
      readRun("analyze", { media, split: "full" }),
    )) as AnalysisResult;
    expect(result.stems).toEqual([]);
    expect(result.likelyInstruments).toEqual([]);
    expect(result.summary).toBe(NO_STEMS_SUMMARY);
    expect(result.sections.length).toBeGreaterThan(0);
  });
});

describe("likely instruments", () => {
  const stem = (source: StemRecord["source"], waveform: number[]): StemRecord => ({
    source,
    id: `m-${source}`,
    name: source,
    path: `/cache/${source}.wav`,
    duration: 1,
    waveform,
    model: "m",
  });

  test("rank stems by the mean square of their peaks, ties in stem order", () => {
    // Drums and vocals tie because the mean is taken: (0.25 + 0.25) / 2 equals 0.25 / 1, where a
    // sum would put drums at 0.5. The empty waveform must give 0, not the NaN of 0 / 0.
    const ranked = likelyInstruments([
      stem("drums", [0.5, 0.5]),
      stem("bass", [0.9]),
      stem("vocals", [0.5]),
      stem("music", []),
    ]);
    expect(ranked.map((entry) => [entry.source, entry.activity])).toEqual([
      ["bass", 0.81],
      ["drums", 0.25],
      ["vocals", 0.25],
      ["music", 0],
    ]);
  });
});
