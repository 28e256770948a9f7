// The Live Signal Editor in headless Chromium with the real engine on fake devices (signal-editor.page.ts):
// 200 moves of a knob drag on a monitored guitar input with 12 pedals, each timed from its pointer event
// to the end of its update in place, beside full renders of the page on the editor. Goals: the median
// move at most a fifth of a render, the worst under one display frame (16 ms), and no render during the
// drag.
import { fakeMediaArgs } from "../desktop/shell/chromium-program.ts";
import { withBenchBrowser } from "./browser-page.ts";
import { median } from "./median.ts";
import type { SignalEditorBenchResult } from "./signal-editor-row.ts";

const FRAME_MS = 16;
const MOVES = 200;
const KNOB = ".signal-inspector [data-signal-knob]";

await withBenchBrowser(async (browser) => {
  const page = await browser.open("signal-editor.html", "signalEditorBenchReady");
  await page.setViewportSize({ width: 1440, height: 900 });
  const knob = page.locator(KNOB).first();
  await knob.waitFor();
  await knob.scrollIntoViewIfNeeded();
  const box = await knob.boundingBox();
  if (!box) throw new Error("The inspector's knob is not on screen.");
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // Sweeps between 45 px below the press and 90 px above it, 3 px a move: each move lands on another
  // step of the knob's grid, so every one reaches the channel and the engine.
  for (let step = 1; step <= MOVES; step += 1) {
    const along = step % 90;
    const rise = along < 45 ? along * 3 : (90 - along) * 3;
    await page.mouse.move(x, y + 45 - rise);
  }
  await page.mouse.up();
  const result = (await page.evaluate(() =>
    (globalThis as unknown as { runSignalEditorBench(): SignalEditorBenchResult }).runSignalEditorBench(),
  )) as SignalEditorBenchResult;
  await page.close();

  const move = median(result.moves);
  const worst = Math.max(...result.moves);
  const render = median(result.renders);
  console.log(`A knob drag on the Live Signal Editor, ${result.pedals} pedals on a monitored guitar input:`);
  console.log(`knob move (${result.moves.length} pointer moves), median   ${move.toFixed(2).padStart(7)} ms`);
  console.log(`knob move, worst                          ${worst.toFixed(2).padStart(7)} ms`);
  console.log(`full render of the page, median           ${render.toFixed(2).padStart(7)} ms`);
  console.log(`renders during the drag                   ${String(result.rendersDuringDrag).padStart(7)}`);
  const reached = result.engineValue === result.channelValue && result.channelValue !== undefined;
  const met =
    result.moves.length >= MOVES / 2 &&
    move <= render / 5 &&
    worst < FRAME_MS &&
    result.rendersDuringDrag === 0 &&
    reached;
  if (!reached) console.log("Goal missed: the engine's channel does not hold the dragged value.");
  if (move > render / 5) console.log("Goal missed: the median move must take at most a fifth of a render.");
  if (worst >= FRAME_MS) console.log(`Goal missed: every move must take under ${FRAME_MS} ms.`);
  if (result.rendersDuringDrag !== 0) console.log("Goal missed: the drag must not render the page.");
  if (met) console.log("Goal met.");
  process.exitCode = met ? 0 : 1;
}, fakeMediaArgs());
