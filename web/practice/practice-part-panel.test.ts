// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { one, parseMarkup, textOf } from "../markup/test-support/parse-markup.ts";
import type { PracticeState } from "../model/practice-state.ts";
import { practicePartPanel } from "./practice-part-panel.ts";
import { practicePageState } from "./test-support/practice-page-state.ts";

/**
 * A length of 200 seconds keeps the percentages easy to check: one second is half a percent, so 50
 * seconds stands at 25%.
 */
const REFERENCE = { id: "media-1", name: "Song", duration: 200 };
const STEMS = [{ id: "bass", name: "Bass" }];
/**
 * The fractional start shows that times are cut to whole seconds in labels: 12.4 reads 0:12.
 */
const VERSE = { id: "verse-a", name: "Verse <1>", start: 12.4, end: 40 };

/**
 * Each call renders the panel to a string from a fresh practice state and parses it. The tests
 * therefore see what one render emits, with no controller running and no later updates.
 */
const panel = (practice: Partial<PracticeState> = {}) =>
  parseMarkup(practicePartPanel(practicePageState(practice)));
const byAction = (root: ParentNode, action: string) =>
  one<HTMLButtonElement>(root, `[data-action="${action}"]`);
/**
 * Reads the inline style as written, so no layout is needed.
 */
const left = (root: ParentNode, selector: string) => one<HTMLElement>(root, selector).style.left;
/**
 * Pairs each option's value with its visible text in document order, so comparing the list also
 * checks the order and that nothing extra is offered.
 */
const optionsOf = (root: ParentNode, key: string) =>
  [...root.querySelectorAll<HTMLElement>(`.select-option[data-value="${key}"]`)].map((option) => [
    option.dataset.option,
    textOf(option),
  ]);
const dropdownShown = (root: ParentNode, key: string) =>
  textOf(one(root, `.select-toggle[data-value="${key}"]`));

describe("Practice This Part without a reference", () => {
  // Rendered once while the tests are being collected and shared by the tests of this block, which
  // must therefore only read it.
  const root = panel();

  it("spans the whole track and disables what needs a reference", () => {
    // Without a reference there is no length to divide by, yet the marks must still come out as
    // usable percentages.
    expect(left(root, "[data-region-start]")).toBe("0%");
    expect(left(root, "[data-region-end]")).toBe("100%");
    expect(left(root, "[data-practice-playhead]")).toBe("0%");
    for (const selector of [
      '[data-edge="start"]',
      '[data-edge="end"]',
      '[data-action="practice-region-exact"]',
      '[data-action="practice-region-save-dialog"]',
      '[data-action="practice-play"]',
    ]) {
      // The selector is passed as the message so that a failure inside the loop names its control.
      expect(one<HTMLButtonElement>(root, selector).disabled, selector).toBe(true);
    }
    expect(textOf(one(root, ".practice-position"))).toBe("0:00 / 0:00");
  });

  it("carries every marker the practice controller finds", () => {
    // The clock and the region drag change elements in place between renders. A marker renamed in
    // the panel would leave a panel that looks right but stands still.
    for (const marker of [
      "data-practice-region-wave",
      "data-region-start",
      "data-region-end",
      "data-region-shade",
      "data-region-label",
      "data-practice-playhead",
      "data-practice-position",
    ]) {
      expect(root.querySelector(`[${marker}]`), marker).not.toBeNull();
    }
    expect(
      [...root.querySelectorAll("[data-practice-region-handle]")].map((h) => h.getAttribute("data-edge")),
    ).toEqual(["start", "end"]);
    const canvas = one<HTMLCanvasElement>(root, "[data-practice-region-wave] canvas");
    // Width and height here are the canvas's drawing size, not its size on the page.
    expect([canvas.dataset.waveform, canvas.width, canvas.height]).toEqual(["practice-part-full", 1000, 94]);
  });
});

