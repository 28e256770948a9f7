/*
 * Checks the render host's own contract with small fixture processors: when messages arrive, what
 * the frame clock reads and how an unknown processor name fails. Posted messages wait until the
 * next block runs, so the tests post, call `block` and then read what the processor sent back from
 * `received`.
 */
import { describe, expect, it } from "vitest";
import { BLOCK_FRAMES, renderHost } from "./render-host.ts";

// Render-thread fixtures, loaded by paths the page's type checker does not follow (they are typed against
// the render-thread scope).
const ECHO = "../render/fixtures/echo.processor.ts";
const FRAME_RAMP = "../render/fixtures/frame-ramp.processor.ts";
const FRAME_REPORT = "../render/fixtures/frame-report.processor.ts";

describe("renderHost", () => {
  it("delivers messages between blocks, in order, as structured clones that detach transferred buffers", async () => {
    const host = await renderHost(() => import(/* @vite-ignore */ ECHO), "orvane-plinta-test-echo");
    const samples = Float32Array.of(1, 2, 3);
    const settings = { gain: 2 };
    host.post(settings);
    // Listing the buffer as transferred detaches it at the post, before any block runs, so the
    // sender's view drops to zero bytes.
    host.post({ samples }, [samples.buffer]);
    expect(samples.byteLength).toBe(0);
    expect(host.received).toEqual([]);
    host.block();
    expect(host.received).toEqual([{ gain: 2 }, { samples: Float32Array.of(1, 2, 3) }]);
    expect(host.received[0]).not.toBe(settings);
  });

  it("shows the block's first frame as currentFrame while the processor renders", async () => {
    const host = await renderHost(
      () => import(/* @vite-ignore */ FRAME_RAMP),
      "orvane-plinta-test-frame-ramp",
      {
        numberOfInputs: 0,
        outputChannelCount: [1],
        firstFrame: 1024,
      },
    );
    host.block();
    const [[second] = []] = host.block();
    // The first block is discarded to show that the frame advances. With 128-frame blocks the
    // second runs from frame 1152 to 1279, so its ramp goes from 1.125 to 1279 / 1024. Dividing by
    // a power of two keeps these values exact in 32-bit floats.
    expect(second?.[0]).toBe((1024 + BLOCK_FRAMES) / 1024);
    expect(second?.[127]).toBe((1024 + 2 * BLOCK_FRAMES - 1) / 1024);
    expect(host.frame).toBe(1024 + 2 * BLOCK_FRAMES);
  });

  // Between blocks, "next" reads the first frame of the block to come and "rendered" that of the
  // block before it. Starting at 1024, "rendered" gives 896 before the first block and 1024 after
  // it; starting at 0 it stays at 0, not -128.
  it.each([
    ["next", 1024, 1024, 1024 + BLOCK_FRAMES],
    ["rendered", 1024, 1024 - BLOCK_FRAMES, 1024],
    ["rendered", 0, 0, 0],
  ] as const)(
    "reads the clock between blocks as %s block (first block %i)",
    async (clockBetweenBlocks, firstFrame, beforeFirst, afterFirst) => {
      const host = await renderHost(
        () => import(/* @vite-ignore */ FRAME_REPORT),
        "orvane-plinta-test-frame-report",
        { numberOfInputs: 0, outputChannelCount: [1], firstFrame, clockBetweenBlocks },
      );
      host.post("made?");
      host.block();
      host.post("between?");
      host.block();
      expect(host.received).toEqual([
        { at: "constructor", frame: beforeFirst },
        { at: "message", frame: beforeFirst },
        { at: "process", frame: firstFrame },
        { at: "message", frame: afterFirst },
      ]);
    },
  );

  it("refuses a processor name that no module registered", async () => {
    // The module loads and registers its own processor, so the rejection comes from the name
    // lookup, not from a failed import.
    await expect(renderHost(() => import(/* @vite-ignore */ ECHO), "orvane-plinta-missing")).rejects.toThrow(
      'No processor is registered as "orvane-plinta-missing".',
    );
  });
});
