// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Channel, ChannelType } from "../../kernel/records.ts";
import { one, parseMarkup, textOf } from "../markup/test-support/parse-markup.ts";
import { makeChannel, makeLayer, makeSection, makeSong } from "../model/factories.ts";
import { type CatalogEntry, initialPageState, type PageState } from "../page/page-state.ts";
import { automationControls } from "./automation-controls.ts";
import { instrumentSummary, shownSound } from "./instrument-summary.ts";
import { instruments } from "./instruments-panel.ts";
import { layerList } from "./layer-list.ts";
import { inputChannelOptions, nonInstrumentControls } from "./non-instrument-controls.ts";
import { pluginControls } from "./plugin-controls.ts";

/**
 * Would turn into an img element if any renderer wrote it without escaping; the last suite looks
 * for exactly that element.
 */
const HOSTILE = "<img src=x onerror=alert(1)>";

/**
 * The extra fields are spread last, so a test can replace the category or engine, as the premium
 * case does. The cast lets an entry carry only the fields these tests need.
 */
const sound = (id: string, name: string, extra: Record<string, unknown> = {}) =>
  ({ id, name, category: "Keys", engine: "synth", ...extra }) as unknown as CatalogEntry;

/**
 * Only grand has a description, which lets one catalogue serve both the described and the
 * undescribed case. The states share this array, so a test wanting other sounds assigns a new
 * catalogue instead of changing this one.
 */
const CATALOG = [
  sound("grand", "Concert Grand", { description: "A bright grand piano." }),
  sound("pad", "Warm Pad"),
  sound("felt", "Felt Keys"),
];

/** A Build state whose selected section "Verse" of the song "Morning Light" holds the given channels. */
function panelState(channels: Channel[] = [], selected = channels[0]?.id ?? null): PageState {
  // Without a second argument the first channel is selected; an empty list selects null, which is
  // the state of a section without channels.
  const state = initialPageState();
  const song = makeSong("Morning Light");
  const verse = { ...makeSection("Verse", channels), id: "s1" };
  song.sections = [verse];
  state.setlist.songs = [song];
  state.songId = song.id;
  state.sectionId = verse.id;
  // The state lists the section's own channel array, so both show the same records.
  state.channels = verse.channels;
  state.channelId = selected;
  state.catalog = CATALOG;
  state.screen = "build";
  return state;
}

function channelOf(id: string, type: ChannelType, name = id, extra: Partial<Channel> = {}): Channel {
  // The id is set after the factory has run, so tests can write keys such as channel:piano:pan by
  // hand; extra comes last and may override any field.
  return { ...makeChannel(name, type, "grand"), id, ...extra };
}

const piano = (extra: Partial<Channel> = {}) => channelOf("piano", "instrument", "Grand Piano", extra);
/**
 * Changes the given state in place, so each later rendering of it is in editing mode until the
 * flag is set back.
 */
const editingOn = (state: PageState, tab = "Controls") =>
  Object.assign(state.ui, { instrumentEditing: true, instrumentTab: tab });
/**
 * Renders anew on each call; a root obtained earlier doesn't follow later changes to the state.
 */
const panel = (state: PageState) => parseMarkup(instruments(state));
const texts = (root: ParentNode, selector: string) => [...root.querySelectorAll(selector)].map(textOf);

