// The automation lane and the mapping lanes under a real mouse in Chromium, on the real page core with
// the editing kit: a press adds, picks, drags and removes points, a handle drags a zone edge, Ctrl-clicks
// toggle keys, and a touch held on a key opens its menu.
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { commands, page as runner, userEvent } from "vitest/browser";
import "../../sounds/premium-editor/test-support/pointer-commands.ts";
import type { AutomationLane, Layer } from "../../../kernel/records.ts";
import { makeChannel, makeLayer, makeSection, makeSong } from "../../model/factories.ts";
import type { PageState } from "../../page/page-state.ts";
import type { RecordingEngine } from "../../page/test-support/recording-engine.ts";
import { startTestPage } from "../../page/test-support/test-page.ts";
import { installControls } from "../../shell/install-controls.ts";
import shellStyles from "../../shell/shell.css?raw";
import editorStyles from "../mapping-editor.css?raw";
import { mappingEditor } from "../mapping-editor.ts";

/**
 * The mouse commands take their coordinates from the top left corner of the element this selector
 * matches, so the same numbers serve as canvas pixels.
 */
const CANVAS = "canvas[data-automation]";
/**
 * With eight bars in the section, 900 pixels give 112.5 pixels to a bar; the 160 pixels of height
 * cover 72 dB, from 12 at the top to -60 at the bottom, or 0.45 dB to a pixel.
 */
const WIDTH = 900;
const HEIGHT = 160;

/** The automation canvas at its own size, then the mapping editor of the selected channel. */
function gestureShell(state: PageState): string {
  // The drawing size and the CSS size are equal, so a mouse position needs no scaling before it is
  // compared with a bar or a volume.
  return (
    `<canvas data-automation width="${WIDTH}" height="${HEIGHT}" style="display:block;width:${WIDTH}px;height:${HEIGHT}px"></canvas>` +
    `<div style="width:1000px">${mappingEditor(state)}</div>`
  );
}

// The whole lane and key row must lie inside the test frame, where the real mouse reaches them.
beforeAll(async () => {
  await runner.viewport(1200, 800);
});

afterEach(() => {
  // The touch tests end with setTimeout faked. Without this the next test would start its page and
  // poll on a clock that stands still.
  vi.useRealTimers();
  // The marker attribute finds this test's own sheet among the others in the head, and the
  // optional call covers a test that failed before adding it.
  document.head.querySelector("style[data-gesture-test]")?.remove();
});

/**
 * Starts the page and replaces its set with a known song: two channels, one eight-bar section and
 * the given lanes. The real styles go in first because the gestures depend on where zones and keys
 * are laid out.
 */
async function gesturePage(lanes: AutomationLane[] = []) {
  const style = document.createElement("style");
  style.dataset.gestureTest = "";
  style.textContent = `${shellStyles}\n${editorStyles}`;
  document.head.append(style);
  const page = await startTestPage({ renderShell: gestureShell, installers: { controls: installControls } });
  const { context } = page;
  const keys = { ...makeChannel("Keys"), id: "keys" };
  // One zone from 40 to 60 and one single key, 64. Note 61 lies in neither and its pitch class is
  // not set, so the toggle and touch tests start from a key that is off.
  const layer: Layer = {
    ...makeLayer("grand"),
    id: "layer",
    mapping: { zones: [[40, 60]], keys: [64], pitchClasses: [] },
  };
  keys.layers = [layer];
  const pad = { ...makeChannel("Pad"), id: "pad" };
  const song = makeSong("Gestures", [keys, pad]);
  const section = { ...makeSection("Verse", [keys, pad]), id: "verse", bars: 8, automation: lanes };
  song.sections = [section];
  context.state.setlist.songs = [song];
  context.state.songId = song.id;
  context.state.channelId = "keys";
  context.render();
  // The spies are set after the first render, so their counts hold what the gestures cause and
  // nothing from the setup.
  const changed = vi.spyOn(context, "changed");
  const checkpoint = vi.spyOn(context, "checkpoint");
  // Looks the lane up in the section at every call, because a gesture may create it after the page
  // is built. It gives undefined while the channel has no such lane.
  const laneOf = (channelId: string, parameter = "volumeDb") =>
    context.transport
      .selectedSection()
      .automation.find((lane) => lane.channelId === channelId && lane.parameter === parameter);
  // A function rather than a stored object, so a check made after a gesture sees the mapping as it
  // is then.
  const mapping = () => context.transport.selectedChannel()?.layers[0]?.mapping;
  return { ...page, engine: page.engine as RecordingEngine, changed, checkpoint, laneOf, mapping };
}

