// The editor's knob and pedal gestures and its input meter in Chromium, on the real page core with the
// program's wiring and a recording engine: the real mouse and keyboard, layout, capture and drag and drop.
import { afterEach, describe, expect, it } from "vitest";
import { commands, page, userEvent } from "vitest/browser";
import { clone } from "../../../kernel/ids.ts";
import type { Channel } from "../../../kernel/records.ts";
import { createSignalEffect, type PedalSlot } from "../../../kernel/signal-schema/index.ts";
import { makeChannel } from "../../model/factories.ts";
import { SEGMENT_COLORS } from "../../page/meter-segments.ts";
import type { PageState } from "../../page/page-state.ts";
import { FakeBridge } from "../../page/test-support/fake-bridge.ts";
import { RecordingEngine } from "../../page/test-support/recording-engine.ts";
import { startPage } from "../../shell/start-page.ts";
import "../../sounds/premium-editor/test-support/pointer-commands.ts";
import { installLiveSignal } from "./install-live-signal.ts";
import type { SignalEditorController } from "./install-signal-editor.ts";
import { renderSignalEditor } from "./render-signal-editor.ts";
import "./signal-editor.css";

/**
 * The editor of the running test, kept here so that afterEach can close it even when the test
 * fails halfway.
 */
let open: SignalEditorController | undefined;

afterEach(() => {
  // Each page keeps its document listeners; a closed editor's ignore every later page's events.
  open?.close(false);
  open = undefined;
});

/**
 * Starts a page with the real signal wiring and a recording engine, opens the editor on a guitar
 * channel with the given chain, and returns helpers that read the result back from the live
 * channel.
 */
async function editorPage(chain: PedalSlot[]) {
  // A fixed window size keeps the layout, and so the distances the pointer travels, the same from
  // run to run.
  await page.viewport(1440, 900);
  document.body.innerHTML = "";
  const engine = new RecordingEngine();
  const renders = { count: 0 };
  let editor: SignalEditorController | undefined;
  const shell = (state: PageState) => {
    renders.count += 1;
    return state.screen === "signal" ? renderSignalEditor(state.signalEditorView ?? {}) : "";
  };
  const { context, core, audioReady } = await startPage({
    native: new FakeBridge().bridge,
    loadAudio: async () => ({ engine, midi: null, catalog: null }),
    installers: {
      liveSignal: (pageContext) => {
        editor = installLiveSignal(pageContext, document);
        return editor;
      },
    },
    renderShell: shell,
  });
  // The engine arrives asynchronously; waiting here means that the editor opens with it in place.
  await audioReady;
  // The page gets a copy, so the test's own chain keeps its original order and values for order to
  // compare with.
  const guitar = { ...makeChannel("Guitar", "audio"), signalChain: clone(chain) };
  context.transport.selectedSection().channels.push(guitar);
  if (!editor) throw new Error("not installed");
  open = editor;
  editor.open(guitar.id);
  // Looks the channel up by id at each call instead of keeping a reference, so the helpers still
  // read the current one if undo puts other objects into the section.
  const live = () =>
    context.transport.selectedSection().channels.find((entry) => entry.id === guitar.id) as Channel;
  const pedals = () => (live().signalChain ?? []) as PedalSlot[];
  const param = (index: number, key: string) => pedals()[index]?.params[key];
  // Lists the pedals by their place in the original chain, counted from 1. [2, 3, 1] means that
  // the first pedal now stands last.
  const order = () => pedals().map((pedal) => chain.indexOf(byId(chain, pedal.id)) + 1);
  const toasts = () => [...document.querySelectorAll("#toast-root .toast.error")].map((t) => t.textContent);
  return { context, core, engine, editor, guitar, renders, pedals, param, order, toasts };
}

function byId(chain: PedalSlot[], id: string): PedalSlot {
  return chain.find((pedal) => pedal.id === id) as PedalSlot;
}

const inspectorKnob = (key: string) => `.signal-inspector [data-signal-knob][data-param="${key}"]`;
const boardDial = (pedal: PedalSlot, key: string) =>
  `[data-signal-pedal="${pedal.id}"] [data-signal-knob][data-param="${key}"]`;

