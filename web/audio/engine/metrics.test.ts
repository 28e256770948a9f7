import { describe, expect, it } from "vitest";
import { fakeEngine, startedEngine, testChannel } from "../testing/fake-engine.ts";

describe("meters and metrics", () => {
  it("answer the floor and the stopped record before start-up", () => {
    const { engine } = fakeEngine();
    expect(engine.meters()).toEqual({
      channels: {},
      master: { peak: -120, rms: -120, left: { peak: -120, rms: -120 }, right: { peak: -120, rms: -120 } },
      safeMode: false,
    });
    expect(engine.metrics()).toMatchObject({
      state: "stopped",
      sampleRate: null,
      baseLatencyMs: null,
      outputLatencyMs: null,
      latencyMs: null,
      renderQuantumFrames: 128,
      driverBufferEditable: false,
      mainDevice: "default",
      cueDevice: null,
      playbackStats: null,
      underruns: null,
      media: [],
    });
  });

  it("read every live strip and the context's latencies once started", async () => {
    const { engine } = await startedEngine({}, { mainDevice: "usb" });
    await engine.configureChannels([testChannel("keys")]);
    const set = engine.meters();
    expect(Object.keys(set.channels)).toEqual(["keys"]);
    expect(set.master).toHaveProperty("input");
    const figures = engine.metrics();
    const ctx = engine.ctx as AudioContext;
    expect(figures.state).toBe(ctx.state);
    expect(figures.sampleRate).toBe(ctx.sampleRate);
    expect(figures.mainDevice).toBe("usb");
    expect(figures.baseLatencyMs).toBeCloseTo(ctx.baseLatency * 1000, 9);
    const output = Number.isFinite(ctx.outputLatency) ? ctx.outputLatency : 0;
    expect(figures.latencyMs).toBeCloseTo((ctx.baseLatency + output) * 1000, 9);
  });
});
