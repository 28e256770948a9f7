/*
 * Checks how a parsed manifest is accepted or refused as a whole, and how its regions are reduced
 * to one descriptor per distinct file, with null for a file that cannot be decoded.
 */
import { describe, expect, it } from "vitest";
import { readPremiumBankManifest } from "./premium-bank-manifest-reader.ts";

const region = (file: unknown, fields: Record<string, unknown> = {}) => ({
  file,
  sampleRate: 48000,
  channels: 2,
  frames: 960,
  ...fields,
});

describe("readPremiumBankManifest", () => {
  it.each<[string, unknown]>([
    ["nothing", undefined],
    ["schema 2", { schema: 2, regions: [region("a.flac")] }],
    ["no regions", { schema: 1, regions: [] }],
    ["regions that are no list", { schema: 1, regions: { a: region("a.flac") } }],
  ])("refuses %s", (_case, data) => {
    expect(readPremiumBankManifest(data)).toBeNull();
  });

  it("describes each distinct file once, in order of first appearance, by the last region naming it", () => {
    const manifest = readPremiumBankManifest({
      schema: 1,
      regions: [region("a.flac"), region("b.flac"), region("a.flac", { frames: 480, channels: "two" })],
      decodedFloatBytes: 7680,
    });
    expect(manifest?.regions).toHaveLength(3);
    // `a.flac` keeps its first place but takes its fields from the third region: 480 frames, and
    // no channel count because "two" is not a number.
    expect(manifest?.files).toEqual([
      { file: "a.flac", sampleRate: 48000, frames: 480 },
      { file: "b.flac", sampleRate: 48000, channels: 2, frames: 960 },
    ]);
    expect(manifest?.decodedBytes).toBe(7680);
  });

  it.each<[string, unknown]>([
    ["a folder step", region("..")],
    ["a separator", region("sub/a.flac")],
    ["a control character", region("a\u0000.flac")],
    ["a name that is no text", region(4)],
    ["a rate that is no number", region("a.flac", { sampleRate: "48000" })],
    ["a region that is no record", "a.flac"],
  ])("marks a file with %s as one that cannot be decoded", (_case, stored) => {
    // One bad region does not refuse the manifest; its file is marked null in its place, and the
    // loader refuses it when its turn comes.
    expect(readPremiumBankManifest({ schema: 1, regions: [stored] })?.files).toEqual([null]);
  });
});
