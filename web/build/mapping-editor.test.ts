// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { Channel, Layer } from "../../kernel/records.ts";
import { one, parseMarkup, textOf } from "../markup/test-support/parse-markup.ts";
import { makeChannel, makeLayer } from "../model/factories.ts";
import { initialPageState, type PageState } from "../page/page-state.ts";
import { mappingEditor } from "./mapping-editor.ts";

// The play keyboard draws itself; here it only shows which first note and width the editor asked for.
vi.mock("../perform/play-keyboard.ts", () => ({
  // Writes its two inputs into data attributes, where keyboardAsked reads them back. They come
  // back as strings, hence expectations such as "36" and "true".
  keyboard: (state: PageState, wide: boolean) =>
    `<div class="play-keyboard" data-start="${String(state.ui.keyboardStart)}" data-wide="${wide}"></div>`,
}));

const keyboardAsked = (page: ParentNode) => {
  const shown = one(page, ".play-keyboard");
  return [shown.dataset.start, shown.dataset.wide];
};

/** A state whose selected channel is `selected`, among `others` of the same section. */
function stateWith(selected: Channel, others: Channel[] = [], catalog: unknown[] = []): PageState {
  // The selected channel is the same object in the list and in state.channel, and its id is set as
  // well, so all three ways of finding the selection agree. The cast lets a test give catalogue
  // entries with only the fields it needs.
  const state = initialPageState();
  state.channels = [selected, ...others];
  state.channel = selected;
  state.channelId = selected.id;
  state.catalog = catalog as PageState["catalog"];
  return state;
}

/**
 * Layers get the ids l1, l2 and so on by position. The given fields are spread last and so
 * override both those ids and the factory's defaults; an empty object means a default layer.
 */
function pianoWith(...layers: Partial<Layer>[]): Channel {
  const channel = makeChannel("Keys");
  channel.id = "keys";
  channel.layers = layers.map((fields, index) => ({ ...makeLayer("grand"), id: `l${index + 1}`, ...fields }));
  return channel;
}

function render(state: PageState, embedded = false): HTMLElement {
  return parseMarkup(mappingEditor(state, embedded));
}

const lanes = (page: ParentNode) => Array.from(page.querySelectorAll<HTMLElement>("[data-mapping-layer]"));
const keysOf = (lane: ParentNode) => Array.from(lane.querySelectorAll<HTMLElement>(".mapping-key"));
/**
 * Reads aria-pressed, not the class, so the notes found are those announced to assistive
 * technology.
 */
const litNotes = (lane: ParentNode) =>
  keysOf(lane)
    .filter((key) => key.getAttribute("aria-pressed") === "true")
    .map((key) => Number(key.dataset.note));
const barsOf = (lane: ParentNode) => Array.from(lane.querySelectorAll<HTMLElement>(".mapping-zone"));
/**
 * Both ends are included: range(24, 30) gives the seven notes 24 to 30.
 */
const range = (low: number, high: number) =>
  Array.from({ length: high - low + 1 }, (_, index) => low + index);
/**
 * The inline style holds a percentage, and parseFloat drops the sign after the number.
 */
const percentOf = (bar: HTMLElement, property: "left" | "width") => Number.parseFloat(bar.style[property]);

