// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Channel } from "../../kernel/records.ts";
import { one, parseMarkup, textOf } from "../markup/test-support/parse-markup.ts";
import { makeChannel } from "../model/factories.ts";
import { initialPageState, type PageState } from "../page/page-state.ts";
import { keyboard } from "./play-keyboard.ts";

function keyboardState(start: number | undefined, fields: Partial<PageState> = {}): PageState {
  const state = initialPageState();
  if (start === undefined) delete state.ui.keyboardStart;
  else state.ui.keyboardStart = start;
  return Object.assign(state, fields);
}

const keys = (page: ParentNode) =>
  Array.from(page.querySelectorAll<HTMLElement>('[data-action="keyboard-note"]'));
const notes = (page: ParentNode) => keys(page).map((key) => Number(key.dataset.note));
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, index) => from + index);
const style = (key: HTMLElement, name: string) => Number(key.style.getPropertyValue(name));

function channel(id: string, fields: Partial<Channel> = {}): Channel {
  return { ...makeChannel(id, fields.type ?? "instrument"), id, name: id, ...fields };
}

describe("the keys", () => {
  it.each([
    [undefined, false, 48, 72],
    [60, false, 60, 84],
    [60, true, 60, 96],
    [36, true, 36, 72],
    // MIDI ends at 127: the wide keyboard at the top octave stops there instead of drawing silent keys.
    [96, true, 96, 127],
    [108, false, 108, 127],
  ])("start %s, wide %s: notes %i to %i", (start, wide, first, last) => {
    expect(notes(parseMarkup(keyboard(keyboardState(start), wide)))).toEqual(range(first, last));
  });

  it("letters the first 13 keys, labels every key and names the white C keys", () => {
    const page = parseMarkup(keyboard(keyboardState(60)));
    const lettered = keys(page)
      .filter((key) => key.querySelector(".key-letter"))
      .map((key) => [Number(key.dataset.note), textOf(key.querySelector(".key-letter"))]);
    expect(lettered).toEqual(
      ["A", "W", "S", "E", "D", "F", "T", "G", "Y", "H", "U", "J", "K"].map((letter, index) => [
        60 + index,
        letter,
      ]),
    );
    const label = (note: number) => one(page, `[data-note="${note}"]`).getAttribute("aria-label");
    expect([label(60), label(61), label(72), label(73)]).toEqual([
      "Play C4 (A)",
      "Play C♯4 (W)",
      "Play C5 (K)",
      "Play C♯5",
    ]);
    const named = keys(page)
      .filter((key) => key.querySelector(".key-name"))
      .map((key) => [key.dataset.note, textOf(key.querySelector(".key-name"))]);
    expect(named).toEqual([
      ["60", "C4"],
      ["72", "C5"],
      ["84", "C6"],
    ]);
  });

  it("draws black keys for pitch classes 1, 3, 6, 8 and 10, narrower and straddling the white boundary", () => {
    const page = parseMarkup(keyboard(keyboardState(48)));
    const black = keys(page).filter((key) => key.classList.contains("black"));
    expect(black.map((key) => Number(key.dataset.note) % 12)).toEqual([1, 3, 6, 8, 10, 1, 3, 6, 8, 10]);
    const place = (note: number) => {
      const key = one(page, `[data-note="${note}"]`);
      return [style(key, "--key-left"), style(key, "--key-width")];
    };
    // C♯ after one white key, D♯ after two, F♯ after four; white keys take whole units.
    expect([place(49), place(51), place(54), place(48), place(50), place(72)]).toEqual([
      [0.69, 0.62],
      [1.69, 0.62],
      [3.69, 0.62],
      [0, 1],
      [1, 1],
      [14, 1],
    ]);
    expect(one(page, ".play-keys").style.getPropertyValue("--white-keys")).toBe("15");
  });
});

describe("the keyboard's controls", () => {
  const list = () => [
    channel("Piano"),
    channel("Pad Stack", { type: "group", stack: true }),
    channel("Pad", { stackId: "Pad Stack" }),
    channel("Strings", { stackId: "Pad Stack" }),
    channel("Voice", { type: "audio" }),
    channel("Lost", { stackId: "nowhere" }),
  ];
  const options = (page: ParentNode) =>
    Array.from(
      page.querySelectorAll<HTMLElement>('[data-value="keyboard:channelId"][data-option]'),
      (option) => [option.dataset.option, textOf(option)],
    );
  const shown = (page: ParentNode) =>
    textOf(one(page, '[data-action="dropdown-toggle"][data-value="keyboard:channelId"]'));

  it("lists every Stack and every instrument outside one, never a Stack member", () => {
    const page = parseMarkup(keyboard(keyboardState(48, { channels: list() })));
    expect(options(page)).toEqual([
      ["Piano", "Piano"],
      ["Pad Stack", "Pad Stack · Stack"],
      ["Lost", "Lost"],
    ]);
  });

  it.each([
    ["the keyboard channel", { keyboardChannelId: "Piano" }, "Piano"],
    [
      "the Stack of a selected member",
      { channelId: "Strings", keyboardChannelId: null },
      "Pad Stack · Stack",
    ],
    ["the Stack of a keyboard member", { keyboardChannelId: "Pad" }, "Pad Stack · Stack"],
    ["the selected instrument", { channelId: "Lost" }, "Lost"],
  ])("shows %s as its Instrument", (_case, fields, text) => {
    const page = parseMarkup(keyboard(keyboardState(48, { channels: list(), ...fields })));
    expect(shown(page)).toBe(text);
  });

  it("draws the octave buttons and a sustain button pressed while sustain is on", () => {
    const off = parseMarkup(keyboard(keyboardState(48)));
    expect(textOf(one(off, '[data-action="keyboard-octave-down"]'))).toBe("Octave Down");
    expect(textOf(one(off, '[data-action="keyboard-octave-up"]'))).toBe("Octave Up");
    const sustain = one(off, '[data-action="keyboard-sustain"]');
    expect(Array.from(sustain.children, (part) => textOf(part))).toEqual(["Space", "Sustain"]);
    expect(sustain.getAttribute("aria-pressed")).toBe("false");
    const on = parseMarkup(keyboard(keyboardState(48, { sustain: true })));
    expect(one(on, '[data-action="keyboard-sustain"]').getAttribute("aria-pressed")).toBe("true");
    expect(textOf(one(on, ".play-keyboard-hint"))).toBe(
      "A W S E D F T G Y H U J K · Z/X octave · Space sustain",
    );
  });

  it("shows channel names only as text", () => {
    const evil = "<img src=x onerror=alert(1)>";
    const page = parseMarkup(keyboard(keyboardState(48, { channels: [channel("p", { name: evil })] })));
    expect(page.querySelector("img")).toBeNull();
    expect(options(page)).toEqual([["p", evil]]);
  });
});
