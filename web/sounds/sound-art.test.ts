// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { hash } from "../markup/formatting.ts";
import { one, parseMarkup } from "../markup/test-support/parse-markup.ts";
import { soundArt } from "./sound-art.ts";
import { soundTexts } from "./sound-record-reader.ts";

/** The tile of a sound record as stored, read as the screens read it. */
function tile(sound: Record<string, unknown> | null, small = false): HTMLElement {
  // A null sound bypasses `soundTexts`, so `soundArt` itself has to replace it with an empty
  // source.
  return one(parseMarkup(soundArt(sound === null ? null : soundTexts(sound), small)), ".sound-art");
}

/**
 * Gives null for atlas and picture tiles, since only the drawn fallback has an `.art-backdrop`.
 */
const drawnIcon = (root: HTMLElement) =>
  root.querySelector<SVGElement>(".art-backdrop svg")?.dataset.icon ?? null;

describe("soundArt", () => {
  // Index 5 lies in column 5 % 4 = 1 and row floor(5 / 4) = 1, giving 1 * 100 / 3 = 33.333% and 1
  // * 100 / 5 = 20%. The divisor is the count less one because a CSS position of 100% aligns the
  // last cell with the tile's edge.
  it.each([
    [0, 0, 0, "0% 0%"],
    [5, 1, 1, "33.333% 20%"],
    [23, 3, 5, "100% 100%"],
  ])("artIndex %i shows atlas column %i, row %i and nothing else", (artIndex, column, row, position) => {
    // The record also has a valid picture and a category, which proves that the atlas cell takes
    // precedence over both.
    const root = tile({ name: "Grand", artIndex, art: "assets/grand.png", category: "Keys" });
    const cell = one(root, ".art-cell");
    expect([cell.dataset.artColumn, cell.dataset.artRow]).toEqual([String(column), String(row)]);
    expect(cell.style.backgroundImage).toContain("assets/sound-atlas.png");
    expect(cell.style.backgroundSize).toBe("400% 600%");
    expect(cell.style.backgroundPosition).toBe(position);
    expect(root.querySelector("img, svg")).toBeNull();
  });

  // 24 is the first index past the 4 by 6 grid; the string and null fail the integer check just as
  // 2.5 and NaN do.
  it.each([24, -1, 2.5, "5", null, Number.NaN])(
    "artIndex %s selects no cell and falls through",
    (artIndex) => {
      expect(tile({ artIndex, art: "assets/sounds/pad.png" }).querySelector(".art-cell")).toBeNull();
      expect(tile({ artIndex, art: "assets/sounds/pad.png" }).querySelector("img")?.getAttribute("src")).toBe(
        "assets/sounds/pad.png",
      );
      // Without `art` the last fallback applies: "strings" contains "string", hence the guitar.
      expect(drawnIcon(tile({ artIndex, category: "Strings" }))).toBe("guitar");
    },
  );

  it.each([
    "assets/sound-atlas.png",
    "./assets/sounds/warm-pad.webp",
    "/assets/signal/pedal-faces.png",
    "data:image/png;base64,iVBORw0KGgo=",
    "data:image/svg+xml,%3Csvg%3E%3C/svg%3E",
  ])("shows the page's own picture %s", (art) => {
    expect(tile({ art }).querySelector("img")?.getAttribute("src")).toBe(art);
  });

  // The path pattern must match the whole text, so a query, a quote, a backslash or a `..` folder
  // rejects it, as does a missing `assets/`. A data address passes only with an image type.
  it.each([
    "https://example.com/a.png",
    "//example.com/a.png",
    "javascript:alert(1)",
    "assets/../../secrets.png",
    "assets/a.png?x=1",
    "file:///etc/passwd",
    "data:text/html,<script>alert(1)</script>",
    `assets/a.png" onerror="alert(1)`,
    "assets\\a.png",
    "pad.png",
    "",
    42,
  ])("draws the category icon instead of the outside address %j", (art) => {
    const root = tile({ art, category: "Vocal" });
    expect(root.querySelector("img")).toBeNull();
    expect(drawnIcon(root)).toBe("mic");
  });

  // The icon depends on a substring of the lower-case category, while the class keeps only its
  // letters and digits, so even markup ends up as one class name. An empty category gives way to
  // `type`, then to "pad".
  it.each([
    [{ category: "Keys & Piano" }, "piano", "art-keyspiano"],
    [{ category: "Electric Keys" }, "piano", "art-electrickeys"],
    [{ category: "Orchestral Strings" }, "guitar", "art-orchestralstrings"],
    [{ category: "Brass" }, "music", "art-brass"],
    [{ category: "Lead Vocal" }, "mic", "art-leadvocal"],
    [{ type: "media" }, "music", "art-media"],
    [{ category: "", type: "Synth" }, "wave", "art-synth"],
    [{}, "wave", "art-pad"],
    [null, "wave", "art-pad"],
    [{ category: `<img src=x onerror=alert(1)>` }, "wave", "art-imgsrcxonerroralert1"],
  ])("the category of %j draws %s and marks the tile %s", (sound, iconName, hook) => {
    const root = tile(sound);
    expect(drawnIcon(root)).toBe(iconName);
    expect(root.classList.contains(hook)).toBe(true);
    expect(root.querySelector("img")).toBeNull();
  });

  it.each([
    [false, "54"],
    [true, "25"],
  ])("small %s draws the icon at %s px", (small, size) => {
    const root = tile({ category: "Pad" }, small);
    expect(root.querySelector(".art-backdrop svg")?.getAttribute("width")).toBe(size);
    expect(root.classList.contains("small")).toBe(small);
  });

  // The hue is the hash modulo 130 plus 175, so "a" leaves 97 and gives 272. An empty name is
  // tinted as "Untitled".
  it.each([
    ["a", 272],
    ["hello", 187],
    ["", (hash("Untitled") % 130) + 175],
  ])("tints %j by the hue of its name's hash", (soundName, hue) => {
    expect(tile({ name: soundName }).style.getPropertyValue("--art-hue")).toBe(String(hue));
    expect(tile({ title: soundName }).style.getPropertyValue("--art-hue")).toBe(String(hue));
  });
});
