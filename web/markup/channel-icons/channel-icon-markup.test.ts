// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { one, parseMarkup } from "../test-support/parse-markup.ts";
import { channelGlyph } from "./channel-glyph.ts";
import { channelIconButton } from "./channel-icon-button.ts";
import { CHANNEL_ICON_LIBRARY } from "./channel-icon-library.ts";

/**
 * Would become a real img element if a channel name reached the markup unescaped, which the button
 * test checks by looking for one.
 */
const HOSTILE = "<img src=x onerror=alert(1)>";

/**
 * Parses the markup before the checks, so they read attributes as the DOM holds them and do not
 * depend on their order in the string.
 */
const glyph = (markup: string) => one<SVGElement>(parseMarkup(markup), "svg.orvane-channel-glyph");

describe("channelGlyph", () => {
  // The cases come from the library itself, so a new icon is tested without an edit here.
  it.each(CHANNEL_ICON_LIBRARY.map((entry) => entry.id))("draws %s on the 32 grid in strokes only", (id) => {
    const svg = glyph(channelGlyph(id));
    expect(svg.dataset.iconId).toBe(id);
    // No size is passed, so 26 is the default. The viewBox stays at 32 for any size, which is what
    // scales the drawing.
    expect([svg.getAttribute("width"), svg.getAttribute("viewBox")]).toEqual(["26", "0 0 32 32"]);
    expect([
      svg.getAttribute("fill"),
      svg.getAttribute("stroke-width"),
      svg.getAttribute("aria-hidden"),
    ]).toEqual(["none", "1.6", "true"]);
    expect([svg.getAttribute("stroke-linecap"), svg.getAttribute("stroke-linejoin")]).toEqual([
      "round",
      "round",
    ]);
    // A fill on a single shape would override the none on the svg and paint a solid area.
    for (const shape of svg.querySelectorAll("*")) expect(shape.getAttribute("fill")).toBeNull();
  });

  it("gives every icon a drawing of its own", () => {
    // Compares the inner markup only, since the svg's own data-icon-id differs for each icon and
    // would hide two equal drawings. A repeated drawing makes the set smaller than the library.
    const drawings = new Set(CHANNEL_ICON_LIBRARY.map((entry) => glyph(channelGlyph(entry.id)).innerHTML));
    expect(drawings.size).toBe(CHANNEL_ICON_LIBRARY.length);
  });

  it.each(["nope", "constructor", "", undefined])("draws the piano for the id %j", (id) => {
    const svg = glyph(channelGlyph(id, 40));
    expect([svg.dataset.iconId, svg.getAttribute("width")]).toEqual(["piano", "40"]);
    // The two glyphs are drawn at 40 and 26 pixels, yet their inner markup is equal because the
    // size appears only on the svg element.
    expect(svg.innerHTML).toBe(glyph(channelGlyph("piano")).innerHTML);
  });
});

describe("channelIconButton", () => {
  it("fires the picker with the escaped id and the suggestion, naming the channel only as text", () => {
    // The quote in the id would end the data-id attribute early if it were not escaped. The
    // channel has no iconId, so the drums expected below must come from its layer's sound in the
    // catalogue.
    const channel = { id: `a"b`, name: HOSTILE, type: "instrument", layers: [{ soundId: "kit" }] };
    const root = parseMarkup(channelIconButton(channel, [{ id: "kit", iconId: "drums" }]));
    expect(root.querySelector("img")).toBeNull();
    const button = one<HTMLButtonElement>(root, "button.orvane-channel-symbol");
    expect(button.dataset.action).toBe("channel-icon-picker");
    expect(button.dataset.id).toBe(`a"b`);
    expect(button.dataset.iconId).toBe("drums");
    expect(button.getAttribute("aria-label")).toBe(`Choose ${HOSTILE} icon`);
    expect(button.title).toBe("Drums · Change icon");
    expect(button.querySelectorAll("svg")).toHaveLength(1);
    // Here 28 is the button's own default size, which it passes on in place of the glyph's 26.
    expect([one<SVGElement>(button, "svg").dataset.iconId, one(button, "svg").getAttribute("width")]).toEqual(
      ["drums", "28"],
    );
  });

  it("reads Choose channel icon for an unnamed channel and draws at the asked size", () => {
    // An empty name counts as no name, so the label falls back to the word channel, while the id
    // alone still leads to the master icon.
    const button = one<HTMLButtonElement>(
      parseMarkup(channelIconButton({ id: "master", name: "" }, [], 24)),
      "button",
    );
    expect(button.getAttribute("aria-label")).toBe("Choose channel icon");
    expect([button.dataset.iconId, button.title]).toEqual(["master", "Master · Change icon"]);
    expect(one(button, "svg").getAttribute("width")).toBe("24");
  });
});
