// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { PANIC_NOTICE } from "./audio-rows.ts";
import type { PageState } from "./page-state.ts";
import { PANIC_HOLD_MILLISECONDS } from "./panic-hold.ts";
import { startTestPage } from "./test-support/test-page.ts";

// Runs a test page through PANIC and Audio Safe and checks what reaches the recording engine.
// `runningPage` starts audio and the Sequence, then returns helpers that send pointer events and
// list the engine's panic calls as safe-mode flags: `false` for a plain PANIC, `true` for Audio
// Safe. The fake clock set here lets a test step through the hold without waiting.
beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/** The screen as the top bar shows it: PANIC beside a field, so a release can land off the control. */
function panicShell(state: PageState): string {
  return `<p data-ui-key="screen">${state.screen}</p><button class="button" data-action="panic">PANIC</button><p id="elsewhere">Ready</p>`;
}

async function runningPage() {
  const page = await startTestPage({
    renderShell: panicShell,
    document: document.implementation.createHTMLDocument("page"),
  });
  const { context, engine } = page;
  if (!engine) throw new Error("the test page has an engine");
  await context.audio.startAudio();
  const song = context.transport.selectedSong();
  context.transport.sequence.start(song, song.sections[0]?.id ?? "");
  // Drops what the start logged, so that a test reads only what its own presses cause.
  page.log.length = 0;
  // Looked up on each call, because a render may replace the element and a kept reference would
  // then miss the live button.
  const button = () => page.document.querySelector<HTMLElement>('[data-action="panic"]') as HTMLElement;
  const elsewhere = () => page.document.getElementById("elsewhere") as HTMLElement;
  // The events bubble so that listeners higher in the page receive them, and the fixed pointer id
  // ties a release to its press.
  const pointer = (type: string, target: HTMLElement) =>
    target.dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 1 }));
  /** A press and release with the click the browser gives when both land on the same element. */
  const tap = () => {
    pointer("pointerdown", button());
    pointer("pointerup", button());
    button().click();
    // Lets timers that the release or the click set for the next moment run before the test looks.
    vi.advanceTimersByTime(1);
  };
  const panics = () => engine.calls("panic").map(([safeMode]) => safeMode);
  return { ...page, engine, button, elsewhere, pointer, tap, panics };
}

describe("PANIC", () => {
  it("silences everything on a tap while the transport runs on, without a render", async () => {
    const page = await runningPage();
    const renders = page.renders.length;
    page.tap();
    expect(page.panics()).toEqual([false]);
    expect(page.context.transport.sequence.running).toBe(true);
    expect(page.renders.length).toBe(renders);
    expect(page.toasts()).toContainEqual([PANIC_NOTICE, false]);
    expect(page.context.state.audioSafe).toBe(false);
  });

  // A hold released on the control is followed by a click that must not panic again. Released
  // elsewhere, no such click arrives, and the next real tap must still count.
  it.each([
    ["on the control", true],
    ["off the control", false],
  ])(
    "held for two seconds and released %s, runs Audio Safe once; the next tap panics",
    async (_, onControl) => {
      const page = await runningPage();
      page.pointer("pointerdown", page.button());
      // Stops one millisecond short to pin the limit: no call yet, then exactly one when the last
      // millisecond passes.
      vi.advanceTimersByTime(PANIC_HOLD_MILLISECONDS - 1);
      expect(page.panics()).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(page.panics()).toEqual([true]);
      expect(page.context.state.audioSafe).toBe(true);
      expect(page.context.transport.sequence.running).toBe(false);

      const released = onControl ? page.button() : page.elsewhere();
      page.pointer("pointerup", released);
      released.click();
      vi.advanceTimersByTime(1);
      expect(page.panics()).toEqual([true]);

      // The list grows from `[true]` to `[true, false]`, so whatever ignored the click after the
      // hold did not swallow this tap.
      page.tap();
      expect(page.panics()).toEqual([true, false]);
    },
  );

  it("does nothing more when released before two seconds", async () => {
    const page = await runningPage();
    page.pointer("pointerdown", page.button());
    vi.advanceTimersByTime(PANIC_HOLD_MILLISECONDS / 2);
    page.pointer("pointercancel", page.elsewhere());
    // One and a half hold times have now passed since the press, so a timer that survived the
    // cancel would have fired.
    vi.advanceTimersByTime(PANIC_HOLD_MILLISECONDS);
    expect(page.panics()).toEqual([]);
  });

  it("holds the outputs muted in Audio Safe even when stopping the Sequence fails", async () => {
    const page = await runningPage();
    vi.spyOn(page.context.transport.sequence, "stop").mockImplementation(() => {
      throw new Error("The section snapshot could not be built.");
    });
    // The row throws synchronously, after its `finally` blocks have run, so the muted state can be
    // checked right after the error.
    expect(() => page.context.actions["audio-safe"]?.({ dataset: {} })).toThrow("could not be built");
    expect(page.panics()).toEqual([true]);
    expect(page.context.state.audioSafe).toBe(true);
  });

  it("resumes from Audio Safe", async () => {
    const page = await runningPage();
    await page.context.actions["audio-safe"]?.({ dataset: {} });
    await page.context.actions["audio-resume"]?.({ dataset: {} });
    expect(page.engine.calls("resumeAudio")).toHaveLength(1);
    expect(page.context.state.audioSafe).toBe(false);
  });
});
