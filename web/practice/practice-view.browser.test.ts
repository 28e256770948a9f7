/*
 * Mounts the practice screen in a real browser and measures what comes out: column widths, panel
 * positions, canvas pixels, focus and scroll. Each test passes a partial workspace and often a
 * viewport size to `practiceInChromium`, may then change `context.state` and call
 * `context.render()`, and reads the result from the document. The first three groups test
 * rendering without the practice controller; the last one loads it, so that real clicks go through
 * its actions to the state and back to the screen. All tests share one document, which is emptied
 * after each of them.
 */
import { afterEach, describe, expect, it } from "vitest";
import { userEvent } from "vitest/browser";
import { makeChannel } from "../model/factories.ts";
import { installPractice } from "./install-practice.ts";
import { practiceInChromium } from "./test-support/practice-in-chromium.ts";

const REFERENCE = {
  id: "media-1",
  name: "Morning Light (demo)",
  duration: 180,
  format: "MP3",
  waveform: [0.2, 0.9, 0.5, 0.7],
};
const STEMS = [
  { id: "drums", name: "Drums", color: "#B458FF", waveform: [0.8, 0.3, 0.9, 0.6, 0.4] },
  { id: "bass", name: "Bass", color: "#318DFF", waveform: [0.5, 0.7, 0.2, 0.9] },
  { id: "vocals", name: "Vocals", color: "#00B7FF", waveform: [0.3, 0.6, 0.8] },
  { id: "music", name: "Music", color: "#29CAE2", waveform: [0.9, 0.9, 0.9] },
];

const SECTIONS = [{ id: "intro", name: "Intro", start: 0, end: 30 }];

/**
 * A missing element throws with its selector, so a renamed class is reported as such rather than
 * as a null error. The rectangle is a snapshot: it keeps the layout of the moment of the call,
 * even after a later mount.
 */
const box = (selector: string) => {
  const element = document.querySelector(selector);
  if (!element) throw new Error(`Nothing matches ${selector}.`);
  return element.getBoundingClientRect();
};

afterEach(() => {
  document.body.innerHTML = "";
});

describe("the practice screen's layout", () => {
  // At 1100 px the navigation has no width but must still be in the document, since `box` throws
  // for an element that is not there. Between 1100 and 1300 px it opens to 160 px and the live
  // column grows by 20 px.
  it.each([
    [1100, 0, 230],
    [1300, 160, 250],
    [1450, 160, 250],
  ])("at %i px the side navigation is %i px and the live column %i px wide", async (width, nav, live) => {
    await practiceInChromium({ media: REFERENCE }, width);
    expect(Math.round(box(".practice-nav").width)).toBe(nav);
    expect(Math.round(box(".practice-screen .live-column").width)).toBe(live);
  });

  it("puts the match and practice-part places side by side from 1400 px, else the match above", async () => {
    await practiceInChromium({ media: REFERENCE }, 1450);
    const wideMatch = box(".match-sound-panel");
    const widePart = box(".practice-part-panel");
    expect(Math.round(wideMatch.top)).toBe(Math.round(widePart.top));
    // The allowance of 1 px here and in the width comparison absorbs fractional column widths.
    expect(widePart.left).toBeGreaterThan(wideMatch.right - 1);
    expect(Math.abs(wideMatch.width - widePart.width)).toBeLessThan(1);

    await practiceInChromium({ media: REFERENCE }, 1300);
    const match = box(".match-sound-panel");
    const part = box(".practice-part-panel");
    expect(part.top).toBeGreaterThanOrEqual(match.bottom);
    expect(Math.round(part.left)).toBe(Math.round(match.left));
  });

  it.each([1100, 1300])(
    "at %i px each live channel shows its whole name above a wide fader",
    async (width) => {
      const { context } = await practiceInChromium({ media: REFERENCE }, width);
      // The channels are pushed straight into the live section, so they reach the screen only with
      // the render that follows.
      const channels = context.transport.selectedSection().channels;
      channels.push(makeChannel("Reference Song", "media"), makeChannel("Reference A/B", "media"));
      context.render();
      const names = [...document.querySelectorAll<HTMLElement>(".practice-screen .live-channel .live-name")];
      expect(names.map((name) => name.textContent)).toEqual(
        expect.arrayContaining(["Reference Song", "Reference A/B"]),
      );
      // `textContent` holds the whole name even when it is cut off on screen; a `scrollWidth`
      // above `clientWidth` is what reveals the cut.
      for (const name of names)
        expect(name.scrollWidth, name.textContent ?? "").toBeLessThanOrEqual(name.clientWidth);
      // The bound follows the row's width: more than 140 px at 1300, more than 120 px at 1100.
      for (const fader of document.querySelectorAll(".practice-screen .live-channel .plinta-range"))
        expect(fader.getBoundingClientRect().width).toBeGreaterThan(width > 1150 ? 140 : 120);
    },
  );

  it("centres each stem's glyph beside its name", async () => {
    await practiceInChromium({ media: REFERENCE, stems: STEMS });
    const glyph = box('[data-id="drums"].practice-stem-name .orvane-channel-glyph');
    const title = box('[data-id="drums"].practice-stem-name strong');
    // Compares vertical centres, top + height / 2, because glyph and title may differ in height
    // and their tops need not align.
    expect(Math.abs(glyph.top + glyph.height / 2 - (title.top + title.height / 2))).toBeLessThan(1.5);
    expect(title.left - glyph.right).toBeGreaterThanOrEqual(4);
  });

  it("leaves other screens alone: its rules leave with it", async () => {
    const { context } = await practiceInChromium({ media: REFERENCE }, 1100);
    context.state.screen = "build";
    context.render();
    // Every style element of the document is searched, so a rule left behind is found wherever it
    // was inserted.
    const styles = [...document.querySelectorAll("style")].map((style) => style.textContent ?? "");
    expect(styles.some((text) => text.includes(".practice-screen"))).toBe(false);
  });
});