/** The selected channel's volume lane through the points, in the order given. */
function volumeLane(...points: AutomationLane["points"]): AutomationLane {
  // The order matters to the tests: picking between two close points goes by their place in this
  // array, not by their bar.
  return { id: "l", channelId: "keys", parameter: "volumeDb", curve: "linear", points };
}

/** The canvas pixel of a bar and a volume. */
const at = (bar: number, db: number) => [(bar / 8) * WIDTH, HEIGHT - ((db + 60) / 72) * HEIGHT] as const;

/**
 * Leaves the button down, so a test can look at the state in mid-gesture. The test has to release
 * the same button itself.
 */
async function press(x: number, y: number, button: "left" | "right" = "left") {
  await commands.mouseDownAt(CANVAS, x, y, { button });
}

describe("the automation lane under the mouse", () => {
  it("creates the lane on a click into an empty one, with one point where it was clicked, committed at release", async () => {
    const page = await gesturePage();
    // Pixel 123 is about bar 1.09 and pixel 37 is 12 - 16.65, or -4.65 dB. Neither falls on a
    // round step, so snapping would show.
    await press(123, 37);
    expect(page.changed).not.toHaveBeenCalled();
    await commands.mouseUp();
    const lane = page.laneOf("keys");
    expect(lane).toMatchObject({ parameter: "volumeDb", curve: "linear" });
    expect(lane?.points).toHaveLength(1);
    const [point] = lane?.points ?? [];
    // Where the mouse was, a hair either way for the runner's scaled frame; not moved to a quarter bar.
    expect(point?.bar).toBeCloseTo((123 / WIDTH) * 8, 1);
    // Zero digits allow a difference below 0.5 dB, which is about one pixel of height.
    expect(point?.value).toBeCloseTo(12 - (37 / HEIGHT) * 72, 0);
    // Bar 1.09 times four is about 4.37, which leaves a remainder. A point snapped to a quarter
    // bar would leave 0, and so would a missing point.
    expect(((point?.bar ?? 0) * 4) % 1).not.toBe(0);
    expect(page.changed).toHaveBeenCalledTimes(1);
    expect(page.checkpoint).toHaveBeenCalledTimes(1);
  });

  it("drags a point in quarter bars, kept inside the section and the range, with no render until release", async () => {
    const page = await gesturePage([volumeLane({ bar: 2, value: 0 })]);
    // Counted before the press, so that a render during any part of the drag would raise the
    // number.
    const renders = page.renders.length;
    await press(...at(2, 0));
    // Pixel 512 is bar 4.55, which snaps to 4.5, and pixel 60 is -15 dB. The bar is compared
    // exactly because it is snapped; the volume follows the mouse and is compared loosely.
    await commands.mouseMoveTo(CANVAS, 512, 60);
    // The checks after the later moves read this same object, so the drag has to change the
    // existing lane and not put a new one in its place.
    const lane = page.laneOf("keys");
    expect(lane?.points[0]?.bar).toBe(4.5);
    expect(lane?.points[0]?.value).toBeCloseTo(12 - (60 / HEIGHT) * 72, 0);
    // Beyond the right and top borders the point stops at the section's end and the highest
    // volume. The next move does the same for bar 0 and -60.
    await commands.mouseMoveTo(CANVAS, WIDTH + 200, -80);
    expect(lane?.points).toEqual([{ bar: 8, value: 12 }]);
    await commands.mouseMoveTo(CANVAS, -200, HEIGHT + 80);
    expect(lane?.points).toEqual([{ bar: 0, value: -60 }]);
    expect(page.renders.length).toBe(renders);
    expect(page.changed).not.toHaveBeenCalled();
    await commands.mouseUp();
    expect(page.changed).toHaveBeenCalledTimes(1);
  });

  it("removes a point with the right button and adds one on empty space with it", async () => {
    const page = await gesturePage([volumeLane({ bar: 2, value: 0 }, { bar: 6, value: -30 })]);
    await press(...at(2, 0), "right");
    await commands.mouseUp({ button: "right" });
    expect(page.laneOf("keys")?.points).toEqual([{ bar: 6, value: -30 }]);
    // The remaining point is two bars away, 225 pixels, so this press finds nothing to remove and
    // adds a point instead.
    await press(...at(4, -12), "right");
    await commands.mouseUp({ button: "right" });
    const points = page.laneOf("keys")?.points ?? [];
    expect(points).toHaveLength(2);
    // The new point stands second although its bar comes before bar 6: points are appended, not
    // sorted by time.
    expect(points[1]?.bar).toBeCloseTo(4, 1);
    expect(page.changed).toHaveBeenCalledTimes(2);
  });

  it("picks the earlier-added of two points within the tolerance", async () => {
    // The two points are 11.25 pixels apart across and about 2 in height. The press lands exactly
    // on the second, yet the first in the array is the one that moves.
    const page = await gesturePage([volumeLane({ bar: 3.1, value: 1 }, { bar: 3, value: 0 })]);
    await press(...at(3, 0));
    await commands.mouseMoveTo(CANVAS, ...at(5, 0));
    await commands.mouseUp();
    const points = page.laneOf("keys")?.points ?? [];
    expect(points[0]?.bar).toBe(5);
    expect(points[1]).toEqual({ bar: 3, value: 0 });
  });

  it("makes the lane of a channel without one even on a right press that finds no point", async () => {
    const page = await gesturePage();
    // Pad has no lane at all, and the parameter and curve come from the interface fields. The
    // curve is chosen there as "Snap" and stored in the lane as "snap".
    page.context.state.channelId = "pad";
    page.context.state.ui.automationParameter = "width";
    page.context.state.ui.automationCurve = "Snap";
    page.context.render();
    await press(450, 80, "right");
    await commands.mouseUp({ button: "right" });
    expect(page.laneOf("pad", "width")).toMatchObject({ curve: "snap" });
    expect(page.laneOf("keys", "width")).toBeUndefined();
  });
});