describe("the panel's top", () => {
  it("titles the panel, or leads back out of editing mode", () => {
    const state = panelState([piano()]);
    expect(textOf(one(panel(state), ".build-panel-title"))).toBe("Instruments & Sounds");
    // The same state is rendered before and after this switch, so the title and the way back
    // differ through the editing flag alone.
    editingOn(state);
    const back = one(panel(state), '.build-panel-title [data-action="instrument-back"]');
    expect(textOf(back)).toBe("Instruments in Verse");
  });

  it("has a tab per channel but plain groups, the selected one active, then Channel and the menu", () => {
    // The Stack and the bus are both of type group, and only the stack flag tells them apart. That
    // is why four of the five channels are expected as tabs, with bus missing.
    const stack = channelOf("stack", "group", "Pad Stack", { stack: true });
    const child = channelOf("child", "instrument", "Strings", { stackId: "stack" });
    const bus = channelOf("bus", "group", "Keys Bus");
    const vocal = channelOf("vocal", "audio", "Lead Vocal");
    // Selecting the last channel shows that the active mark follows channelId and not simply the
    // first tab.
    const state = panelState([piano(), stack, child, bus, vocal], "vocal");
    const root = panel(state);
    // The child combinator limits the search to the tab strip, since a Stack's panel draws
    // instrument-select buttons of its own.
    const tabs = [...root.querySelectorAll<HTMLElement>('.channel-tabs > [data-action="instrument-select"]')];
    expect(tabs.map((tab) => tab.dataset.id)).toEqual(["piano", "stack", "child", "vocal"]);
    expect(tabs.map(textOf)).toEqual(["Grand Piano", "Pad Stack", "Strings", "Lead Vocal"]);
    expect(tabs.filter((tab) => tab.classList.contains("active")).map((tab) => tab.dataset.id)).toEqual([
      "vocal",
    ]);
    expect(tabs.every((tab) => tab.querySelector("svg.orvane-channel-glyph[width='18']"))).toBe(true);
    // Being the last child proves that the add button comes after every tab.
    const after = one(root, ".channel-tabs").lastElementChild as HTMLElement;
    expect([after.dataset.action, textOf(after)]).toEqual(["channel-add", "Channel"]);
    const menu = one(root, '.instrument-channel-bar > [data-action="channel-menu"]');
    expect([menu.dataset.id, menu.hasAttribute("disabled")]).toEqual(["vocal", false]);
  });

  it("offers only the way to a first channel when the section has none", () => {
    const root = panel(panelState([]));
    // The empty text is the channel menu's button, which has no wording; the two others both add a
    // channel, one in the strip and one in the empty panel.
    expect(texts(root, "[data-action]")).toEqual(["Channel", "", "Add Instrument Channel"]);
    expect(textOf(one(root, ".instrument-empty p"))).toBe("Give this song its sound.");
    expect(root.querySelectorAll('[data-action="channel-add"]')).toHaveLength(2);
    expect(one<HTMLButtonElement>(root, '[data-action="channel-menu"]').disabled).toBe(true);
    // Lists the headings, buttons and paragraphs in document order, so an extra one among them
    // would fail the test.
    expect(texts(root, "h2, button, p")).toEqual([
      "Instruments & Sounds",
      "Channel",
      "",
      "Give this song its sound.",
      "Add Instrument Channel",
    ]);
  });

  // The last row leaves the scope unset and expects the same label as section, which makes section
  // the default.
  it.each([
    ["rig", "Setlist Rig"],
    ["song", "Song Settings"],
    ["section", "Section Settings"],
    [undefined, "Section Settings"],
  ])("in editing mode shows the breadcrumb, the four tabs and the %s scope", (scope, label) => {
    const state = panelState([piano()]);
    // Plugins is chosen because it is not the helper's default tab, so the active mark must come
    // from instrumentTab.
    editingOn(state, "Plugins");
    state.ui.rigEditScope = scope;
    const root = panel(state);
    expect(textOf(one(root, ".instrument-breadcrumb strong"))).toBe("Grand Piano");
    // The path is built from names the performer wrote, and the element holding it must carry the
    // data-no-i18n mark.
    expect(textOf(one(root, ".instrument-breadcrumb [data-no-i18n]"))).toBe(
      "Morning Light / Verse / Grand Piano",
    );
    expect(textOf(one(root, ".scope-label"))).toBe(label);
    const tabs = [...root.querySelectorAll<HTMLElement>('[data-action="instrument-tab"]')];
    expect(tabs.map((tab) => tab.dataset.tab)).toEqual(["Controls", "Plugins", "Automation", "Mapping"]);
    expect(tabs.filter((tab) => tab.classList.contains("active")).map(textOf)).toEqual(["Plugins"]);
  });
});

