/*
 * Checks in a real browser that a worklet module built from TypeScript loads and renders the
 * expected samples offline, and that the page is cross-origin isolated with a real-time context
 * whose clock moves.
 */
import { describe, expect, it, vi } from "vitest";
import frameRampUrl from "./render/fixtures/frame-ramp.processor.ts?worker&url";

describe("audio platform in Chromium", () => {
  it("renders a processor module built from the project's source", async () => {
    const context = new OfflineAudioContext({ numberOfChannels: 1, length: 512, sampleRate: 48_000 });
    // Must finish before the node is made: the constructor throws for a processor name not yet
    // registered.
    await context.audioWorklet.addModule(frameRampUrl);
    const node = new AudioWorkletNode(context, "orvane-plinta-test-frame-ramp", {
      numberOfInputs: 0,
      outputChannelCount: [1],
    });
    node.connect(context.destination);
    const rendered = (await context.startRendering()).getChannelData(0);
    // Multiples of 1/1024 are exact in 32-bit floats, so strict equality holds here.
    expect(Array.from(rendered.subarray(0, 3))).toEqual([0, 1 / 1024, 2 / 1024]);
    expect(rendered[300]).toBeCloseTo(300 / 1024, 6);
    expect(rendered[511]).toBeCloseTo(511 / 1024, 6);
  });

  it("runs cross-origin isolated with an advancing audio clock", async () => {
    expect(crossOriginIsolated).toBe(true);
    expect(typeof SharedArrayBuffer).toBe("function");
    const context = new AudioContext();
    try {
      await context.resume();
      const first = context.currentTime;
      expect(context.state).toBe("running");
      // Within a generous bound: a loaded machine renders its first blocks late.
      await vi.waitFor(() => expect(context.currentTime).toBeGreaterThan(first), { timeout: 10_000 });
      expect(context.state).toBe("running");
    } finally {
      // Runs when an expectation fails too, so the context does not stay open.
      await context.close();
    }
  });
});
