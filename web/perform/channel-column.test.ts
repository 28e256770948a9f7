// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Channel } from "../../kernel/records.ts";
import { one, parseMarkup, textOf } from "../markup/test-support/parse-markup.ts";
import { makeChannel, makeLayer } from "../model/factories.ts";
import { initialPageState, type PageState } from "../page/page-state.ts";
import { channelColumn } from "./channel-column.ts";

/**
 * The type goes to the factory as well as into the spread, so the record is built for the type it
 * ends up with. The fields are spread last and may override the name, which otherwise equals the
 * id.
 */
function channel(id: string, fields: Partial<Channel> = {}): Channel {
  return { ...makeChannel(id, fields.type ?? "instrument"), id, name: id, ...fields };
}

const stack = (id: string, fields: Partial<Channel> = {}) =>
  channel(id, { type: "group", stack: true, ...fields });

function stateWith(list: Channel[], fields: Partial<PageState> = {}): PageState {
  return { ...initialPageState(), channels: list, ...fields };
}

/**
 * Parses the returned markup string. The second argument, the compact flag, has no effect on it;
 * the mode adds the class `plinta-live-column`.
 */
function column(state: PageState): HTMLElement {
  return parseMarkup(channelColumn(state, false, "plinta"));
}

const row = (page: ParentNode, id: string) => one(page, `.live-channel[data-channel="${id}"]`);
/**
 * Names the direct children of the list only, so a nested sound never appears here. A stack group
 * is named by its label and a row by its channel id; an element with neither, such as the Resume
 * Audio button, falls back to its text.
 */
const topLevel = (page: ParentNode) =>
  Array.from(one(page, ".live-channel-list").children, (element) => {
    const el = element as HTMLElement;
    return el.dataset.stack ? `group:${el.getAttribute("aria-label")}` : (el.dataset.channel ?? textOf(el));
  });
/**
 * A stack's children are drawn beside its row and not inside it, so their badges are not counted
 * as the stack's.
 */
const badges = (page: ParentNode, id: string) =>
  Array.from(row(page, id).querySelectorAll(".live-badge"), (badge) => textOf(badge));

describe("the channel tree", () => {
  // C names a stack that is not in the list. Such a child must stay at the top level, or it would
  // vanish from the column.
  const list = () => [
    stack("S"),
    channel("A", { stackId: "S" }),
    channel("B"),
    channel("C", { stackId: "ghost" }),
  ];

  it("nests a stack's children under it, keeps a child of no stack at the top, and ends with the master", () => {
    const page = column(stateWith(list()));
    expect(topLevel(page)).toEqual(["group:S Channel Stack", "B", "C", "master"]);
    const group = one(page, '[data-stack="S"]');
    // The group holds the stack's own row and then the wrapper around its sounds, which has no
    // channel id and so reads as an empty string.
    expect(Array.from(group.children, (el) => (el as HTMLElement).dataset.channel ?? "")).toEqual(["S", ""]);
    const sounds = one(group, '[aria-label="Sounds in S"]');
    expect(
      Array.from(sounds.querySelectorAll(".live-channel"), (el) => (el as HTMLElement).dataset.channel),
    ).toEqual(["A"]);
    const add = one(sounds, '[data-action="stack-add-sound"]');
    // The button carries the stack's id, which tells its action where the new sound belongs.
    expect([textOf(add), add.dataset.id]).toEqual(["Add Sound", "S"]);
    const disclosure = one(row(page, "S"), '[data-action="stack-toggle"]');
    expect([disclosure.getAttribute("aria-label"), disclosure.getAttribute("aria-expanded")]).toEqual([
      "Collapse S",
      "true",
    ]);
    expect(disclosure.querySelector('[data-icon="down"]')).not.toBeNull();
    expect(one(page, "aside").classList.contains("plinta-live-column")).toBe(true);
  });

  it("shows a collapsed stack's own row only, still counting its children", () => {
    const [parent, ...rest] = list();
    // Only an explicit false collapses a stack; a missing stackExpanded counts as expanded.
    const page = column(stateWith([{ ...(parent as Channel), stackExpanded: false }, ...rest]));
    const group = one(page, '[data-stack="S"]');
    // The hidden child is not moved to the top level either, because its stack is still in the
    // list. The caption counts from the channel list and not from the drawn rows, so it still says
    // 1.
    expect(group.querySelectorAll(".live-channel")).toHaveLength(1);
    expect(group.querySelector('[data-action="stack-add-sound"]')).toBeNull();
    const disclosure = one(row(page, "S"), '[data-action="stack-toggle"]');
    expect([disclosure.getAttribute("aria-label"), disclosure.getAttribute("aria-expanded")]).toEqual([
      "Expand S",
      "false",
    ]);
    expect(disclosure.querySelector('[data-icon="next"]')).not.toBeNull();
    expect(textOf(one(row(page, "S"), ".live-caption"))).toBe("STACK · 1 SOUNDS");
  });

  it("draws only the heading, the master row and Add Channel for a section without channels", () => {
    const page = column(stateWith([]));
    expect(textOf(one(page, ".panel-heading h2"))).toBe("Live Channels");
    expect(textOf(one(page, '.panel-heading [data-action="mixer-open"]'))).toBe("Expand Mixer");
    // Add Channel sits outside the list element, so the master row is the only entry left in it.
    expect(topLevel(page)).toEqual(["master"]);
    expect(textOf(one(page, '[data-action="channel-add"]'))).toBe("Add Channel");
    expect(page.querySelector('[data-action="premium-edit"], [data-action="audio-resume"]')).toBeNull();
  });
});