/**
 * Offsets are in pixels and a negative dy goes up, which raises a knob's value.
 */
async function drag(selector: string, dx: number, dy: number, shift = false): Promise<void> {
  await commands.pointerPress(selector);
  await commands.pointerMoveBy(dx, dy, shift);
  await commands.pointerRelease();
}

describe("knob drags", () => {
  // The knob runs from -60 to 0 dB. Half the range is 30, giving -60 + 30 = -30; with Shift the
  // same drag moves 7.5 % of 60, which is 4.5, giving -55.5.
  it.each([
    ["90 px up from its minimum sets a linear knob to the middle", false, -30],
    ["the same drag with Shift moves it by 7.5 % of its range", true, -55.5],
  ])("%s", async (_name, shift, expected) => {
    const compressor = createSignalEffect("compressor", { thresholdDb: -60 });
    const p = await editorPage([compressor]);
    await drag(inspectorKnob("thresholdDb"), 0, -90, shift);
    expect(p.param(0, "thresholdDb")).toBe(expected);
  });

  it("half the full drag on the delay's Time knob from 1 ms gives 45 ms", async () => {
    const delay = createSignalEffect("delay", { timeMs: 1 });
    const p = await editorPage([createSignalEffect("boost"), delay]);
    // The boost stands first and would be the inspected pedal by default, so the delay has to be
    // selected before its Time knob exists in the inspector.
    p.editor.select(delay.id);
    await drag(inspectorKnob("timeMs"), 0, -90);
    expect(p.param(1, "timeMs")).toBe(45);
  });

  it("changes nothing and takes no checkpoint for a press without movement", async () => {
    const compressor = createSignalEffect("compressor", { thresholdDb: -40 });
    const p = await editorPage([compressor]);
    const depth = p.core.undo.length;
    const before = clone(p.context.transport.selectedSection());
    await commands.pointerPress(inspectorKnob("thresholdDb"));
    await commands.pointerRelease();
    expect(p.core.undo.length).toBe(depth);
    expect(p.context.transport.selectedSection()).toEqual(before);
    // A press alone still has an effect on the page: it focuses the knob, so the keys work on it
    // afterwards.
    expect(document.activeElement?.matches(inspectorKnob("thresholdDb"))).toBe(true);
  });

  it("is one undo step, updating the board dial and the inspector knob in place without a render", async () => {
    const compressor = createSignalEffect("compressor", { thresholdDb: -60 });
    const p = await editorPage([compressor]);
    const depth = p.core.undo.length;
    const renders = p.renders.count;
    await commands.pointerPress(inspectorKnob("thresholdDb"));
    await commands.pointerMoveBy(0, -30);
    // The result shows that the offset counts from the press and not from the last move: 90 px
    // gives -30, whereas 30 + 90 = 120 px would give -20.
    await commands.pointerMoveBy(0, -90);
    const knobs = [boardDial(compressor, "thresholdDb"), inspectorKnob("thresholdDb")].map(
      (selector) => document.querySelector(selector) as HTMLElement,
    );
    for (const knob of knobs) {
      expect(knob.getAttribute("aria-valuenow")).toBe("-30");
      expect(knob.getAttribute("aria-valuetext")).toBe("-30.0 dB");
    }
    expect(p.renders.count).toBe(renders);
    await commands.pointerRelease();
    expect(p.renders.count).toBe(renders);
    expect(p.core.undo.length).toBe(depth + 1);
    // The engine hears of the change during the drag, at least twice here, although the whole
    // gesture adds a single undo step.
    expect(p.engine.calls("updateChannel").length).toBeGreaterThanOrEqual(2);
    // One undo goes back to the value before the press, not to the one reached by the first move.
    p.context.actions.undo?.({ dataset: {} });
    expect(p.param(0, "thresholdDb")).toBe(-60);
  });

  it("shows an engine's refusal once per drag and tries again at the next move", async () => {
    const compressor = createSignalEffect("compressor", { thresholdDb: -60 });
    const p = await editorPage([compressor]);
    p.engine.startAudio();
    let refusals = 2;
    const update = p.engine.updateChannel.bind(p.engine);
    p.engine.updateChannel = (...args) => {
      // The counter is compared before it is lowered, so 2 and 1 throw and from 0 on the calls go
      // through to the real method.
      if (refusals-- > 0) throw new Error("The engine refused the chain.");
      return update(...args);
    };
    await commands.pointerPress(inspectorKnob("thresholdDb"));
    // Each move reaches the page as several pointer moves, so the refusals all fall in the first.
    await commands.pointerMoveBy(0, -30);
    // The value has already moved, so a later pointer move within this same drag was accepted
    // after the two refusals.
    expect(p.param(0, "thresholdDb")).not.toBe(-60);
    await commands.pointerMoveBy(0, -90);
    await commands.pointerRelease();
    // Two refusals but one message: the drag goes on and ends at -30, the same value as without
    // any refusal.
    expect(p.toasts()).toEqual(["The engine refused the chain."]);
    expect(p.param(0, "thresholdDb")).toBe(-30);
  });
});