describe("a lane's keys and zone bars", () => {
  // Each row gives a title, a mapping, the notes that must light and the bars as left percent,
  // width percent and text. A key takes 100/73 of the width. Zone [40, 60] starts 40 - 24 = 16
  // keys in and spans 21 keys. Zone [20, 30] is cut to the seven keys 24 to 30 for drawing, while
  // its text still names the true ends, G♯0 and F♯1. Overlapping zones keep separate bars, and
  // their lit notes are the union.
  it.each([
    [
      "zones [[0, 127]]",
      { zones: [[0, 127]], keys: [], pitchClasses: [] },
      range(24, 96),
      [[0, 100, "C-1 — G9"]],
    ],
    [
      "zones [[20, 30]]",
      { zones: [[20, 30]], keys: [], pitchClasses: [] },
      range(24, 30),
      [[0, (7 / 73) * 100, "G♯0 — F♯1"]],
    ],
    ["zones [[100, 110]]", { zones: [[100, 110]], keys: [], pitchClasses: [] }, [], []],
    ["pitchClasses [0]", { zones: [], keys: [], pitchClasses: [0] }, [24, 36, 48, 60, 72, 84, 96], []],
    ["keys [61]", { zones: [], keys: [61], pitchClasses: [] }, [61], []],
    [
      "zones [[40, 60], [50, 70]]",
      {
        zones: [
          [40, 60],
          [50, 70],
        ],
        keys: [],
        pitchClasses: [],
      },
      range(40, 70),
      [
        [(16 / 73) * 100, (21 / 73) * 100, "E2 — C4"],
        [(26 / 73) * 100, (21 / 73) * 100, "D3 — A♯4"],
      ],
    ],
    ["no mapping, which every core plays on every note", undefined, range(24, 96), []],
    ["zones [[60, 'x']]", { zones: [[60, "x"]], keys: [], pitchClasses: [] }, [], []],
    ["zones [[70, 50]]", { zones: [[70, 50]], keys: [], pitchClasses: [] }, [], []],
  ])("%s", (_case, mapping, lit, bars) => {
    // The cast lets malformed mappings through the type check: a zone with a text end or with its
    // ends reversed must light nothing and draw no bar.
    const lane = one(
      render(stateWith(pianoWith({ mapping: mapping as Layer["mapping"] }))),
      "[data-mapping-layer]",
    );
    // The number of keys does not depend on the mapping, so a zone wholly above the row, such as
    // [100, 110], still leaves a full set of silent keys.
    expect(keysOf(lane)).toHaveLength(73);
    expect(litNotes(lane)).toEqual(lit);
    // The class that styles a lit key must agree in number with the aria-pressed state checked
    // above.
    expect(keysOf(lane).filter((key) => key.classList.contains("assigned"))).toHaveLength(lit.length);
    const drawn = barsOf(lane).map((bar) => [percentOf(bar, "left"), percentOf(bar, "width"), textOf(bar)]);
    expect(drawn).toHaveLength(bars.length);
    drawn.forEach(([left, width, text], index) => {
      const [wantLeft, wantWidth, wantText] = bars[index] as [number, number, string];
      // Left and width are fractions of 73 that seldom end, so they are compared to three decimals
      // and not exactly.
      expect(left).toBeCloseTo(wantLeft, 3);
      expect(width).toBeCloseTo(wantWidth, 3);
      expect(text).toBe(wantText);
    });
  });

  it("marks a key that sounds as pressed and names it with the layer's own name", () => {
    const lane = one(
      render(stateWith(pianoWith({ name: "Bright", mapping: { zones: [], keys: [61], pitchClasses: [] } }))),
      "[data-mapping-layer]",
    );
    const key = one(lane, '[data-note="61"]');
    expect(key.getAttribute("aria-pressed")).toBe("true");
    // Note 61 is C♯4: 61 % 12 = 1 is the C♯, and the whole part of 61 / 12, which is 5, less one
    // gives the octave.
    expect(key.getAttribute("aria-label")).toBe("Bright C♯4 assigned");
    expect(one(lane, '[data-note="60"]').getAttribute("aria-label")).toBe("Bright C4 silent");
  });

  it("draws black keys, names every C and carries the hooks the gestures read", () => {
    const lane = one(
      render(stateWith(pianoWith({ mapping: { zones: [[30, 40]], keys: [], pitchClasses: [] } }))),
      "[data-mapping-layer]",
    );
    for (const key of keysOf(lane)) {
      const note = Number(key.dataset.note);
      // Counted from C, the black keys are 1, 3, 6, 8 and 10; note 30 gives 30 % 12 = 6, an F♯, so
      // it must be black.
      expect(key.classList.contains("black"), `key ${note}`).toBe([1, 3, 6, 8, 10].includes(note % 12));
      // Only C keys carry text, and the octave is the note divided by 12 less one: 24 reads C1 and
      // 60 reads C4.
      expect(textOf(key)).toBe(note % 12 === 0 ? `C${note / 12 - 1}` : "");
      expect(key.dataset.action).toBe("mapping-note");
      expect(key.dataset.layer).toBe("l1");
      expect(key.dataset.channel).toBe("keys");
      expect(key.getAttribute("aria-label")).toMatch(/^Layer .+ (assigned|silent)$/);
    }
    expect(lane.dataset.mappingLayer).toBe("l1");
    const row = one(lane, ".mapping-lane-notes");
    expect([row.dataset.channel, row.dataset.layer]).toEqual(["keys", "l1"]);
    const bar = one(lane, ".mapping-zone");
    expect([bar.dataset.layer, bar.dataset.zone]).toEqual(["l1", "0"]);
    const handles = Array.from(bar.querySelectorAll<HTMLElement>("button")).map((handle) => [
      handle.getAttribute("aria-label"),
      handle.dataset.action,
      handle.dataset.edge,
      handle.dataset.layer,
      handle.dataset.zone,
    ]);
    // The order matters too: the handle for the low edge comes before the one for the high edge in
    // the markup, and so in the tab order.
    expect(handles).toEqual([
      ["Start zone", "mapping-zone-handle", "low", "l1", "0"],
      ["End zone", "mapping-zone-handle", "high", "l1", "0"],
    ]);
  });

  // A bar's data-zone must stay a valid index into the layer's own zones. Zone 0, [100, 110], lies
  // above the last key, 96, and draws nothing; numbering only the drawn bars would label [30, 40]
  // as 0 and point at the wrong zone.
  it("numbers each bar by its zone's place in the list, skipping none for zones that draw nothing", () => {
    const mapping = {
      zones: [
        [100, 110],
        [30, 40],
      ] as [number, number][],
      keys: [],
      pitchClasses: [],
    };
    const lane = one(render(stateWith(pianoWith({ mapping }))), "[data-mapping-layer]");
    expect(barsOf(lane).map((bar) => bar.dataset.zone)).toEqual(["1"]);
  });
});

