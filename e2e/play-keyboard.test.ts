// The real host with the real page build and the real audio engine: on a machine without MIDI hardware the
// first press of "a" starts audio, the main output sounds while the key is down, and the release silences
// it. The test hears the main output through an analyser it attaches where the engine reaches the device.
import fs from "node:fs/promises";
import path from "node:path";
import { build } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { SOURCE_FOLDER } from "../desktop/main/launch-host.ts";
import { startTestHost, type TestHost, testFolder } from "./support/launched-host.ts";

/** The page's document, as the functions evaluated in the page see it. */
declare const document: {
  querySelectorAll(
    selector: string,
  ): Iterable<{ textContent: string | null; classList: { contains(name: string): boolean } }>;
};

const MIDI_NOTICE = "MIDI hardware access is unavailable. Use Play Keyboard.";

let folder = "";
let pageRoot = "";
let host: TestHost | undefined;

beforeAll(async () => {
  folder = await testFolder();
  pageRoot = path.join(folder, "page");
  await build({
    configFile: path.join(SOURCE_FOLDER, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir: pageRoot, emptyOutDir: true },
  });
  // The page build carries no sound banks; the engine reads them from the page's own assets folder.
  for (const bank of ["samples", "premium"]) {
    await fs.symlink(path.join(SOURCE_FOLDER, "web", "assets", bank), path.join(pageRoot, "assets", bank));
  }
}, 120_000);

afterAll(async () => {
  await host?.close();
  await fs.rm(folder, { recursive: true, force: true });
});

/**
 * Runs in the page before audio starts: every node the engine connects to a context's device output also
 * feeds one analyser of that context, and `mainPeakDb` reads the loudest sample the analysers hold.
 */
const LISTEN_AT_OUTPUT = `(() => {
  const analysers = new Map();
  const connect = AudioNode.prototype.connect;
  AudioNode.prototype.connect = function (target, ...rest) {
    const result = connect.call(this, target, ...rest);
    if (target instanceof AudioDestinationNode) {
      let analyser = analysers.get(target.context);
      if (!analyser) {
        analyser = target.context.createAnalyser();
        analyser.fftSize = 4096;
        analysers.set(target.context, analyser);
      }
      connect.call(this, analyser);
    }
    return result;
  };
  window.mainPeakDb = () => {
    let peak = 0;
    for (const analyser of analysers.values()) {
      const samples = new Float32Array(analyser.fftSize);
      analyser.getFloatTimeDomainData(samples);
      for (const sample of samples) peak = Math.max(peak, Math.abs(sample));
    }
    return peak > 0 ? 20 * Math.log10(peak) : -Infinity;
  };
})()`;

describe("the computer keyboard on the real engine", () => {
  it("the first a starts audio despite missing MIDI, sounds on the main output and stops on release", async () => {
    host = await startTestHost({ pageRoot });
    const page = host.launched.page;
    await page.waitForFunction(`(document.querySelector("#app")?.children.length ?? 0) > 0`);
    await page.evaluate(LISTEN_AT_OUTPUT);
    const peak = () => page.evaluate<number>("window.mainPeakDb()");
    /** The loudest reading while polling for `until` ms, stopping early once `done` says so. */
    const watch = async (until: number, done: (db: number) => boolean) => {
      const end = Date.now() + until;
      let last = await peak();
      while (!done(last) && Date.now() < end) {
        await new Promise((resolve) => setTimeout(resolve, 50));
        last = await peak();
      }
      return last;
    };

    expect(await peak()).toBe(Number.NEGATIVE_INFINITY);
    await page.keyboard.down("a");
    // Audio runs before MIDI is asked for; the refusal of MIDI is a plain notice, not an error.
    await page.waitForFunction(
      (sentence) =>
        Array.from(document.querySelectorAll("#toast-root .toast")).some(
          (toast) => toast.textContent === sentence && !toast.classList.contains("error"),
        ),
      MIDI_NOTICE,
      { timeout: 20_000 },
    );
    const sounding = await watch(20_000, (db) => db > -60);
    expect(sounding).toBeGreaterThan(-60);

    await page.keyboard.up("a");
    const released = await watch(10_000, (db) => db < -60);
    expect(released).toBeLessThan(-60);
    // And it stays quiet: nothing retriggers the note.
    await new Promise((resolve) => setTimeout(resolve, 500));
    expect(await peak()).toBeLessThan(-60);
  }, 90_000);
});