describe("a channel row", () => {
  it("is one selecting element whose own buttons fire their own actions", () => {
    const page = column(stateWith([channel("keys", { name: "Keys", mute: true })]));
    const keys = row(page, "keys");
    // The row is a DIV because HTML does not allow buttons inside a button, yet it carries the
    // select action itself. The name button inside it repeats that action.
    expect([keys.tagName, keys.dataset.action, keys.dataset.id]).toEqual(["DIV", "channel-select", "keys"]);
    const actions = Array.from(keys.querySelectorAll("button"), (button) => button.dataset.action);
    // querySelectorAll returns document order, so this list also fixes the order in which the
    // buttons follow each other in the row.
    expect(actions).toEqual([
      "channel-icon-picker",
      "channel-select",
      "channel-mute",
      "channel-solo",
      "channel-menu",
    ]);
    const [mute, solo] = [
      one(keys, '[data-action="channel-mute"]'),
      one(keys, '[data-action="channel-solo"]'),
    ];
    expect([mute.title, mute.getAttribute("aria-pressed"), mute.classList.contains("active")]).toEqual([
      "Mute Keys",
      "true",
      true,
    ]);
    expect([solo.title, solo.getAttribute("aria-pressed"), solo.classList.contains("active")]).toEqual([
      "Solo Keys",
      "false",
      false,
    ]);
    expect(one(keys, '[data-action="channel-menu"]').getAttribute("aria-label")).toBe("Keys settings");
    expect(one(keys, "canvas").dataset.meter).toBe("keys");
  });

  // -75 lies under the fader's minimum of -60, so the fill stops at 0% while the readout keeps the
  // stored level. The master's range ends at 6 and a channel's at 12, so the two must not share
  // one set of limits.
  it("shows a level below the fader's floor in its readout, with the fader empty", () => {
    const page = column(
      stateWith([channel("low", { volumeDb: -75 })], {
        master: { ...initialPageState().master, volumeDb: 4 } as PageState["master"],
      }),
    );
    const fader = one<HTMLInputElement>(page, '[data-value="channel:low:volumeDb"]');
    expect([fader.min, fader.max, fader.step, fader.getAttribute("aria-label")]).toEqual([
      "-60",
      "12",
      "0.1",
      "low volume",
    ]);
    expect(fader.style.getPropertyValue("--fill")).toBe("0%");
    expect(textOf(one(page, '[data-channel-db="low"]'))).toBe("-75.0 dB");
    const master = one<HTMLInputElement>(page, '[data-value="master:volumeDb"]');
    expect([master.min, master.max, master.step, master.value]).toEqual(["-60", "6", "0.1", "4"]);
    expect(master.getAttribute("aria-label")).toBe("Master output volume");
    expect(textOf(one(page, '[data-channel-db="master"]'))).toBe("4.0 dB");
  });

  // A plain channelId earns no mark; it needs the explicit flag, or the channel must be the sound
  // destination. The destination counts even when no channel is selected.
  it.each([
    ["the sound destination", { soundDestinationId: "A" }, null, ["SELECTED"]],
    ["an explicit selection", { channelSelectionExplicit: true }, "A", ["SELECTED"]],
    ["the selection alone", {}, "A", []],
    ["nothing", {}, null, []],
  ] as const)("marks %s", (_case, ui, channelId, expected) => {
    const page = column(stateWith([channel("A"), channel("B")], { ui: { ...ui }, channelId }));
    expect(badges(page, "A")).toEqual(expected);
    // The row's class and its badge must agree in every case, and B shows that the mark does not
    // spread to other rows.
    expect(row(page, "A").classList.contains("selected")).toBe(expected.length > 0);
    expect(badges(page, "B")).toEqual([]);
  });

  // For a child of a stack the editing badge takes the place of SELECTED, and Override follows it
  // as a badge of its own. The tooltip depends only on being a child, so B has it without being
  // selected, while the stack's own row keeps the plain name.
  it("marks a selected stack child as editing the stack's MIDI, and every child's tooltip says so", () => {
    const list = [stack("S"), channel("A", { stackId: "S", override: true }), channel("B", { stackId: "S" })];
    const page = column(stateWith(list, { ui: { soundDestinationId: "A" } }));
    expect(badges(page, "A")).toEqual(["EDITING · STACK MIDI", "Override"]);
    for (const id of ["A", "B"]) {
      expect(one(row(page, id), ".live-channel-name").title).toBe(`${id} · Editing preserves Stack MIDI`);
      expect(row(page, id).classList.contains("stack-child")).toBe(true);
    }
    expect(one(row(page, "S"), ".live-channel-name").title).toBe("S");
  });

  // The keyboard channel wins over the selected one: with A2 on the keyboard and A1 selected, S2
  // is marked. Only when it is null does the selection decide, giving S1. Comparing the full list
  // proves that just one row is marked.
  it.each([
    ["the keyboard channel", { keyboardChannelId: "A2", channelId: "A1" }, "S2"],
    ["the selected channel without one", { keyboardChannelId: null, channelId: "A1" }, "S1"],
  ])("marks the stack that %s plays as performing", (_case, fields, performing) => {
    const list = [
      stack("S1"),
      channel("A1", { stackId: "S1" }),
      stack("S2"),
      channel("A2", { stackId: "S2" }),
    ];
    const page = column(stateWith(list, fields));
    const marked = Array.from(
      page.querySelectorAll(".live-channel.performing"),
      (el) => (el as HTMLElement).dataset.channel,
    );
    expect(marked).toEqual([performing]);
  });

  it("shows a name that looks like markup only as text", () => {
    // The name holds angle brackets and double quotes, so it tests both places a name goes:
    // unescaped brackets would create an element in the text, and an unescaped quote would end the
    // title attribute early.
    const evil = '<img src=x onerror="alert(1)">';
    const page = column(stateWith([channel("x", { name: evil })]));
    expect(page.querySelector("img")).toBeNull();
    expect(textOf(one(row(page, "x"), ".live-name"))).toBe(evil);
    expect(one(row(page, "x"), '[data-action="channel-mute"]').title).toBe(`Mute ${evil}`);
  });
});

