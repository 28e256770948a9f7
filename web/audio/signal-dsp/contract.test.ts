/*
 * Holds every type in SIGNAL_DEFAULTS to the same contract: silence after a reset, bounded output,
 * independence from block size, and a reset that equals a fresh start. Each case builds its own
 * pedals and feeds them seeded noise through run, which works on copies, so one input can serve
 * two pedals whose outputs are then compared.
 */
import { describe, expect, it } from "vitest";
import { SIGNAL_DEFAULTS, type SignalProcessorType } from "../../../kernel/signal-schema/signal-params.ts";
import { nextNoise, noiseValue } from "../../../kernel/synth/stock-oscillators.ts";
import { SignalDSP } from "./SignalDSP.ts";

const RATE = 48000;
const TYPES = Object.keys(SIGNAL_DEFAULTS) as SignalProcessorType[];

/**
 * The samples depend on the seed alone, so equal seeds give equal input.
 */
function noise(seed: number, frames: number, gain = 1): Float32Array {
  let x = seed;
  return Float32Array.from({ length: frames }, () => {
    x = nextNoise(x);
    return noiseValue(x) * gain;
  });
}

/** Runs left and right through the pedal in blocks that end at `cuts` and at the end. */
function run(dsp: SignalDSP, left: Float32Array, right: Float32Array, cuts: number[] = []): Float32Array[] {
  const l = left.slice();
  const r = right.slice();
  const ends = [...cuts, l.length];
  let start = 0;
  for (const end of ends) {
    // The subarrays share memory with l and r, so the in-place results land in the returned
    // copies.
    dsp.process(l.subarray(start, end), r.subarray(start, end));
    start = end;
  }
  return [l, r];
}

// Heavier settings than the defaults where a type has them, so every path of its kernel is busy.
const BUSY: Record<string, unknown> = { drive: 0.9, feedback: 0.85, depth: 1, resonance: 1, mix: 1 };

describe.each(TYPES)("the %s pedal", (type) => {
  it("gives silence for silence after a reset", () => {
    const dsp = new SignalDSP(RATE, type, BUSY);
    run(dsp, noise(1, 2048), noise(2, 2048));
    dsp.reset();
    const [l, r] = run(dsp, new Float32Array(2048), new Float32Array(2048));
    expect([...(l as Float32Array), ...(r as Float32Array)].every((v) => v === 0)).toBe(true);
  });

  it("never puts out a non-finite or outsized sample, whatever comes in", () => {
    const dsp = new SignalDSP(RATE, type, BUSY);
    const wild = noise(3, 4096);
    // The bad values go to frames 100, 137, 174, 211 and 248, all inside one 4096-frame block.
    [Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, 1e30, -1e30].forEach((v, i) => {
      wild[100 + i * 37] = v;
    });
    const [l, r] = run(dsp, wild, noise(4, 4096, 1));
    for (const side of [l, r] as Float32Array[]) {
      expect(side.every((v) => Number.isFinite(v) && Math.abs(v) <= 32)).toBe(true);
    }
  });

  it("gives the same output however a block is split", () => {
    const left = noise(5, 512, 0.8);
    const right = noise(6, 512, 0.8);
    const whole = run(new SignalDSP(RATE, type, BUSY), left, right);
    // The cuts make blocks of 1, 126, 1, 172 and 212 frames.
    const split = run(new SignalDSP(RATE, type, BUSY), left, right, [1, 127, 128, 300]);
    split.forEach((side, c) => {
      const difference = Math.max(...side.map((v, i) => Math.abs(v - (whole[c]?.[i] as number))));
      expect(difference).toBeLessThanOrEqual(1e-12);
    });
  });

  it("plays after a reset exactly as a new pedal with the same params", () => {
    const played = new SignalDSP(RATE, type, {});
    run(played, noise(7, 3000), noise(8, 3000));
    // Reset leaves smoothing and crossfade alone; the pedals can still match because the params
    // never change.
    played.reset();
    const left = noise(9, 2048, 0.5);
    const right = noise(10, 2048, 0.5);
    expect(run(played, left, right)).toEqual(run(new SignalDSP(RATE, type, {}), left, right));
  });
});
