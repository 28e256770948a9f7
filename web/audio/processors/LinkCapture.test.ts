/*
 * Renders LinkCapture quantum by quantum and compares the posted blocks with values worked out
 * from ramps. The table cases share one body: it may first use up the pool, then renders the row's
 * quanta and hands what was posted to the row's check. Blocks posted while draining are moved off
 * the port beforehand, so a check sees just the blocks of its own quanta. Two further tests cover
 * the limits on returned buffers and the processor as registered in a render host.
 */
import { describe, expect, it } from "vitest";
import { renderHost } from "../testing/render-host.ts";
import {
  LINK_BLOCK_FRAMES,
  LINK_CAPTURE_PROCESSOR,
  LINK_POOL_SIZE,
  LinkCapture,
  type LinkCaptureBlock,
} from "./LinkCapture.ts";

/**
 * Four quanta of 128 frames fill one block of 512, which is why the cases count in fours.
 */
const QUANTUM = 128;

/** A port that keeps what is posted, as the page would receive it: the transferred buffer moves. */
type Clone = (value: unknown, options: { transfer: ArrayBuffer[] }) => unknown;
/**
 * Reached through globalThis with a narrow type of its own, so the transfer list can be given as
 * plain array buffers.
 */
const clone = (globalThis as unknown as { structuredClone: Clone }).structuredClone;

class StubPort {
  readonly posted: LinkCaptureBlock[] = [];
  postMessage(message: unknown, transfer: ArrayBuffer[]): void {
    // The capture reuses one message record and swaps its data after posting, so keeping the
    // reference would make the entries alike and empty. Cloning with a transfer stores the values
    // of the moment and detaches the sender's buffer, as a real port does.
    this.posted.push(clone(message, { transfer }) as LinkCaptureBlock);
  }
}

/** A channel of one quantum whose samples count from `start` by `step`. */
function ramp(start: number, step = 1): Float32Array {
  return Float32Array.from({ length: QUANTUM }, (_, i) => start + i * step);
}

/**
 * Planes lie one after another, source × 2 + channel, so index 3 is the right channel of the
 * second source, at samples 1536 to 2047. The result is a view on the block's buffer and not a
 * copy.
 */
function plane(block: LinkCaptureBlock | undefined, index: number): Float32Array {
  return (block as LinkCaptureBlock).data.subarray(
    index * LINK_BLOCK_FRAMES,
    (index + 1) * LINK_BLOCK_FRAMES,
  );
}