describe("what the panel shows", () => {
  // The word stack in the table below is no channel type of its own; the test swaps in this
  // flagged group for it.
  const stack = channelOf("stack", "group", "Pad Stack", { stack: true });
  // Each row gives the editing flag, the tab, the kind of channel and the element expected.
  // Mapping on a media channel leads to its source panel, as only the instrument row expects the
  // mapping editor. The last selector also fixes the order: the layer list must directly follow
  // the summary.
  const CASES = [
    [true, "Plugins", "media", ".plugin-rack"],
    [true, "Plugins", "group", ".plugin-rack"],
    [true, "Automation", "audio", "canvas[data-automation]"],
    [true, "Automation", "instrument", "canvas[data-automation]"],
    [true, "Mapping", "instrument", ".mapping-editor.embedded"],
    [true, "Mapping", "media", ".source-media"],
    [false, "Controls", "audio", ".source-live"],
    [false, "Controls", "group", ".source-group"],
    [false, "Controls", "stack", ".source-stack"],
    [true, "Controls", "instrument", ".instrument-summary + .layer-list"],
  ] as const;
  // One root selector for each kind of panel. Counting how many of them match shows that the
  // expected panel stands alone, which the row's own selector could not prove.
  const PANELS = [
    ".plugin-rack",
    "canvas[data-automation]",
    ".mapping-editor",
    ".source-panel",
    ".instrument-summary",
  ];

  it.each(CASES)("editing %s on %s, a %s channel: %s", (on, tab, type, selector) => {
    const channel = type === "stack" ? stack : channelOf("one", type as ChannelType);
    const state = panelState([channel]);
    // Written out instead of using editingOn, because some rows need the editing flag to be false.
    Object.assign(state.ui, { instrumentEditing: on, instrumentTab: tab });
    const root = panel(state);
    // The result is ignored: the lookup itself is the assertion that the row's panel is there.
    one(root, selector);
    const shown = PANELS.filter((each) => root.querySelector(each));
    expect(shown).toHaveLength(1);
  });

  it("shows an instrument's summary without its layer list outside editing mode", () => {
    const root = panel(panelState([piano()]));
    one(root, ".instrument-summary");
    expect(root.querySelector(".layer-list")).toBeNull();
  });
});

