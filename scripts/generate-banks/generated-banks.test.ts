// Checks the banks that set-up generated into web/assets. Outside CI they are skipped until set-up has run.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import {
  type PremiumBankManifest,
  type PremiumRegionDescriptor,
  preparePremiumBank,
} from "../../kernel/synth/premium-bank.ts";
import type { SampleBankManifest } from "../../web/audio/engine/sample-bank-manifest.ts";
import {
  SAMPLED_RECORDING_CREDIT,
  SYNTHESISED_RECORDING_CREDIT,
} from "../../web/audio/instruments/recording-credit.ts";
import { ATTRIBUTION_FILE, PACKAGE_COPYRIGHT_FILE } from "./attribution.ts";
import { STAMP_FILE } from "./bank-folders.ts";
import { readFlacStreamInfo } from "./flac.ts";

const assets = fileURLToPath(new URL("../../web/assets/", import.meta.url));
const folders = ["samples", "premium/piano", "premium/cp80"];
/**
 * One folder without its stamp is enough to count the whole set as not generated.
 */
const generated = folders.every((folder) => existsSync(join(assets, folder, STAMP_FILE)));

function manifestOf<T>(folder: string): T {
  return JSON.parse(readFileSync(join(assets, folder, "manifest.json"), "utf8")) as T;
}

/**
 * Keys become strings, so the expected tables below write numeric counts as "4" and "3".
 */
function countBy<T>(items: readonly T[], key: (item: T) => string | number): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const item of items) counts[String(key(item))] = (counts[String(key(item))] ?? 0) + 1;
  return counts;
}

/**
 * Both ends are included when the step lands on them: 21 to 108 in steps of 3 gives 30 values.
 */
function range(from: number, to: number, step = 1): number[] {
  const list: number[] = [];
  for (let value = from; value <= to; value += step) list.push(value);
  return list;
}

/** Each distinct file's header against its region, and the bank's decoded size. */
function expectFilesMatch(folder: string, manifest: PremiumBankManifest) {
  let bytes = 0;
  // Regions may share a file, so the set makes each file count once towards the decoded size.
  for (const file of new Set(manifest.regions.map((region) => region.file))) {
    const region = manifest.regions.find((entry) => entry.file === file) as PremiumRegionDescriptor;
    const info = readFlacStreamInfo(join(assets, folder, file));
    // The file name stands on both sides so that a failed comparison shows which recording it
    // concerns.
    expect([file, info.sampleRate, info.channels, info.frames, info.bitsPerSample]).toEqual([
      file,
      region.sampleRate,
      region.channels,
      region.frames,
      16,
    ]);
    // Decoded audio takes four bytes for each sample of each channel, whatever the file's 16-bit
    // depth.
    bytes += info.frames * info.channels * 4;
  }
  expect(manifest.decodedFloatBytes).toBe(bytes);
}

/** The bank as the premium core sees it, with one stand-in recording long enough for every region. */
function preparedTables(manifest: PremiumBankManifest) {
  // All regions share one silent array as long as the longest of them, so the key and velocity
  // tables can be checked without decoding any audio.
  const longest = new Float32Array(Math.max(...manifest.regions.map((region) => region.frames)));
  return preparePremiumBank(manifest.regions.map((region) => ({ ...region, left: longest }))).notes;
}

