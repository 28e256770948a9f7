/*
 * Tests the latency recommendation on two levels: the bare choice between hand-made probe results,
 * and a full run of `autoLatency` on a started fake engine. The full run moves both clocks by
 * hand, the audio time of the probe's context and the platform's wall time, so their ratio is
 * exact and no real second passes. The remaining cases cover its refusals and the closing of a
 * context whose probe failed.
 */
import { describe, expect, it } from "vitest";
import { startedEngine } from "../testing/fake-engine.ts";
import {
  type LatencyPreset,
  PROVISIONAL_MESSAGE,
  type ProbeResult,
  recommendLatency,
} from "./latency-probe.ts";

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * The total is split evenly between the two latencies, so 12 becomes 6 + 6. A null underrun count
 * means no statistics and stays null: only an absent field becomes 0, and only 0 counts as
 * verified.
 */
function probe(preset: LatencyPreset, totalMs: number, fields: Partial<ProbeResult> = {}): ProbeResult {
  const underruns = fields.underruns === undefined ? 0 : fields.underruns;
  return {
    preset,
    hint: 0.002,
    baseLatencyMs: totalMs / 2,
    outputLatencyMs: totalMs / 2,
    clockAdvanced: true,
    underruns,
    verifiedStability: underruns === 0,
    ...fields,
  };
}

describe("recommendLatency", () => {
  // The ultra bound includes its limit, so 12.0 passes and 12.1 does not; the balanced bound
  // excludes it, so 100 falls to safe.
  it.each<[string, ProbeResult[], LatencyPreset]>([
    ["verified ultra at 12.0 ms", [probe("ultra", 12), probe("balanced", 20)], "ultra"],
    ["ultra at 12.1 ms", [probe("ultra", 12.1), probe("balanced", 20)], "balanced"],
    ["ultra with an underrun", [probe("ultra", 5, { underruns: 1 }), probe("balanced", 20)], "balanced"],
    [
      "no statistics",
      [probe("ultra", 5, { underruns: null }), probe("balanced", 20, { underruns: null })],
      "balanced",
    ],
    [
      "no statistics, balanced at 100 ms",
      [probe("ultra", 5, { underruns: null }), probe("balanced", 100, { underruns: null })],
      "safe",
    ],
    [
      "a balanced clock that lagged",
      [probe("ultra", 20), probe("balanced", 20, { clockAdvanced: false })],
      "safe",
    ],
  ])("%s", (_, results, expected) => {
    expect(recommendLatency([...results, probe("safe", 150)])).toBe(expected);
  });
});

describe("autoLatency", () => {
  it("probes the three modes in order on their own contexts, each closed, and reports the engine's latency", async () => {
    const { engine, made, main } = await startedEngine();
    const before = made.realtime.length;
    // The engine raises 0.2 to its minimum of 1 second, so one advance of 1000 ms ends each
    // probe's wait.
    const report = engine.autoLatency({ seconds: 0.2 });
    for (let i = 0; i < 3; i += 1) {
      // The probe must reach its timer before the clock moves, or the advance would miss it and
      // the run would hang.
      await flush();
      const latest = made.realtime.at(-1)?.graph;
      // The audio clock keeps up with only 80 % of wall time on the balanced probe.
      latest?.advance(i === 1 ? 0.8 : 1);
      made.clock.advance(1000);
    }
    const answer = await report;
    const probes = made.realtime.slice(before);
    expect(probes.map((entry) => entry.latencyHint)).toEqual([0.002, "interactive", "playback"]);
    expect(probes.every((entry) => entry.graph.state === "closed")).toBe(true);
    // 0.8 s of audio in 1 s of wall time misses the required share of 0.85.
    expect(answer.results.map((result) => [result.preset, result.clockAdvanced])).toEqual([
      ["ultra", true],
      ["balanced", false],
      ["safe", true],
    ]);
    expect(answer.provisional).toBe(true);
    expect(answer.message).toBe(PROVISIONAL_MESSAGE);
    expect(answer.recommended).toBe("safe");
    expect(answer.measuredOutputLatencyMs).toBe(engine.metrics().outputLatencyMs);
    expect(main.state).toBe("running");
  });

  it("refuses without audio and while a section change is in flight", async () => {
    const { engine } = await startedEngine();
    engine.sections.retiring.add({} as never);
    await expect(engine.autoLatency()).rejects.toThrow("Stop notes, media and Sequence before Auto Latency.");
    engine.sections.retiring.clear();
    await engine.close();
    await expect(engine.autoLatency()).rejects.toThrow("Start audio before testing latency.");
  });

  it("closes the context of a probe that fails and passes its error on", async () => {
    const { engine, made } = await startedEngine();
    const create = made.platform.createRealtimeContext.bind(made.platform);
    // The failure comes after the context exists, inside the probe's try block, so its finally has
    // a context to close.
    made.platform.createRealtimeContext = (options) => {
      const graph = create(options);
      graph.createConstantSource = () => {
        throw new Error("The probe could not render.");
      };
      return graph;
    };
    await expect(engine.autoLatency()).rejects.toThrow("The probe could not render.");
    expect(made.realtime.at(-1)?.graph.state).toBe("closed");
  });
});
