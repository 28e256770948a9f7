// The plugin editor's graph gestures and the plugin card reordering in Chromium, with the real mouse and
// keyboard on the real page core: layout, pointer capture and the element under the pointer are real.
import { afterEach, describe, expect, it } from "vitest";
import { commands, userEvent } from "vitest/browser";
import type { Channel } from "../../../kernel/records.ts";
import { makeChannel } from "../../model/factories.ts";
import type { MixerController } from "../mixer/install-mixer.ts";
import { mixerPluginOrder } from "../mixer/mixer-plugins.ts";
import { mixerInChromium } from "../mixer/test-support/mixer-in-chromium.ts";
import { frequencyX, gainY } from "./graphs/axis-maps.ts";
import editorStyles from "./plugin-editor.css?raw";
import "../../sounds/premium-editor/test-support/pointer-commands.ts";

/**
 * Set by gesturePage, so that afterEach can dispose the page even when a test fails halfway.
 */
let controller: MixerController | undefined;

afterEach(() => {
  controller?.dispose();
  controller = undefined;
});

type Band = { type: string; frequency: number; gain: number; q: number; enabled: boolean };

/**
 * The extra fields are spread last, so they can override any default, the type included.
 */
const bell = (frequency: number, gain = 0, fields: Partial<Band> = {}): Band => ({
  type: "peaking",
  frequency,
  gain,
  q: 1,
  enabled: true,
  ...fields,
});

/**
 * Builds a mixer page with two channels: Piano carries the given bands, and Organ is there as the
 * other channel. Tests that give no bands get bells at 100, 1000 and 5000 Hz.
 */
async function gesturePage(bands: Band[] = [bell(100), bell(1000), bell(5000)]) {
  const piano: Channel = {
    ...makeChannel("Piano"),
    id: "piano",
    plugins: { ...makeChannel("Piano").plugins, eq: { enabled: true, bands } } as never,
  };
  const organ: Channel = { ...makeChannel("Organ"), id: "organ" };
  const started = await mixerInChromium([piano, organ], editorStyles);
  controller = started.controller;
  // A function, because a commit stores a new record; a list read once would keep showing the old
  // bands.
  const eqBands = () => (started.live().plugins as unknown as { eq: { bands: Band[] } }).eq.bands;
  return { ...started, eqBands, editors: started.controller.pluginEditors };
}

/**
 * Looked up at each use, since a refresh replaces the canvas together with the rest of the editor.
 */
function canvas(): HTMLCanvasElement {
  return document.querySelector("canvas[data-plugin-graph]") as HTMLCanvasElement;
}

/** The CSS-pixel offset from the canvas's middle to a point given in canvas pixels. */
function fromMiddle(x: number, y: number): [number, number] {
  // The canvas has its own pixel size apart from its size on screen. At 880 pixels wide and shown
  // at 440 the scale is 0.5, so x = 660 lies (660 - 440) * 0.5 = 110 CSS pixels right of the
  // middle. The same scale serves both axes, so the canvas must keep its proportions.
  const element = canvas();
  const bounds = element.getBoundingClientRect();
  const scale = bounds.width / element.width;
  return [(x - element.width / 2) * scale, (y - element.height / 2) * scale];
}

/**
 * The press lands on the middle of the canvas, which is why offsets from fromMiddle can be passed
 * straight on.
 */
async function dragGraph(dx: number, dy: number): Promise<void> {
  await commands.pointerPress("canvas[data-plugin-graph]");
  await commands.pointerMoveBy(dx, dy);
  await commands.pointerRelease();
}

