// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Channel } from "../../../kernel/records.ts";
import { PLUGIN_ORDER } from "../../audio/strip/channel-plugins.ts";
import { one, parseMarkup, textOf } from "../../markup/test-support/parse-markup.ts";
import { makeChannel, makeSection } from "../../model/factories.ts";
import { initialPageState, type PageState } from "../../page/page-state.ts";
import { mixerPluginEnabled, mixerPluginOrder } from "./mixer-plugins.ts";
import renderMixer from "./render-mixer.ts";

describe("the plugin rules", () => {
  // pluginEnabled is left out altogether when it is not given, because a missing entry and an
  // entry of false lead to different results.
  const channel = (plugins: Record<string, unknown>, pluginEnabled?: Record<string, boolean>) => ({
    plugins,
    ...(pluginEnabled ? { pluginEnabled } : {}),
  });
  // The rows pin down which rule wins. A plugin stored as a number is off at its neutral value, 0
  // for saturation and 1 for width, and an entry can switch it either way. For a record, enabled
  // false beats an entry of true. Without the flag, EQ and saturation count as on but the
  // compressor as off, and a number where a record belongs counts as off.
  it.each([
    ["saturation 0.3 without an entry", channel({ saturation: 0.3 }), "saturation", true],
    ["saturation 0", channel({ saturation: 0 }), "saturation", false],
    [
      "saturation 0.3 with an entry false",
      channel({ saturation: 0.3 }, { saturation: false }),
      "saturation",
      false,
    ],
    ["width 1", channel({ width: 1 }), "width", false],
    ["absent transient with an entry true", channel({}, { transient: true }), "transient", true],
    ["a compressor record without enabled", channel({ compressor: { threshold: -20 } }), "compressor", false],
    ["an EQ record without enabled", channel({ eq: { low: 0 } }), "eq", true],
    [
      "enabled false despite the entry",
      channel({ reverb: { enabled: false } }, { reverb: true }),
      "reverb",
      false,
    ],
    [
      "saturation kept as a record without enabled",
      channel({ saturation: { amount: 0.3 } }),
      "saturation",
      true,
    ],
    ["a record plugin stored as a number", channel({ eq: 3 }), "eq", false],
  ])("%s → %s", (_case, holder, plugin, active) => {
    expect(mixerPluginEnabled(holder, plugin)).toBe(active);
  });

  // An empty order stays empty, while a missing one becomes the full default order. The name
  // __proto__ is among the unknown ids because a plain property lookup would find something under
  // it on any ordinary object.
  it.each([
    [
      ["delay", "bogus", "eq", "__proto__"],
      ["delay", "eq"],
    ],
    [[], []],
    [undefined, [...PLUGIN_ORDER]],
  ])("the order %j is shown as %j", (order, shown) => {
    expect(mixerPluginOrder(order === undefined ? {} : { pluginOrder: order })).toEqual(shown);
  });
});

/**
 * Inserted unescaped, this name would become an img element, which is what the tests search the
 * parsed markup for.
 */
const NAUGHTY = "<img src=x onerror=alert(1)>";

/**
 * Puts the given channels into a fresh page state as the only section of its first song. The
 * section and the state are handed the same list, and the first channel becomes the selected one,
 * which is why its strip carries the SELECTED badge.
 */
function stateWith(channels: Channel[], ui: Record<string, unknown> = {}): PageState {
  const state = initialPageState();
  const song = state.setlist.songs[0];
  // Besides failing early with a clear message, the check narrows the type, so song can be used
  // below without further tests.
  if (!song) throw new Error("the demo set has a song");
  const section = makeSection("Verse", channels);
  song.sections = [section];
  Object.assign(state, {
    screen: "mixer",
    song,
    section,
    channels,
    songId: song.id,
    sectionId: section.id,
    channelId: channels[0]?.id ?? null,
    master: state.setlist.master,
  });
  // Applied last, so a test can override single interface fields, such as mixerChannelId, and keep
  // the rest.
  Object.assign(state.ui, ui);
  return state;
}

/**
 * The given fields are laid over a factory channel, so a test names only what it is about and
 * reads the generated id back from the result.
 */
