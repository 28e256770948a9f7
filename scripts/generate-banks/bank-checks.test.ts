/*
 * Runs the recording checks on FLAC fixtures decoded with FFmpeg, and the count check on plain
 * data. The passing cases take their expectations from the fixtures' manifests or from a loop
 * known to fit, while the failing ones state one wrong expectation at a time about a single tone.
 * The tests share one temporary work folder, made when the module loads and removed after the last
 * test.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { ffmpegProgram } from "../../desktop/native/ffmpeg-program.ts";
import type { PremiumBankManifest } from "../../kernel/synth/premium-bank.ts";
import { checkRecordings, expectCounts, premiumRecordings, tally } from "./bank-checks.ts";
import { Limiter } from "./limiter.ts";

const fixtures = fileURLToPath(new URL("../../web/audio/fixtures/banks/premium/", import.meta.url));
const work = mkdtempSync(join(tmpdir(), "plinta-bank-checks-"));
const tools = {
  ffmpeg: ffmpegProgram(fileURLToPath(new URL("../..", import.meta.url))),
  limiter: new Limiter(2),
  workFolder: work,
};
afterAll(() => rmSync(work, { recursive: true, force: true }));

function manifest(bank: string): PremiumBankManifest {
  return JSON.parse(readFileSync(join(fixtures, bank, "manifest.json"), "utf8")) as PremiumBankManifest;
}

/** A sine of 261.63 Hz at 44.1 kHz, 5292 frames: a period is 168.56 frames. */
const tone = { file: "cp80-060-PP.flac", sampleRate: 44_100, channels: 1 };

describe("checkRecordings", () => {
  it.each(["piano", "cp80"])("passes the %s fixture as its manifest describes it", async (bank) => {
    await expect(
      checkRecordings(tools, join(fixtures, bank), premiumRecordings(manifest(bank))),
    ).resolves.toBeUndefined();
  });

  // The loop is 1686 frames long and ten periods are about 1685.6, so the wave returns to nearly
  // the same phase and the seam steps no further than the samples inside the loop do.
  it("passes a loop of ten periods", async () => {
    await expect(
      checkRecordings(tools, join(fixtures, "cp80"), [{ ...tone, loops: [{ start: 1000, end: 2686 }] }]),
    ).resolves.toBeUndefined();
  });

  // `tone` has no loops of its own, so each change supplies them. A loop of 50 frames is about 0.3
  // of a period, so its ends meet at different heights. With 5292 frames the end must be below
  // 5290, which makes 5290 the first end to fail; the length must be above 16, so exactly 16 fails
  // too. The expected text may be just a part of the message.
  it.each([
    [
      "a frame count that differs",
      { frames: 100, loops: [] },
      "cp80-060-PP.flac holds 5292 frames, its manifest says 100.",
    ],
    ["other channels", { channels: 2, loops: [] }, "cp80-060-PP.flac is 1 channels at 44100 Hz."],
    [
      "a loop seam that jumps",
      { loops: [{ start: 1000, end: 1050 }] },
      "the loop seam of cp80-060-PP.flac jumps",
    ],
    [
      "a loop past the data",
      { loops: [{ start: 1000, end: 5290 }] },
      "the loop 1000-5290 of cp80-060-PP.flac is not inside its 5292 frames.",
    ],
    ["a loop of 16 frames", { loops: [{ start: 1000, end: 1016 }] }, "is not inside"],
  ])("fails %s", async (_case, change, message) => {
    await expect(checkRecordings(tools, join(fixtures, "cp80"), [{ ...tone, ...change }])).rejects.toThrow(
      message,
    );
  });
});

describe("expectCounts", () => {
  it("names what was found and what was wanted", () => {
    const found = tally(["attack", "attack", "pedal"], (kind) => kind);
    expect(() => expectCounts("bank", "the regions", found, { attack: 2, pedal: 1 })).not.toThrow();
    expect(() => expectCounts("bank", "the regions", found, { attack: 3, pedal: 1 })).toThrow(
      "The generated bank in bank is wrong: the regions are attack 2, pedal 1 instead of attack 3, pedal 1.",
    );
  });
});
