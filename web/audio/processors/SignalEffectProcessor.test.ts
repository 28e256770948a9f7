import { describe, expect, it } from "vitest";
import { BLOCK_FRAMES, renderHost } from "../testing/render-host.ts";
import { SIGNAL_EFFECT_PROCESSOR } from "./messages.ts";

const load = () => import("./signal.processor.ts");
const ramp = (scale: number) => Float32Array.from({ length: BLOCK_FRAMES }, (_, i) => (i + 1) * scale);

describe("orvane-signal-effect", () => {
  it("passes stereo through unchanged and spreads a mono input to both sides", async () => {
    const host = await renderHost(load, SIGNAL_EFFECT_PROCESSOR, {
      processorOptions: { type: "overdrive", params: {}, enabled: true },
    });
    host.post({ type: "params", params: { drive: 1 } });
    const [stereo] = host.block([[ramp(0.001), ramp(-0.002)]]);
    expect(stereo).toEqual([ramp(0.001), ramp(-0.002)]);
    const [mono] = host.block([[ramp(0.003)]]);
    expect(mono).toEqual([ramp(0.003), ramp(0.003)]);
    const [unconnected] = host.block([]);
    expect(unconnected?.every((channel) => channel.every((v) => v === 0))).toBe(true);
  });

  it("ends after one silent block once disposed", async () => {
    const host = await renderHost(load, SIGNAL_EFFECT_PROCESSOR);
    host.post({ type: "dispose" });
    const [last] = host.block([[ramp(0.001), ramp(0.001)]]);
    expect(last?.every((channel) => channel.every((v) => v === 0))).toBe(true);
    expect(host.alive).toBe(false);
  });
});
