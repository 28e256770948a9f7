/*
 * Checks how a spoken count is shortened to its slot, first the filter string alone and then the
 * whole path through CueVoiceService. `setUp` installs a script as FFmpeg and a tone of known
 * length as the speech, so the expected ratios and durations can be worked out by hand. The tests
 * then compare the returned record, the recorded FFmpeg arguments and the files left in the cache
 * folder.
 */
import { readdir, readFile } from "node:fs/promises";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { CueVoiceService } from "./CueVoiceService.ts";
import { atempoChain } from "./cue-fitting.ts";
import { cuePhrase } from "./cue-request-check.ts";
import { readWave } from "./speech-wave.ts";
import {
  type FixturePackage,
  fixturePackage,
  RECORDING_FFMPEG,
  SHORTENING_FFMPEG,
  STUBBORN_FFMPEG,
  tone,
} from "./test-support/fixture-package.ts";

describe("atempoChain", () => {
  // The first ratio is 1 s over 94 % of a 0.4 s slot, about 2.66: one factor of 2, then 1.3298.
  // Exactly 2 stays a single filter because the loop needs more than 2, while 10 halves to 5, 2.5
  // and 1.25.
  it.each([
    [1 / (0.4 * 0.94), "atempo=2,atempo=1.32978723"],
    [4, "atempo=2,atempo=2.00000000"],
    [2, "atempo=2.00000000"],
    [2.000000001, "atempo=2,atempo=1.00000000"],
    [1.05, "atempo=1.05000000"],
    [10, "atempo=2,atempo=2,atempo=2,atempo=1.25000000"],
  ])("speeds up by %f with %s", (ratio, chain) => {
    expect(atempoChain(ratio)).toBe(chain);
  });
});

