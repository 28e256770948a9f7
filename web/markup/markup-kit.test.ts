// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { makeChannel, makeLayer } from "../model/factories.ts";
import { initialPageState } from "../page/page-state.ts";
import {
  brand,
  button,
  channelMeter,
  classes,
  db,
  dropdown,
  esc,
  field,
  fillPercent,
  heading,
  premiumEdit,
  range,
  type ShownValue,
  toggle,
} from "./markup-kit.ts";
import { one, parseMarkup, textOf } from "./test-support/parse-markup.ts";

/**
 * Holds a tag, both kinds of quote and an ampersand, so one text tests element content and
 * attribute values alike. If it went in unescaped as element content, the parser would build an
 * `img`, which is what the tests look for.
 */
const HOSTILE = `<img src=x onerror="alert(1)">"'&`;

describe("esc", () => {
  // Falsy values differ here: null and undefined become empty text, while 0 and false are printed.
  // Characters are escaped once, so `<` gives `&lt;` and not `&amp;lt;`. Accents, the backslash
  // and the equals sign stay as they are.
  it.each([
    [null, ""],
    [undefined, ""],
    [`&<>"'`, "&amp;&lt;&gt;&quot;&#39;"],
    [0, "0"],
    [false, "false"],
    ["Grüße · ♯ / \\ =", "Grüße · ♯ / \\ ="],
    ["a&&b", "a&amp;&amp;b"],
  ])("%s becomes %s", (value, expected) => {
    expect(esc(value)).toBe(expected);
  });
});

describe("button", () => {
  it("gives a typed button firing its action, with the id escaped and the extra attributes as written", () => {
    const element = one(
      parseMarkup(
        button({
          label: "Save <em>Set</em>",
          action: "save-setlist",
          icon: "save",
          className: "small",
          id: `a"b`,
          extra: "disabled",
        }),
      ),
      "button",
    );
    expect(element.getAttribute("type")).toBe("button");
    expect(element.className).toBe("button small");
    expect(element.dataset.action).toBe("save-setlist");
    // The parser decodes the attribute, so reading back the raw quote shows that it was escaped in
    // the markup and did not end the attribute early.
    expect(element.dataset.id).toBe(`a"b`);
    expect(element.hasAttribute("disabled")).toBe(true);
    expect(one(element, "svg.icon").getAttribute("width")).toBe("20");
    // The `em` exists as an element because a button's label is inserted as markup, unlike the
    // labels of `toggle` and `field`, which are escaped.
    expect(one(element, "span em").textContent).toBe("Set");
  });

  it("leaves out an empty id and an empty label", () => {
    const element = one(parseMarkup(button({ action: "panic", icon: "warning" })), "button");
    expect(element.hasAttribute("data-id")).toBe(false);
    expect(element.querySelector("span")).toBeNull();
    expect(element.querySelector("svg")).not.toBeNull();
    // The id 0 is falsy yet valid. `button` drops only null, undefined and the empty string, so a
    // truthiness test there would lose this attribute.
    expect(one(parseMarkup(button({ label: "Go", action: "navigate", id: 0 })), "button").dataset.id).toBe(
      "0",
    );
  });
});

describe("toggle and field", () => {
  it.each([true, false])("a toggle that is %s says so to assistive technology and on its switch", (on) => {
    const element = one(parseMarkup(toggle("Live Safe", "liveSafe", on)), "button");
    expect(element.dataset.action).toBe("toggle");
    expect(element.dataset.value).toBe("liveSafe");
    expect(element.getAttribute("aria-pressed")).toBe(String(on));
    expect(one(element, ".toggle-switch").classList.contains(on ? "on" : "off")).toBe(true);
  });

  it("escapes the label and value of a field", () => {
    const root = parseMarkup(field(HOSTILE, "song:name", HOSTILE));
    expect(root.querySelector("img")).toBeNull();
    const input = one<HTMLInputElement>(root, "input");
    expect(input.getAttribute("type")).toBe("text");
    expect(input.value).toBe(HOSTILE);
    expect(input.dataset.value).toBe("song:name");
    expect(textOf(one(root, "label span"))).toBe(textOf(parseMarkup(esc(HOSTILE))));
    expect(one<HTMLInputElement>(parseMarkup(field("Tempo", "song:bpm", 72, "number")), "input").type).toBe(
      "number",
    );
  });
});