/** The middle of an element, in CSS pixels of its own box. */
function middle(selector: string): [number, number] {
  const element = document.querySelector(selector);
  if (!element) throw new Error(`Nothing matches ${selector}.`);
  const box = element.getBoundingClientRect();
  return [box.width / 2, box.height / 2];
}

/**
 * Note 61 is C#4, and 61 modulo 12 gives the pitch class 1 that the tests expect.
 */
const KEY_61 = '.mapping-key[data-note="61"]';

describe("the mapping lanes under the mouse", () => {
  it("drags a zone's low edge past its high edge: the edges swap, stay within 24 to 96, one checkpoint", async () => {
    const page = await gesturePage();
    page.engine.startAudio();
    const strip = document.querySelector(".mapping-lane-notes") as HTMLElement;
    const width = strip.getBoundingClientRect().width;
    const handle = '.mapping-zone-handle[data-edge="low"]';
    await commands.mouseDownAt(handle, ...middle(handle));
    // The strip shows the 73 notes from 24 to 96 in equal columns. The added 0.25 aims inside a
    // note's column, so that rounding at its border cannot pick the neighbour.
    const x = (note: number) => ((note - 24 + 0.25) / 73) * width;
    // The low edge goes from 40 to 80 and passes the fixed edge at 60, so the zone is stored as 60
    // to 80. Going back left past 60 swaps the edges again.
    await commands.mouseMoveTo(".mapping-lane-notes", x(80), 10);
    expect(page.mapping()?.zones).toEqual([[60, 80]]);
    await commands.mouseMoveTo(".mapping-lane-notes", width + 300, 10);
    expect(page.mapping()?.zones).toEqual([[60, 96]]);
    await commands.mouseMoveTo(".mapping-lane-notes", -300, 10);
    expect(page.mapping()?.zones).toEqual([[24, 60]]);
    await commands.mouseUp();
    expect(page.checkpoint).toHaveBeenCalledTimes(1);
    expect(page.changed).toHaveBeenCalledTimes(1);
    expect(page.log.filter((call) => call[0] === "configureChannels").length).toBeGreaterThan(0);
  });

  it("shows an engine refusal during a zone drag as an error notice", async () => {
    const page = await gesturePage();
    page.engine.startAudio();
    // Replaced after the engine has started, so the rejection meets the layers that the drag
    // sends.
    page.engine.configureChannels = () => Promise.reject(new Error("The engine refused the layers."));
    const handle = '.mapping-zone-handle[data-edge="high"]';
    await commands.mouseDownAt(handle, ...middle(handle));
    await commands.mouseMoveTo(".mapping-lane-notes", 10, 10);
    await commands.mouseUp();
    // The rejection arrives after the mouse event has been handled, so the notice is polled for.
    // The true beside the text marks an error.
    await expect.poll(() => page.toasts()).toContainEqual(["The engine refused the layers.", true]);
  });

  it("toggles a key with Ctrl+click and back, and a pitch class with Ctrl+Shift+click", async () => {
    const page = await gesturePage();
    const ctrlClick = async (modifiers: ("Control" | "Shift")[]) => {
      await commands.mouseDownAt(KEY_61, ...middle(KEY_61), { modifiers });
      await commands.mouseUp({ modifiers });
    };
    await ctrlClick(["Control"]);
    // A toggled key is appended, so 61 follows 64; the second click takes out 61 alone.
    expect(page.mapping()?.keys).toEqual([64, 61]);
    await ctrlClick(["Control"]);
    expect(page.mapping()?.keys).toEqual([64]);
    await ctrlClick(["Control", "Shift"]);
    expect(page.mapping()).toMatchObject({ keys: [64], pitchClasses: [1] });
    expect(page.checkpoint).toHaveBeenCalledTimes(3);
    // A plain click changes nothing.
    await commands.mouseDownAt(KEY_61, ...middle(KEY_61));
    await commands.mouseUp();
    expect(page.mapping()).toMatchObject({ zones: [[40, 60]], keys: [64], pitchClasses: [1] });
  });
});

