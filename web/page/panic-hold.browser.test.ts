/*
 * Presses a PANIC button in a real browser twice, once past the hold threshold and once as a tap,
 * and reads the engine's recorded panic calls after each press. Both presses share one page, so
 * the second check also covers what the hold left behind on the button.
 */
import { describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import type { PageState } from "./page-state.ts";
import { startTestPage } from "./test-support/test-page.ts";

function shell(state: PageState): string {
  return `<p data-ui-key="screen">${state.screen}</p><button class="button" data-action="panic" style="width:120px;height:40px">PANIC</button>`;
}

describe("the PANIC hold in Chromium", () => {
  it("swallows the click that ends a two-second hold, and the next tap panics", async () => {
    const page = await startTestPage({ renderShell: shell });
    const { engine, context } = page;
    if (!engine) throw new Error("the test page has an engine");
    await context.audio.startAudio();
    const button = () => document.querySelector<HTMLElement>('[data-action="panic"]') as HTMLElement;
    const panics = () => engine.calls("panic").map(([safeMode]) => safeMode);

    // 300 ms beyond the 2000 ms threshold, so the hold fires while the pointer is still down.
    await userEvent.click(button(), { delay: 2300 });
    expect(panics()).toEqual([true]);
    expect(context.state.audioSafe).toBe(true);

    await userEvent.click(button());
    // Calls accumulate: true came from the hold, false from this tap.
    expect(panics()).toEqual([true, false]);
  });
});
