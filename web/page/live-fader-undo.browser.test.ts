// The Live Channels fader on the real page core in Chromium, moved by real key presses and the real
// mouse: every move is one undo step holding the level before it, whatever sent it.
import { afterEach, describe, expect, it } from "vitest";
import { commands } from "vitest/browser";
import type { Channel } from "../../kernel/records.ts";
import { makeChannel, makeSection } from "../model/factories.ts";
import "../sounds/premium-editor/test-support/pointer-commands.ts";
import { liveChannel } from "../perform/live-channel-row.ts";
import { startPage } from "../shell/start-page.ts";
import "./test-support/key-commands.ts";
import { FakeBridge } from "./test-support/fake-bridge.ts";
import { RecordingEngine } from "./test-support/recording-engine.ts";

/**
 * `livePage` gives the piano channel the fixed id this selector names, so the fader can be found
 * again after each render.
 */
const FADER = '[data-value="channel:piano:volumeDb"]';

/**
 * Starts the page with a recording engine and a fake host, then replaces the selected song's
 * sections with one Verse holding a single piano at -8 dB. The shell draws only the Live Channels
 * rows. `level` reads the setlist and `fader` queries the document on each call, so neither keeps
 * a value or element that a render has replaced.
 */
async function livePage() {
  document.body.innerHTML = "";
  const style = document.createElement("style");
  // A fixed track width makes a mouse move of a given number of pixels change the level by the
  // same amount in every run.
  style.textContent = "input[type=range] { width: 360px; }";
  document.head.append(style);
  const engine = new RecordingEngine();
  const { context, core, audioReady } = await startPage({
    native: new FakeBridge().bridge,
    loadAudio: async () => ({ engine, midi: null, catalog: null }),
    installers: {},
    renderShell: (state) =>
      `<div class="live-channels">${(state.section?.channels ?? []).map((channel) => liveChannel(state, channel)).join("")}</div>`,
  });
  await audioReady;
  const piano: Channel = { ...makeChannel("Piano"), id: "piano", volumeDb: -8 };
  context.transport.selectedSong().sections = [{ ...makeSection("Verse", [piano]), id: "verse" }];
  context.render();
  // A set that has seen an edit already carries its practice copy, which the first edit adds.
  context.changed();
  const level = () => context.transport.selectedSection().channels[0]?.volumeDb;
  const fader = () => document.querySelector<HTMLInputElement>(FADER) as HTMLInputElement;
  return { context, core, level, fader, style };
}

/**
 * The style element sits in the document head, which clearing the body doesn't touch, so each test
 * hands its removal to `afterEach`.
 */
let cleanup: (() => void) | undefined;
afterEach(() => {
  cleanup?.();
  cleanup = undefined;
});

describe("the Live Channels fader", () => {
  // Each row starts at -8: one arrow step adds 0.1 for -7.9, a page step takes 7.2 for -15.2, and
  // Home goes to -60.
  it.each([
    ["ArrowUp", -7.9],
    ["PageDown", -15.2],
    ["Home", -60],
  ])("takes a key press %s back with Ctrl+Z", async (key, moved) => {
    const { core, level, fader, style } = await livePage();
    cleanup = () => style.remove();
    await commands.pressKeys(FADER, [key]);
    await expect.poll(level).toBeCloseTo(moved, 6);
    // The step is counted before the undo, so a key press that pushed two steps would fail here
    // even if Ctrl+Z then restored the level.
    expect(core.undo.length).toBe(1);
    await commands.pressKeys(FADER, ["Control+z"]);
    await expect.poll(level).toBe(-8);
    expect([core.undo.length, fader().valueAsNumber]).toEqual([0, -8]);
  });

  // The -30 written straight to the setlist makes it differ from the fader, so the render shows
  // which of the two wins.
  it("keeps a held fader where the mouse has it through a render, and shows the set's level once let go", async () => {
    const { context, level, fader, style } = await livePage();
    cleanup = () => style.remove();
    await commands.pointerPress(FADER);
    await commands.pointerMoveBy(60, 0);
    await expect.poll(level).toBe(fader().valueAsNumber);
    const held = fader().value;
    // Proves the drag moved the fader; without it, a mouse that did nothing would let the later
    // comparison pass.
    expect(held).not.toBe("-8");
    (context.transport.selectedSection().channels[0] as Channel).volumeDb = -30;
    context.render();
    expect(fader().value).toBe(held);
    await commands.pointerRelease();
    // Written again because the level must be -30 at this render, whatever the release itself
    // wrote.
    (context.transport.selectedSection().channels[0] as Channel).volumeDb = -30;
    context.render();
    // The fader still has focus here yet takes -30, so it is the pressed mouse, not focus, that
    // keeps a render from moving it.
    expect([document.activeElement === fader(), fader().value]).toEqual([true, "-30"]);
  });

  // Two separate moves within one press must still give one step. The undos then run in reverse
  // order: the first takes back the key press and lands on the dragged level, the second lands on
  // -8.
  it("makes a drag with the real mouse one undo step, then a key press a second", async () => {
    const { core, context, level, style } = await livePage();
    cleanup = () => style.remove();
    await commands.pointerPress(FADER);
    await commands.pointerMoveBy(40, 0);
    await commands.pointerMoveBy(90, 0);
    await commands.pointerRelease();
    await expect.poll(level).toBeGreaterThan(-8);
    const dragged = level();
    expect(core.undo.length).toBe(1);
    await commands.pressKeys(FADER, ["ArrowDown"]);
    await expect.poll(() => core.undo.length).toBe(2);
    await context.actions.undo?.({ dataset: {} });
    expect(level()).toBe(dragged);
    await context.actions.undo?.({ dataset: {} });
    expect(level()).toBe(-8);
  });
});
