// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { blocksPerformanceKeys } from "./performance-keys.ts";

/**
 * The holder is never attached to the document, so the walk up through the parents ends at this
 * div.
 */
function build(html: string): HTMLElement {
  const holder = document.createElement("div");
  holder.innerHTML = html;
  return holder.querySelector("#target") as HTMLElement;
}

describe("blocksPerformanceKeys", () => {
  // Each row holds a title, the markup and the expected answer. In the island row the walk passes
  // the span marked false and goes on to the outer div, whose plaintext-only value blocks.
  it.each([
    ["a text input", `<input id="target">`, true],
    ["a checkbox", `<input id="target" type="checkbox">`, true],
    ["a text area", `<textarea id="target"></textarea>`, true],
    ["a range slider", `<input id="target" type="range">`, false],
    ["a button", `<button id="target">Go</button>`, false],
    ["a select", `<select id="target"><option>A</option></select>`, false],
    ["an editable region", `<div contenteditable="true"><b id="target">x</b></div>`, true],
    ["an empty contenteditable", `<p id="target" contenteditable="">x</p>`, true],
    ["a region marked not editable", `<p id="target" contenteditable="false">x</p>`, false],
    [
      "a non-editable island inside an editable region",
      `<div contenteditable="plaintext-only"><span contenteditable="false"><i id="target">x</i></span></div>`,
      true,
    ],
  ])("%s: %s", (_, html, blocks) => {
    expect(blocksPerformanceKeys(build(html))).toBe(blocks);
  });

  it("answers false without an element and looks through a text node to its element", () => {
    expect(blocksPerformanceKeys(null)).toBe(false);
    // The window is an event target without a numeric nodeType, so it counts as no element.
    expect(blocksPerformanceKeys(window)).toBe(false);
    const area = build(`<textarea id="target">typed</textarea>`);
    // The first child is the text node; its parent, the textarea, decides.
    expect(blocksPerformanceKeys(area.firstChild)).toBe(true);
  });
});
