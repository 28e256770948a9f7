// The premium core against the stock synthesiser: 16 and 32 held notes of each premium instrument at its
// first preset on one synth node, against the same node and notes with a stock layer (premium.page.ts), in
// headless Chromium. Goals: a full 672-unit budget of each instrument in at most a third of a core (at
// least 72 piano voices, 96 electric-grand voices and 61 saw voices per core), a premium work unit at
// most four times as dear as a stock one, and the unison saw at most twice the time of its stock
// counterpart. Beside the speed, the saw's sound check in Node: every harmonic up to 10 kHz of held notes
// within 1 dB of the twice-rate reference voice and of the levels the table voice played before its cost
// was cut.
import { PREMIUM_INSTRUMENTS } from "../kernel/synth/premium-instruments.ts";
import earlier from "../web/audio/instruments/cores/saw-harmonic-levels.json";
import { largestGap, sawHarmonics } from "../web/audio/testing/saw-sound-check.ts";
import { withBenchBrowser } from "./browser-page.ts";
import { machineLoad } from "./machine-load.ts";
import type { PremiumBenchRow } from "./premium-row.ts";

const GOAL_UNIT_RATIO = 4;
/** The unison saw's time against its stock counterpart's, at most. */
const GOAL_SAW_RATIO = 2;
/** The largest difference of a harmonic up to 10 kHz from either reference of the saw's sound, dB. */
const GOAL_SPECTRUM_DB = 1;
const SPECTRUM_RATE = 48_000;
const SPECTRUM_NOTES = [36, 60, 84];
const GOAL_VOICES_PER_CORE: Readonly<Record<string, number>> = {
  "plinta-piano": 72,
  "grand-electric": 96,
  "polished-saw": 61,
};

await withBenchBrowser(async (browser) => {
  const page = await browser.open("premium.html", "runBench");
  console.log(
    "10 s of held premium voices at 48 kHz offline on one synth node, against stock voices, median of 3:",
  );
  const rows = await page.evaluate(() =>
    (globalThis as unknown as { runBench(): Promise<PremiumBenchRow[]> }).runBench(),
  );
  let missed = 0;
  for (const row of rows) {
    const ratio = row.premiumMs / row.stockMs;
    const unitRatio = row.premiumMs / row.premiumCost / (row.stockMs / row.stockCost);
    const voicesPerCore = (row.notes * row.seconds) / (row.premiumMs / 1000);
    const met =
      row.premiumVoices === row.notes &&
      unitRatio <= GOAL_UNIT_RATIO &&
      (row.instrument !== "polished-saw" || ratio <= GOAL_SAW_RATIO) &&
      voicesPerCore >= (GOAL_VOICES_PER_CORE[row.instrument] ?? Number.POSITIVE_INFINITY);
    if (!met) missed += 1;
    const name = `${row.instrument}, ${row.notes} notes`;
    const figures = [
      `premium ${row.premiumMs.toFixed(0).padStart(5)} ms`,
      `stock (${row.reference}) ${row.stockMs.toFixed(0).padStart(5)} ms`,
      `ratio ${ratio.toFixed(2)}×`,
      `work ${row.premiumCost} / ${row.stockCost} units`,
      `unit ${unitRatio.toFixed(2)}×`,
      `${voicesPerCore.toFixed(0)} voices per core`,
    ].join("   ");
    console.log(`${name.padEnd(26)} ${figures}${met ? "" : "   (goal missed)"}   (${machineLoad()})`);
  }
  const saw = await page.evaluate(() =>
    (globalThis as unknown as { sawTableBuild(): { ms: number; kib: number } }).sawTableBuild(),
  );
  console.log(
    `unison saw tables: ${saw.kib.toFixed(0)} KiB, ${saw.ms.toFixed(1)} ms to build (median of 3), paid once ` +
      `when the render module loads at the engine's start-up, before any channel; no core builds them   (${machineLoad()})`,
  );
  const spectrum = sawSpectrumGaps();
  const spectrumMet = Math.max(spectrum.reference, spectrum.earlier) < GOAL_SPECTRUM_DB;
  if (!spectrumMet) missed += 1;
  console.log(
    `unison saw spectrum, first preset, notes ${SPECTRUM_NOTES.join(", ")} at ${SPECTRUM_RATE / 1000} kHz: largest ` +
      `difference of a harmonic up to 10 kHz ${spectrum.reference.toFixed(2)} dB from the twice-rate voice, ` +
      `${spectrum.earlier.toFixed(2)} dB from the earlier table voice (goal under ${GOAL_SPECTRUM_DB} dB)` +
      `${spectrumMet ? "" : "   (goal missed)"}`,
  );
  process.exitCode = missed > 0 ? 1 : 0;
});

/** The saw's largest harmonic differences over the notes and both sides, against either reference. */
function sawSpectrumGaps(): { reference: number; earlier: number } {
  const saw = PREMIUM_INSTRUMENTS.find((instrument) => instrument.id === "polished-saw");
  const preset = saw?.presets[0];
  if (preset === undefined) throw new Error("The unison saw has no preset.");
  const levels = earlier.levels as Record<string, number[][]>;
  let [reference, before] = [0, 0];
  for (const pitch of SPECTRUM_NOTES) {
    const heard = sawHarmonics(pitch, preset.state, SPECTRUM_RATE);
    const then = levels[`${preset.id} ${pitch} ${SPECTRUM_RATE}`];
    if (then === undefined) throw new Error(`No committed levels for note ${pitch}.`);
    for (const side of [0, 1]) {
      const now = heard.played[side] as number[];
      reference = Math.max(reference, largestGap(now, heard.reference[side] as number[]));
      before = Math.max(before, largestGap(now, then[side] as number[]));
    }
  }
  return { reference, earlier: before };
}
