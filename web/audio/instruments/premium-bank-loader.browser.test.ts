/*
 * Runs the bank loader with Chromium's own decoding, audio contexts and worklets, on banks fetched
 * from the test server. Each test goes through `load`, which builds a new loader over the browser
 * platform, so nothing cached by one test reaches the next. The contexts made on the way gather in
 * one list, which is emptied and closed after each test. The tests then compare the bank's PCM
 * with computed sines, check which kind of memory holds it, and post it to a render-thread
 * processor.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { PremiumBank, PremiumRegion } from "../../../kernel/synth/premium-bank.ts";
import { browserPlatform } from "../platform/browser-platform.ts";
import probeUrl from "../render/fixtures/premium-bank-probe.processor.ts?worker&url";
import type { PremiumBankProgress, PremiumBankSources } from "./decode-premium-bank.ts";
import { createPremiumBankLoader, pageBankSources } from "./premium-bank-loader.ts";

// The test server serves the project from its root folder.
const FIXTURES = new URL("/web/audio/fixtures/banks/premium/", location.origin).href;
/**
 * The closing slash matters: without it, resolving `cp80/manifest.json` against this address would
 * replace the last folder instead of going into it.
 */
const GENERATED = new URL("/web/assets/premium/", location.origin).href;

const contexts: AudioContext[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its contexts, so a later test does not close
  // one again, which would reject.
  for (const context of contexts.splice(0)) await context.close();
});

/**
 * The rate differs from the 44.1 kHz fixtures on purpose of the checks below: a decode that took
 * the context's rate would change their length and pitch.
 */
function context48k(): AudioContext {
  const context = new AudioContext({ sampleRate: 48_000 });
  contexts.push(context);
  return context;
}

/**
 * The overrides are spread last, so a test can replace the fixture folder or the isolation flag
 * and keep the rest of the page's sources.
 */
async function load(bank: string, sources: Partial<PremiumBankSources> = {}) {
  const reports: PremiumBankProgress[] = [];
  const loader = createPremiumBankLoader({
    ...pageBankSources(browserPlatform()),
    baseUrl: FIXTURES,
    ...sources,
  });
  const result = await loader(context48k(), bank, { onProgress: (report) => reports.push(report) });
  if (Array.isArray(result)) throw new Error("expected a bank");
  return { bank: result as PremiumBank, reports };
}

/**
 * Takes the first region that names the file; a missing one throws here rather than failing later
 * on an undefined field.
 */
function region(bank: PremiumBank, file: string): PremiumRegion {
  const found = bank.samples.find((entry) => entry.file === file);
  if (found === undefined) throw new Error(`no region ${file}`);
  return found;
}

/** The largest difference from FFmpeg's sine source (amplitude 1/8) over the first 2000 frames. */
function distanceFromSine(pcm: Float32Array, frequency: number, rate: number): number {
  let largest = 0;
  for (let frame = 0; frame < 2000; frame += 1) {
    // A wrong rate shows clearly: 261.63 Hz over 2000 frames makes about 11.9 cycles at 44.1 kHz
    // but 10.9 at 48 kHz, far more than the tolerance of 0.001 allows.
    const expected = Math.sin((2 * Math.PI * frequency * frame) / rate) / 8;
    largest = Math.max(largest, Math.abs((pcm[frame] ?? 0) - expected));
  }
  return largest;
}

