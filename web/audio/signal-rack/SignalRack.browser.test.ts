// The rack rendered in Chromium's OfflineAudioContext with the built pedal module: what the pedals do to
// real audio, frame by frame.
import { describe, expect, it } from "vitest";
import { browserPlatform } from "../platform/browser-platform.ts";
import processorsUrl from "../processors/plinta.processor.ts?worker&url";
import pedalsUrl from "../processors/signal.processor.ts?worker&url";
import echoUrl from "../render/fixtures/echo.processor.ts?worker&url";
import { renderThreadCaughtUp } from "../testing/offline-render.ts";
import { SignalRack } from "./SignalRack.ts";

const RATE = 48000;
const platform = browserPlatform();

type Row = { id: string; type: string; enabled?: boolean; params?: Record<string, unknown> };

/**
 * A change made to the rack in the middle of a render, while the context is suspended.
 */
interface Step {
  /** Seconds into the render; the graph stops at the render quantum that holds it. */
  at: number;
  run(rack: SignalRack): void;
}

/** Renders `inputs` (one signal per channel) through a rack of `chain` and returns both output channels. */
async function render(chain: Row[], inputs: Float32Array[], steps: Step[] = []): Promise<Float32Array[]> {
  const frames = inputs[0]?.length ?? 0;
  const graph = platform.createOfflineContext({ numberOfChannels: 2, length: frames, sampleRate: RATE });
  const context = graph as unknown as OfflineAudioContext;
  // A worklet node can only be made once its processor's module is loaded, so the modules come
  // before the rack.
  for (const url of [pedalsUrl, processorsUrl, echoUrl]) await graph.audioWorklet.addModule(url);
  const rack = new SignalRack(graph, chain, platform);
  const buffer = graph.createBuffer(inputs.length, frames, RATE);
  inputs.forEach((signal, c) => {
    buffer.copyToChannel(signal as Float32Array<ArrayBuffer>, c);
  });
  const source = graph.createBufferSource();
  source.buffer = buffer;
  source.connect(rack.input);
  rack.output.connect(graph.destination);
  source.start(0);
  for (const step of steps) {
    // Not awaited here: the promise settles only when rendering reaches that time, and rendering
    // starts further down. The graph stays halted until `resume`, so the step acts at a fixed
    // point of the signal.
    void context.suspend(step.at).then(() => {
      step.run(rack);
      return context.resume();
    });
  }
  await renderThreadCaughtUp(platform, graph);
  const rendered = await graph.startRendering();
  return [rendered.getChannelData(0).slice(), rendered.getChannelData(1).slice()];
}

/**
 * Repeatable noise from a 32-bit xorshift: the same seed gives the same samples, within ±`level`.
 * The seed must not be 0, which the shifts would leave at 0, giving silence.
 */
function noise(frames: number, seed: number, level = 0.25): Float32Array {
  let x = seed;
  return Float32Array.from({ length: frames }, () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    return ((x | 0) / 2 ** 31) * level;
  });
}

/**
 * Silence with a single full-scale frame at each given second: 0.5 s lands on frame 24000.
 */
const impulses = (frames: number, at: number[]) => {
  const signal = new Float32Array(frames);
  for (const second of at) signal[Math.round(second * RATE)] = 1;
  return signal;
};

const sine = (frames: number, hz: number) =>
  Float32Array.from({ length: frames }, (_, i) => 0.5 * Math.sin((2 * Math.PI * hz * i) / RATE));

/**
 * Largest magnitude from 2 ms before `second` to 2 ms after it, or after the `late` render quanta that
 * Chromium adds to a repeat each time it goes round a loop of delay lines (it breaks the cycle at one
 * line, which then hears its loop input a quantum later).
 */
const peakNear = (signal: Float32Array | undefined, second: number, late = 0) => {
  // For second 0.2 and one late quantum the window runs from frame 9504 to 9824. Frames outside
  // the signal, such as those before second 0, count as silence.
  const centre = Math.round(second * RATE);
  let peak = 0;
  for (let i = centre - 96; i <= centre + 96 + 128 * late; i++)
    peak = Math.max(peak, Math.abs(signal?.[i] ?? 0));
  return peak;
};