describe("the practice screen's canvases", () => {
  /** Whether some well-covered pixel of the canvas is of the colour "#RRGGBB" (within antialiasing). */
  function paintedIn(canvas: HTMLCanvasElement, colour: string): boolean {
    // Cuts two hex digits each at positions 1, 3 and 5: `#22D3EE` gives 34, 211 and 238.
    const [r, g, b] = [1, 3, 5].map((at) => Number.parseInt(colour.slice(at, at + 2), 16));
    // The data holds four bytes per pixel, red, green, blue and alpha, hence the steps of 4 below.
    // A canvas without a 2D context yields an empty list and so the answer false.
    const pixels = canvas.getContext("2d")?.getImageData(0, 0, canvas.width, canvas.height).data ?? [];
    for (let at = 0; at < pixels.length; at += 4) {
      // One-pixel lines between pixel columns come out half covered; their colour is still the stroke's.
      if ((pixels[at + 3] ?? 0) < 100) continue;
      const near = (value: number | undefined, wanted: number | undefined) =>
        Math.abs((value ?? 0) - (wanted ?? 0)) <= 2;
      if (near(pixels[at], r) && near(pixels[at + 1], g) && near(pixels[at + 2], b)) return true;
    }
    return false;
  }

  it("paints each stem's waveform in the stem's colour, and the reference in the waveform colour", async () => {
    await practiceInChromium({ media: REFERENCE, stems: STEMS });
    for (const stem of STEMS) {
      const canvas = document.querySelector<HTMLCanvasElement>(`canvas[data-waveform="${stem.id}"]`);
      expect(canvas && paintedIn(canvas, stem.color), stem.id).toBe(true);
    }
    await practiceInChromium({ media: REFERENCE });
    const reference = document.querySelector<HTMLCanvasElement>('canvas[data-waveform="reference"]');
    expect(reference && paintedIn(reference, "#22D3EE")).toBe(true);
  });
});

describe("a progress render", () => {
  it("keeps the focused level slider and the page's scroll", async () => {
    const { context } = await practiceInChromium(
      { media: REFERENCE, stems: STEMS, analyzing: true, progress: 0.1 },
      1300,
      520,
    );
    const scroller = document.querySelector<HTMLElement>(".practice-main");
    if (!scroller) throw new Error("no main column");
    // Without overflow `scrollTop` would stay 0 and the last expectation would hold whatever the
    // render did. The low viewport of 520 px makes the column overflow.
    expect(scroller.scrollHeight).toBeGreaterThan(scroller.clientHeight);
    const slider = document.querySelector<HTMLInputElement>('input[data-value="stem:bass:gain"]');
    slider?.focus();
    // Set after `focus()`, which may itself scroll the slider into view, and read back because the
    // browser limits the value to the scrollable range.
    scroller.scrollTop = 120;
    const scrolled = scroller.scrollTop;
    context.state.practice.progress = 0.6;
    context.state.practice.progressMessage = "Separating stems";
    context.render();
    expect(document.querySelector(".practice-progress-text")?.textContent).toBe("Separating stems");
    // Identity matters here: the render has to keep this very input, as a rebuilt one would have
    // lost the focus.
    expect(document.activeElement).toBe(slider);
    expect(scroller.scrollTop).toBe(scrolled);
  });
});

