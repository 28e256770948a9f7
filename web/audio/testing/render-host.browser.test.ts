/*
 * Renders the same input through a processor twice, once in Chromium's offline context and once in
 * the render host, and requires equal samples. Each fixture's signals and messages go to both
 * sides, so a difference can come only from how a side runs the processor. The second suite
 * compares the frame clock instead: a reporting processor posts the frame it sees when made, when
 * handling a message and when rendering, and both sides must give the same list.
 */
import { describe, expect, it } from "vitest";
import { CAPTURE_PROCESSOR, DSP_PROCESSOR, MAIN_MIX_PROCESSOR } from "../processors/messages.ts";
import processorsUrl from "../processors/plinta.processor.ts?worker&url";
import frameReportUrl from "../render/fixtures/frame-report.processor.ts?worker&url";
import { renderOffline } from "./offline-render.ts";
import { renderHost } from "./render-host.ts";

/**
 * 40 whole blocks of 128 frames and 37 more, 5157 in all, so the comparison also covers a length
 * that ends inside a block.
 */
const FRAMES = 128 * 40 + 37;

// Loaded into the page by a path the type checker does not follow: the module is render-thread code, typed
// against the render-thread scope, and the page's types would not know its globals.
const PROCESSORS_MODULE = "../processors/plinta.processor.ts";
const FRAME_REPORT_MODULE = "../render/fixtures/frame-report.processor.ts";
const FRAME_REPORT = "orvane-plinta-test-frame-report";

function noise(seed: number, gain = 1): Float32Array {
  // Xorshift never leaves zero, so a zero seed becomes 1 to keep the signal from being silent.
  let x = seed >>> 0 || 1;
  return Float32Array.from({ length: FRAMES }, () => {
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    // The signed 32-bit state over 2 ** 31 lies in [-1, 1) before the gain. Seed 1 steps to
    // 270369, so its first sample is about 0.000126.
    return ((x | 0) / 2 ** 31) * gain;
  });
}

interface Fixture {
  name: string;
  processor: string;
  inputs: Float32Array[][];
  messages: unknown[];
}

const fixtures: Fixture[] = [
  {
    name: "gate, transient and saturation",
    processor: DSP_PROCESSOR,
    inputs: [[noise(1, 0.3), noise(2, 0.8)]],
    messages: [
      { params: { gate: { enabled: true, threshold: -12 }, transient: 0.7, saturation: { amount: 0.6 } } },
    ],
  },
  {
    name: "the de-esser",
    processor: DSP_PROCESSOR,
    inputs: [[noise(3)]],
    messages: [{ params: { deesser: { enabled: true, amount: 0.8, threshold: -30, frequency: 7000 } } }],
  },
  {
    name: "the limiter at +12 dB input",
    processor: DSP_PROCESSOR,
    inputs: [[noise(4, 2), noise(5, 3)]],
    messages: [{ params: { limiter: { enabled: true, ceiling: -3, inputGain: 12, release: 0.05 } } }],
  },
  {
    name: "the main mix with its guard",
    processor: MAIN_MIX_PROCESSOR,
    inputs: [[noise(6), noise(7)], [noise(8, 0.6)], [noise(9, 0.4), noise(10, 0.2)]],
    messages: [{ enabled: true, ceiling: -2 }],
  },
  {
    name: "the capture's pass-through",
    processor: CAPTURE_PROCESSOR,
    inputs: [[noise(11)]],
    messages: [{ type: "capture", frames: 1000, stereo: true }],
  },
];

describe("the render host against Chromium's render thread", () => {
  it.each(fixtures)("renders $name bit for bit as the built module does", async (fixture) => {
    const offline = await renderOffline({
      moduleUrl: processorsUrl,
      name: fixture.processor,
      frames: FRAMES,
      inputs: fixture.inputs,
      messages: fixture.messages,
    });
    // The host is told the input count that renderOffline derives from the same list: three for
    // the main mix, one for the others.
    const host = await renderHost(() => import(/* @vite-ignore */ PROCESSORS_MODULE), fixture.processor, {
      numberOfInputs: fixture.inputs.length,
    });
    for (const message of fixture.messages) host.post(message);
    const [hosted = []] = host.render(fixture.inputs, FRAMES);
    expect(offline).toHaveLength(2);
    offline.forEach((channel, c) => {
      // Object.is lets NaN match NaN but tells 0 from -0. A host channel that is missing or too
      // short reads as undefined, which counts as a mismatch.
      const mismatch = channel.findIndex((value, i) => !Object.is(value, hosted[c]?.[i]));
      expect(mismatch, `channel ${c} differs first at frame ${mismatch}`).toBe(-1);
    });
    // Two silent renders would also agree, so the first channel must hold some sound.
    expect(offline[0]?.some((v) => v !== 0)).toBe(true);
  });
});

describe("the render host's clock against Chromium's", () => {
  /** What a node made at frame `at` of an offline render reads: made, handling a message, rendering. */
  async function chromiumReadings(at: number): Promise<unknown[]> {
    const context = new OfflineAudioContext({ numberOfChannels: 1, length: at + 1024, sampleRate: 48000 });
    await context.audioWorklet.addModule(frameReportUrl);
    const readings: unknown[] = [];
    // The three readings arrive as port messages, the last possibly after rendering has finished.
    let reported: (count: number) => void = () => {};
    // Resolves once `count` readings are in, checking at once for those that came earlier. A new
    // call replaces the previous waiter, so waits must follow one another.
    const reach = (count: number) =>
      new Promise<void>((resolve) => {
        reported = (now) => {
          if (now >= count) resolve();
        };
        reported(readings.length);
      });
    const make = async () => {
      const node = new AudioWorkletNode(context, FRAME_REPORT, {
        numberOfInputs: 0,
        outputChannelCount: [1],
      });
      node.connect(context.destination);
      node.port.onmessage = (event) => {
        readings.push(event.data);
        reported(readings.length);
      };
      node.port.postMessage("made?");
      // Waiting for the constructor and message readings before rendering goes on keeps both at
      // frame `at`, ahead of the process reading.
      await reach(2);
    };
    if (at === 0) await make();
    else
      void context.suspend(at / 48000).then(async () => {
        await make();
        await context.resume();
      });
    await context.startRendering();
    await reach(3);
    return readings;
  }

  it.each([0, 12800])("reads what Chromium reads for a node made at frame %i", async (at) => {
    const host = await renderHost(() => import(/* @vite-ignore */ FRAME_REPORT_MODULE), FRAME_REPORT, {
      numberOfInputs: 0,
      outputChannelCount: [1],
      firstFrame: at,
    });
    host.post("made?");
    host.block();
    const chromium = await chromiumReadings(at);
    expect(chromium).toEqual([
      { at: "constructor", frame: at },
      { at: "message", frame: at },
      { at: "process", frame: at },
    ]);
    expect(host.received).toEqual(chromium);
  });
});