function channel(fields: Partial<Channel> = {}, type: Channel["type"] = "instrument"): Channel {
  return { ...makeChannel(fields.name ?? "Keys", type), ...fields };
}

/**
 * Renders to a string and parses it, so the tests query elements instead of comparing markup.
 */
const screen = (state: PageState) => parseMarkup(renderMixer(state));

/** The texts of an element's children, one per child. */
const parts = (root: ParentNode, selector: string) => [...one(root, selector).children].map(textOf);

describe("the mixer screen", () => {
  // Both halves have no channels; they differ only in mixerChannelId. The master must be asked for
  // and is not a fallback for an empty selection.
  it("without channels asks for one and shows the master only when it is the selection", () => {
    const empty = screen(stateWith([]));
    expect(textOf(one(empty, ".mixer-bank"))).toBe("Add a channel to begin.");
    expect(textOf(one(empty, ".mixer-detail"))).toBe("Select a channel to edit its processing and routing.");
    expect(textOf(one(empty, ".mixer-selected-name"))).toBe("● None");

    const master = screen(stateWith([], { mixerChannelId: "master" }));
    expect(textOf(one(master, ".mixer-selected-name"))).toBe("● Master");
    expect(textOf(one(master, ".mixer-detail h2"))).toBe("Master");
    expect(textOf(one(master, ".mixer-detail"))).toContain("Master Auto Optimize");
  });

  it("draws an empty order as no processing", () => {
    const root = screen(stateWith([channel({ pluginOrder: [] })]));
    expect(parts(root, ".mixer-bank .mixer-chain-head")).toEqual(["PLUGIN CHAIN", "0 active"]);
    expect(root.querySelectorAll(".mixer-bank .mixer-chip")).toHaveLength(0);
    expect(textOf(one(root, ".mixer-detail .mixer-empty"))).toBe(
      "No processing in this channel. Add a Orvane plugin.",
    );
  });

  // Each pair tells whether up and down are disabled, in the order of the cards. A lone card is
  // both first and last, so both of its buttons are disabled.
  it.each([
    [
      ["eq", "reverb", "limiter"],
      [
        [true, false],
        [false, false],
        [false, true],
      ],
    ],
    [["delay"], [[true, true]]],
  ])("disables moving the first card up and the last down (%j)", (order, disabled) => {
    const root = screen(stateWith([channel({ pluginOrder: order })]));
    const cards = [...root.querySelectorAll("[data-plugin-card]")];
    expect(
      cards.map((card) => [
        one<HTMLButtonElement>(card, '[data-action="mixer-plugin-up"]').disabled,
        one<HTMLButtonElement>(card, '[data-action="mixer-plugin-down"]').disabled,
      ]),
    ).toEqual(disabled);
  });

  it("gives the master no gain, group or solo, a fader to +6 filled over 66 dB and its own mute", () => {
    const state = stateWith([channel()]);
    // At 0 dB the fader has covered 60 of the 66 dB between −60 and +6, which gives the 90.9%
    // expected below.
    state.setlist.master.volumeDb = 0;
    const master = one(screen(state), ".mixer-strip.master");
    // The selector matches the end of the key, so it would find a gain field whichever id stood
    // before it.
    expect(master.querySelector('[data-value$=":gainDb"]')).toBeNull();
    expect(master.querySelector('[data-value$=":groupId"]')).toBeNull();
    expect(master.querySelector('[data-action="channel-solo"]')).toBeNull();
    const fader = one<HTMLInputElement>(master, '[data-value="master:volumeDb"]');
    expect([fader.max, fader.getAttribute("style")]).toEqual(["6", "--fill:90.9%"]);
    expect(master.querySelector('[data-action="mixer-master-mute"]')).not.toBeNull();
    expect(master.querySelector('[data-action="channel-mute"]')).toBeNull();
  });

  // The second pedal is disabled on purpose: it must keep its place in the strip and in the panel
  // but drop out of the active count.
  it("shows an audio channel's pedals instead of plugins, in strip and panel", () => {
    const chain = [
      { id: "p1", type: "overdrive", enabled: true, params: {} },
      { id: "p2", type: "delay", enabled: false, params: {} },
    ];
    const root = screen(stateWith([channel({ name: "Guitar", signalChain: chain }, "audio")]));
    expect(parts(root, ".mixer-bank .mixer-chain-head")).toEqual(["LIVE SIGNAL", "1 active"]);
    expect([...root.querySelectorAll(".mixer-bank .mixer-chip")].map(textOf)).toEqual([
      "1 overdrive",
      "2 delay",
    ]);
    expect(root.querySelectorAll(".mixer-bank .mixer-chip[data-action='signal-open']")).toHaveLength(2);
    expect(root.querySelector("[data-plugin-card]")).toBeNull();
    expect(parts(root, ".mixer-pedal-list")).toEqual(["overdrive", "delay · bypassed"]);
  });

  it("offers no import on a practice media channel", () => {
    // The id is set over the factory's own, since the prefix alone marks a practice channel. The
    // second channel has a mediaId and shows that ordinary media keeps its button, here as Replace
    // Media.
    const practice = { ...channel({}, "media"), id: "plinta-practice-ref" };
    const backing = channel({ mediaId: "m1" }, "media");
    const root = screen(stateWith([practice, backing]));
    const importOf = (id: string) =>
      one(root, `[data-mixer-channel="${id}"]`).querySelector('[data-action="media-import"]');
    expect(importOf("plinta-practice-ref")).toBeNull();
    expect(textOf(importOf(backing.id))).toBe("Replace Media");
  });

  it("reads pan, the session MIDI source and the scale as written", () => {
    // The stored "session" matches no option, because the session input has the value "all". The
    // dropdown therefore has to show its label, Keys MIDI source, and not the raw word. The pan of
    // −0.25 reads 25L.
    const keys = channel({ name: "Keys", pan: -0.25, midiDeviceId: "session" });
    const strip = one(screen(stateWith([keys])), `[data-mixer-channel="${keys.id}"]`);
    expect(textOf(one(strip, ".mixer-pan-value"))).toBe("25L");
    expect(textOf(one(strip, `[data-action="dropdown-toggle"][data-value$=":midiDeviceId"]`))).toBe(
      "Keys MIDI source",
    );
    expect(parts(strip, ".mixer-scale")).toEqual([
      "+12",
      "0",
      "\u221212",
      "\u221224",
      "\u221248",
      "\u221260",
    ]);
  });

  it("keeps a hostile name as text in strips, panel and both dialogs", async () => {
    // The channel and the group share the name, so it turns up as a strip title, as a group option
    // and as a possible send target.
    const hostile = channel({ name: NAUGHTY });
    const group = channel({ name: NAUGHTY }, "group");
    const root = screen(stateWith([hostile, group]));
    expect(root.querySelector("img")).toBeNull();
    expect(textOf(one(root, ".mixer-detail h2"))).toBe(NAUGHTY);
    // The selection badge is part of the name button, so its text follows the name without a
    // space.
    expect(textOf(one(root, `[data-mixer-channel="${hostile.id}"] .mixer-name`))).toBe(`${NAUGHTY}SELECTED`);

    const { openAddPlugin, openAddSend } = await import("./mixer-dialogs.ts");
    const state = stateWith([hostile, group]);
    const dialogs: string[] = [];
    // Holds just enough of a page for the two dialog openers; the cast lets this partial object
    // pass as the full type.
    const page = {
      state,
      transport: { selectedSection: () => state.section },
      dialogs: {
        // The title is given as plain text, so the stub escapes it before placing it in markup.
        // The body is already markup and is kept unchanged, because that is what the test
        // examines.
        modal: (title: string, body: string) =>
          dialogs.push(`<h2>${title.replace(/</g, "&lt;")}</h2>${body}`),
      },
    } as never;
    openAddPlugin(page, hostile.id);
    openAddSend(page, hostile.id);
    for (const markup of dialogs) expect(parseMarkup(markup).querySelector("img")).toBeNull();
    // The send dialog was opened second, hence index 1. Finding the name as text shows that it was
    // really listed, so the absence of an img is not merely due to a missing entry.
    expect(textOf(parseMarkup(dialogs[1] ?? ""))).toContain(NAUGHTY);
  });
});