describe("knob keys", () => {
  it("steps chorus Depth by its step, ten steps with Shift, to its maximum with End, each one undo step", async () => {
    const chorus = createSignalEffect("chorus", { depth: 0.5 });
    const p = await editorPage([chorus]);
    (document.querySelector(inspectorKnob("depth")) as HTMLElement).focus();
    const depth = p.core.undo.length;
    // The step is 0.01: 0.5 becomes 0.51, and Shift adds ten steps, 0.1, to reach 0.61. The undo
    // count is read before Home is pressed, so it covers three keys.
    await userEvent.keyboard("{ArrowUp}");
    expect(p.param(0, "depth")).toBe(0.51);
    await userEvent.keyboard("{Shift>}{ArrowUp}{/Shift}");
    expect(p.param(0, "depth")).toBe(0.61);
    await userEvent.keyboard("{End}");
    expect(p.param(0, "depth")).toBe(1);
    expect(p.core.undo.length).toBe(depth + 3);
    await userEvent.keyboard("{Home}");
    expect(p.param(0, "depth")).toBe(0);
  });
});

describe("pedal drag and drop", () => {
  // A function rather than a constant, so that each test starts from newly created slots.
  const three = () => [
    createSignalEffect("boost"),
    createSignalEffect("chorus"),
    createSignalEffect("delay"),
  ];
  /** The pedal's title strip: a part of the pedal that is neither a knob nor a switch. */
  const title = (pedal: PedalSlot) =>
    `[data-signal-pedal="${pedal.id}"] .signal-pedal-footer [data-action="signal-select"]`;

  // Drags from the centre of one element to the centre of the target's title strip. Both boxes are
  // measured before the press, because the layout may shift once the drag has begun.
  async function dropOn(from: string, onto: PedalSlot): Promise<void> {
    const target = document.querySelector(title(onto)) as HTMLElement;
    const source = document.querySelector(from) as HTMLElement;
    const a = source.getBoundingClientRect();
    const b = target.getBoundingClientRect();
    await drag(from, b.x + b.width / 2 - (a.x + a.width / 2), b.y + b.height / 2 - (a.y + a.height / 2));
  }

  // The dragged pedal takes the target's index. Moving the first onto the third leaves 2, 3 and
  // puts 1 at index 2, giving 2, 3, 1; moving the third onto the first gives 3, 1, 2.
  it.each([
    [0, 2, [2, 3, 1]],
    [2, 0, [3, 1, 2]],
  ])("drops pedal %i onto pedal %i", async (from, onto, expected) => {
    const chain = three();
    const p = await editorPage(chain);
    await dropOn(title(chain[from] as PedalSlot), chain[onto] as PedalSlot);
    await expect.poll(p.order).toEqual(expected);
    // Both marker classes have to be gone after the drop, or a pedal would go on looking as if it
    // were being dragged.
    expect(document.querySelector(".is-dragging, .is-drop-target")).toBeNull();
  });

  // These parts have gestures of their own, so a press on them followed by a long move must leave
  // the order alone.
  it.each([
    ["stomp switch", (pedal: PedalSlot) => `[data-signal-pedal="${pedal.id}"] .signal-stomp`],
    ["dial", (pedal: PedalSlot) => boardDial(pedal, "levelDb")],
  ])("does not start from a %s", async (_name, part) => {
    const chain = three();
    const p = await editorPage(chain);
    await dropOn(part(chain[0] as PedalSlot), chain[2] as PedalSlot);
    expect(p.order()).toEqual([1, 2, 3]);
    expect(document.querySelector(".is-dragging")).toBeNull();
  });

  it("shows the Live Safe sentence and moves nothing while the Sequence runs with Live Safe on", async () => {
    const chain = three();
    const p = await editorPage(chain);
    p.context.state.liveSafe = true;
    p.context.transport.sequence.running = true;
    // The running section is set to the one being edited, so the drop concerns what is sounding.
    p.context.transport.sequence.section = p.context.transport.selectedSection();
    await dropOn(title(chain[0] as PedalSlot), chain[2] as PedalSlot);
    await expect
      .poll(p.toasts)
      .toEqual([
        "Stop the Sequence or turn off Live Safe before changing pedal order or loading a tone. Parameter edits and bypass remain available.",
      ]);
    expect(p.order()).toEqual([1, 2, 3]);
    // Set back so that the closing in afterEach meets a stopped Sequence.
    p.context.transport.sequence.running = false;
  });
});