describe("dropdown", () => {
  const options = ["1", "2", { value: "safe", label: "Safe" }];

  // Builds one dropdown and returns the pieces the tests inspect. The child selectors also require
  // the toggle and the menu to sit directly inside `select-wrap`.
  function parts(current: ShownValue, list: Parameters<typeof dropdown>[3] = options) {
    const root = parseMarkup(dropdown("Beats", "song:countIn", current, list, 'title="Count-in"'));
    const toggleButton = one(root, ".select-wrap > [data-action='dropdown-toggle']");
    const menu = one(root, ".select-wrap > .select-menu");
    return {
      root,
      toggleButton,
      menu,
      optionButtons: [...menu.querySelectorAll<HTMLElement>("[role='option']")],
    };
  }

  // The last column is the index of the option marked as current, with -1 for none. The number 1
  // matches "1" because both sides are compared as strings. "7" is not on the list and shows
  // itself, while empty, null and undefined all become empty text and show the label "Beats".
  it.each([
    [1, "1", 0],
    ["2", "2", 1],
    ["safe", "Safe", 2],
    ["7", "7", -1],
    ["", "Beats", -1],
    [null, "Beats", -1],
    [undefined, "Beats", -1],
  ])("current value %s shows %s", (current, shown, selectedIndex) => {
    const { toggleButton, optionButtons } = parts(current);
    expect(textOf(one(toggleButton, "span"))).toBe(shown);
    optionButtons.forEach((option, index) => {
      const isCurrent = index === selectedIndex;
      expect(option.getAttribute("aria-selected")).toBe(String(isCurrent));
      expect(option.querySelector("svg[data-icon='check']") !== null).toBe(isCurrent);
    });
  });

  it("is the toggle and hidden option list that the page core's handlers expect", () => {
    const { toggleButton, menu, optionButtons } = parts("safe");
    expect(toggleButton.dataset.value).toBe("song:countIn");
    expect(toggleButton.getAttribute("aria-haspopup")).toBe("listbox");
    expect(toggleButton.getAttribute("aria-expanded")).toBe("false");
    expect(toggleButton.getAttribute("title")).toBe("Count-in");
    expect(one(toggleButton, "svg").getAttribute("width")).toBe("15");
    expect(menu.hidden).toBe(true);
    expect(menu.getAttribute("role")).toBe("listbox");
    expect(
      optionButtons.map((option) => [option.dataset.action, option.dataset.value, option.dataset.option]),
    ).toEqual([
      ["dropdown-select", "song:countIn", "1"],
      ["dropdown-select", "song:countIn", "2"],
      ["dropdown-select", "song:countIn", "safe"],
    ]);
    expect(optionButtons.map((option) => textOf(option))).toEqual(["1", "2", "Safe"]);
    // The third option is the current one, so its svg is the check mark, drawn at 14 pixels; the
    // other options have no svg.
    expect(one(optionButtons[2] as HTMLElement, "svg").getAttribute("width")).toBe("14");
  });

  it("shows hostile option labels and values only as text", () => {
    // The list covers both forms an option can take, an object and a bare string. Their values are
    // equal here, and the first match counts as the current one.
    const { root, toggleButton, optionButtons } = parts(HOSTILE, [
      { value: HOSTILE, label: HOSTILE },
      HOSTILE,
    ]);
    expect(root.querySelector("img")).toBeNull();
    expect(textOf(one(toggleButton, "span"))).toBe(HOSTILE);
    expect(optionButtons[0]?.dataset.option).toBe(HOSTILE);
  });
});

describe("range", () => {
  // For -8 on -60..12 the fill is 52 / 72 = 72.22…, rounded to 72.2. Values outside the limits are
  // clamped to 0 or 100. NaN gives 0, and so does 5..5, whose span of zero would otherwise be a
  // divisor.
  it.each([
    [-8, -60, 12, 72.2],
    [-75, -60, 12, 0],
    [20, -60, 12, 100],
    [6, -60, 6, 100],
    [0.5, 0, 1, 50],
    [Number.NaN, 0, 1, 0],
    [3, 5, 5, 0],
  ])("value %s on %s..%s fills %s %%", (value, min, max, fill) => {
    expect(fillPercent(value, min, max)).toBe(fill);
  });

  it("gives a plinta range with its limits, its value and the fill as a style property", () => {
    const input = one<HTMLInputElement>(
      parseMarkup(range("channel:a:volumeDb", -8, -60, 12, 0.1, 'aria-label="Piano"')),
      "input",
    );
    expect(input.type).toBe("range");
    expect(input.className).toBe("plinta-range");
    expect([input.min, input.max, input.step, input.getAttribute("value")]).toEqual([
      "-60",
      "12",
      "0.1",
      "-8",
    ]);
    expect(input.dataset.value).toBe("channel:a:volumeDb");
    expect(input.getAttribute("style")).toBe("--fill:72.2%");
    expect(input.getAttribute("aria-label")).toBe("Piano");
  });

  it("takes a value that is not a number as 0, with step 1 unless given", () => {
    const input = one<HTMLInputElement>(parseMarkup(range("x", Number.NaN, -10, 10)), "input");
    expect(input.getAttribute("value")).toBe("0");
    expect(input.step).toBe("1");
    // `range` turns NaN into 0 before it works out the fill, so the fader stands in the middle of
    // -10..10. Passing NaN straight to `fillPercent` would give 0 instead of 50.
    expect(input.getAttribute("style")).toBe("--fill:50%");
  });
});