describe("the instrument summary", () => {
  const catalogSound = (state: PageState, channel: Channel) => shownSound(state, channel).name;

  // Each step removes the source that won the step before, so the whole order is walked through on
  // one channel.
  it("falls back from the layer's own patch to the catalogue to the layer to a placeholder", () => {
    const state = panelState();
    const layer = { ...makeLayer("pad"), name: "Layer Itself" };
    // The layer's sound id pad is in the catalogue, yet the embedded patch is read first and wins.
    const channel = piano({ layers: [{ ...layer, patch: { name: "Own Patch" } }] });
    expect(catalogSound(state, channel)).toBe("Own Patch");
    channel.layers = [layer];
    // The channel's own felt goes ahead of the layer's pad; the next line drops felt by passing
    // the channel without it, and pad is found.
    expect(catalogSound(state, { ...channel, soundId: "felt" } as Channel)).toBe("Felt Keys");
    expect(catalogSound(state, channel)).toBe("Warm Pad");
    // This id is neither in the catalogue nor among the set's sounds, so the layer's own name is
    // all that is left.
    channel.layers = [{ ...layer, soundId: "missing" }];
    expect(catalogSound(state, channel)).toBe("Layer Itself");
    channel.layers = [];
    expect(shownSound(state, channel)).toMatchObject({ name: "Choose a Sound", category: "Piano" });
  });

  it("chooses among the catalogue by the channel's, the first layer's or the shown sound's id", () => {
    const channel = piano({ layers: [makeLayer("pad")] });
    const state = panelState([channel]);
    // Picks the whole select around the element with the soundId key, so that its toggle and its
    // options can be read together.
    const sounds = (record: Channel) =>
      one(
        parseMarkup(instrumentSummary(state, record)),
        '.select-wrap:has([data-value="channel:piano:soundId"])',
      );
    const toggle = (record: Channel) => textOf(one(sounds(record), ".select-toggle"));
    const options = [...sounds(channel).querySelectorAll<HTMLElement>(".select-option")];
    expect(options.map((option) => [option.dataset.option, textOf(option)])).toEqual([
      ["grand", "Concert Grand"],
      ["pad", "Warm Pad"],
      ["felt", "Felt Keys"],
    ]);
    // The three toggles follow chosenSoundId: the layer's pad, then a channel id that goes ahead
    // of it, then a patch id when the layer's sound id is empty. The last shows Concert Grand
    // rather than Embedded, because the label comes from the catalogue option with that id.
    expect(toggle(channel)).toBe("Warm Pad");
    expect(toggle({ ...channel, soundId: "felt" } as Channel)).toBe("Felt Keys");
    expect(
      toggle({ ...channel, layers: [{ ...makeLayer(""), patch: { id: "grand", name: "Embedded" } }] }),
    ).toBe("Concert Grand");
    // A layer still waiting for a sound leaves the choice empty, not showing the layer's own id.
    expect(toggle({ ...channel, layers: [{ ...makeLayer(""), id: "waiting" }] })).toBe("Choose a Sound");
  });

  it("names a sound the set kept after it left the library, in the choice and the summary", () => {
    // The catalogue has no entry with this id, so the name can only come from the set's own
    // sounds.
    const channel = piano({ layers: [makeLayer("user-kept-7f3a")] });
    const state = panelState([channel]);
    state.setlist.sounds = [{ id: "user-kept-7f3a", name: "Sunday Strings", libraryHidden: true }];
    const root = parseMarkup(instrumentSummary(state, channel));
    const choice = one(root, '.select-wrap:has([data-value="channel:piano:soundId"])');
    // The summary adds the kept sound as one more option under its name; without it the choice
    // would have no option for the chosen id.
    expect(textOf(one(choice, ".select-toggle"))).toBe("Sunday Strings");
    expect(shownSound(state, channel).name).toBe("Sunday Strings");
  });

  it("describes the sound, and reads the quick controls' defaults", () => {
    const channel = piano();
    const state = panelState([channel]);
    const root = parseMarkup(instrumentSummary(state, channel));
    expect(textOf(one(root, ".instrument-description"))).toBe("A bright grand piano.");
    // The pad entry has no description, so the next rendering must show the placeholder sentence.
    // The root rendered above still shows the grand.
    channel.layers = [makeLayer("pad")];
    const bare = { ...channel, plugins: {} } as unknown as Channel;
    // Deletes from the shallow copy only; together with the empty plugins this leaves volume and
    // reverb to their defaults, -8 and 0.35.
    delete (bare as Partial<Channel>).volumeDb;
    const plain = parseMarkup(instrumentSummary(state, bare));
    expect(textOf(one(plain, ".instrument-description"))).toBe("Find the sound that belongs in this moment.");
    // Reads the element right after the input, where the slider writes its value as text: 0.35
    // appears as 35%.
    const readout = (root: ParentNode, key: string) =>
      textOf(one<HTMLInputElement>(root, `[data-value="${key}"]`).nextElementSibling);
    expect(readout(plain, "channel:piano:volumeDb")).toBe("-8.0 dB");
    expect(one<HTMLInputElement>(plain, '[data-value="channel:piano:volumeDb"]').value).toBe("-8");
    expect(one(plain, "[data-channel-db]").dataset.channelDb).toBe("piano");
    expect(readout(plain, "channel:piano:plugins:reverb:amount")).toBe("35%");
    // Only the side is shown, not the amount: -0.2 reads L, 0 reads C and 0.3 reads R.
    for (const [pan, text] of [
      [-0.2, "L"],
      [0, "C"],
      [0.3, "R"],
    ] as const) {
      const panned = parseMarkup(instrumentSummary(state, { ...channel, pan }));
      expect(readout(panned, "channel:piano:pan")).toBe(text);
    }
    // Uses the first rendering, whose grand sound has the engine synth, so the premium action must
    // be missing from the list.
    const actions = [...root.querySelectorAll<HTMLElement>(".instrument-actions [data-action]")];
    expect(actions.map((each) => [each.dataset.action, each.dataset.id])).toEqual([
      ["instrument-edit", "piano"],
      ["layer-add", "piano"],
      ["mapping-open", "piano"],
    ]);
  });

  it("offers Edit Instrument for a premium first layer", () => {
    const state = panelState();
    // Replaces the shared catalogue for this state only; the layer refers to the entry by its id,
    // and the button has to carry that id as data-sound.
    state.catalog = [sound("royal", "Royal Grand", { engine: "premium" })];
    const root = parseMarkup(instrumentSummary(state, piano({ layers: [makeLayer("royal")] })));
    expect(one(root, '.instrument-actions [data-action="premium-edit"]').dataset.sound).toBe("royal");
  });
});

