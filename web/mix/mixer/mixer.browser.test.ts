// The mixer in Chromium on the real page core: the pixels of its stereo meter, a send-level drag with
// the real mouse as one undo step shown in place until it lets go, and which double clicks open a
// strip's settings.
import { afterEach, describe, expect, it } from "vitest";
import { commands, userEvent } from "vitest/browser";
import type { Channel } from "../../../kernel/records.ts";
import { makeChannel } from "../../model/factories.ts";
import type { MeterReading } from "../../page/engine-view.ts";
import "../../page/test-support/key-commands.ts";
import "../../sounds/premium-editor/test-support/pointer-commands.ts";
import { replaceRows } from "../../page/action-table.ts";
import type { MixerController } from "./install-mixer.ts";
import { mixerInChromium } from "./test-support/mixer-in-chromium.ts";

/**
 * Kept outside the tests so that afterEach can dispose of the controller even when an expectation
 * fails halfway.
 */
let controller: MixerController | undefined;

// Clearing the variable keeps a test that fails before its mixer has started from disposing of the
// previous controller a second time.
afterEach(() => {
  controller?.dispose();
  controller = undefined;
});

/**
 * The key of the send's level slider. It names the channel id and the send id set up in mixerPage,
 * so all three have to change together.
 */
const SEND = "mixer:piano:send:s1:levelDb";

/**
 * Starts the mixer with one channel and one send at −12 dB, the level from which the drags and key
 * presses below are measured.
 */
async function mixerPage() {
  const piano: Channel = {
    ...makeChannel("Piano"),
    id: "piano",
    sends: [{ id: "s1", targetId: "cue", levelDb: -12, preFader: false, enabled: true }],
  };
  const started = await mixerInChromium([piano]);
  controller = started.controller;
  return started;
}

function pixel(canvas: HTMLCanvasElement, x: number, y: number): string {
  const [r = 0, g = 0, b = 0] = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(
    x,
    y,
    1,
    1,
  ).data;
  // Each part is padded to two digits, otherwise a value under 16 would shorten the string: 34,
  // 197, 94 gives #22C55E, and a 5 has to become 05.
  return `#${[r, g, b].map((each) => each.toString(16).padStart(2, "0")).join("")}`.toUpperCase();
}

