// Audio Safe on the performance screen at the smallest window the program supports: the way out stays in
// full view, and the PANIC hold shows how far it has come.
import { afterEach, describe, expect, it } from "vitest";
import channelIconStyles from "../markup/channel-icons/channel-icons.css?raw";
import { makeChannel, makeSection, makeSong } from "../model/factories.ts";
import { startFramePage } from "../page/test-support/frame-page.ts";
import screenStyles from "../perform/performance.css?raw";
import { renderShell } from "./render-shell.ts";
import shellStyles from "./shell.css?raw";

/**
 * Shared with `afterEach`, which runs even when an expectation throws, so a failed test does not
 * leave its frame beside the next one's.
 */
let frame: HTMLIFrameElement | undefined;

afterEach(() => {
  frame?.remove();
  frame = undefined;
});

/**
 * Starts the shell in its own frame and shows one song whose single section holds `channelCount`
 * channels. The state is written directly, so the `render` at the end is what puts the song on the
 * page. Audio Safe itself is still off here; the first test turns it on.
 */
async function audioSafePage(channelCount: number) {
  const page = await startFramePage(renderShell, {
    width: 1024,
    height: 700,
    styles: [shellStyles, screenStyles, channelIconStyles],
  });
  // Kept before the remaining set-up, so that a failure further down still gets the frame removed.
  frame = page.frame;
  page.engine.startAudio();
  const channels = Array.from({ length: channelCount }, (_, index) => makeChannel(`Keys ${index + 1}`));
  const song = makeSong("Wide", channels);
  song.sections = [makeSection("Verse", channels)];
  page.context.state.setlist.songs = [song];
  page.context.state.songId = song.id;
  page.context.state.screen = "plinta";
  page.context.render();
  return page;
}

describe("Audio Safe on the performance screen", () => {
  it.each([2, 16])("keeps Resume Audio whole and in view with %i channels", async (count) => {
    const page = await audioSafePage(count);
    await page.context.actions["audio-safe"]?.({ dataset: {} });
    const resume = page.find('[data-action="audio-resume"]');
    const box = resume.getBoundingClientRect();
    const column = page.find(".live-column").getBoundingClientRect();
    // `scrollHeight` is the height the content needs, so a lower box would cut the label. The
    // fixed minimum catches a button squeezed together with its content, which would pass the
    // first check.
    expect(box.height).toBeGreaterThanOrEqual(resume.scrollHeight);
    expect(box.height).toBeGreaterThan(20);
    expect(box.top).toBeGreaterThanOrEqual(column.top);
    // The nearer edge counts: if the column ran down to 760, the limit would still be the window's
    // 700.
    expect(box.bottom).toBeLessThanOrEqual(Math.min(column.bottom, 700));
    // Nothing covers it: a click at its middle reaches it.
    const hit = page.document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    expect(hit?.closest('[data-action="audio-resume"]')).toBe(resume);
  });

  it("fills the PANIC button while it is held, and empties it when let go early", async () => {
    const page = await audioSafePage(2);
    const panic = page.find('[data-action="panic"]');
    // Reads the fill as the horizontal scale of the button's `::after`: a computed `matrix(0.4, 0,
    // 0, 1, 0, 0)` gives 0.4, and no transform counts as empty.
    const filled = () => {
      const transform = getComputedStyle(panic, "::after").transform;
      return transform === "none" ? 0 : new DOMMatrix(transform).a;
    };
    // The frame has its own globals, so an event built from the test window's constructor would
    // fail an `instanceof` check inside the frame.
    const { PointerEvent: FramePointerEvent } = page.document.defaultView as unknown as typeof globalThis;
    const press = (type: string) =>
      panic.dispatchEvent(new FramePointerEvent(type, { bubbles: true, button: 0, isPrimary: true }));
    expect(filled()).toBe(0);
    press("pointerdown");
    await new Promise((resolve) => setTimeout(resolve, 700));
    const partway = filled();
    // Partway: begun, and not yet full, since the hold has not fired.
    expect(partway).toBeGreaterThan(0.05);
    expect(partway).toBeLessThan(1);
    press("pointerup");
    // Read with no wait after the release, so the fill has to drop at once; a transition back to
    // empty would still show a part of it here.
    expect(filled()).toBe(0);
    expect(page.context.state.audioSafe).toBe(false);
  });
});