describe("the layer list", () => {
  it("names, levels and transposes each layer, and removes it by id and channel", () => {
    // The three layers cover the three sources of a name: the layer's own, the catalogue's for its
    // sound id, and a general text when neither exists. The first also has its own level and
    // transposition, so 0.5 must read 50% beside two defaults of 100%.
    const named = { ...makeLayer("pad"), id: "l1", name: "Top Layer", level: 0.5, transpose: -3 };
    const catalogued = { ...makeLayer("pad"), id: "l2" };
    const unnamed = { ...makeLayer("nothing"), id: "l3" };
    const channel = piano({ layers: [named, catalogued, unnamed] });
    const root = parseMarkup(layerList(panelState([channel]), channel));
    expect(texts(root, ".layer-name")).toEqual(["Top Layer", "Warm Pad", "Instrument Layer"]);
    expect(texts(root, '[data-value$=":level"] + .panel-readout')).toEqual(["50%", "100%", "100%"]);
    // The key names the channel first and the layer second; the removal button below carries the
    // same two ids in separate attributes.
    const transpose = one<HTMLInputElement>(root, '[data-value="layer:piano:l1:transpose"]');
    expect([transpose.value, transpose.min, transpose.max]).toEqual(["-3", "-24", "24"]);
    const trash = [...root.querySelectorAll<HTMLElement>('[data-action="layer-remove"]')];
    expect(trash.map((each) => [each.dataset.id, each.dataset.channel])).toEqual([
      ["l1", "piano"],
      ["l2", "piano"],
      ["l3", "piano"],
    ]);
  });

  // Hex colours of three or six digits pass with their letter case kept. Anything else gives the
  // default, since the colour is written into a style attribute, where a semicolon would begin
  // further declarations.
  it.each([
    ["#F0A", "#F0A"],
    ["#12ab9C", "#12ab9C"],
    ["red; position:fixed; inset:0", "#3AC5FF"],
    ["url(x)", "#3AC5FF"],
    [undefined, "#3AC5FF"],
  ])("takes the colour %s as %s", (color, shown) => {
    // For the undefined row the field is left off entirely instead of being stored as undefined.
    const layer = { ...makeLayer("pad"), ...(color === undefined ? {} : { color }) };
    const channel = piano({ layers: [layer] });
    const swatch = one(parseMarkup(layerList(panelState([channel]), channel)), ".layer-swatch");
    expect(swatch.getAttribute("style")).toBe(`background:${shown}`);
  });
});