describe("the column's buttons", () => {
  const premiumLayer = (id: string) => ({ ...makeLayer("plinta-piano"), id, patch: { engine: "premium" } });
  // The ordinary layer between two premium ones shows that buttons are drawn per premium layer, in
  // layer order, and that the other layer adds none.
  const instrument = () =>
    channel("piano", { layers: [premiumLayer("first"), makeLayer("wall-of-light"), premiumLayer("second")] });

  // The two empty cases stop at different points: `other` is an instrument without a premium
  // layer, while the stack is no instrument and is turned away before its layers are looked at.
  it.each([
    ["a selected premium instrument", "piano", ["first", "second"]],
    ["an unselected one", "other", []],
    ["a selected stack", "S", []],
  ])("draws Edit Instrument for %s", (_case, channelId, layers) => {
    const state = stateWith(
      [instrument(), channel("other", { layers: [makeLayer("wall-of-light")] }), stack("S")],
      {
        channelId,
      },
    );
    const buttons = Array.from(column(state).querySelectorAll<HTMLElement>('[data-action="premium-edit"]'));
    expect(buttons.map((button) => button.dataset.layer)).toEqual(layers);
    for (const button of buttons)
      expect([textOf(button), button.dataset.id]).toEqual(["Edit Instrument", "piano"]);
  });

  it("offers Resume Audio after the master row only in safe mode, and opens the settings from the master", () => {
    const safe = column(stateWith([], { audioSafe: true }));
    const resume = one(safe, '[data-action="audio-resume"]');
    expect(textOf(resume)).toBe("Resume Audio");
    // Resume Audio has to be the row's direct neighbour inside the list, not one of the buttons
    // below the list.
    expect(resume.previousElementSibling).toBe(row(safe, "master"));
    expect(column(stateWith([])).querySelector('[data-action="audio-resume"]')).toBeNull();

    const master = row(safe, "master");
    // Unlike a channel's row, the master row has no action of its own; only the buttons in it do.
    expect(master.hasAttribute("data-action")).toBe(false);
    const settings = Array.from(master.querySelectorAll<HTMLElement>('[data-action="master-settings"]'));
    // The first button's text is its name and its MAIN badge run together, as there is no space
    // between the two spans. The second holds only an icon, so its label is read instead.
    expect(settings.map((button) => textOf(button) || button.getAttribute("aria-label"))).toEqual([
      "MasterMAIN",
      "Master settings",
    ]);
    expect(textOf(one(master, ".live-output-label"))).toBe("OUTPUT");
    expect(one(master, "canvas").dataset.meter).toBe("master");
    expect(one(master, '[data-action="channel-icon-picker"]').dataset.iconId).toBe("master");
  });
});
