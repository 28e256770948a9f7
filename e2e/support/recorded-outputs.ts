// Recording what each of the page's audio contexts sends to its device, sample by sample, so a test can
// time clicks and phrases on the audio clock. The tap goes into the page before audio starts.
import type { Page } from "playwright-core";
import { expect } from "vitest";

declare const window: Record<string, unknown>;

/**
 * Test code for the page: every connection into a context's destination is also fed to a ScriptProcessor
 * of that context, which keeps what it hears (the first channel) while `window.tapRecording` is set.
 */
export const DESTINATION_TAPS = `(() => {
  const taps = [];
  window.taps = taps;
  window.tapRecording = false;
  const tapped = new WeakMap();
  const connect = AudioNode.prototype.connect;
  AudioNode.prototype.connect = function (...args) {
    const result = connect.apply(this, args);
    if (args[0] instanceof AudioDestinationNode && !(this instanceof ScriptProcessorNode)) {
      const context = this.context;
      let tap = tapped.get(context);
      if (!tap) {
        tap = context.createScriptProcessor(4096, 1, 1);
        const record = { context, sampleRate: context.sampleRate, blocks: [] };
        taps.push(record);
        tap.onaudioprocess = (event) => {
          if (window.tapRecording) {
            record.blocks.push({ time: event.playbackTime, samples: event.inputBuffer.getChannelData(0).slice() });
          }
        };
        connect.call(tap, context.destination);
        tapped.set(context, tap);
      }
      connect.call(this, tap);
    }
    return result;
  };
})()`;

export interface Recording {
  sinkId: string;
  sampleRate: number;
  /** The context's time of the first recorded frame, and when STOP was pressed. */
  start: number;
  stoppedAt: number;
  samples: number[];
}

/** Each tapped context's recording from `since` (its own clock), as one run of samples. */
export async function recordings(page: Page): Promise<Recording[]> {
  return page.evaluate(() => {
    const scope = window as unknown as {
      taps: {
        context: { sinkId?: unknown };
        sampleRate: number;
        stoppedAt?: number;
        blocks: { time: number; samples: Float32Array }[];
      }[];
    };
    return scope.taps.map((tap) => {
      const first = tap.blocks[0]?.time ?? 0;
      const total = tap.blocks.reduce((sum, block) => sum + block.samples.length, 0);
      const samples = new Array<number>(total);
      let at = 0;
      for (const block of tap.blocks) for (const value of block.samples) samples[at++] = value;
      return {
        sinkId: typeof tap.context.sinkId === "string" ? tap.context.sinkId : "",
        sampleRate: tap.sampleRate,
        start: first,
        stoppedAt: tap.stoppedAt ?? Number.NaN,
        samples,
      };
    });
  });
}

/**
 * Waits until every tapped context's clock has moved on by `seconds`. What the test hears is counted on
 * the audio clocks, which fall behind the wall clock on a loaded machine.
 */
export async function audioSecondsPass(page: Page, seconds: number): Promise<void> {
  const clocks = () =>
    page.evaluate(() =>
      (window as unknown as { taps: { context: { currentTime: number } }[] }).taps.map(
        (tap) => tap.context.currentTime,
      ),
    );
  const from = await clocks();
  await expect
    .poll(async () => Math.min(...(await clocks()).map((time, index) => time - (from[index] ?? time))), {
      timeout: 60_000,
      interval: 200,
    })
    .toBeGreaterThanOrEqual(seconds);
}

/** Runs of sound separated by at least `gap` seconds of silence: [start, end] in seconds from the start. */
export function soundRuns(recording: Recording, gap = 0.05, threshold = 1e-3): [number, number][] {
  const runs: [number, number][] = [];
  const rate = recording.sampleRate;
  const gapFrames = Math.round(gap * rate);
  let quiet = gapFrames;
  recording.samples.forEach((sample, index) => {
    if (Math.abs(sample) > threshold) {
      if (quiet >= gapFrames) runs.push([index / rate, index / rate]);
      const last = runs[runs.length - 1];
      if (last) last[1] = index / rate;
      quiet = 0;
    } else {
      quiet += 1;
    }
  });
  return runs;
}

export const peakDb = (samples: number[]) =>
  20 *
  Math.log10(
    Math.max(
      1e-12,
      samples.reduce((peak, sample) => Math.max(peak, Math.abs(sample)), 0),
    ),
  );
