/*
 * Checks the main mix node in a render host with three inputs: the ceiling on the sum, settings
 * changed by message, and the silent last block after dispose.
 */
import { describe, expect, it } from "vitest";
import { BLOCK_FRAMES, renderHost } from "../testing/render-host.ts";
import { MAIN_MIX_PROCESSOR } from "./messages.ts";

const load = () => import("./plinta.processor.ts");
const full = () => new Float32Array(BLOCK_FRAMES).fill(1);

describe("orvane-plinta-main-mix", () => {
  it("guards the sum from the first block and follows its settings messages", async () => {
    const host = await renderHost(load, MAIN_MIX_PROCESSOR, { numberOfInputs: 3 });
    const [[left, right] = []] = host.block([[full()], [full(), full()], []]);
    // Two full-scale inputs add up to 2, and the default ceiling holds them at 10^(-1/20), about
    // 0.8913.
    expect(left?.[0]).toBeCloseTo(0.891251, 6);
    expect(right?.[5]).toBeCloseTo(0.891251, 6);
    host.post({ enabled: false, ceiling: -6 });
    // With the limiter off the plain sum of 1 + 1 passes.
    expect(host.block([[full()], [full()], []])[0]?.[0]?.[0]).toBe(2);
    host.post({ enabled: true, ceiling: -6 });
    expect(host.block([[], [full()], []])[0]?.[1]?.[0]).toBeCloseTo(10 ** (-6 / 20) / 2, 6);
  });

  it("after dispose renders one silent block and ends", async () => {
    const host = await renderHost(load, MAIN_MIX_PROCESSOR, { numberOfInputs: 3 });
    host.post({ type: "dispose" });
    // A settings message after dispose must not bring the node back.
    host.post({ enabled: false });
    expect(host.block([[full()], [], []])[0]?.[0]?.every((v) => v === 0)).toBe(true);
    expect(host.alive).toBe(false);
  });
});
