// In-place patching in headless Chromium: a performance page of 64 section cards with lyrics and 64
// channel rows (patch.page.ts), brought up to date by `patchHTML` unchanged and with one text changed,
// beside assigning the same markup to `innerHTML`. Medians of 41 repetitions, the call alone and with the
// style and layout it leaves behind. Goal: a one-change patch no slower than `innerHTML`, under 8 ms.
// Then the real performance screen of a 64-section song with lyrics (screen-render.page.ts): `renderShell`
// and the patch of a section change, beside `innerHTML` of the same markup, and the page core's whole
// update of a section change (render, patch, lyric fitting, layout). Goals: render and patch under 4 ms
// and below a quarter of `innerHTML`; the whole update within one 60 Hz frame.
import { withBenchBrowser } from "./browser-page.ts";
import type { PatchBenchResult, PatchTiming } from "./patch-row.ts";
import type { ScreenRenderResult } from "./screen-render-row.ts";

const GOAL_MS = 8;
const SCREEN_GOAL_MS = 4;
const SCREEN_SHARE_OF_INNER_HTML = 0.25;
const FRAME_MS = 16;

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

  const screenPage = await browser.open("screen-render.html", "runScreenRenderBench");
  const runScreen = () =>
    screenPage.evaluate(() =>
      (
        globalThis as unknown as { runScreenRenderBench(): Promise<ScreenRenderResult> }
      ).runScreenRenderBench(),
    );
  await runScreen();
  const screen = await runScreen();
  await screenPage.close();
  const screenReference = screen.innerHTML;
  const screenRow = (name: string, timing: PatchTiming) => {
    const ratio =
      timing === screenReference
        ? "(reference)"
        : `${(timing.withLayout / screenReference.withLayout).toFixed(2)}× innerHTML`;
    console.log(
      `${name.padEnd(34)} ${timing.call.toFixed(2).padStart(7)} ms ${timing.withLayout.toFixed(2).padStart(9)} ms   ${ratio}`,
    );
  };
  console.log(
    `\nThe performance screen of a ${screen.sections}-section song with lyrics: ${screen.elements} elements ` +
      `(${(screen.bytes / 1024).toFixed(0)} KiB of markup), median of 41:`,
  );
  console.log(`${"".padEnd(34)} ${"call".padStart(10)} ${"with layout".padStart(12)}`);
  screenRow("innerHTML of the same markup", screenReference);
  screenRow("renderShell + innerHTML", screen.renderInnerHTML);
  screenRow("renderShell + patch, unchanged", screen.renderPatchUnchanged);
  screenRow("renderShell + patch, new section", screen.renderPatch);
  screenRow("whole update, new section", screen.wholeUpdate);
  screenRow("whole update, Spanish", screen.wholeUpdateSpanish);
  console.log(
    `renderShell alone: ${screen.render.toFixed(2)} ms; parsing its markup into a template: ${screen.parse.toFixed(2)} ms.`,
  );
  console.log(`Document changes of one section-change patch: ${screen.mutations}.`);
  console.log(
    `Lyric fitting after the patch of a section change: ${screen.fitLyrics.toFixed(2)} ms ` +
      `(${screen.cardsInView} cards laid out, ${screen.cardsShrunk} with shrunk lyrics).`,
  );
  const patchMet =
    screen.renderPatch.withLayout < SCREEN_GOAL_MS &&
    screen.renderPatch.withLayout <= SCREEN_SHARE_OF_INNER_HTML * screenReference.withLayout;
  const frameMet = Math.max(screen.wholeUpdate.withLayout, screen.wholeUpdateSpanish.withLayout) < FRAME_MS;
  const screenMet = patchMet && frameMet;
  if (!patchMet) {
    console.log(
      `Goal missed: render and patch must take under ${SCREEN_GOAL_MS} ms and below ${SCREEN_SHARE_OF_INNER_HTML}× innerHTML.`,
    );
  }
  if (!frameMet) console.log(`Goal missed: the whole update must take under ${FRAME_MS} ms.`);
  if (screenMet) console.log("Goal met.");
  process.exitCode = met && screenMet ? 0 : 1;
});