describe("Practice This Part's sources and Send to Build", () => {
  // Both rows have a reference, so the stems alone decide whether the second source is offered and
  // whether export is enabled.
  it.each([
    ["no stems", {}, [["fullmix", "Full Mix"]], true],
    [
      "stems",
      { stems: STEMS },
      [
        ["fullmix", "Full Mix"],
        ["stems", "Stems · follow Solo / Mute"],
      ],
      false,
    ],
  ])("with %s", (_case, extra, sources, exportOff) => {
    const root = panel({ media: REFERENCE, ...extra });
    expect(optionsOf(root, "practice:partSource")).toEqual(sources);
    expect(byAction(root, "practice-region-export").disabled).toBe(exportOff);
  });

  // Either result is enough to send. An analysis counts even when it found no sections.
  it.each([
    ["neither analysis nor match", {}, true],
    ["a match alone", { match: { name: "Sax" } }, false],
    ["an analysis alone", { analysis: { sections: [] } }, false],
  ])("Send to Build with %s", (_case, extra, off) => {
    expect(byAction(panel({ media: REFERENCE, ...extra }), "practice-send-build").disabled).toBe(off);
  });
});

describe("Practice This Part's part labels", () => {
  it("labels the full song and each section with their times", () => {
    // 245 seconds is four minutes and five seconds, hence 4:05 in both the option and the region
    // label.
    const root = panel({ media: { ...REFERENCE, duration: 245 }, analysis: { sections: [VERSE] } });
    expect(optionsOf(root, "practice:sectionId")).toEqual([
      ["full", "Full Song (4:05)"],
      ["verse-a", "Verse <1> (0:12–0:40)"],
    ]);
    expect(dropdownShown(root, "practice:sectionId")).toBe("Full Song (4:05)");
    expect(textOf(one(root, "[data-region-label]"))).toBe("SELECTED REGION · 0:00 → 4:05");
  });

  it("shows a chosen section as the selected region", () => {
    const root = panel({ media: REFERENCE, analysis: { sections: [VERSE] }, sectionId: "verse-a" });
    expect(dropdownShown(root, "practice:sectionId")).toBe("Verse <1> (0:12–0:40)");
    expect(textOf(one(root, "[data-region-label]"))).toBe("SELECTED REGION · 0:12 → 0:40");
  });

  // The kept id matches no section of the new analysis. Its old range, 12.4 to 40, would also run
  // past this 20-second reference, so the whole track is used instead.
  it("reads Full Song when the chosen section belongs to an earlier reference", () => {
    const root = panel({
      media: { ...REFERENCE, duration: 20 },
      analysis: { sections: [] },
      sectionId: "verse-a",
    });
    expect(dropdownShown(root, "practice:sectionId")).toBe("Full Song (0:20)");
    expect(textOf(one(root, "[data-region-label]"))).toBe("SELECTED REGION · 0:00 → 0:20");
  });

  it.each([
    ["its name", "Hook", "Hook"],
    ["no name", undefined, "Custom Region"],
  ])("adds the custom region with %s and shows it", (_case, name, shown) => {
    // The spread leaves the `name` key out altogether in the second row, rather than setting it to
    // undefined.
    const customRegion = { start: 12.4, end: 40, ...(name ? { name } : {}) };
    const root = panel({
      media: REFERENCE,
      analysis: { sections: [VERSE] },
      sectionId: "verse-a",
      customRegion,
    });
    expect(optionsOf(root, "practice:sectionId").at(-1)).toEqual(["custom", shown]);
    // The custom region wins although `sectionId` still names the verse. Both cover 12.4 to 40, so
    // the times cannot tell them apart; the shown name and the CUSTOM REGION heading do.
    expect(dropdownShown(root, "practice:sectionId")).toBe(shown);
    expect(textOf(one(root, "[data-region-label]"))).toBe("CUSTOM REGION · 0:12 → 0:40");
  });
});