describe("the source panels", () => {
  // Limited to input elements, because select toggles and options carry data-value too.
  const field = (root: ParentNode, key: string) => one<HTMLInputElement>(root, `input[data-value="${key}"]`);
  const action = (root: ParentNode, name: string) => one<HTMLButtonElement>(root, `[data-action="${name}"]`);

  it("invites a media channel without media to import one", () => {
    const channel = channelOf("track", "media", "Backing Track");
    const root = parseMarkup(nonInstrumentControls(panelState([channel]), channel));
    expect(texts(root, ".source-title > *")).toEqual([
      "Import a local media file",
      "WAV · MP3 · video as audio",
    ]);
    expect(textOf(action(root, "media-import"))).toBe("Import Media");
    // Without media there is nothing to play or blend, while Stop stays available; the end field
    // is blank because no duration is known.
    expect([action(root, "media-play").disabled, action(root, "media-blend").disabled]).toEqual([true, true]);
    expect(action(root, "media-stop").disabled).toBe(false);
    expect(field(root, "channel:track:media:end").value).toBe("");
  });

  it("shows a media channel's medium from its own record or the set's list", () => {
    // The record sets no end, so the field shows the duration, 125.7 as 125.700. The title cuts
    // the same duration to whole seconds: 125 is two minutes and five seconds, shown as 2:05.
    const own = channelOf("track", "media", "Backing Track", {
      media: { id: "m1", name: "Click Track.wav", duration: 125.7, start: 2 },
    });
    const listed = channelOf("listed", "media", "Listed", { mediaId: "m2" });
    const state = panelState([own, listed]);
    // Found through the channel's mediaId. Its stored end of 30 goes ahead of the duration of 61,
    // and its tempo of 90 replaces the 72 shown for the record without one.
    state.setlist.media = [{ id: "m2", name: "Strings.mp3", duration: 61, referenceBpm: 90, end: 30 }];
    const root = parseMarkup(nonInstrumentControls(state, own));
    expect(texts(root, ".source-title > *")).toEqual(["Click Track.wav", "2:05"]);
    expect(textOf(action(root, "media-import"))).toBe("Replace Media");
    expect([action(root, "media-play").disabled, action(root, "media-blend").disabled]).toEqual([
      false,
      false,
    ]);
    // Times show in thousandths, as the practice dialogs show them.
    expect(field(root, "channel:track:media:start").value).toBe("2.000");
    expect(field(root, "channel:track:media:end").value).toBe("125.700");
    expect(field(root, "channel:track:media:referenceBpm").value).toBe("72");
    const fromList = parseMarkup(nonInstrumentControls(state, listed));
    expect(texts(fromList, ".source-title > *")).toEqual(["Strings.mp3", "1:01"]);
    expect(field(fromList, "channel:listed:media:end").value).toBe("30.000");
    expect(field(fromList, "channel:listed:media:referenceBpm").value).toBe("90");
  });

  // An input offers each single channel and then each complete pair: 3 channels give 1, 2, 3 and
  // 1-2, with the third left unpaired. No channels, or an input that isn't connected, leaves only
  // auto.
  it.each([
    [0, true, ["auto"]],
    [3, true, ["auto", "1", "2", "3", "1-2"]],
    [6, true, ["auto", "1", "2", "3", "4", "5", "6", "1-2", "3-4", "5-6"]],
    [6, false, ["auto"]],
  ])("offers for an input of %i channels, connected %s, the choices %j", (count, connected, values) => {
    const channel = channelOf("vocal", "audio", "Lead Vocal");
    const state = panelState([channel]);
    // The status is stored under the channel's id, not under a device's.
    state.inputStatus = {
      vocal: { connected, settings: { channelCount: count, sampleRate: 48000 } },
    };
    const root = parseMarkup(nonInstrumentControls(state, channel));
    const options = [
      ...root.querySelectorAll<HTMLElement>('[data-value="channel:vocal:inputChannel"][data-option]'),
    ];
    expect(options.map((option) => option.dataset.option)).toEqual(values);
    // Checks the labels directly and with 6 in each row, whatever the row's own count; the values
    // use a hyphen where the labels use a dash.
    expect(
      inputChannelOptions(6)
        .map((option) => option.label)
        .slice(-3),
    ).toEqual(["Stereo 1–2", "Stereo 3–4", "Stereo 5–6"]);
  });

  it("tells whether the live input connected, and its error first", () => {
    const channel = channelOf("vocal", "audio", "Lead Vocal", { monitorInput: true });
    const state = panelState([channel]);
    // Renders on each call, so the replaced inputStatus is read afresh by the following
    // expectations.
    const status = () => textOf(one(parseMarkup(nonInstrumentControls(state, channel)), ".input-status"));
    expect(status()).toBe("Monitoring starts only when you enable it.");
    state.inputStatus = { vocal: { connected: true, settings: { channelCount: 2, sampleRate: 48000 } } };
    expect(status()).toBe("Input connected · 48000 Hz. Monitoring starts only when you enable it.");
    // Still marked as connected, so this shows that an error replaces the connection text instead
    // of being added to it.
    state.inputStatus = { vocal: { connected: true, error: "The input is busy.", settings: {} } };
    expect(status()).toBe("The input is busy.");
    const root = parseMarkup(nonInstrumentControls(state, channel));
    // The label follows monitorInput, which has been true from the start, whatever the error says.
    expect(textOf(action(root, "input-monitor"))).toBe("Disable Monitoring");
    expect(textOf(one(root, '.select-toggle[data-value="channel:vocal:inputChannel"]'))).toBe(
      "Auto · mono / channels 1–2",
    );
  });

  it("lists a group's members, else says it has none", () => {
    const bus = channelOf("bus", "group", "Keys Bus");
    // Without a stored level a group's slider stands at 0, unlike an instrument's summary, which
    // falls back to -8.
    delete (bus as Partial<Channel>).volumeDb;
    // Membership is written on the members through groupId; the group holds no list, and the names
    // appear in section order.
    const state = panelState([
      bus,
      piano({ groupId: "bus" }),
      channelOf("organ", "instrument", "Organ", { groupId: "bus" }),
    ]);
    const root = parseMarkup(nonInstrumentControls(state, bus));
    expect(textOf(one(root, ".group-members"))).toBe("Grand Piano · Organ");
    expect(one<HTMLInputElement>(root, '[data-value="channel:bus:volumeDb"]').value).toBe("0");
    // The same bus in a section by itself has no channel pointing at it, which gives the sentence
    // for an empty group.
    const alone = parseMarkup(nonInstrumentControls(panelState([bus]), bus));
    expect(textOf(one(alone, ".group-members"))).toBe("No members assigned yet.");
  });

  it("gives a Stack a tab per child, Add Sound and Stack Settings", () => {
    const stack = channelOf("stack", "group", "Pad Stack", { stack: true });
    const children = ["Strings", "Choir"].map((name) =>
      channelOf(name.toLowerCase(), "instrument", name, { stackId: "stack" }),
    );
    // The piano has no stackId and must not receive a tab beside the two children.
    const root = parseMarkup(nonInstrumentControls(panelState([stack, ...children, piano()]), stack));
    const tabs = [...root.querySelectorAll<HTMLElement>('[data-action="instrument-select"]')];
    expect(tabs.map((tab) => [tab.dataset.id, textOf(tab)])).toEqual([
      ["strings", "Strings"],
      ["choir", "Choir"],
    ]);
    // The button carries the Stack's id, which is what the stack-add-sound row reads from data-id.
    expect(action(root, "stack-add-sound").dataset.id).toBe("stack");
    expect(textOf(action(root, "channel-menu"))).toBe("Stack Settings");
  });
});

