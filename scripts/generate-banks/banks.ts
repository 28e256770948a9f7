// The three generated bank folders under web/assets, each with the counts its manifest must hold.

import {
  type ExpectedRecording,
  expectCounts,
  orchestralRecordings,
  premiumRecordings,
  tally,
} from "./bank-checks.ts";
import type { BuildContext } from "./bank-recordings.ts";
import { buildCp80Bank } from "./cp80-bank.ts";
import { buildOrchestralBank } from "./orchestral-bank.ts";
import { buildPianoBank } from "./piano-bank.ts";
import { FONT_RATE } from "./render-notes.ts";

export interface GeneratedBank {
  /** The folder under web/assets. */
  folder: string;
  /** Builds the folder into `context.folder`, checks its counts and names what its files must be. */
  build(context: BuildContext): Promise<ExpectedRecording[]>;
}

/**
 * A build that misses a count throws before it returns, so its files are not described for
 * checking. Counts are compared as sorted text: the order of the keys here does not matter, but an
 * unexpected key fails just as a wrong number does.
 */
export const GENERATED_BANKS: readonly GeneratedBank[] = [
  {
    folder: "samples",
    async build(context) {
      const manifest = await buildOrchestralBank(context);
      expectCounts(
        context.folder,
        "the recordings per instrument",
        tally(manifest.samples, (row) => `${row.bank} ${row.instrument}`),
        {
          "strings cello": 26,
          "strings viola": 26,
          "strings violin": 22,
          "brass horn": 19,
          "brass trumpet": 20,
          "brass trombone": 22,
        },
      );
      // These entries carry no frame count, so each file's own header gives the length to check
      // against. The loop times in seconds become frames at the font's rate.
      return orchestralRecordings(context.folder, manifest, FONT_RATE);
    },
  },
  {
    folder: "premium/piano",
    async build(context) {
      const manifest = await buildPianoBank(context);
      const { regions } = manifest;
      // A region without a trigger counts as an attack.
      expectCounts(
        context.folder,
        "the regions per trigger",
        tally(regions, (region) => region.trigger ?? "attack"),
        {
          attack: 180,
          release: 88,
          resonance: 69,
          pedal: 4,
        },
      );
      // A pedal region without a direction would be counted under an empty key and fail the check.
      const pedals = regions.filter((region) => region.trigger === "pedal");
      expectCounts(
        context.folder,
        "the pedal directions",
        tally(pedals, (region) => region.pedalDirection ?? ""),
        {
          down: 2,
          up: 2,
        },
      );
      // The set drops repeated names. The triggers above add up to 180 + 88 + 69 + 4 = 341
      // regions, so 341 files means that no two regions share one.
      expectCounts(
        context.folder,
        "the files",
        { files: new Set(regions.map((region) => region.file)).size },
        { files: 341 },
      );
      return premiumRecordings(manifest);
    },
  },
  {
    folder: "premium/cp80",
    async build(context) {
      const manifest = await buildCp80Bank(context);
      const { regions } = manifest;
      // A region with another loop mode, or with none, adds a key of its own and fails the check.
      expectCounts(
        context.folder,
        "the loop modes",
        tally(regions, (region) => region.loopMode ?? ""),
        {
          loop_continuous: 81,
        },
      );
      // Tallied twice: first the regions of each root, then how many roots have each number of
      // regions. Twelve roots with 4 and eleven with 3 give 48 + 33 = 81, the number of looping
      // regions above.
      const perRoot = tally(regions, (region) => String(region.rootNote));
      expectCounts(
        context.folder,
        "the roots by their number of dynamics",
        tally(Object.values(perRoot), String),
        {
          "4": 12,
          "3": 11,
        },
      );
      return premiumRecordings(manifest);
    },
  },
];
