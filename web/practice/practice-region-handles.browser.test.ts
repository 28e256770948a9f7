// The region handles in Chromium on the real page core with the practice installer: a real mouse drags
// the start handle and a focused handle moves with the keyboard. The shell draws the waveform area 400 px
// wide for a 40 s reference, so 10 px are one second, and places each handle from the region in force.
import { afterEach, describe, expect, it } from "vitest";
import { commands, userEvent } from "vitest/browser";
import type { PageState } from "../page/page-state.ts";
import { startTestPage } from "../page/test-support/test-page.ts";
import "../sounds/premium-editor/test-support/pointer-commands.ts";
import { installPractice } from "./install-practice.ts";
import { practiceRegion } from "./practice-reads.ts";

/**
 * Both the reference's media record and the shell's handle placement use this duration, so a time
 * read from a pointer and the place where a handle is drawn stay on one scale.
 */
const DURATION = 40;
const WIDTH = 400;

function regionShell(state: PageState): string {
  const { start, end } = practiceRegion(state.practice);
  // Half of the 12 px width is taken back as a negative margin, so the handle's centre, not its
  // left edge, stands on the boundary's time: 10 s of 40 gives 25%, with the centre 100 px into
  // the area.
  const handle = (edge: string, seconds: number) =>
    `<button type="button" data-action="practice-region-handle" data-practice-region-handle data-edge="${edge}"` +
    ` style="position:absolute;top:0;left:${(seconds / DURATION) * 100}%;width:12px;height:40px;` +
    `margin-left:-6px;padding:0;border:0;background:#06bcd0"></button>`;
  return (
    `<div data-practice-region-wave style="position:relative;margin:40px 60px;width:${WIDTH}px;height:40px;background:#222">` +
    `${handle("start", start)}${handle("end", end)}</div>`
  );
}

const pages: { closePractice(): Promise<void> }[] = [];
// Taking the pages out of the list with splice closes each one once. The handle listeners sit on
// the document, so a page left open would also answer the next test's pointer and keys.
afterEach(async () => {
  for (const page of pages.splice(0)) await page.closePractice();
});

/**
 * Media is set before the render because the handle listeners ignore presses and keys while the
 * practice state has none. The handle is looked up anew at each call, since a render may have
 * replaced the element.
 */
async function regionPage() {
  const page = await startTestPage({
    installers: { practice: async () => installPractice },
    renderShell: regionShell,
  });
  if (page.context.features.practiceControls) pages.push(page.context.features.practiceControls);
  page.context.state.practice.media = { id: "song", url: "/song.wav", path: "/song.wav", duration: DURATION };
  page.context.render();
  const handle = (edge: string) => document.querySelector(`[data-edge="${edge}"]`) as HTMLElement;
  const centre = (element: Element) => {
    const box = element.getBoundingClientRect();
    return box.left + box.width / 2;
  };
  return { ...page, handle, centre };
}

describe("the practice region handles in Chromium", () => {
  it("a mouse drag puts the start where it is dropped, rendering once at the release", async () => {
    const { context, renders, handle, centre } = await regionPage();
    const from = centre(handle("start"));
    const before = renders.length;
    await commands.pointerPress('[data-edge="start"]');
    // The offsets count from the press, not from the previous move: the drag ends 120 px along,
    // which is 12 s, and not at 180 px.
    await commands.pointerMoveBy(60, 0);
    await commands.pointerMoveBy(120, 0);
    expect(renders.length).toBe(before);
    await commands.pointerRelease();
    expect(renders.length).toBe(before + 1);
    expect(context.state.practice.customRegion?.start).toBeCloseTo(12, 0);
    // A precision of -1 allows a difference below 5 px, and the precision of 0 above allows one
    // below half a second, which leaves room for pixel rounding.
    expect(centre(handle("start")) - from).toBeCloseTo(120, -1);
    expect(context.state.practice.sectionId).toBe("custom");
  });

  it("a focused handle moves with the arrow keys and jumps with Home and End", async () => {
    const { context, handle } = await regionPage();
    handle("end").focus();
    await userEvent.keyboard("{Shift>}{ArrowLeft}{/Shift}");
    expect(context.state.practice.customRegion).toMatchObject({ start: 0, end: 39 });
    // No second focus call is made, so this key arrives only if the handle kept its focus through
    // the first nudge.
    await userEvent.keyboard("{ArrowLeft}");
    expect(context.state.practice.customRegion?.end).toBeCloseTo(38.99, 6);
    handle("start").focus();
    await userEvent.keyboard("{End}");
    // End asks for 40 s, but the start must stay 0.02 s clear of the end at 38.99, so it stops at
    // 38.97.
    expect(context.state.practice.customRegion?.start).toBeCloseTo(38.97, 6);
  });
});