describe("Practice This Part's marks", () => {
  it("places the region and the playhead in percent of the reference", () => {
    // Against 200 seconds, 50 gives 25%, 150 gives 75%, and the shade's width is their difference,
    // 50%. Position 100 gives 50% and reads 1:40.
    const root = panel({ media: REFERENCE, customRegion: { start: 50, end: 150 }, position: 100 });
    expect(left(root, "[data-region-start]")).toBe("25%");
    expect(left(root, "[data-region-end]")).toBe("75%");
    const shade = one<HTMLElement>(root, "[data-region-shade]");
    expect([shade.style.left, shade.style.width]).toEqual(["25%", "50%"]);
    expect(left(root, "[data-practice-playhead]")).toBe("50%");
    expect(textOf(one(root, ".practice-position"))).toBe("1:40 / 3:20");
  });

  it("makes each handle a slider over the reference's length", () => {
    const root = panel({ media: REFERENCE, customRegion: { start: 50, end: 150 } });
    // Both sliders report the full range 0 to 200, not a range limited by the other boundary.
    const sliders = [...root.querySelectorAll<HTMLButtonElement>('[role="slider"]')].map((handle) => [
      handle.getAttribute("aria-label"),
      handle.getAttribute("aria-valuemin"),
      handle.getAttribute("aria-valuemax"),
      handle.getAttribute("aria-valuenow"),
      handle.disabled,
    ]);
    expect(sliders).toEqual([
      ["Practice start boundary", "0", "200", "50", false],
      ["Practice end boundary", "0", "200", "150", false],
    ]);
  });
});

describe("Practice This Part's speed and transport", () => {
  const activeSpeeds = (root: ParentNode) =>
    [...root.querySelectorAll('[data-action="practice-speed"].active')].map((button) => textOf(button));

  it.each([
    [0.9, ["90%"]],
    [undefined, ["100%"]],
  ])("speed %s marks one button", (speed, active) => {
    // The state is built here instead of through `panel`, so that the speed can be removed after
    // the defaults are filled in.
    const state = practicePageState({ media: REFERENCE });
    // A workspace saved before speeds were kept has none.
    if (speed === undefined) Reflect.deleteProperty(state.practice, "speed");
    else state.practice.speed = speed;
    const root = parseMarkup(practicePartPanel(state));
    // A missing speed counts as 1, so the 100% button is marked and the row never shows without a
    // choice.
    expect(activeSpeeds(root)).toEqual(active);
    expect(
      [...root.querySelectorAll<HTMLElement>('[data-action="practice-speed"]')].map((b) => b.dataset.speed),
    ).toEqual(["0.5", "0.75", "0.9", "1"]);
  });

  it("waits while playback is prepared", () => {
    // Loading disables the button even though a reference is present. The position stays readable,
    // 61 seconds as 1:01, with the notice added after it.
    const root = panel({ media: REFERENCE, loading: true, position: 61 });
    expect(byAction(root, "practice-play").disabled).toBe(true);
    expect(textOf(one(root, ".practice-position"))).toBe("1:01 / 3:20 · Preparing playback…");
  });

  it.each([
    [true, "Pause Practice Part"],
    [false, "Play Practice Part"],
  ])("names the play button while playing is %s", (playing, label) => {
    const button = byAction(panel({ media: REFERENCE, playing }), "practice-play");
    expect(button.getAttribute("aria-label")).toBe(label);
    // The button stays enabled in both states, because the same one starts and pauses.
    expect(button.disabled).toBe(false);
  });
});

describe("Practice This Part's saved regions", () => {
  it("lists them in order, escaped, with the custom region's marked active", () => {
    const regions = [
      { id: "r1", name: "Intro <riff>", start: 0, end: 5 },
      { id: "r2", name: "Solo", start: 20, end: 30 },
    ];
    // The custom region is a copy of the second saved one, so the active mark cannot depend on
    // both being the same object.
    const root = panel({ media: REFERENCE, regions, customRegion: { ...regions[1] } });
    const shown = [...root.querySelectorAll<HTMLElement>('[data-action="practice-region-select"]')].map(
      (button) => [button.dataset.id, textOf(button), button.classList.contains("active")],
    );
    expect(shown).toEqual([
      ["r1", "Intro <riff>", false],
      ["r2", "Solo", true],
    ]);
    // Unescaped, `<riff>` would be parsed as an element and vanish from the button's text, so its
    // absence here confirms the escaping.
    expect(root.querySelector("riff")).toBeNull();
  });
});