describe("the stem rows with the practice controller", () => {
  const MATCH = { sourceId: "bass", sourceRegion: { start: 0, end: 2 }, patch: { name: "Matched Bass" } };
  // Loads the real controller through the `practice` entry; the mounts above leave it out.
  const withController = { practice: async () => installPractice };
  const element = <T extends Element>(selector: string) => {
    const found = document.querySelector<T>(selector);
    if (!found) throw new Error(`Nothing matches ${selector}.`);
    return found;
  };

  it("keeps the match when the selected stem's slider is clicked, and selects another stem from its waveform", async () => {
    const { context } = await practiceInChromium(
      { media: REFERENCE, stems: STEMS, selectedStem: "bass", match: MATCH, matchFamily: "bass" },
      1440,
      900,
      withController,
    );
    await userEvent.click(element('input[data-value="stem:bass:gain"]'));
    // A function, so that each expectation reads the current record even if an action has replaced
    // it.
    const practice = () => context.state.practice;
    expect([practice().selectedStem, practice().match, practice().matchFamily]).toEqual([
      "bass",
      MATCH,
      "bass",
    ]);

    // The match was made from bass, so choosing vocals discards it: the match becomes null and the
    // family returns to `auto`.
    await userEvent.click(element('canvas[data-waveform="vocals"]'));
    await expect.poll(() => practice().selectedStem).toBe("vocals");
    expect([practice().match, practice().matchFamily]).toEqual([null, "auto"]);
    await expect.poll(() => element<HTMLElement>(".practice-stem-row.selected").dataset.id).toBe("vocals");
  });

  it.each([
    ["Free mode", { mode: "free" as const }],
    ["an empty reference workspace", { mode: "reference" as const }],
    ["an analysed reference", { media: REFERENCE, stems: STEMS, analysis: { sections: SECTIONS } }],
  ])("answers every practice control of %s with a row", async (_, practice) => {
    const { context } = await practiceInChromium(practice, 1440, 900, withController);
    const named = [...document.querySelectorAll<HTMLElement>(".practice-screen [data-action^='practice-']")];
    // Collects the action names without a handler in `context.actions`. The set removes repeats,
    // and a failing test prints the names themselves.
    const unanswered = new Set(
      named.map((control) => control.dataset.action ?? "").filter((action) => !context.actions[action]),
    );
    // Guards against an empty pass: if the selector found no controls, the list of unanswered ones
    // would be empty too.
    expect(named.length).toBeGreaterThan(3);
    expect([...unanswered]).toEqual([]);
  });

  it("asks before a clean reference workspace, and Cancel keeps the workspace as it was", async () => {
    const { context } = await practiceInChromium(
      { media: REFERENCE, stems: STEMS, selectedStem: "bass", match: MATCH },
      1440,
      900,
      withController,
    );
    // A deep copy, as changes made to the state in place would otherwise alter the expected value
    // as well.
    const before = structuredClone(context.state.practice);
    await userEvent.click(element('.practice-workflow [data-action="practice-reference"]'));
    await expect
      .poll(() => document.querySelector("#modal-root")?.textContent ?? "")
      .toContain("Start a clean reference workspace?");
    expect(element("#modal-root").textContent).toContain(
      "The current reference, its stems, analysis, regions and corrections leave the workspace. Saved analyses stay in Saved / Recent.",
    );
    expect(element('#modal-root [data-action="practice-reference-confirm"]').textContent).toBe("Start Clean");
    await userEvent.click(element('#modal-root [data-action="modal-close"]:not([aria-label])'));
    // Closed means an empty root. A missing root gives undefined, which does not pass as 0.
    await expect.poll(() => document.querySelector("#modal-root")?.children.length).toBe(0);
    expect(context.state.practice).toEqual(before);
    expect(element(".practice-reference-summary h2").textContent).toBe(REFERENCE.name);
  });
});
