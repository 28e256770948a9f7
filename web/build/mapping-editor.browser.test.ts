/*
 * Checks the mapping editor's geometry, which needs a browser that really lays out the page. Each
 * test has drawnEditor put the two stylesheets and the editor's markup into the live document,
 * then measures rectangles or asks which element lies at a point. The holder and style are kept in
 * module variables so that afterEach can remove them; a second drawnEditor call within one test
 * would leave the first pair behind.
 */
import { afterEach, describe, expect, it } from "vitest";
import { makeChannel, makeLayer } from "../model/factories.ts";
import { initialPageState } from "../page/page-state.ts";
import shellStyles from "../shell/shell.css?raw";
import editorStyles from "./mapping-editor.css?raw";
import { mappingEditor } from "./mapping-editor.ts";

let holder: HTMLElement | undefined;
let style: HTMLStyleElement | undefined;

afterEach(() => {
  holder?.remove();
  style?.remove();
  holder = style = undefined;
});

/** The editor of a channel whose one layer has the zone [20, 30], drawn with its styles at `width` pixels. */
function drawnEditor(width: number, embedded: boolean): HTMLElement {
  style = document.createElement("style");
  style.textContent = `${shellStyles}\n${editorStyles}`;
  document.head.append(style);
  const channel = makeChannel("Keys");
  channel.layers = [{ ...makeLayer("grand"), mapping: { zones: [[20, 30]], keys: [], pitchClasses: [] } }];
  const state = initialPageState();
  state.channels = [channel];
  state.channel = channel;
  holder = document.createElement("div");
  holder.style.width = `${width}px`;
  holder.innerHTML = mappingEditor(state, embedded);
  document.body.append(holder);
  return holder;
}

/**
 * Throws with the selector when nothing matches, so a renamed class fails by name and not through
 * a misleading measurement.
 */
function rectOf(root: ParentNode, selector: string): DOMRect {
  const element = root.querySelector(selector);
  if (!element) throw new Error(`Nothing matches ${selector}.`);
  return element.getBoundingClientRect();
}

describe("the mapping editor's key row as drawn", () => {
  it.each([
    [1200, false],
    [520, true],
  ])(
    "at %i px (embedded %s) lays the zone bar on its keys and the keys across the row",
    (width, embedded) => {
      const page = drawnEditor(width, embedded);
      const row = page.querySelector(".mapping-lane-notes") as HTMLElement;
      const keys = Array.from(row.querySelectorAll<HTMLElement>(".mapping-key"), (key) =>
        key.getBoundingClientRect(),
      );
      // The row runs from note 24 to note 96, both included: 96 - 24 + 1 = 73.
      expect(keys).toHaveLength(73);
      const inner = row.getBoundingClientRect();
      // clientLeft is the width of the left border and clientWidth leaves borders out, so left and
      // right bound the area inside the border, where the keys have to fit.
      const left = inner.left + row.clientLeft;
      const right = left + row.clientWidth;
      expect(keys[0]?.left).toBeCloseTo(left, 0);
      expect(keys[72]?.right).toBeCloseTo(right, 0);
      keys.forEach((key, index) => {
        if (index > 0) expect(Math.abs(key.left - (keys[index - 1]?.right ?? 0))).toBeLessThan(1);
        expect(key.height).toBeGreaterThan(20);
      });

      const bar = rectOf(row, ".mapping-zone");
      // The zone is [20, 30] but the row starts at 24, so the bar must begin at the left edge of
      // key 24 and end at the right edge of key 30.
      const first = rectOf(row, '[data-note="24"]');
      const last = rectOf(row, '[data-note="30"]');
      expect(Math.abs(bar.left - first.left)).toBeLessThanOrEqual(1);
      expect(Math.abs(bar.right - last.right)).toBeLessThanOrEqual(1);
      const handles = Array.from(row.querySelectorAll(".mapping-zone-handle"), (handle) =>
        handle.getBoundingClientRect(),
      );
      expect(handles.every((handle) => handle.width > 0 && handle.height > 0)).toBe(true);
    },
  );

  it("lets a press on a key under a bar reach the key, and one on a handle the handle", () => {
    const page = drawnEditor(1200, false);
    const key = rectOf(page, '[data-note="27"]');
    // Note 27 lies inside the bar's span of 24 to 30. elementFromPoint takes viewport coordinates
    // and skips elements that ignore pointer events, so it answers as a real press would.
    const under = document.elementFromPoint(key.left + key.width / 2, key.top + 8);
    expect((under as HTMLElement | null)?.dataset.note).toBe("27");
    const handle = rectOf(page, '.mapping-zone-handle[data-edge="high"]');
    const onHandle = document.elementFromPoint(
      handle.left + handle.width / 2,
      handle.top + handle.height / 2,
    );
    expect((onHandle as HTMLElement | null)?.dataset.edge).toBe("high");
  });
});
