/*
 * Drives the signal editor on a page started in a real browser, with a fake native bridge and no
 * audio engine. openEditor builds the page, puts one guitar channel with the given chain into the
 * selected section and opens the editor on it; the tests then act through the returned controller,
 * the page context or the DOM. The channel goes in before open is called, since open receives just
 * its id. The first two tests check what survives a render and what changes without one, and the
 * last loads the pictures without a page.
 */
import { describe, expect, it } from "vitest";
import { clone } from "../../../kernel/ids.ts";
import { createSignalEffect, type PedalSlot } from "../../../kernel/signal-schema/index.ts";
import { makeChannel } from "../../model/factories.ts";
import type { PageState } from "../../page/page-state.ts";
import { FakeBridge } from "../../page/test-support/fake-bridge.ts";
import { startPage } from "../../shell/start-page.ts";
import { installSignalEditor, type SignalEditorController } from "./install-signal-editor.ts";
import { renderSignalEditor } from "./render-signal-editor.ts";
import "./signal-editor.css";

function shell(state: PageState): string {
  return state.screen === "signal"
    ? renderSignalEditor(state.signalEditorView ?? {})
    : `<p>${state.screen}</p>`;
}

async function openEditor(chain: PedalSlot[]) {
  document.body.innerHTML = "";
  let editor: SignalEditorController | undefined;
  const { context } = await startPage({
    native: new FakeBridge().bridge,
    loadAudio: async () => ({ engine: null, midi: null, catalog: null }),
    installers: {
      liveSignal: (page) => {
        // The channel access is stubbed with functions that do nothing, so these tests cover the
        // editor and its markup without the engine wiring.
        editor = installSignalEditor(page, {
          initialChain: () => [],
          apply: () => undefined,
          inputChanged: async () => undefined,
        });
        return editor;
      },
    },
    renderShell: shell,
  });
  const guitar = makeChannel("Guitar", "audio");
  // Cloned so that edits in the editor do not reach the slots the test still holds.
  guitar.signalChain = clone(chain);
  context.transport.selectedSection().channels.push(guitar);
  if (!editor) throw new Error("not installed");
  editor.open(guitar.id);
  const app = document.getElementById("app") as HTMLElement;
  return { context, editor, app };
}

/**
 * One parameter can have both a board dial and an inspector knob, so this returns a list, in
 * document order: the board comes before the inspector.
 */
function knobOf(app: HTMLElement, pedal: PedalSlot, key: string): HTMLElement[] {
  return [...app.querySelectorAll<HTMLElement>("[data-signal-knob]")].filter(
    (knob) => knob.dataset.effect === pedal.id && knob.dataset.param === key,
  );
}

/**
 * decode rejects when the picture is missing or broken, which fails the test before any size is
 * read.
 */
async function loaded(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.src = url;
  await image.decode();
  return image;
}

describe("the signal editor in Chromium", () => {
  it("keeps its root, the focused knob and the meter canvas across renders", async () => {
    const delay = createSignalEffect("delay");
    const { context, app } = await openEditor([delay]);
    const root = app.querySelector("#plinta-signal-editor");
    // The board dial and the inspector knob; the inspector's is the second.
    const knob = knobOf(app, delay, "timeMs")[1] as HTMLElement;
    expect(knob).toBeDefined();
    const meter = app.querySelector("canvas[data-signal-input-meter]");
    knob.focus();
    context.render();
    expect(app.querySelector("#plinta-signal-editor")).toBe(root);
    expect(app.querySelector("canvas[data-signal-input-meter]")).toBe(meter);
    expect(document.activeElement).toBe(knob);
  });

  it("moves the board dial and inspector knob with the Mix slider without a render", async () => {
    const delay = createSignalEffect("delay", { feedback: 0.2 });
    const { editor, app, context } = await openEditor([delay]);
    const tone = "heavenly";
    editor.choosePreset(tone);
    // The tone's delay: Mix is one of its board dials and its inspector slider.
    const pedal = editor.view()?.chain?.find((entry) => entry.type === "delay") as PedalSlot;
    // Selected by the id read from the view, because the preset brings its own delay, not the slot
    // created above.
    editor.select(pedal.id);
    expect(app.querySelector(".signal-preset.is-selected")).not.toBeNull();
    const renders = { count: 0 };
    const render = context.render.bind(context);
    // The counter is wrapped around render after the preset and the selection, so their renders
    // are not counted.
    context.render = () => {
      renders.count += 1;
      render();
    };
    const knobs = knobOf(app, pedal, "mix");
    expect(knobs).toHaveLength(1);
    const slider = app.querySelector<HTMLInputElement>(`[data-value="signal:param:${pedal.id}:mix"]`);
    if (!slider) throw new Error("No Mix slider");
    slider.value = "0.25";
    slider.dispatchEvent(new Event("input", { bubbles: true }));
    await expect.poll(() => knobs[0]?.getAttribute("aria-valuenow")).toBe("0.25");
    expect(renders.count).toBe(0);
    for (const knob of knobs) {
      expect(knob.getAttribute("aria-valuenow")).toBe("0.25");
      expect(knob.getAttribute("aria-valuetext")).toBe("25%");
      // A quarter of the way from -135 to 135 degrees: -135 + 0.25 × 270 = -67.5.
      expect(knob.style.getPropertyValue("--signal-angle")).toBe("-67.5deg");
    }
    const readout = [...app.querySelectorAll<HTMLElement>("[data-signal-readout]")].find(
      (element) => element.dataset.signalReadout === `${pedal.id}:mix`,
    );
    expect(readout?.textContent).toBe("25%");
    expect(knobs[0]?.querySelector(".signal-knob-fill")?.getAttribute("stroke-dasharray")).toBe("25 100");
    expect(app.querySelector(".signal-preset.is-selected")).toBeNull();
  });

  it("loads both atlases, the pedal faces as a 5 by 4 grid", async () => {
    const faces = await loaded("/web/assets/signal/pedal-faces.png");
    const scenes = await loaded("/web/assets/signal/preset-scenes.png");
    // With 5 columns and 4 rows this ratio makes each cell square.
    expect(faces.naturalWidth / faces.naturalHeight).toBe(5 / 4);
    expect(scenes.naturalWidth).toBeGreaterThan(0);
  });
});
