// The editor's keys and drags in Chromium, on the real page core with the saw in the Piano's layer.
import { beforeAll, describe, expect, it } from "vitest";
import { commands, userEvent } from "vitest/browser";
import { factoryPremiumPatch } from "../../../kernel/synth/premium-state.ts";
import "./test-support/pointer-commands.ts";
import { startPremiumPage } from "./test-support/premium-page.ts";

type Page = Awaited<ReturnType<typeof startPremiumPage>>;
/**
 * All tests share this one page, so a patch edited in one test is still on the layer when the next
 * begins.
 */
let page: Page;

beforeAll(async () => {
  page = await startPremiumPage({ shared: true });
  page.layerOf().soundId = "polished-saw";
});

/** Opens the editor afresh on the factory saw. */
async function openSaw(): Promise<void> {
  // Without the delete, the editor would open on the values the previous test left in the layer's
  // patch.
  delete page.layerOf().patch;
  await page.open();
}

function hook(attribute: string, id: string): HTMLElement {
  const found = document.querySelector<HTMLElement>(`[${attribute}="${id}"]`);
  if (!found) throw new Error(`The editor shows no ${id} control.`);
  return found;
}

const knob = (id: string) => hook("data-premium-knob", id);

/**
 * Reads the value stored in the live layer, not what the control displays; it throws while the
 * layer has no patch.
 */
function value(id: string): number {
  return (page.layerOf().patch as { premiumState: Record<string, number> }).premiumState[id] as number;
}

describe("keys", () => {
  it("moves the attack slider one step from its off-grid default onto the grid", async () => {
    const saw = factoryPremiumPatch("polished-saw");
    // 0.015 lies between grid points, which count from the minimum of 0.002. The key adds its step
    // to 0.015 itself and the result lands on 0.022.
    page.layerOf().patch = {
      ...saw,
      premiumState: { ...(saw.premiumState as Record<string, number>), attack: 0.015 },
    };
    await page.open();
    hook("data-premium-input", "attack").focus();
    await userEvent.keyboard("{ArrowUp}");
    expect(value("attack")).toBe(0.022);
  });

  it("takes a knob to its bounds with Home and End, one step with an arrow and ten with Shift", async () => {
    await openSaw();
    const edit = page.editor.edit;
    // Sets a known start, so that one arrow step of 0.25 gives 19.25.
    if (edit) page.editor.setParameter(edit.target, "detune", 19);
    knob("detune").focus();
    await userEvent.keyboard("{ArrowUp}");
    expect(value("detune")).toBe(19.25);
    await userEvent.keyboard("{Home}");
    expect(value("detune")).toBe(0);
    await userEvent.keyboard("{End}");
    expect(value("detune")).toBe(50);
    knob("voices").focus();
    await userEvent.keyboard("{Home}");
    expect(value("voices")).toBe(1);
    // Shift stays held during the arrow, which then counts ten steps: 1 + 10 × 1 = 11, also the
    // top of the range.
    await userEvent.keyboard("{Shift>}{ArrowUp}{/Shift}");
    expect(value("voices")).toBe(11);
    expect(knob("voices").getAttribute("aria-valuetext")).toBe("11");
  });

  it("still plays a computer-keyboard note while a knob has the focus", async () => {
    await openSaw();
    knob("detune").focus();
    // The gesture handler maps no change to this key and returns before it stops propagation, so
    // the note listener still receives it.
    await userEvent.keyboard("a");
    await expect.poll(() => page.engine.calls("noteOn").length).toBeGreaterThan(0);
    expect(document.activeElement).toBe(knob("detune"));
  });
});

describe("drags", () => {
  it("sweeps the whole range in 150 px upward, 0.18 as far with Shift, in place with capture and focus", async () => {
    await openSaw();
    const detune = knob("detune");
    detune.focus();
    // Starting from 0 makes the upward drag cover exactly the range from 0 to 50.
    await userEvent.keyboard("{Home}");
    const root = hook("id", "plinta-premium-editor");
    const seen = new Set<string>();
    // A rebuilt dialog would show up as a childList record, so the set of record types tells an
    // update in place from a re-render.
    const watch = new MutationObserver((records) => {
      for (const record of records) seen.add(record.type);
    });
    watch.observe(root, { attributes: true, characterData: true, childList: true, subtree: true });
    // Counted after Home, so that only the drag can add to it.
    const steps = page.editor.edit?.history.length ?? 0;
    let pointerId = -1;
    detune.addEventListener("pointerdown", (event) => {
      pointerId = event.pointerId;
    });

    await commands.pointerPress('[data-premium-knob="detune"]');
    await commands.pointerMoveBy(0, -150);
    expect(value("detune")).toBe(50);
    expect(detune.hasPointerCapture(pointerId)).toBe(true);
    expect(document.activeElement).toBe(detune);
    expect(detune.isConnected).toBe(true);
    // Observer records arrive in a microtask, and disconnect discards those still pending; this
    // wait lets them through first.
    await Promise.resolve();
    watch.disconnect();
    expect([...seen].sort()).toEqual(["attributes", "characterData"]);
    await commands.pointerRelease();
    expect(detune.hasPointerCapture(pointerId)).toBe(false);
    expect(page.editor.edit?.history.length).toBe(steps + 1);

    await userEvent.keyboard("{Home}");
    await commands.pointerPress('[data-premium-knob="detune"]');
    // The same 150 px with Shift moves the position by 0.18, and 0.18 × 50 = 9.
    await commands.pointerMoveBy(0, -150, true);
    await commands.pointerRelease();
    expect(value("detune")).toBe(9);
  });
});