describe("graph gestures", () => {
  it("makes a drag of a plugin slider one undo step", async () => {
    const p = await gesturePage();
    p.editors.open("piano", "limiter");
    // Read after opening, so only steps made by the drag count.
    const depth = p.core.undo.length;
    const slider = 'input[type="range"][data-value="mixer:piano:plugin:limiter:inputGain"]';
    await commands.pointerPress(slider);
    // Two moves give the drag more than one value to commit; a checkpoint for each would show as
    // more than one step below.
    await commands.pointerMoveBy(30, 0);
    await commands.pointerMoveBy(80, 0);
    await commands.pointerRelease();
    const limiter = () => (p.live().plugins as unknown as { limiter: { inputGain: number } }).limiter;
    await expect.poll(() => limiter().inputGain).toBeGreaterThan(6);
    expect(p.core.undo.length).toBe(depth + 1);
  });

  // A press and release without any move is enough to set the value, and it still counts as one
  // undo step.
  it("sets the compressor threshold from the horizontal middle of its graph, as one undo step", async () => {
    const p = await gesturePage();
    p.editors.open("piano", "compressor");
    const depth = p.core.undo.length;
    await commands.pointerPress("canvas[data-plugin-graph]");
    await commands.pointerRelease();
    await expect
      .poll(() => (p.live().plugins as unknown as { compressor: { threshold: number } }).compressor.threshold)
      .toBe(-30);
    expect(p.core.undo.length).toBe(depth + 1);
  });

  it.each([
    ["full size", "100%"],
    ["half size", "440px"],
  ])("picks the nearest band and drags it as one undo step at %s", async (_, width) => {
    // Bands 1 and 2 lie on the same point and differ only in being enabled, so the tie must be
    // settled by the index.
    const p = await gesturePage([bell(100), bell(1000, 6), bell(1000, 6, { enabled: false }), bell(8000)]);
    p.editors.open("piano", "eq");
    // Set once the editor is open, because the canvas does not exist before, and before fromMiddle
    // measures it. At 440 pixels a gesture that ignored the scale would miss its target.
    canvas().style.width = width;
    const depth = p.core.undo.length;
    // Press near the 1 kHz nodes: of the two equal ones, the lower index is taken.
    const [dx, dy] = fromMiddle(frequencyX(1000, 880) + 6, gainY(6, 270) + 4);
    await commands.pointerPress("canvas[data-plugin-graph]");
    // Offsets count from the press and do not add up, so this reaches the node and the next move
    // goes 20 pixels further right and down.
    await commands.pointerMoveBy(dx, dy);
    await commands.pointerMoveBy(dx + 20, dy + 20);
    await commands.pointerRelease();
    await expect.poll(() => p.editors.current?.band).toBe(1);
    // Right raises the frequency and down lowers the gain, so the band must end above 1000 Hz and
    // below 6 dB.
    expect(p.eqBands()[1]?.frequency).toBeGreaterThan(1000);
    expect(p.eqBands()[1]?.gain).toBeLessThan(6);
    // The twin on the same point must stay exactly as it was.
    expect(p.eqBands()[2]).toMatchObject(bell(1000, 6, { enabled: false }));
    expect(p.core.undo.length).toBe(depth + 1);
  });

  // Being switched off does not take a band out of the search: the disabled one sits on the target
  // and must win over its enabled neighbours.
  it("picks a disabled band when it lies nearest", async () => {
    const p = await gesturePage([bell(100), bell(1000, 0, { enabled: false }), bell(8000)]);
    p.editors.open("piano", "eq");
    const [dx, dy] = fromMiddle(frequencyX(1000, 880), gainY(0, 270));
    await dragGraph(dx, dy);
    await expect.poll(() => p.editors.current?.band).toBe(1);
  });

  it("drags a high-pass band's frequency only", async () => {
    const p = await gesturePage([bell(600, 0, { type: "highpass" }), bell(15000)]);
    p.editors.open("piano", "eq");
    const [dx, dy] = fromMiddle(frequencyX(600, 880), gainY(0, 270));
    await commands.pointerPress("canvas[data-plugin-graph]");
    await commands.pointerMoveBy(dx, dy);
    // The 60 pixels upward would raise the gain of a bell. Here only the 40 pixels to the right
    // may count, and the gain stays at 0.
    await commands.pointerMoveBy(dx + 40, dy - 60);
    await commands.pointerRelease();
    await expect.poll(() => p.eqBands()[0]?.frequency).toBeGreaterThan(600);
    expect(p.eqBands()[0]?.gain).toBe(0);
  });

  it("turns a bell's Q by the wheel, one undo step a burst, and leaves a shelf alone", async () => {
    const p = await gesturePage([bell(100, 0, { type: "lowshelf" }), bell(1000)]);
    p.editors.open("piano", "eq");
    // The wheel acts on the selected band, so the bell has to be chosen first.
    await p.context.actions["plugin-band-select"]?.({ dataset: { index: "1" } });
    const depth = p.core.undo.length;
    await userEvent.hover(canvas());
    // Dispatched by hand to fix the delta at 100. The handler runs within the call, so the Q can
    // be checked at once: 1 becomes 1.1.
    canvas().dispatchEvent(new WheelEvent("wheel", { deltaY: 100, bubbles: true, cancelable: true }));
    expect(p.eqBands()[1]?.q).toBeCloseTo(1.1, 5);
    expect(p.core.undo.length).toBe(depth + 1);
    // The editor is rebuilt once the burst is over. Waiting until a new element stands in its
    // place makes sure the next wheel event is not part of the same burst.
    const before = document.getElementById("plinta-plugin-editor");
    await expect
      .poll(() => document.getElementById("plinta-plugin-editor") !== before, { timeout: 2000 })
      .toBe(true);

    await p.context.actions["plugin-band-select"]?.({ dataset: { index: "0" } });
    // Kept as text, so that a change to any field of the shelf would show in the comparison.
    const shelf = JSON.stringify(p.eqBands()[0]);
    const wheel = new WheelEvent("wheel", { deltaY: 100, bubbles: true, cancelable: true });
    canvas().dispatchEvent(wheel);
    // The shelf ignores the turn, but the event is still taken, so the page does not scroll under
    // the pointer.
    expect(wheel.defaultPrevented).toBe(true);
    expect(JSON.stringify(p.eqBands()[0])).toBe(shelf);
    expect(p.core.undo.length).toBe(depth + 1);
  });
});