describe("lane colours and names", () => {
  // The palette has four colours and repeats, so the fifth layer gets the first one again. A layer
  // with its own colour still uses up its position: the seventh, at index 6, falls back to 6 % 4 =
  // 2, the third colour, even though the sixth kept "#aBc".
  it("takes the palette by position, keeps a hex colour and refuses anything else", () => {
    const page = render(
      stateWith(
        pianoWith(
          {},
          {},
          {},
          {},
          {},
          { color: "#aBc" },
          { color: "red; position:fixed" },
          { color: "#12345" },
        ),
      ),
    );
    expect(lanes(page).map((lane) => lane.style.getPropertyValue("--lane-color").trim())).toEqual([
      "#22C3FC",
      "#AB60F5",
      "#597EFA",
      "#C47CFF",
      "#22C3FC",
      "#aBc",
      "#597EFA",
      "#C47CFF",
    ]);
    // Had the text "red; position:fixed" reached the style attribute, its second half would have
    // become a declaration of its own and shown up here.
    expect(lanes(page).every((lane) => lane.style.position === "")).toBe(true);
  });

  // The first layer has its own name, the second is found in the catalogue through its sound, and
  // the third points to a sound the catalogue lacks.
  it("names a lane by the layer, else its catalogue sound, else Layer, and keys by the layer or Layer", () => {
    const catalog = [{ id: "grand", name: "Concert Grand" }];
    const page = render(stateWith(pianoWith({ name: "Soft Pad" }, {}, { soundId: "gone" }), [], catalog));
    expect(lanes(page).map((lane) => textOf(one(lane, ".mapping-lane-name")))).toEqual([
      "Soft Pad",
      "Concert Grand",
      "Layer",
    ]);
    // The second lane is headed Concert Grand, yet its keys say Layer: key labels use only the
    // layer's own name and skip the catalogue.
    expect(lanes(page).map((lane) => one(lane, '[data-note="60"]').getAttribute("aria-label"))).toEqual([
      "Soft Pad C4 assigned",
      "Layer C4 assigned",
      "Layer C4 assigned",
    ]);
  });

  // The name goes into element text and into an attribute, so both places are checked: no img
  // element may appear, and each must read back as the exact original string.
  it("shows markup in a layer's name only as text", () => {
    const hostile = "<img src=x onerror=alert(1)>";
    const page = render(stateWith(pianoWith({ name: hostile })));
    expect(page.querySelector("img")).toBeNull();
    expect(textOf(one(page, ".mapping-lane-name"))).toBe(hostile);
    expect(one(page, '[data-note="24"]').getAttribute("aria-label")).toBe(`${hostile} C1 assigned`);
  });
});