/**
 * Level from frame `from` to the end, in dB. The mean is of squares, hence the factor 10: a sine
 * of amplitude 0.5 has a mean square of 0.125, about -9 dB. `from` must lie below the length, or
 * the division is 0 by 0.
 */
const rmsDb = (signal: Float32Array, from: number) => {
  let sum = 0;
  for (let i = from; i < signal.length; i++) sum += (signal[i] as number) ** 2;
  return 10 * Math.log10(sum / (signal.length - from));
};

/**
 * A delay row with 100 ms repeats and wide-open cuts; `params` is spread last, so a test overrides
 * just what it needs.
 */
const delay = (params: Record<string, unknown>): Row => ({
  id: "d",
  type: "delay",
  params: { timeMs: 100, feedback: 0.5, mix: 0.5, lowCutHz: 20, highCutHz: 20000, ...params },
});

describe("the signal rack in Chromium", () => {
  // Trims far from unity, so a bypass that let either gain into its path would change the samples.
  const levels = { inputTrimDb: 12, outputDb: -24 };
  it.each<[string, Row[]]>([
    ["an empty chain", []],
    ...["boost", "delay", "reverb", "eq", "limiter"].map((type): [string, Row[]] => [
      `a bypassed ${type}`,
      [{ id: "p", type, enabled: false, params: levels }],
    ]),
  ])("passes its input bit for bit through %s", async (_, chain) => {
    // Different noise on each side, so swapped or mixed channels fail as well.
    const inputs = [noise(RATE / 4, 7), noise(RATE / 4, 99)];
    const output = await render(chain, inputs);
    output.forEach((channel, c) => {
      // Exact comparison without tolerance; the index of the first differing frame goes into the
      // failure message, and -1 means none differs.
      const mismatch = channel.findIndex((value, i) => value !== inputs[c]?.[i]);
      expect(mismatch, `channel ${c} differs first at frame ${mismatch}`).toBe(-1);
    });
  });

  it("echoes a ping-pong impulse left, right, left, each lower, and keeps a plain delay on its side", async () => {
    const frames = RATE / 2;
    const [left, right] = await render(
      [delay({ pingPong: true })],
      [impulses(frames, [0]), impulses(frames, [0])],
    );
    // Each trip round the loop may add one quantum, so the allowance grows with the echo's number.
    const echoes = [peakNear(left, 0.1), peakNear(right, 0.2, 1), peakNear(left, 0.3, 2)];
    expect(echoes[0]).toBeGreaterThan(0.2);
    expect(echoes[1]).toBeLessThan(echoes[0] as number);
    expect(echoes[2]).toBeLessThan(echoes[1] as number);
    expect(echoes[2]).toBeGreaterThan(0.02);
    // The opposite side at the same three moments. The impulse entered both channels, so silence
    // here shows that the echoes really alternate; the limit is a thousandth of the weakest echo.
    const quiet = [peakNear(right, 0.1), peakNear(left, 0.2, 1), peakNear(right, 0.3, 2)];
    for (const other of quiet) expect(other).toBeLessThan(1e-3 * (echoes[2] as number));

    // Only the left side gets an impulse, so anything on the right would be crosstalk.
    const [plainLeft, plainRight] = await render(
      [delay({ pingPong: false })],
      [impulses(frames, [0]), new Float32Array(frames)],
    );
    expect(peakNear(plainLeft, 0.1)).toBeGreaterThan(0.2);
    expect(peakNear(plainLeft, 0.2, 1)).toBeGreaterThan(0.05);
    expect(plainRight?.every((v) => Math.abs(v) < 1e-6)).toBe(true);
  });

  it("lets every echo of a feedback of .85 fall below the one before", async () => {
    // Room for 19 echoes: the last is due at 1.9 s, and its window, widened by 18 quanta (48 ms),
    // ends at about 1.95 s.
    const frames = Math.round(RATE * 2.05);
    const [left] = await render(
      [delay({ pingPong: false, feedback: 0.85, lowCutHz: 200, highCutHz: 3000 })],
      [impulses(frames, [0]), new Float32Array(frames)],
    );
    const echoes = Array.from({ length: 19 }, (_, k) => peakNear(left, 0.1 * (k + 1), k));
    for (let k = 1; k < echoes.length; k++) expect(echoes[k]).toBeLessThan(echoes[k - 1] as number);
    // Feedback alone would leave 0.85^18, about 5 %, of the first echo. The narrower cuts take a
    // further share on each repeat, so the last must be below that.
    expect(echoes[18]).toBeLessThan(0.85 ** 18 * (echoes[0] as number));
  });

  it("makes both sides equal with a reverb of width 0 at mix 1", async () => {
    const frames = RATE / 2;
    const [left, right] = await render(
      [{ id: "r", type: "reverb", params: { width: 0, mix: 1, decaySeconds: 0.5 } }],
      [noise(frames, 3), noise(frames, 41)],
    );
    // Rules out silence, which would pass the equality check below without proving anything.
    expect(rmsDb(left as Float32Array, 0)).toBeGreaterThan(-40);
    const widest = (left as Float32Array).reduce(
      (top, v, i) => Math.max(top, Math.abs(v - (right?.[i] ?? 0))),
      0,
    );
    expect(widest).toBeLessThan(1e-6);
  });

  it("still cuts with a flat EQ: a 20 Hz sine drops by more than 3 dB, a 1 kHz sine moves less than 0.1 dB", async () => {
    const frames = RATE;
    // Measuring starts after half a second, past the filters' start-up; the remaining half second
    // holds whole cycles of both tones, 10 and 500.
    const settled = RATE / 2;
    const eq: Row = { id: "e", type: "eq", params: {} };
    for (const [hz, check] of [
      [20, (drop: number) => expect(drop).toBeGreaterThan(3)],
      [1000, (drop: number) => expect(Math.abs(drop)).toBeLessThan(0.1)],
    ] as const) {
      const input = sine(frames, hz);
      const [left] = await render([eq], [input, input]);
      check(rmsDb(input, settled) - rmsDb(left as Float32Array, settled));
    }
  });

  it("silences a delay's echoes at once on a tail reset and keeps its settings for the next impulse", async () => {
    const frames = Math.round(RATE * 0.8);
    // The reset at 0.25 s falls after the second echo of the first impulse and before its third;
    // the second impulse comes at 0.5 s.
    const input = impulses(frames, [0, 0.5]);
    const [left, right] = await render(
      [delay({ pingPong: true })],
      [input, input],
      [{ at: 0.25, run: (rack) => rack.resetTails() }],
    );
    // The dry impulses, at half level.
    expect(peakNear(left, 0)).toBeCloseTo(0.5, 6);
    expect(peakNear(right, 0.5)).toBeCloseTo(0.5, 6);
    const first = [peakNear(left, 0.1), peakNear(right, 0.2, 1)];
    expect(first[0]).toBeGreaterThan(0.2);
    expect(first[1]).toBeGreaterThan(0.05);
    // Nothing of the first impulse is left after the reset.
    const after = Math.round(0.26 * RATE);
    // The span stops short of the second impulse and covers 0.3 s and 0.4 s, where further echoes
    // would sound if the lines still held anything.
    const end = Math.round(0.49 * RATE);
    for (const channel of [left, right]) {
      expect(channel?.slice(after, end).every((v) => Math.abs(v) < 1e-6)).toBe(true);
    }
    // The second impulse echoes as the first did: same time, feedback, cuts and ping-pong.
    const second = [peakNear(left, 0.6), peakNear(right, 0.7, 1)];
    // Equal to the first pair within 0.00005, at the same offsets from its own impulse.
    expect(second[0]).toBeCloseTo(first[0] as number, 4);
    expect(second[1]).toBeCloseTo(first[1] as number, 4);
    // Quiet opposite sides show that the ping-pong starts on the left again.
    expect(peakNear(right, 0.6)).toBeLessThan(1e-4);
    expect(peakNear(left, 0.7, 1)).toBeLessThan(1e-4);
  });
});
