// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { one, parseMarkup } from "../test-support/parse-markup.ts";
import { ICON_NAMES, icon } from "./line-icons.ts";

// Every name the screens may ask for; each must have a drawing of its own.
const SET = [
  "build-settings",
  "play",
  "pause",
  "stop",
  "folder",
  "file",
  "layers",
  "headphones",
  "settings",
  "piano",
  "wave",
  "mic",
  "star",
  "heart",
  "search",
  "filter",
  "plus",
  "arrow",
  "back",
  "next",
  "down",
  "undo",
  "redo",
  "save",
  "repeat",
  "skip",
  "link",
  "sliders",
  "shield",
  "warning",
  "broadcast",
  "list",
  "home",
  "sun",
  "bolt",
  "music",
  "guitar",
  "expand",
  "edit",
  "trash",
  "copy",
  "close",
  "check",
  "clock",
  "midi",
  "output",
  "user",
  "download",
  "more",
];

describe("icon", () => {
  it("has a drawing for each of the 49 names, each drawn differently", () => {
    // Both lists are sorted as copies, because the table and this set are written in different
    // orders. Comparing whole arrays catches a missing name, a surplus one and a duplicate in the
    // set.
    expect([...ICON_NAMES].sort()).toEqual([...SET].sort());
    // The comparison takes the inner markup, since the outer tag carries `data-icon` and would
    // differ for two identical drawings. Two names sharing one drawing would shrink the set to 48.
    const drawings = new Set(SET.map((name) => one<SVGElement>(parseMarkup(icon(name)), "svg").innerHTML));
    expect(drawings.size).toBe(SET.length);
  });

  it.each(ICON_NAMES)("draws %s as strokes only, hidden from assistive technology", (name) => {
    const svg = one<SVGElement>(parseMarkup(icon(name)), "svg");
    expect(svg.dataset.icon).toBe(name);
    expect([svg.getAttribute("width"), svg.getAttribute("height")]).toEqual(["20", "20"]);
    expect(svg.getAttribute("viewBox")).toBe("0 0 24 24");
    expect(svg.getAttribute("fill")).toBe("none");
    expect(svg.getAttribute("stroke-width")).toBe("1.6");
    expect([svg.getAttribute("stroke-linecap"), svg.getAttribute("stroke-linejoin")]).toEqual([
      "round",
      "round",
    ]);
    expect(svg.getAttribute("aria-hidden")).toBe("true");
    expect(svg.classList.contains("icon")).toBe(true);
    expect(svg.children.length).toBeGreaterThan(0);
    // A `fill` on a shape would override the `none` it inherits from the svg, so no descendant may
    // carry one.
    for (const shape of svg.querySelectorAll("*")) expect(shape.getAttribute("fill")).toBeNull();
  });

  // `constructor` and `__proto__` are names a plain object would find on its prototype; the lookup
  // must miss them like any other unknown name.
  it.each(["nope", "constructor", "__proto__", ""])("draws the wave for the unknown name %j", (name) => {
    const svg = one<SVGElement>(parseMarkup(icon(name, 30)), "svg");
    expect(svg.dataset.icon).toBe("wave");
    expect(svg.getAttribute("width")).toBe("30");
    // Inner markup is compared because the outer tags differ in size, 30 against the default 20.
    expect(svg.innerHTML).toBe(one<SVGElement>(parseMarkup(icon("wave")), "svg").innerHTML);
  });
});