describe("the editor's frame", () => {
  it("heads an instrument with its text, Add Layer, the three hints and one lane per layer", () => {
    const page = render(stateWith(pianoWith({}, {})));
    expect(textOf(one(page, "h2"))).toBe("Performance Mapping");
    expect(textOf(one(page, ".mapping-text"))).toBe(
      "Every layer has its own lane. Overlap freely. Leave room for silence.",
    );
    const add = one(page, '[data-action="layer-add"]');
    expect([textOf(add), add.dataset.id]).toEqual(["Add Layer", "keys"]);
    expect(Array.from(page.querySelectorAll(".mapping-hints li"), textOf)).toEqual([
      "Ctrl + click: exact key",
      "Ctrl + Shift + click: note in every octave",
      "Touch: hold a key for options",
    ]);
    expect(lanes(page)).toHaveLength(2);
    const edit = one(lanes(page)[1] as HTMLElement, '[data-action="mapping-layer-select"]');
    expect(edit.dataset.id).toBe("l2");
    expect(edit.querySelector("svg")).not.toBeNull();
  });

  it("shows an audio channel the heading, text and hints but no lane", () => {
    // With no lanes to show, the Add Layer button is still drawn and must carry this channel's id.
    const voice = makeChannel("Voice", "audio");
    voice.id = "voice";
    const page = render(stateWith(voice));
    expect(textOf(one(page, "h2"))).toBe("Performance Mapping");
    expect(one(page, '[data-action="layer-add"]').dataset.id).toBe("voice");
    expect(page.querySelectorAll(".mapping-hints li")).toHaveLength(3);
    expect(lanes(page)).toHaveLength(0);
  });

  it("only adds a class when embedded", () => {
    const state = stateWith(pianoWith({}));
    expect(one(render(state, true), ".mapping-editor").classList.contains("embedded")).toBe(true);
    expect(one(render(state, false), ".mapping-editor").classList.contains("embedded")).toBe(false);
    // replace with a string pattern changes only the first match, so equality proves that the two
    // outputs differ by that one class and nowhere else.
    expect(mappingEditor(state, true).replace(" embedded", "")).toBe(mappingEditor(state, false));
  });

  it("shows a state without channels the heading and no lane", () => {
    const page = render(initialPageState());
    expect(textOf(one(page, "h2"))).toBe("Performance Mapping");
    expect(lanes(page)).toHaveLength(0);
  });

  it("puts the wide keyboard from C2 under the lanes whatever octave the performer plays in", () => {
    const state = stateWith(pianoWith({}));
    // 84 stands for an octave the performer has chosen. The editor must ask for 36, which is C2,
    // and the last check makes sure that it does so without writing to the shared ui state.
    state.ui.keyboardStart = 84;
    expect(keyboardAsked(render(state))).toEqual(["36", "true"]);
    expect(state.ui.keyboardStart).toBe(84);
  });
});

describe("a selected Channel Stack", () => {
  // Builds a stack with the given number of children and one channel outside it. The angle
  // brackets in the stack's name test escaping, and keyboardStart is set to 60 so that the
  // keyboard's first note can be told apart from the fixed 36 used under lanes.
  function stackState(childCount: number): PageState {
    const stack = makeChannel("Worship <Keys>", "group");
    stack.id = "stack";
    stack.stack = true;
    const children = Array.from({ length: childCount }, (_, index) => {
      const child = makeChannel(index === 0 ? "Warm Pad" : "Grand Piano");
      child.id = `child${index + 1}`;
      // Both links to the stack are set on a child, while the outsider has neither and must not
      // turn up among the tabs.
      child.stackId = "stack";
      child.groupId = "stack";
      return child;
    });
    // Placed ahead of the children in the list, so taking the channels that follow the stack by
    // position would wrongly include it.
    const outsider = makeChannel("Bass Synth");
    const state = stateWith(stack, [outsider, ...children]);
    state.ui.keyboardStart = 60;
    return state;
  }

  it("offers each child as a tab with its glyph, then Add Sound, and no lanes", () => {
    const page = render(stackState(2));
    expect(textOf(one(page, "h2"))).toBe("Performance Mapping · Worship <Keys>");
    expect(textOf(one(page, ".mapping-text"))).toBe(
      "Choose a child sound to edit its own mapping. The whole Stack continues receiving MIDI.",
    );
    const tabs = Array.from(page.querySelectorAll<HTMLElement>('[data-action="channel-select"]'));
    expect(tabs.map((tab) => [tab.dataset.id, textOf(tab)])).toEqual([
      ["child1", "Warm Pad"],
      ["child2", "Grand Piano"],
    ]);
    // The children differ only in name and id, so the two glyphs show that the icon follows from
    // the name.
    expect(tabs.map((tab) => one(tab, "svg").dataset.iconId)).toEqual(["pad", "piano"]);
    expect(tabs.every((tab) => one(tab, "svg").getAttribute("width") === "20")).toBe(true);
    const add = one(page, '[data-action="stack-add-sound"]');
    expect([textOf(add), add.dataset.id]).toEqual(["Add Sound", "stack"]);
    expect(lanes(page)).toHaveLength(0);
    expect(page.querySelector('[data-action="layer-add"]')).toBeNull();
    expect(page.querySelector(".mapping-hints")).toBeNull();
  });

  it("shows only Add Sound and the keyboard when the stack has no children", () => {
    const page = render(stackState(0));
    expect(page.querySelectorAll("button")).toHaveLength(1);
    expect(one(page, "button").dataset.action).toBe("stack-add-sound");
    // The stack view leaves the performer's own first note, 60, in place, unlike the lanes view,
    // which asks for 36.
    expect(keyboardAsked(page)).toEqual(["60", "true"]);
  });
});
