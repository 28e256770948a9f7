// The expanded mixer in headless Chromium on a section of 64 channels (mixer.page.ts): 100 send-level
// movements with the real mouse, each a transaction shown in place (the page renders when the drag
// lets go); 100 full renders and patches of the page core; and the same markup assigned to `innerHTML`
// as the reference. Goals: a movement within one frame (16 ms), and the render and patch no slower than
// `innerHTML`.
import { withBenchBrowser } from "./browser-page.ts";
import { median } from "./median.ts";
import type { MixerBenchResult } from "./mixer-row.ts";

const FRAME_MS = 16;
const MOVEMENTS = 100;
const DRAGGED = "mixer:g0:send:g0-cue:levelDb";

await withBenchBrowser(async (browser) => {
  const page = await browser.open("mixer.html", "mixerBenchReady");
  await page.setViewportSize({ width: 1440, height: 900 });
  const slider = page.locator(`[data-value="${DRAGGED}"]`);
  await slider.waitFor();
  await slider.scrollIntoViewIfNeeded();
  const box = await slider.boundingBox();
  if (!box) throw new Error("The send-level slider is not on screen.");
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 2, y);
  await page.mouse.down();
  for (let step = 1; step <= MOVEMENTS; step += 1) {
    // Back and forth across the track, so that every movement changes the level.
    const along = (step % 50) / 50;
    await page.mouse.move(box.x + 2 + (step % 100 < 50 ? along : 1 - along) * (box.width - 4), y);
  }
  await page.mouse.up();
  const result = (await page.evaluate(() =>
    (globalThis as unknown as { runMixerBench(): MixerBenchResult }).runMixerBench(),
  )) as MixerBenchResult;
  await page.close();

  const movement = median(result.movements);
  const reference = result.innerHTML.withLayout;
  console.log(
    `The mixer screen of ${result.channels} channels: ${result.elements} elements ` +
      `(${(result.bytes / 1024).toFixed(0)} KiB of markup), medians:`,
  );
  console.log(
    `send-level movement (${result.movements.length} input events)   ${movement.toFixed(2).padStart(7)} ms`,
  );
  console.log(
    `render + patch                            ${result.renderPatch.withLayout.toFixed(2).padStart(7)} ms   ` +
      `${(result.renderPatch.withLayout / reference).toFixed(2)}× innerHTML`,
  );
  console.log(
    `innerHTML of the same markup              ${reference.toFixed(2).padStart(7)} ms   (reference)`,
  );
  const fast = result.movements.length >= MOVEMENTS / 2 && movement < FRAME_MS;
  const lean = result.renderPatch.withLayout <= reference;
  if (!fast) console.log(`Goal missed: a movement must take under ${FRAME_MS} ms.`);
  if (!lean) console.log("Goal missed: the render and patch must take no longer than innerHTML.");
  if (fast && lean) console.log("Goal met.");
  const met = fast && lean;
  process.exitCode = met ? 0 : 1;
});