// With CI set the tests run even without stamps, so banks that were not generated fail there
// instead of being skipped.
describe.skipIf(!generated && !process.env.CI)("the generated sample banks", () => {
  it.each(folders)("%s carries the font's licence and the attribution", (folder) => {
    const attribution = readFileSync(join(assets, folder, ATTRIBUTION_FILE), "utf8");
    expect(attribution).toContain("Frank Wen");
    expect(attribution).toContain("MIT license");
    expect(attribution).toContain("Permission is hereby granted, free of charge");
    expect(readFileSync(join(assets, folder, PACKAGE_COPYRIGHT_FILE), "utf8")).toContain("Frank Wen");
  });

  it("holds the orchestral recordings in their counts, each with a loop inside its data", () => {
    const { samples } = manifestOf<SampleBankManifest>("samples");
    expect(countBy(samples, (row) => `${row.bank} ${row.instrument}`)).toEqual({
      "strings cello": 26,
      "strings viola": 26,
      "strings violin": 22,
      "brass horn": 19,
      "brass trumpet": 20,
      "brass trombone": 22,
    });
    // The six counts above add up to 135, so this holds only if no id occurs twice, within or
    // across instruments.
    expect(new Set(samples.map((row) => row.id)).size).toBe(135);
    for (const row of samples) {
      expect(row).toEqual({
        bank: expect.any(String),
        id: expect.any(String),
        instrument: expect.any(String),
        rootNote: expect.any(Number),
        velocity: expect.stringMatching(/^(soft|hard)$/),
        file: `${row.id}.flac`,
        gain: expect.any(Number),
        loopStart: expect.any(Number),
        loopEnd: expect.any(Number),
        crossfadeSeconds: expect.any(Number),
        provenance: SAMPLED_RECORDING_CREDIT,
      });
      const info = readFlacStreamInfo(join(assets, "samples", row.file));
      expect([info.sampleRate, info.channels, info.bitsPerSample]).toEqual([44_100, 1, 16]);
      // About 2.5 s held, with its tail.
      expect(info.frames / info.sampleRate).toBeGreaterThan(2.6);
      expect(row.gain).toBeGreaterThan(0);
      // Loop points are in seconds here, unlike the premium banks' frames. The crossfade has to be
      // shorter than the loop itself.
      expect(row.loopStart + row.crossfadeSeconds).toBeLessThan(row.loopEnd);
      expect(Math.floor(row.loopEnd * info.sampleRate)).toBeLessThan(info.frames - 2);
    }
    // Both dynamics at every root but the lowest horn root.
    const dynamicsPerRoot = countBy(samples, (row) => `${row.instrument} ${row.rootNote}`);
    // The 135 rows make 67 instrument and root pairs with both dynamics and one pair with a single
    // recording. Two rows of the same dynamic at one root would also count as a pair here.
    const single = Object.keys(dynamicsPerRoot).filter((key) => dynamicsPerRoot[key] === 1);
    const lowestHorn = Math.min(
      ...samples.filter((row) => row.instrument === "horn").map((row) => row.rootNote),
    );
    expect(single).toEqual([`horn ${lowestHorn}`]);
  });

  it("holds the piano's 341 recordings, their files as described, and attack regions for every note", () => {
    const manifest = manifestOf<PremiumBankManifest>("premium/piano");
    const { regions } = manifest;
    expect(manifest.schema).toBe(1);
    // A region without a trigger counts as an attack here, but the filter for attacks below takes
    // only an explicit one. The four counts add up to 341, the number of distinct files expected
    // next, so no two regions share a file.
    expect(countBy(regions, (region) => region.trigger ?? "attack")).toEqual({
      attack: 180,
      release: 88,
      resonance: 69,
      pedal: 4,
    });
    expect(new Set(regions.map((region) => region.file)).size).toBe(341);
    const attacks = regions.filter((region) => region.trigger === "attack");
    // A set keeps the order of first appearance, so this also requires the manifest to list the
    // attack roots in ascending order.
    expect([...new Set(attacks.map((region) => region.rootNote))]).toEqual(range(21, 108, 3));
    // The six velocity ranges join without gap or overlap from 1 to 127, and each has one
    // recording for each of the 30 roots, 180 in all.
    expect(countBy(attacks, (region) => `${region.velocityRoot} ${region.velocity?.join("-")}`)).toEqual({
      "16 1-26": 30,
      "36 27-46": 30,
      "56 47-66": 30,
      "76 67-86": 30,
      "96 87-106": 30,
      "118 107-127": 30,
    });
    // No duplicates are removed here, so there must be exactly one release for each of the 88
    // keys, in ascending order.
    expect(regions.filter((region) => region.trigger === "release").map((region) => region.rootNote)).toEqual(
      range(21, 108),
    );
    expect(
      regions.filter((region) => region.trigger === "resonance").map((region) => region.rootNote),
    ).toEqual(range(21, 89));
    const pedals = regions.filter((region) => region.trigger === "pedal");
    expect(countBy(pedals, (region) => region.pedalDirection ?? "")).toEqual({ down: 2, up: 2 });
    // This checks the totals only; it does not tie the four synthesised recordings to a particular
    // trigger.
    expect(countBy(regions, (region) => region.provenance ?? "")).toEqual({
      [SAMPLED_RECORDING_CREDIT]: 337,
      [SYNTHESISED_RECORDING_CREDIT]: 4,
    });
    expectFilesMatch("premium/piano", manifest);
    // An upper bound on the memory the bank takes once decoded, 200 million bytes.
    expect(manifest.decodedFloatBytes).toBeLessThan(200_000_000);

    preparedTables(manifest).forEach((note, key) => {
      // Attacks are recorded at every third key and resonances only up to 89, yet each prepared
      // note must have its full set, so the regions' key ranges have to cover the keys between and
      // beyond the roots. The key is compared with itself only to name the note in a failure.
      expect([
        key,
        note.attack.length,
        note.release.length,
        note.resonance.length,
        note.pedal.length,
      ]).toEqual([key, 6, 1, 1, 4]);
      // Prepared velocity roots are fractions of 127, so they are scaled back and rounded to
      // compare with MIDI values. The order matters too: softest layer first.
      expect(note.attack.map((region) => Math.round(region.velocityRoot * 127))).toEqual([
        16, 36, 56, 76, 96, 118,
      ]);
    });
  });

  it("holds the electric grand's 81 looping recordings at 23 roots, four dynamics for every note", () => {
    const manifest = manifestOf<PremiumBankManifest>("premium/cp80");
    const { regions } = manifest;
    expect(regions).toHaveLength(81);
    const roots = [...new Set(regions.map((region) => region.rootNote))];
    expect([roots.length, roots[0], roots.at(-1)]).toEqual([23, 27, 107]);
    // The inner count gives recordings per root, the outer one how many roots have that many.
    // Twelve roots with four and eleven with three make 48 + 33 = 81, as the builder leaves out MP
    // at every second root.
    expect(countBy(Object.values(countBy(regions, (region) => region.rootNote)), (count) => count)).toEqual({
      "4": 12,
      "3": 11,
    });
    for (const region of regions) {
      // The hyphen before the group keeps F and FF apart, and a file name with any other dynamic
      // yields undefined and fails.
      const dynamic = /-(PP|MP|F|FF)\.flac$/.exec(region.file)?.[1];
      expect(dynamic).toBeDefined();
      expect(region).toMatchObject({ loopMode: "loop_continuous", provenance: SAMPLED_RECORDING_CREDIT });
      // Missing loop points default to 0, which gives a length of 0 and fails the next check.
      const { loopStartFrames = 0, loopEndFrames = 0 } = region;
      expect(loopEndFrames - loopStartFrames).toBeGreaterThan(16);
      expect(loopEndFrames).toBeLessThan(region.frames - 2);
      // Late in the note.
      expect(loopStartFrames / region.sampleRate).toBeGreaterThan(0.5);
    }
    expectFilesMatch("premium/cp80", manifest);
    for (const note of preparedTables(manifest)) {
      // MP must appear for every note although only every other root has it, because its key
      // ranges are tiled over its own, sparser roots.
      expect(note.attack.map((region) => Math.round(region.velocityRoot * 127))).toEqual([30, 60, 89, 118]);
    }
  });
});