describe("premium banks in Chromium", () => {
  it("decodes FLAC at each file's own rate under a 48 kHz context", async () => {
    const { bank } = await load("piano");
    const soft = region(bank, "attack-soft.flac");
    const loud = region(bank, "attack-loud.flac");
    // Both files last 0.15 s: 6615 / 44100 and 7200 / 48000. Resampled to the context's rate, the
    // soft one would have 7200 frames too.
    expect([soft.sampleRate, soft.left.length, soft.frames]).toEqual([44_100, 6615, 6615]);
    expect([loud.sampleRate, loud.left.length, loud.frames]).toEqual([48_000, 7200, 7200]);
    expect(distanceFromSine(soft.left, 261.63, 44_100)).toBeLessThan(1e-3);
    expect(distanceFromSine(loud.left, 261.63, 48_000)).toBeLessThan(1e-3);
    expect(distanceFromSine(loud.right, 392, 48_000)).toBeLessThan(1e-3);
  });

  it("plays a mono file on both sides and the first two of three channels", async () => {
    const { bank } = await load("piano");
    const soft = region(bank, "attack-soft.flac");
    // `toBe` asks for the very same array, not for an equal copy.
    expect(soft.right).toBe(soft.left);
    const resonance = region(bank, "resonance.flac");
    expect(resonance.channels).toBe(3);
    expect(distanceFromSine(resonance.left, 220, 44_100)).toBeLessThan(1e-3);
    expect(distanceFromSine(resonance.right, 330, 44_100)).toBeLessThan(1e-3);
  });

  it.each([
    ["isolated", true, SharedArrayBuffer],
    ["not isolated", false, ArrayBuffer],
  ])("puts the PCM %s in %o", async (_case, isolated, kind) => {
    // The page is isolated in both rows; the second only tells the loader otherwise, so the choice
    // of buffer follows the source's flag and not the page's global.
    expect(crossOriginIsolated).toBe(true);
    const { bank, reports } = await load("piano", { crossOriginIsolated: isolated });
    expect(bank.samples.every((entry) => entry.left.buffer.constructor === kind)).toBe(true);
    expect(bank.samples.every((entry) => entry.right.buffer.constructor === kind)).toBe(true);
    expect(reports.map((report) => [report.completed, report.shared])).toEqual(
      [1, 2, 3, 4, 5].map((completed) => [completed, isolated]),
    );
    expect(reports[0]?.total).toBe(5);
  });

  it("keeps a bank's sharing when posted to a render-thread processor, and its memory shared", async () => {
    const { bank } = await load("piano");
    const context = context48k();
    // The module must have loaded before the node is made, because it registers the processor's
    // name.
    await context.audioWorklet.addModule(probeUrl);
    const node = new AudioWorkletNode(context, "orvane-plinta-test-premium-bank-probe", {
      numberOfInputs: 0,
      outputChannelCount: [1],
    });
    // The handler is in place before the bank is posted, so the answer cannot arrive unheard.
    const answer = new Promise<Record<string, unknown>>((resolve) => {
      node.port.onmessage = (event) => resolve(event.data as Record<string, unknown>);
    });
    node.port.postMessage(bank);
    expect(await answer).toEqual({
      attack: [0, 1],
      pedal: [4, 5],
      everyListShares: true,
      monoShared: [true, false, true, false, true, true],
      shared: true,
    });
    // The render thread's mark lands in the page's own copy: the memory is one.
    const first = bank.samples[0]?.left;
    // The fixtures' sines peak at 1/8, so 0.5 in the last frame can only have been written by the
    // processor.
    expect(first?.[first.length - 1]).toBe(0.5);
  });

  it("loads a bank with a continuous loop but no loop points as looping", async () => {
    const { bank } = await load("cp80");
    const open = region(bank, "cp80-060-PP.flac");
    // Without loop points the loop starts at frame 0 and ends two frames short of the recording's
    // length.
    expect([open.loop, open.loopStartFrames, open.loopEndFrames]).toEqual([true, 0, open.left.length - 2]);
    expect(bank.notes[60]?.attack.map((entry) => entry.file)).toEqual([
      "cp80-060-PP.flac",
      "cp80-060-FF.flac",
    ]);
  });

  it("loads the generated electric grand from the page's server, one report per file", async (test) => {
    // Only the manifest is asked for here, to learn whether the bank exists before loading its 81
    // files.
    const probe = await fetch(new URL("cp80/manifest.json", GENERATED));
    // Set-up generates the banks; without them (set-up not run here) there is nothing to load. In CI the
    // node test of the generated banks fails when they are missing.
    if (!probe.ok) test.skip("the banks are generated by set-up");
    const { bank, reports } = await load("cp80", { baseUrl: GENERATED });
    expect(reports).toHaveLength(81);
    expect(reports.at(-1)).toMatchObject({ bank: "cp80", completed: 81, total: 81, shared: true });
    expect(bank.samples).toHaveLength(81);
    expect(bank.samples.every((entry) => entry.sampleRate === 44_100 && entry.loop)).toBe(true);
  });
});