describe("LinkCapture", () => {
  type Row = {
    count: number;
    /** Inputs of quantum q. */
    inputs: (q: number) => Float32Array[][];
    quanta: number;
    /** Buffers taken away before rendering, so that the pool runs dry. */
    drain?: number;
    check(posted: LinkCaptureBlock[]): void;
  };
  const rows: [string, Row][] = [
    [
      "four quanta make one 512-frame block at the first quantum's frame",
      {
        count: 1,
        quanta: 4,
        // The right side mirrors the left with its sign turned, so swapped planes would show. Left
        // runs on from quantum to quantum: q = 3 starts at 384 and ends at 511.
        inputs: (q) => [[ramp(q * QUANTUM), ramp(-q * QUANTUM, -1)]],
        check: (posted) => {
          expect(posted).toHaveLength(1);
          expect(posted[0]).toMatchObject({
            epoch: "e-1",
            seq: 0,
            frame: 1000,
            rate: 48000,
            frames: 512,
            count: 1,
          });
          expect(plane(posted[0], 0)[511]).toBe(511);
          // Sample 300 falls in quantum 2, which starts at -256, and 44 further steps of -1 give
          // -300.
          expect(plane(posted[0], 1)[300]).toBe(-300);
        },
      },
    ],
    [
      "a mono input fills both planes",
      {
        count: 2,
        quanta: 4,
        // Each source has a single channel. The second holds the constant q, so the last sample of
        // its block must be 3, the number of the fourth quantum.
        inputs: (q) => [[ramp(0)], [ramp(q, 0)]],
        check: (posted) => {
          expect(plane(posted[0], 0)).toEqual(plane(posted[0], 1));
          expect(plane(posted[0], 2)[0]).toBe(0);
          expect(plane(posted[0], 3)[511]).toBe(3);
        },
      },
    ],
    [
      "NaN and Infinity become 0, and a missing input gives 0",
      {
        count: 2,
        quanta: 4,
        // Four samples stand for a whole quantum, so reads past them find nothing and must give 0
        // as well. The second source has no input at all.
        inputs: () => [[Float32Array.from([Number.NaN, Number.POSITIVE_INFINITY, -Infinity, 0.5])]],
        check: (posted) => {
          expect([...plane(posted[0], 0).subarray(0, 5)]).toEqual([0, 0, 0, 0.5, 0]);
          expect(plane(posted[0], 2).every((sample) => sample === 0)).toBe(true);
          expect(plane(posted[0], 3).every((sample) => sample === 0)).toBe(true);
        },
      },
    ],
    [
      "with the pool empty, the next block's seq and frame show the gap",
      {
        count: 1,
        quanta: 16,
        drain: LINK_POOL_SIZE - 1,
        inputs: () => [[ramp(0)]],
        check: (posted) => {
          // One buffer was left; the second and third blocks found none, and the given-back one served the
          // fourth. The drained blocks came first, so the numbers go on from 31.
          expect(posted.map(({ seq, frame }) => ({ seq, frame }))).toEqual([
            { seq: 31, frame: 1000 },
            { seq: 34, frame: 1000 + 3 * 512 },
          ]);
        },
      },
    ],
  ];

  it.each(rows)("%s", (_, row) => {
    const port = new StubPort();
    const capture = new LinkCapture({ count: row.count, epoch: "e-1" }, port, 48000);
    const taken: LinkCaptureBlock[] = [];
    for (let i = 0; i < (row.drain ?? 0); i++) {
      // Empties the pool through the capture's own path: blocks nobody gives back.
      for (let q = 0; q < 4; q++) capture.process(row.inputs(q), QUANTUM, 0);
      taken.push(...port.posted.splice(0));
    }
    for (let q = 0; q < row.quanta; q++) {
      capture.process(row.inputs(q), QUANTUM, 1000 + q * QUANTUM);
      // In the gap case, the first buffer comes back while the third block is being filled.
      if (row.drain && q === 9) capture.receive({ data: (taken[0] as LinkCaptureBlock).data });
    }
    row.check(port.posted);
  });

  it("takes back only buffers of its own size, at most 32, and ends after dispose", () => {
    const port = new StubPort();
    const capture = new LinkCapture({ count: 1, epoch: "e" }, port, 48000);
    // This length is right for one source (1 × 2 × 512), but the pool is already full, so it is
    // turned away for the count; the next one is turned away for its length.
    capture.receive({ data: new Float32Array(1024) });
    capture.receive({ data: new Float32Array(10) });
    const pool = (capture as unknown as { pool: Float32Array[] }).pool;
    expect(pool).toHaveLength(LINK_POOL_SIZE);
    capture.receive({ type: "dispose" });
    expect(capture.process([[ramp(0)]], QUANTUM, 0)).toBe(false);
  });

  it("runs as orvane-link-capture: silent output, posts by transfer, ends after dispose", async () => {
    const host = await renderHost(() => import("./link-capture.processor.ts"), LINK_CAPTURE_PROCESSOR, {
      numberOfInputs: 2,
      processorOptions: { count: 2, epoch: "e-7" },
      firstFrame: 256,
    });
    let output: Float32Array[][] = [];
    for (let q = 0; q < 4; q++) output = host.block([[ramp(1)], [ramp(2), ramp(3)]]);
    expect(output[0]?.every((channel) => channel.every((sample) => sample === 0))).toBe(true);
    const [block] = host.received as LinkCaptureBlock[];
    expect(block).toMatchObject({ epoch: "e-7", seq: 0, frame: 256, count: 2, frames: 512 });
    expect(block?.data).toHaveLength(2 * 2 * 512);
    // Plane 3 is the right channel of input 1, whose ramp starts at 3.
    expect(plane(block, 3)[0]).toBe(3);
    host.post({ type: "dispose" });
    // The end shows in the return value of process, so one more block has to run after the
    // message.
    host.block([]);
    expect(host.alive).toBe(false);
  });
});