/** A finger on a key of the first lane: the browser's own pointer events of a touch. */
function touch(type: "pointerdown" | "pointerup", note: number) {
  const key = document.querySelector(`.mapping-key[data-note="${note}"]`) as HTMLElement;
  const box = key.getBoundingClientRect();
  // The event bubbles so that a listener above the key hears it. Press and release share one
  // pointer id and one position, which makes them a single touch that did not move.
  key.dispatchEvent(
    new PointerEvent(type, {
      bubbles: true,
      pointerType: "touch",
      pointerId: 7,
      isPrimary: true,
      clientX: box.left + box.width / 2,
      clientY: box.top + box.height / 2,
    }),
  );
}

const menuTitle = () => document.querySelector("#modal-root h2")?.textContent ?? null;

/**
 * Needs the faked timers, since it moves the clock itself. The finger lifts after the menu has
 * opened, and the menu has to survive that.
 */
async function hold(note: number) {
  touch("pointerdown", note);
  vi.advanceTimersByTime(550);
  touch("pointerup", note);
}

describe("the touch-and-hold menu", () => {
  it("opens after 550 ms on a key with its four choices, and not for a shorter touch", async () => {
    const page = await gesturePage();
    // Faked after the page has started, so the start runs in real time, and limited to the two
    // functions that the hold depends on.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    touch("pointerdown", 61);
    vi.advanceTimersByTime(549);
    touch("pointerup", 61);
    // Long past the limit, this shows that lifting the finger cancelled the wait and did not
    // merely come before it.
    vi.advanceTimersByTime(2000);
    expect(menuTitle()).toBeNull();

    touch("pointerdown", 61);
    vi.advanceTimersByTime(549);
    expect(menuTitle()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(menuTitle()).toBe("C#4");
    const choices = Array.from(
      document.querySelectorAll<HTMLElement>('#modal-root [data-action="mapping-touch"]'),
    );
    expect(choices.map((choice) => [choice.textContent, choice.dataset.mode, choice.dataset.note])).toEqual([
      ["This Key", "0", "61"],
      ["This Note in Every Octave", "1", "61"],
      ["Start Zone Here", "2", "61"],
      ["End Zone Here", "3", "61"],
    ]);
    // Opening the menu changes no mapping, so it must not leave a checkpoint.
    expect(page.checkpoint).not.toHaveBeenCalled();
  });

  it("adds a one-note zone with End Zone Here alone, and a zone from a start with both", async () => {
    const page = await gesturePage();
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    // Clicking and polling need real time, so the clock is real while a choice is made and faked
    // again for the next hold. Waiting for the title to go keeps that hold from meeting the old
    // menu.
    const choose = async (label: string) => {
      vi.useRealTimers();
      const choice = Array.from(
        document.querySelectorAll<HTMLElement>('#modal-root [data-action="mapping-touch"]'),
      ).find((each) => each.textContent === label);
      if (!choice) throw new Error(`The menu has no ${label}.`);
      await userEvent.click(choice);
      await expect.poll(() => menuTitle()).toBeNull();
      vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    };
    await hold(61);
    await choose("End Zone Here");
    expect(page.mapping()?.zones).toEqual([
      [40, 60],
      [61, 61],
    ]);
    await hold(64);
    await choose("Start Zone Here");
    // The start is kept in the interface fields and adds no zone until an end is chosen.
    expect(page.context.state.ui.zoneStart).toBe(64);
    // The end lies below the start at 64, so the zone is stored in rising order as 60 to 64. The
    // start is then used up and cleared.
    await hold(60);
    await choose("End Zone Here");
    expect(page.mapping()?.zones).toEqual([
      [40, 60],
      [61, 61],
      [60, 64],
    ]);
    expect(page.context.state.ui.zoneStart).toBeNull();
    await hold(61);
    await choose("This Key");
    await hold(61);
    await choose("This Note in Every Octave");
    expect(page.mapping()).toMatchObject({ keys: [64, 61], pitchClasses: [1] });
  });
});