/**
 * Reads one pixel from each of the 28 cells as an upper-case hex colour, for comparison with
 * SEGMENT_COLORS. At 140 px a cell is 5 px wide, so the samples lie at x = 1, 6, 11 and so on up
 * to 136, halfway down the 14 px height.
 */
function cellColors(): string[] {
  const canvas = document.querySelector("canvas[data-signal-input-meter]") as HTMLCanvasElement;
  const drawing = canvas.getContext("2d") as CanvasRenderingContext2D;
  const share = canvas.width / 28;
  return Array.from({ length: 28 }, (_, index) => {
    const [r, g, b] = drawing.getImageData(Math.floor(index * share + (share - 1.5) / 2), 7, 1, 1).data;
    return `#${[r, g, b].map((value) => (value ?? 0).toString(16).padStart(2, "0").toUpperCase()).join("")}`;
  });
}

const readout = () => document.querySelector("[data-signal-input-db]")?.textContent;

describe("the input meter", () => {
  it("paints 28 dark cells and no level before audio starts", async () => {
    await editorPage([]);
    // Leaves the page's meter timer time to run, so that the check sees a painted canvas.
    await new Promise((resolve) => setTimeout(resolve, 120));
    expect(cellColors()).toEqual(Array(28).fill(SEGMENT_COLORS.unlit));
    expect(readout()).toBe("— dB");
  });

  it("follows the channel's input on the page's meter timer", async () => {
    const p = await editorPage([]);
    p.engine.startAudio();
    let level = 0;
    // The function reads level at each call, so the test changes the input by assigning the
    // variable. The channel's own peak of -40 differs from the input's, which shows which of the
    // two the readout follows.
    p.engine.meters = () => ({
      channels: { [p.guitar.id]: { peak: -40, rms: -50, input: { peak: level, rms: level - 6 } } },
      master: -120,
      safeMode: false,
    });
    await expect.poll(readout).toBe("0.0 dB");
    const { red, yellow, green } = SEGMENT_COLORS;
    // At 0 dB the whole bar is lit: 22 green, 4 yellow and 2 red make 28.
    expect(cellColors()).toEqual([...Array(22).fill(green), ...Array(4).fill(yellow), red, red]);
    level = -18.33;
    await expect.poll(readout).toBe("-18.3 dB");
    // A level this low is shown as the dash, not as a number, and leaves no cell lit.
    level = -100;
    await expect.poll(readout).toBe("— dB");
    expect(cellColors()).toEqual(Array(28).fill(SEGMENT_COLORS.unlit));
  });
});
