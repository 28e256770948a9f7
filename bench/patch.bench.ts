// In-place patching in headless Chromium: a performance page of 64 section cards with lyrics and 64
// channel rows (patch.page.ts), brought up to date by `patchHTML` unchanged and with one text changed,
// beside assigning the same markup to `innerHTML`. Medians of 41 repetitions, the call alone and with the
// style and layout it leaves behind. Goal: a one-change patch no slower than `innerHTML`, under 8 ms.
import { withBenchBrowser } from "./browser-page.ts";
import type { PatchBenchResult, PatchTiming } from "./patch-row.ts";

const GOAL_MS = 8;

await withBenchBrowser(async (browser) => {
  const page = await browser.open("patch.html", "runPatchBench");
  // A first run warms the compiled code; the second is reported.
  await page.evaluate(() => (globalThis as unknown as { runPatchBench(): PatchBenchResult }).runPatchBench());
  const result = await page.evaluate(() =>
    (globalThis as unknown as { runPatchBench(): PatchBenchResult }).runPatchBench(),
  );
  await page.close();

  const reference = result.innerHTML;
  const row = (name: string, timing: PatchTiming) => {
    const ratio =
      timing === reference
        ? "(reference)"
        : `${(timing.withLayout / reference.withLayout).toFixed(2)}× innerHTML`;
    console.log(
      `${name.padEnd(26)} ${timing.call.toFixed(2).padStart(7)} ms ${timing.withLayout.toFixed(2).padStart(9)} ms   ${ratio}`,
    );
  };
  console.log(
    `A page of ${result.elements} elements (${(result.bytes / 1024).toFixed(0)} KiB of markup), median of 41:`,
  );
  console.log(`${"".padEnd(26)} ${"call".padStart(10)} ${"with layout".padStart(12)}`);
  row("innerHTML", reference);
  row("patchHTML, unchanged", result.unchanged);
  row("patchHTML, one text", result.oneText);
  console.log(
    `Document changes: ${result.mutations.unchanged} for an unchanged page, ${result.mutations.oneText} for one changed text.`,
  );
  const met = result.oneText.withLayout <= reference.withLayout && result.oneText.withLayout < GOAL_MS;
  console.log(
    met
      ? "Goal met."
      : `Goal missed: one-change patch must be no slower than innerHTML and under ${GOAL_MS} ms.`,
  );
  process.exitCode = met ? 0 : 1;
});
