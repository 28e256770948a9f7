// In-place patching in headless Chromium: a performance page of 64 section cards with lyrics and 64
// channel rows (patch.page.ts), brought up to date by `patchHTML` unchanged and with one text changed,
// beside assigning the same markup to `innerHTML`. Medians of 41 repetitions, the call alone and with the
// style and layout it leaves behind. Goal: a one-change patch no slower than `innerHTML`, under 8 ms.
// Then the real performance screen of a 64-section song with lyrics (screen-render.page.ts): `renderShell`
// and the patch of a section change, beside `innerHTML` of the same markup, and the page core's whole
// update of a section change (render, patch, lyric fitting, layout). Goals: render and patch under 4 ms
// and below a quarter of `innerHTML`; the whole update within one 60 Hz frame.
// Then the Build screen of a 40-song set, its song of 64 sections with every panel shown
// (build-screen.page.ts): selecting another section and hiding a panel, each at most half of `innerHTML`
// with its layout.
import { withBenchBrowser } from "./browser-page.ts";
import type { BuildScreenResult } from "./build-screen-row.ts";
import type { PatchBenchResult, PatchTiming } from "./patch-row.ts";
import type { ScreenRenderResult } from "./screen-render-row.ts";

const GOAL_MS = 8;
const SCREEN_GOAL_MS = 4;
const SCREEN_SHARE_OF_INNER_HTML = 0.25;
const FRAME_MS = 16;

/** Prints one timing per line, the name padded to `width`, with its ratio to the reference. */
function timingRow(reference: PatchTiming, width: number): (name: string, timing: PatchTiming) => void {
  return (name, timing) => {
    const ratio =
      timing === reference
        ? "(reference)"
        : `${(timing.withLayout / reference.withLayout).toFixed(2)}× innerHTML`;
    console.log(
      `${name.padEnd(width)} ${timing.call.toFixed(2).padStart(7)} ms ${timing.withLayout.toFixed(2).padStart(9)} ms   ${ratio}`,
    );
  };
}

await withBenchBrowser(async (browser) => {
  const page = await browser.open("patch.html", "runPatchBench");
  // A first run warms the compiled code; the second is reported.
  await page.evaluate(() => (globalThis as unknown as { runPatchBench(): PatchBenchResult }).runPatchBench());
  const result = await page.evaluate(() =>
    (globalThis as unknown as { runPatchBench(): PatchBenchResult }).runPatchBench(),
  );
  await page.close();

  const reference = result.innerHTML;
  const row = timingRow(reference, 26);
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
  const screenRow = timingRow(screenReference, 34);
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

  const buildPage = await browser.open("build-screen.html", "runBuildScreenBench");
  const runBuild = () =>
    buildPage.evaluate(() =>
      (globalThis as unknown as { runBuildScreenBench(): BuildScreenResult }).runBuildScreenBench(),
    );
  await runBuild();
  const build = await runBuild();
  await buildPage.close();
  const buildReference = build.innerHTML;
  const buildRow = timingRow(buildReference, 34);
  console.log(
    `\nThe Build screen of a ${build.songs}-song set, ${build.sections} sections of ${build.channels} channels, every panel shown: ` +
      `${build.elements} elements (${(build.bytes / 1024).toFixed(0)} KiB of markup), median of 41:`,
  );
  console.log(`${"".padEnd(34)} ${"call".padStart(10)} ${"with layout".padStart(12)}`);
  buildRow("innerHTML of the same markup", buildReference);
  buildRow("renderShell + patch, unchanged", build.unchanged);
  buildRow("renderShell + patch, select section", build.selectSection);
  buildRow("renderShell + patch, hide a panel", build.togglePanel);
  buildRow("renderShell + patch, Volume change", build.volumeChange);
  console.log(`Parsing its markup into a template: ${build.parse.toFixed(2)} ms.`);
  const half = buildReference.withLayout / 2;
  const buildMet =
    build.selectSection.withLayout <= half &&
    build.togglePanel.withLayout <= half &&
    build.volumeChange.withLayout <= half;
  console.log(
    buildMet
      ? "Goal met."
      : "Goal missed: selecting a section, hiding a panel and a Volume change must each take at most half of innerHTML.",
  );
  process.exitCode = met && screenMet && buildMet ? 0 : 1;
});
