// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { one, parseMarkup, textOf } from "../markup/test-support/parse-markup.ts";
import {
  confidenceLabel,
  panelHeading,
  practiceButton,
  practiceDropdown,
  timeText,
} from "./practice-markup.ts";

// Seconds are cut down, not rounded, so 59.9 stays "0:59". Minutes run on past sixty without an
// hours field: 4500 s is 75 × 60 and reads "75:00". A missing or non-finite time reads "0:00".
describe("the time text", () => {
  it.each([
    [59.9, "0:59"],
    [61, "1:01"],
    [3600, "60:00"],
    [4500, "75:00"],
    [undefined, "0:00"],
    [Number.NaN, "0:00"],
    [Number.NEGATIVE_INFINITY, "0:00"],
  ])("%s s reads %s", (seconds, shown) => {
    expect(timeText(seconds)).toBe(shown);
  });
});

// The rows fix the order of the checks. A manual correction wins even with no value to show, and a
// missing value gives "UNKNOWN" even at confidence 0.9. The threshold is exclusive: 0.349 is low,
// while 0.35 already earns its percentage. A measured 0 is low confidence, whereas an unreported
// confidence reads "0% ESTIMATE".
describe("the confidence label", () => {
  it.each([
    [undefined, "119", false, "0% ESTIMATE"],
    [0.349, "119", false, "LOW CONFIDENCE"],
    [0, "119", false, "LOW CONFIDENCE"],
    [0.35, "119", false, "35% ESTIMATE"],
    [0.876, "G", false, "88% ESTIMATE"],
    [0.1, "119", true, "MANUAL"],
    [0.9, undefined, false, "UNKNOWN"],
    [undefined, undefined, true, "MANUAL"],
  ])("confidence %s, value %s, manual %s reads %s", (confidence, shown, manual, label) => {
    expect(confidenceLabel(confidence, shown, manual)).toBe(label);
  });
});

describe("the practice controls", () => {
  it("puts an 18 px icon before a button's label and passes its attributes", () => {
    const button = one(
      parseMarkup(practiceButton("Import Song", "practice-import", "music", ["primary", false], "disabled")),
      "button",
    );
    expect(button.dataset.action).toBe("practice-import");
    expect(button.className).toBe("button primary");
    expect(button.hasAttribute("disabled")).toBe(true);
    // No id was passed, so the attribute must be absent altogether rather than present and empty.
    expect(button.hasAttribute("data-id")).toBe(false);
    expect(one(button, "svg").getAttribute("width")).toBe("18");
    expect(textOf(button)).toBe("Import Song");
  });

  it("shows the chosen option, else its own label, which also names it", () => {
    const options = [
      { value: "quick", label: "Quick Split" },
      { value: "full", label: "Full Split" },
    ];
    const chosen = parseMarkup(practiceDropdown("Split mode", "practice:splitMode", "full", options));
    const toggle = one(chosen, ".select-toggle");
    expect(textOf(toggle)).toBe("Full Split");
    expect(toggle.getAttribute("aria-label")).toBe("Split mode");
    expect(one(toggle, "svg").getAttribute("width")).toBe("15");
    const list = [...chosen.querySelectorAll<HTMLElement>(".select-option")];
    expect(list.map((option) => [option.dataset.option, option.getAttribute("aria-selected")])).toEqual([
      ["quick", "false"],
      ["full", "true"],
    ]);
    expect(list.every((option) => option.dataset.action === "dropdown-select")).toBe(true);
    // "<b>" matches no option value, so practiceDropdown passes an empty current value and the
    // toggle falls back to its own label. The raw value never reaches the markup.
    const unknown = parseMarkup(practiceDropdown("Split mode", "practice:splitMode", "<b>", options));
    expect(textOf(one(unknown, ".select-toggle"))).toBe("Split mode");
  });

  it("heads a panel with a level-three heading and a 20 px icon", () => {
    const head = parseMarkup(panelHeading("wave", "STEMS", "<button>x</button>"));
    expect(textOf(one(head, "h3"))).toBe("STEMS");
    expect(one(head, "svg").getAttribute("width")).toBe("20");
    // The actions argument is inserted as markup, so the button must turn up as a real element
    // inside the actions area.
    expect(one(head, ".panel-actions button")).toBeTruthy();
  });
});
