// The playback statistics the engine reads do exist in this Chromium: the metrics carry them and the
// latency probes count underruns from them, so a recommendation is not provisional.
import { afterEach, describe, expect, it } from "vitest";
import { settingsDefault } from "../../model/factories.ts";
import { browserPlatform } from "../platform/browser-platform.ts";
import { PlintaAudio } from "./PlintaAudio.ts";
import { playbackStatistics } from "./playback-stats-reader.ts";

const platform = browserPlatform({ assetBase: "/web/audio/fixtures/banks/" });
/**
 * Each engine a case opens is listed here, so its context is closed even when an expectation
 * fails.
 */
const engines: PlintaAudio[] = [];

afterEach(async () => {
  // `splice(0)` empties the list while handing the engines over, so a later run of the hook cannot
  // close one twice.
  for (const engine of engines.splice(0)) await engine.close();
});

describe("playback statistics in Chromium", () => {
  it("are read from a running context into the metrics and the latency probes", async () => {
    const engine = new PlintaAudio({ platform });
    engines.push(engine);
    await engine.start(settingsDefault());
    // Lets the real context play for 300 ms before its figures are read.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const stats = playbackStatistics(engine.ctx as AudioContext);
    expect(stats).toMatchObject({ underrunEvents: expect.any(Number), totalDuration: expect.any(Number) });
    const figures = engine.metrics();
    expect(figures.playbackStats).toMatchObject({ underrunEvents: expect.any(Number) });
    expect(figures.underruns).toEqual(expect.any(Number));

    const report = await engine.autoLatency({ seconds: 1 });
    expect(report.provisional).toBe(false);
    // The counts depend on the machine, so just their type is checked; a probe without statistics
    // would give null and fail.
    expect(report.results.map((result) => result.underruns)).toEqual([
      expect.any(Number),
      expect.any(Number),
      expect.any(Number),
    ]);
  });
});