describe("the plugin rack", () => {
  // Returns the keys of the plugins whose switch is pressed, in the order of the cards, so
  // expected lists must follow that order too.
  const onCards = (channel: Channel) =>
    [...parseMarkup(pluginControls(channel)).querySelectorAll<HTMLElement>('[data-action="plugin-toggle"]')]
      .filter((toggle) => toggle.getAttribute("aria-pressed") === "true")
      .map((toggle) => toggle.dataset.plugin);

  it("draws the eleven cards in order, each with its switch and Quick Controls", () => {
    const root = parseMarkup(pluginControls(piano()));
    expect(texts(root, ".rack-card-name")).toEqual([
      "EQ",
      "Filters",
      "Compressor",
      "Limiter",
      "Gate",
      "De-Esser",
      "Reverb",
      "Delay",
      "Stereo Width",
      "Saturation",
      "Transient",
    ]);
    const eq = one(root, '[data-action="plugin-toggle"][data-plugin="eq"]');
    expect([eq.dataset.id, eq.getAttribute("aria-label")]).toEqual(["piano", "Enable EQ"]);
    const edit = one(root, '[data-action="plugin-edit"][data-plugin="eq"]');
    expect([edit.dataset.id, textOf(edit)]).toEqual(["piano", "Quick Controls"]);
  });

  // Five plugins are on without any settings. A bare number such as 0.3 switches saturation on,
  // and false in pluginEnabled beats the plugin's own settings, even enabled: true. The compressor
  // appears between filter and limiter because the order is that of the cards, not of switching
  // on.
  it.each([
    ["no plugin settings", {}, ["eq", "filter", "limiter", "reverb", "delay"]],
    [
      "saturation 0.3",
      { plugins: { saturation: 0.3 } },
      ["eq", "filter", "limiter", "reverb", "delay", "saturation"],
    ],
    [
      "saturation switched off",
      { plugins: { saturation: 0.3 }, pluginEnabled: { saturation: false } },
      ["eq", "filter", "limiter", "reverb", "delay"],
    ],
    [
      "EQ taken out of the chain",
      { plugins: { eq: { enabled: true } }, pluginEnabled: { eq: false } },
      ["filter", "limiter", "reverb", "delay"],
    ],
    [
      "a compressor switched on",
      { plugins: { compressor: { enabled: true } } },
      ["eq", "filter", "compressor", "limiter", "reverb", "delay"],
    ],
  ])("with %s shows on %j", (_case, fields, on) => {
    // The empty plugins clear whatever the factory put there before the row's own fields are laid
    // over them.
    expect(onCards({ ...piano(), plugins: {}, ...fields } as Channel)).toEqual(on);
  });
});