/**
 * Finds the element anew at each call, so it also holds after a reorder has rendered the cards
 * again.
 */
function handle(plugin: string, channel = "piano"): HTMLElement {
  return document.querySelector(
    `[data-plugin-card][data-id="${channel}"][data-plugin="${plugin}"] [data-plugin-drag]`,
  ) as HTMLElement;
}

function card(plugin: string, channel = "piano"): HTMLElement {
  return document.querySelector(
    `[data-plugin-card][data-id="${channel}"][data-plugin="${plugin}"]`,
  ) as HTMLElement;
}

/** Drags a card's handle to a vertical share of another element, in CSS pixels from the handle. */
async function dragCard(plugin: string, onto: HTMLElement, share: number) {
  // Leaves the button pressed, so a test can look at the marks during the drag; the caller must
  // release the pointer.
  const from = handle(plugin);
  // Must come before measuring, because the rectangles are relative to the viewport and scrolling
  // shifts them.
  from.scrollIntoView({ block: "center" });
  const start = from.getBoundingClientRect();
  const target = onto.getBoundingClientRect();
  await commands.pointerPress(
    `[data-plugin-card][data-id="piano"][data-plugin="${plugin}"] [data-plugin-drag]`,
  );
  // Measured from the handle's centre, where the press lands. For a target top of 100, a height of
  // 80 and a share of 0.25 the pointer goes to y = 120; from a handle centred at 200 that is -80.
  const dx = target.left + 40 - (start.left + start.width / 2);
  const dy = target.top + target.height * share - (start.top + start.height / 2);
  // A stop halfway gives the drag a movement before it arrives over the target.
  await commands.pointerMoveBy(dx / 2, dy / 2);
  await commands.pointerMoveBy(dx, dy);
}

const order = (p: Awaited<ReturnType<typeof gesturePage>>) => mixerPluginOrder(p.live());
/**
 * Counts all three drag classes on the whole page, so zero proves that no card was left marked.
 */
const marked = () =>
  document.querySelectorAll(".plugin-dragging, .plugin-drop-before, .plugin-drop-after").length;

