/*
 * Checks what the engine reports about itself: levels, latency figures and the telemetry of a
 * strip's plugins. The first test asks an engine that was never started, the others one with a
 * running context and a "keys" channel, so the answers can be compared with the context and the
 * strips themselves.
 */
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
    // Figures that need a context are null and not 0, so a reader can tell unknown from none.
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
    // The record given before start-up has no `input`, so its presence shows that the master's
    // values now come from the live strip.
    expect(set.master).toHaveProperty("input");
    const figures = engine.metrics();
    const ctx = engine.ctx as AudioContext;
    expect(figures.state).toBe(ctx.state);
    expect(figures.sampleRate).toBe(ctx.sampleRate);
    expect(figures.mainDevice).toBe("usb");
    expect(figures.baseLatencyMs).toBeCloseTo(ctx.baseLatency * 1000, 9);
    // An output latency that is no finite number counts as 0, so the sum stays a number. A base of
    // 0.01 s and an output of 0.02 s would give 30 ms.
    const output = Number.isFinite(ctx.outputLatency) ? ctx.outputLatency : 0;
    expect(figures.latencyMs).toBeCloseTo((ctx.baseLatency + output) * 1000, 9);
  });
});

describe("openPluginTelemetry", () => {
  it("opens one session per strip; an older handle reads nothing once another is opened", async () => {
    const { engine } = await startedEngine();
    await engine.configureChannels([testChannel("keys")]);
    expect(engine.openPluginTelemetry("nobody", "eq")).toBeNull();
    const first = engine.openPluginTelemetry("keys", "eq");
    expect(first?.processor).toBe(engine.channels.get("keys")?.processor);
    expect(engine.channels.get("keys")?.processor.telemetry).not.toBeNull();
    // The strip is the same although the plugin differs, so this session takes the place of the
    // first.
    const second = engine.openPluginTelemetry("keys", "compressor");
    expect(first?.read()).toBeNull();
    // Closing the outdated handle must leave the newer session open, which the next read confirms.
    first?.close();
    expect(second?.read()).not.toBeNull();
    second?.close();
    expect(second?.read()).toBeNull();
    expect(engine.openPluginTelemetry("master", "eq")?.processor).toBe(engine.master);
  });
});