describe("fitting a phrase into its slot", () => {
  let fixture: FixturePackage;
  let service: CueVoiceService;
  afterEach(async () => {
    await service.close();
    await fixture.remove();
  });

  async function setUp(ffmpeg: string, seconds = 1) {
    fixture = await fixturePackage({ ffmpeg });
    await fixture.setSpeech(tone(seconds));
    service = new CueVoiceService({ resources: fixture.resources, cacheRoot: fixture.cacheRoot });
  }
  const cacheNames = async () => (await readdir(fixture.cacheRoot)).sort();

  it("shortens a 1.0 s phrase into a 0.4 s slot with FFmpeg, keeping its pitch", async () => {
    await setUp(RECORDING_FFMPEG);
    const file = await service.speak(cuePhrase({ text: "One", maxDurationSeconds: 0.4 }));
    const [first] = await fixture.ffmpegRuns();
    const raw = join(fixture.cacheRoot, `${file.id}.raw.wav`);
    const fit = join(fixture.cacheRoot, `${file.id}.fit.wav`);
    expect(first).toEqual([
      "-hide_banner",
      "-nostdin",
      "-y",
      "-threads",
      "2",
      "-i",
      raw,
      "-af",
      "atempo=2,atempo=1.32978723",
      "-ac",
      "1",
      "-ar",
      "24000",
      "-c:a",
      "pcm_s16le",
      fit,
    ]);

    // The slot plus the 2 ms allowed after the last pass.
    expect(file.duration).toBeLessThanOrEqual(0.402);
    expect(file.duration).toBeGreaterThan(0.3);
    expect(file).toMatchObject({ maxDurationSeconds: 0.4, fitRatio: 1 / file.duration, cacheHit: false });
    const wave = readWave(await readFile(file.path));
    expect(wave).toMatchObject({ channels: 1, sampleRate: 24000 });
    expect(wave.frames / 24000).toBe(file.duration);
    // A 440 Hz tone crosses zero 880 times a second whatever its speed, if the pitch is kept.
    let crossings = 0;
    // Counts sign changes between neighbouring samples, with zero taken as positive. Merely
    // playing the tone 2.66 times faster would give about 2,340 a second, far outside the range
    // below.
    for (let i = 1; i < wave.data.length; i++) {
      if ((wave.data[i - 1] ?? 0) < 0 !== (wave.data[i] ?? 0) < 0) crossings++;
    }
    expect(crossings / file.duration).toBeGreaterThan(850);
    expect(crossings / file.duration).toBeLessThan(910);

    // The raw and fit files of the generation must be gone, leaving the finished cue and its
    // record beside the natural pair.
    expect((await cacheNames()).filter((name) => !name.startsWith("natural-"))).toEqual([
      `${file.id}.json`,
      `${file.id}.wav`,
    ]);
  });

  it("does not stretch a phrase that already fits its slot", async () => {
    await setUp(RECORDING_FFMPEG);
    // A duration of 1 s is not over the slot plus its 1 ms tolerance, so the loop is not entered
    // and the ratio stays 1.
    const file = await service.speak(cuePhrase({ text: "One", maxDurationSeconds: 1 }));
    expect(file).toMatchObject({ duration: 1, fitRatio: 1, maxDurationSeconds: 1 });
    expect(await fixture.ffmpegRuns()).toEqual([]);
  });

  it("accepts a phrase that fits after the third pass", async () => {
    await setUp(SHORTENING_FFMPEG);
    const file = await service.speak(cuePhrase({ text: "One", maxDurationSeconds: 0.6 }));
    // Each run cuts the phrase to 0.8 of its length: 1, 0.8, 0.64, then 0.512 s. As 0.64 is still
    // over 0.601, a third pass runs. Every ratio starts from the current duration, whereas
    // `fitRatio` compares the natural one with the last.
    const chains = (await fixture.ffmpegRuns()).map((args) => args[args.indexOf("-af") + 1]);
    expect(chains).toEqual([
      `atempo=${(1 / (0.6 * 0.94)).toFixed(8)}`,
      `atempo=${(0.8 / (0.6 * 0.94)).toFixed(8)}`,
      `atempo=${(0.64 / (0.6 * 0.94)).toFixed(8)}`,
    ]);
    expect(file).toMatchObject({ duration: 0.512, fitRatio: 1 / 0.512 });
  });

  it("gives up after three passes, keeping the natural phrase and no temporary file", async () => {
    await setUp(STUBBORN_FFMPEG);
    await expect(service.speak(cuePhrase({ text: "One", maxDurationSeconds: 0.4 }))).rejects.toThrow(
      "The spoken count cannot fit this tempo. Choose a slower tempo or disable counting.",
    );
    // Three is the pass limit; the length is checked once more after the last pass, and that check
    // raises the tempo sentence.
    expect(await fixture.ffmpegRuns()).toHaveLength(3);
    const names = await cacheNames();
    expect(names).toHaveLength(2);
    expect(names.every((name) => /^natural-[0-9a-f]{64}\.(json|wav)$/.test(name))).toBe(true);

    // A slower tempo reuses the natural phrase: no synthesis, only new passes.
    const slower = await service.speak(cuePhrase({ text: "One", maxDurationSeconds: 1 }));
    expect(slower.duration).toBe(1);
    // One request line for two `speak` calls proves that the second took the phrase from the
    // cache, which works because the failed fit left the natural files in place.
    expect((await fixture.log()).filter((line) => line.startsWith("request"))).toHaveLength(1);
  });

  it("reports an FFmpeg that fails with its error output", async () => {
    await setUp(`process.stderr.write("Unknown filter atempo\\n"); process.exit(1);`);
    await expect(service.speak(cuePhrase({ text: "One", maxDurationSeconds: 0.4 }))).rejects.toThrow(
      "Bundled Cue Voice preparation failed: Unknown filter atempo",
    );
    // The natural phrase may stay, since it was complete before FFmpeg ran, but no cue, record or
    // temporary file may remain from the failed fit.
    expect((await cacheNames()).filter((name) => !name.startsWith("natural-"))).toEqual([]);
  });
});
