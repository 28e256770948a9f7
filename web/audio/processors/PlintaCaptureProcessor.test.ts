/*
 * Runs the registered capture processor in a render host and checks both of its jobs, passing
 * audio through and recording a stretch on request. The input is a ramp over the frame count, so a
 * recorded value tells which frame it came from. Requests are posted between blocks, and a
 * recording begins with the block after its request.
 */
import { describe, expect, it } from "vitest";
import type { CaptureRecorder } from "../dsp/CaptureRecorder.ts";
import { BLOCK_FRAMES, renderHost } from "../testing/render-host.ts";
import { CAPTURE_PROCESSOR, type CapturedMessage } from "./messages.ts";

const load = () => import("./plinta.processor.ts");

/** Blocks of a ramp, so each recorded frame shows where it came from. */
function rampBlock(index: number, channels = 2): Float32Array[][] {
  const block = Float32Array.from({ length: BLOCK_FRAMES }, (_, i) => (index * BLOCK_FRAMES + i) / 1e5);
  // The right channel is minus half the left, so the channels cannot be mistaken for each other
  // and their mean is a quarter of the left.
  return [Array.from({ length: channels }, (_, c) => block.map((v) => (c === 0 ? v : -v / 2)))];
}

describe("orvane-plinta-capture", () => {
  it("completes 0.05 s at 48 kHz in the 19th block with the first block's frame, by transfer", async () => {
    const host = await renderHost(load, CAPTURE_PROCESSOR, { firstFrame: 128 * 1000 });
    // Rendered before the request, so the recording must not contain this block.
    host.block(rampBlock(0));
    host.post({ type: "capture", frames: 2400, stereo: true });
    let recording: Float32Array | null | undefined;
    for (let block = 1; block <= 19; block++) {
      // 2400 / 128 = 18.75, so 18 blocks are too few and nothing may have been posted when the
      // 19th begins.
      expect(host.received).toHaveLength(0);
      const passed = host.block(rampBlock(block));
      expect(passed[0]).toEqual(rampBlock(block)[0]);
      // Taken during the recording, because the buffer has left the processor by the time the
      // result is posted.
      recording ??= (host.processor as unknown as { recorder: CaptureRecorder }).recorder.samples;
    }
    const [captured] = host.received as CapturedMessage[];
    expect(captured).toMatchObject({ type: "captured", sampleRate: 48000, startFrame: 128 * 1001 });
    expect(captured?.samples).toHaveLength(2400);
    // Mono sample 0 is the mean of 128 / 1e5 and its negative half, hence the factor 0.25.
    expect(captured?.samples[0]).toBeCloseTo((128 / 1e5) * 0.25, 9);
    expect(captured?.channels?.[0][2399]).toBeCloseTo((128 + 2399) / 1e5, 9);
    expect(captured?.channels?.[1][2399]).toBeCloseTo(-(128 + 2399) / 2e5, 9);
    // The processor handed its buffers over and keeps no view of them.
    expect(recording?.byteLength).toBe(0);
  });

  it("starts over when a second request arrives during a recording", async () => {
    const host = await renderHost(load, CAPTURE_PROCESSOR);
    host.post({ type: "capture", frames: 256 });
    host.block(rampBlock(0));
    host.post({ type: "capture", frames: 256 });
    host.block(rampBlock(1));
    expect(host.received).toEqual([]);
    host.block(rampBlock(2));
    const [captured] = host.received as CapturedMessage[];
    // Block 0 belonged to the abandoned recording; the new one takes blocks 1 and 2, which start
    // at frame 128.
    expect(captured?.startFrame).toBe(128);
    expect(captured?.channels).toBeNull();
  });

  it.each([
    [0, 1],
    [-5, 1],
    ["lots", 1],
    [20 * 48000, 15 * 48000],
  ])("records a request for %j frames as %d", async (frames, expected) => {
    const host = await renderHost(load, CAPTURE_PROCESSOR);
    host.post({ type: "capture", frames });
    // The longest case, 720000 frames, needs 5625 blocks, so the limit of 6000 ends the loop if no
    // result comes. Empty inputs still count as recorded frames.
    for (let block = 0; host.received.length === 0 && block < 6000; block++) host.block([]);
    expect((host.received[0] as CapturedMessage).samples).toHaveLength(expected);
  });

  it("keeps equal sides for a mono input recorded in stereo", async () => {
    const host = await renderHost(load, CAPTURE_PROCESSOR);
    host.post({ type: "capture", frames: 100, stereo: true });
    // 100 frames fit in one block, so the recording is complete after this call.
    const [out] = host.block(rampBlock(3, 1));
    expect(out?.[1]).toEqual(out?.[0]);
    const captured = host.received[0] as CapturedMessage;
    expect(captured.channels?.[1]).toEqual(captured.channels?.[0]);
    expect(captured.samples).toEqual(captured.channels?.[0]);
  });

  it("after dispose renders one silent block and ends", async () => {
    const host = await renderHost(load, CAPTURE_PROCESSOR);
    host.post({ type: "capture", frames: 100 });
    host.post({ type: "dispose" });
    const [out] = host.block(rampBlock(1));
    expect(out?.[0]?.every((v) => v === 0)).toBe(true);
    expect(host.alive).toBe(false);
    expect(host.received).toEqual([]);
  });
});