describe("the automation editor", () => {
  it("draws the lane canvas with the parameter and curve the next points take", () => {
    const channel = piano();
    const state = panelState([channel]);
    const root = parseMarkup(automationControls(state, channel));
    const canvas = one<HTMLCanvasElement>(root, "canvas[data-automation]");
    // The width and height are those of the canvas's drawing area, and data-automation ties it to
    // the channel.
    expect([canvas.width, canvas.height, canvas.dataset.automation]).toEqual([900, 160, "piano"]);
    expect(canvas.getAttribute("aria-label")).toBe("Editable automation over section bars");
    expect(textOf(one(root, "h3"))).toBe("Verse · Grand Piano");
    expect(textOf(one(root, '.select-toggle[data-value="automation:parameter"]'))).toBe("Volume");
    expect(textOf(one(root, '.select-toggle[data-value="automation:curve"]'))).toBe("Linear");
    expect(one(root, '[data-action="automation-add"]').dataset.id).toBe("piano");

    // The parameter is stored as a key and shown by its label, width as Stereo Width, while the
    // curve is stored under the name it shows.
    Object.assign(state.ui, { automationParameter: "width", automationCurve: "Snap" });
    const chosen = parseMarkup(automationControls(state, channel));
    expect(textOf(one(chosen, '.select-toggle[data-value="automation:parameter"]'))).toBe("Stereo Width");
    expect(textOf(one(chosen, '.select-toggle[data-value="automation:curve"]'))).toBe("Snap");
  });
});

describe("texts from a shared set", () => {
  it("shows names, descriptions, device labels and errors only as text", () => {
    const hostile = (id: string, type: ChannelType, extra: Partial<Channel> = {}) =>
      channelOf(id, type, HOSTILE, extra);
    // The text sits in the channel's name, the layer and the embedded patch, because the summary
    // and the layer list read different ones of these.
    const instrument = hostile("keys", "instrument", {
      layers: [{ ...makeLayer("x"), name: HOSTILE, patch: { name: HOSTILE, description: HOSTILE } }],
    });
    const live = hostile("live", "audio");
    const media = hostile("media", "media", { media: { name: HOSTILE, duration: 3 } });
    const group = hostile("group", "group");
    const member = hostile("member", "instrument", { groupId: "group" });
    const state = panelState([instrument, live, media, group, member]);
    state.catalog = [sound("x", HOSTILE, { description: HOSTILE })];
    // Device labels come from outside the set, so the input choice is tested with the same text.
    state.devices.inputs = [{ id: "mic", deviceId: "mic", label: HOSTILE }];
    state.inputStatus = { live: { connected: false, error: HOSTILE } };
    state.setlist.songs.forEach((each) => {
      each.name = HOSTILE;
    });
    // The two tabs draw the selected first channel, and the other three channels are rendered
    // directly, so one string covers all these panels.
    const markup = [
      ...["Controls", "Automation"].map((tab) => {
        // Has to come before the rendering, which reads the tab from the state.
        editingOn(state, tab);
        return instruments(state);
      }),
      ...[live, media, group].map((channel) => nonInstrumentControls(state, channel)),
    ].join("");
    const root = parseMarkup(markup);
    // The two checks belong together: no element may arise from the text, and the text must still
    // be readable, which rules out passing merely because the names were dropped.
    expect(root.querySelector("img")).toBeNull();
    expect(textOf(root)).toContain(HOSTILE);
  });
});