describe("the mixer in Chromium", () => {
  it("lights 24 green and 3 yellow segments for a reading of −6 dB, then dark", async () => {
    const { engine, context } = await mixerPage();
    const reading: MeterReading = { peak: -6, rms: -6 };
    // The reading must be in place before the render, because the pixels are read straight
    // afterwards.
    engine.meters = () => ({ channels: { piano: reading }, master: -120, safeMode: false });
    context.render();
    const canvas = document.querySelector<HTMLCanvasElement>(
      'canvas[data-mixer-meter="piano"]',
    ) as HTMLCanvasElement;
    // The canvas is 180 pixels high, so each of the 30 segments takes 6. Index 0 is the lowest:
    // its middle is at y 177, that of the topmost at y 3.
    const share = canvas.height / 30;
    const colors = Array.from({ length: 30 }, (_, index) =>
      pixel(canvas, 6, Math.floor(canvas.height - (index + 0.5) * share)),
    );
    // x 20 lies in the right bar and x 6 in the left one; a single reading has to light both
    // alike.
    const right = Array.from({ length: 30 }, (_, index) =>
      pixel(canvas, 20, Math.floor(canvas.height - (index + 0.5) * share)),
    );
    // Listed from the bottom up: 27 of 30 segments are lit, the same share as 54 of 60 dB.
    const expected = [...Array(24).fill("#22C55E"), ...Array(3).fill("#FACC15"), ...Array(3).fill("#152B3B")];
    expect(colors).toEqual(expected);
    expect(right).toEqual(expected);
    expect(document.querySelector('[data-mixer-peak="piano"]')?.textContent).toBe("-6.0");
  });

  it("makes one send-level drag one undo step, with the slider focused through the renders", async () => {
    const { core, context, live } = await mixerPage();
    const depth = core.undo.length;
    const slider = document.querySelector<HTMLInputElement>(`[data-value="${SEND}"]`) as HTMLInputElement;
    // The mouse commands act on the real page, so the slider has to be in view before it is
    // pressed.
    slider.scrollIntoView({ block: "center" });
    await commands.pointerPress(`[data-value="${SEND}"]`);
    await commands.pointerMoveBy(30, 0);
    await commands.pointerMoveBy(60, 0);
    await commands.pointerRelease();
    await expect.poll(() => live().sends?.[0]?.levelDb).toBeGreaterThan(-12);
    expect(core.undo.length).toBe(depth + 1);
    // Comparing with the element found before the drag proves that it was kept through the render,
    // not replaced by an equal one.
    expect(document.activeElement).toBe(slider);
    expect(slider.isConnected).toBe(true);
    await context.actions.undo?.({ dataset: {} });
    expect(live().sends?.[0]?.levelDb).toBe(-12);
  });

  // The moves start at −12 dB: an arrow key changes the level by one step of 0.1, and End jumps to
  // the slider's maximum of 6.
  it.each([
    ["ArrowUp", -11.9],
    ["ArrowLeft", -12.1],
    ["End", 6],
  ])("makes a send level's key press %s one undo step that Ctrl+Z takes back", async (key, moved) => {
    const { core, context, live } = await mixerPage();
    const depth = core.undo.length;
    let renders = 0;
    const render = context.render;
    context.render = () => {
      renders += 1;
      render();
    };
    await commands.pressKeys(`[data-value="${SEND}"]`, [key]);
    // The single render closes the edit, so the level and the undo depth are compared only after
    // it.
    await expect.poll(() => renders).toBe(1);
    expect([live().sends?.[0]?.levelDb, core.undo.length]).toEqual([moved, depth + 1]);
    await commands.pressKeys(`[data-value="${SEND}"]`, ["Control+z"]);
    await expect.poll(() => live().sends?.[0]?.levelDb).toBe(-12);
    expect(core.undo.length).toBe(depth);
  });

  it("moves the level, its readout and the engine during a drag without rendering, then renders once", async () => {
    const { context, engine, live } = await mixerPage();
    let renders = 0;
    const render = context.render;
    context.render = () => {
      renders += 1;
      render();
    };
    const slider = document.querySelector<HTMLInputElement>(`[data-value="${SEND}"]`) as HTMLInputElement;
    const readout = slider.closest("[data-send-row]")?.querySelector("[data-send-db]");
    slider.scrollIntoView({ block: "center" });
    await commands.pointerPress(`[data-value="${SEND}"]`);
    await commands.pointerMoveBy(30, 0);
    await commands.pointerMoveBy(60, 0);
    // The slider moves before the edit has reached the record, hence the poll. The button is still
    // held down at this point.
    await expect.poll(() => live().sends?.[0]?.levelDb).toBe(slider.valueAsNumber);
    expect(slider.valueAsNumber).toBeGreaterThan(-12);
    // The second argument of updateChannel is the set of changed fields that engineApply passes,
    // sends included.
    const sent = engine.calls("updateChannel").at(-1)?.[1] as Channel | undefined;
    expect([sent?.sends?.[0]?.levelDb, readout?.textContent, renders]).toEqual([
      slider.valueAsNumber,
      `${slider.valueAsNumber.toFixed(1)} dB`,
      0,
    ]);
    await commands.pointerRelease();
    await expect.poll(() => renders).toBe(1);
    expect(live().sends?.[0]?.levelDb).toBe(slider.valueAsNumber);
    expect(readout?.isConnected).toBe(true);
  });

  it("opens a strip's settings on a double click of its name, not of its fader or mute", async () => {
    const { context } = await mixerPage();
    const opened: (string | undefined)[] = [];
    // Replaces the action that opens the settings with one that notes the channel id, so no menu
    // has to appear.
    replaceRows(context.actions, "test", { "channel-menu": (control) => opened.push(control.dataset.id) });
    const strip = '[data-mixer-channel="piano"]';
    await userEvent.dblClick(
      document.querySelector(`${strip} [data-value="channel:piano:volumeDb"]`) as HTMLElement,
    );
    await userEvent.dblClick(document.querySelector(`${strip} [data-action="channel-mute"]`) as HTMLElement);
    // Checked before the name is clicked, so an opening caused by the fader or the mute cannot be
    // mistaken for the expected one.
    expect(opened).toEqual([]);
    await userEvent.dblClick(document.querySelector(`${strip} .mixer-name`) as HTMLElement);
    await expect.poll(() => opened).toEqual(["piano"]);
  });
});