describe("small blocks", () => {
  it.each([
    [-3, "-3.0 dB"],
    [11.96, "12.0 dB"],
    [undefined, "0.0 dB"],
    [Number.NaN, "0.0 dB"],
  ])("db of %s is %s", (value, expected) => {
    expect(db(value)).toBe(expected);
  });

  it("joins only truthy class names", () => {
    expect(classes("card", false, null, undefined, 0, "", "active")).toBe("card active");
  });

  it("gives a heading with its icon, escaped title and action area", () => {
    const root = parseMarkup(heading("layers", HOSTILE, button({ action: "song-menu", icon: "more" })));
    expect(root.querySelector("img")).toBeNull();
    expect(textOf(one(root, "h2"))).toBe(HOSTILE);
    expect(one(root, ".panel-actions button").dataset.action).toBe("song-menu");
  });

  it("marks the product mark untranslated, with the symbol picture and the emphasised second word", () => {
    const mark = one(parseMarkup(brand("topbar-brand", true)), ".brand");
    expect(mark.hasAttribute("data-no-i18n")).toBe(true);
    expect(mark.classList.contains("topbar-brand")).toBe(true);
    const picture = one<HTMLImageElement>(mark, "img");
    expect(picture.getAttribute("src")).toBe("assets/orvane-symbol.png");
    expect(picture.alt).toBe("Orvane Plinta");
    expect(picture.classList.contains("large")).toBe(true);
    expect(textOf(one(mark, ".brand-word"))).toBe("Orvane Plinta");
    expect(one(mark, "em").textContent).toBe("Plinta");
  });

  // Without an id the meter belongs to `master`, and without a name as well its label reads
  // "Master". The last row checks that a channel's name is escaped inside `aria-label`.
  it.each([
    [{ id: "ch-1", name: "Piano" }, "ch-1", "Piano live audio meter"],
    [{}, "master", "Master live audio meter"],
    [{ id: "x", name: HOSTILE }, "x", `${HOSTILE} live audio meter`],
  ])("meters %j", (channel, meterId, label) => {
    const canvas = one<HTMLCanvasElement>(parseMarkup(channelMeter(channel)), "canvas");
    expect([canvas.width, canvas.height]).toEqual([18, 90]);
    expect(canvas.classList.contains("channel-meter") && canvas.classList.contains("vertical")).toBe(true);
    expect(canvas.dataset.meter).toBe(meterId);
    expect(canvas.getAttribute("aria-label")).toBe(label);
  });
});

describe("premiumEdit", () => {
  const state = initialPageState();
  // The entries hold just the fields `layerSound` reads, id, name and engine, hence the cast to
  // the full catalogue type.
  state.catalog = [
    { id: "grand", name: "Grand", engine: "premium" },
    { id: "pad", name: "Pad", engine: "synth" },
  ] as unknown as typeof state.catalog;
  const channel = makeChannel("Keys", "instrument", "grand");
  channel.id = "ch-keys";

  // A layer's own patch decides before the catalogue does, in both directions: a premium patch
  // shows the button over the synth `pad`, and a synth patch hides it over the premium `grand`. An
  // id the catalogue lacks yields no sound and so no button.
  it.each([
    ["a catalogue premium sound", { soundId: "grand" }, true],
    ["a catalogue synth sound", { soundId: "pad" }, false],
    ["an unknown sound", { soundId: "nope" }, false],
    ["its own premium patch", { soundId: "pad", patch: { engine: "premium" } }, true],
    ["its own synth patch over a premium sound", { soundId: "grand", patch: { engine: "synth" } }, false],
  ])("a layer playing %s: button %s", (_label, fields, shown) => {
    // `fields` is spread last so that its sound and patch replace whatever the factory set.
    const layer = { ...makeLayer(), id: "layer-1", ...fields };
    const markup = premiumEdit(state, channel, layer);
    if (!shown) {
      expect(markup).toBe("");
      return;
    }
    const element = one(parseMarkup(markup), "button");
    expect(element.dataset.action).toBe("premium-edit");
    expect(textOf(element)).toBe("Edit Instrument");
    // The channel id appears twice, as the button's `data-id` and as `data-channel`. `data-sound`
    // carries the layer's `soundId` even where its own patch decided, so the row with the premium
    // patch expects `pad`.
    expect([
      element.dataset.id,
      element.dataset.channel,
      element.dataset.layer,
      element.dataset.sound,
    ]).toEqual(["ch-keys", "ch-keys", "layer-1", layer.soundId]);
    expect(element.querySelector("svg[data-icon='sliders']")).not.toBeNull();
  });
});