describe("plugin card reordering", () => {
  it("leaves the order alone for a short press, the same place, a foreign card or outside the cards", async () => {
    const p = await gesturePage();
    const before = [...order(p)];
    const depth = p.core.undo.length;
    const [, second, third] = before as [string, string, string];
    await commands.pointerPress(
      `[data-plugin-card][data-id="piano"][data-plugin="${second}"] [data-plugin-drag]`,
    );
    // Two pixels each way are too little to turn the press into a drag.
    await commands.pointerMoveBy(2, 2);
    await commands.pointerRelease();
    // The lower half of the card above and the upper half of the card below keep the order.
    await dragCard(second, card(before[0] as string), 0.75);
    await commands.pointerRelease();
    await dragCard(second, card(third), 0.25);
    await commands.pointerRelease();
    // The head of the detail panel is no card, so there is nothing to drop onto.
    await dragCard(second, document.querySelector(".mixer-detail-head") as HTMLElement, 0.5);
    await commands.pointerRelease();
    expect(order(p)).toEqual(before);
    // A gesture that ends in the same order must not leave an undo step either.
    expect(p.core.undo.length).toBe(depth);
    expect(marked()).toBe(0);

    // A secondary press starts nothing.
    handle(second).dispatchEvent(new PointerEvent("pointerdown", { button: 2, bubbles: true, pointerId: 5 }));
    // The first press of this pointer had button 2, so the far move and the release that follow
    // must find no drag to act on.
    handle(second).dispatchEvent(
      new PointerEvent("pointermove", { clientX: 0, clientY: 0, bubbles: true, pointerId: 5 }),
    );
    handle(second).dispatchEvent(new PointerEvent("pointerup", { bubbles: true, pointerId: 5 }));
    expect(order(p)).toEqual(before);
  });

  it("moves a plugin one place earlier onto the upper half of the card above, undoably", async () => {
    const p = await gesturePage();
    const before = [...order(p)];
    const [first, second] = before as [string, string];
    await dragCard(second, card(first), 0.25);
    // Checked before the release, since the marks exist only while the drag is running.
    expect(card(first).classList.contains("plugin-drop-before")).toBe(true);
    expect(card(second).classList.contains("plugin-dragging")).toBe(true);
    await commands.pointerRelease();
    // Only the first two places are compared here; the undo below compares the whole order.
    await expect.poll(() => order(p).slice(0, 2)).toEqual([second, first]);
    expect(marked()).toBe(0);
    await p.context.actions.undo?.({ dataset: {} });
    expect(order(p)).toEqual(before);
  });

  it.each([
    ["Escape", () => userEvent.keyboard("{Escape}")],
    [
      "a pointer cancel",
      async () => {
        // The real mouse's pointer in Chromium is pointer 1.
        document.dispatchEvent(new PointerEvent("pointercancel", { pointerId: 1, bubbles: true }));
      },
    ],
  ])("cancels a drag on %s and clears every mark", async (_, cancel) => {
    const p = await gesturePage();
    const before = [...order(p)];
    await dragCard(before[1] as string, card(before[0] as string), 0.25);
    // Proves the drag had really begun; without it the final check for zero marks would pass even
    // if nothing had happened.
    expect(marked()).toBeGreaterThan(0);
    await cancel();
    // The button is still down after the cancel. Its release must not drop the card after all.
    await commands.pointerRelease();
    expect(order(p)).toEqual(before);
    expect(marked()).toBe(0);
  });

  it("moves by the arrow keys, keeps the focus on the moved handle and stops at the ends", async () => {
    const p = await gesturePage();
    const before = [...order(p)];
    const first = before[0] as string;
    const last = before.at(-1) as string;
    handle(first).focus();
    // The first plugin cannot go up and the last cannot go down; both keys must leave the order
    // unchanged and not wrap around.
    await userEvent.keyboard("{ArrowUp}");
    handle(last).focus();
    await userEvent.keyboard("{ArrowDown}");
    expect(order(p)).toEqual(before);
    handle(first).focus();
    await userEvent.keyboard("{ArrowDown}");
    // The order is awaited first, so the handle looked up for the focus check is the one in the
    // moved card.
    await expect.poll(() => order(p)[1]).toBe(first);
    await expect.poll(() => document.activeElement).toBe(handle(first));
  });

  it("scrolls the detail panel up by 11 pixels a frame at its top edge", async () => {
    const p = await gesturePage();
    const panel = document.querySelector(".mixer-detail") as HTMLElement;
    // A low panel makes its content overflow, without which there would be nothing to scroll.
    panel.style.maxHeight = "300px";
    panel.scrollTop = 200;
    const before = [...order(p)];
    const dragged = before.at(-1) as string;
    handle(dragged).scrollIntoView({ block: "end" });
    const top = panel.getBoundingClientRect().top;
    const from = handle(dragged).getBoundingClientRect();
    await commands.pointerPress(
      `[data-plugin-card][data-id="piano"][data-plugin="${dragged}"] [data-plugin-drag]`,
    );
    // Taken after the press and checked below, so the test cannot pass on a panel that has no room
    // to scroll.
    const scrolled = panel.scrollTop;
    // One pixel inside the edge, so that rounding of the runner's scale keeps the pointer in the panel.
    await commands.pointerMoveBy(0, top + 1 - (from.top + from.height / 2));
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
    // Set after the pointer has reached the edge, to leave enough room above for several steps of
    // 11.
    panel.scrollTop = 100;
    // The first frame only gets the scrolling under way. The step is then measured between two
    // later readings, for example 89 and 78, which gives 11.
    await frame();
    const at = panel.scrollTop;
    await frame();
    const step = at - panel.scrollTop;
    await commands.pointerRelease();
    expect(scrolled).toBeGreaterThan(0);
    expect(step).toBe(11);
  });
});
