// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Section, Song } from "../../kernel/records.ts";
import { makeChannel, makeSection } from "../model/factories.ts";
import { type ActionControl, replaceRows } from "./action-table.ts";
import { startTestPage } from "./test-support/test-page.ts";

// Puts back the spies on console.error and on the page's render, so one test's stub cannot reach
// the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/** A page whose selected song has the sections "verse", "chorus" and "bridge" over one channel "piano". */
async function page() {
  const started = await startTestPage();
  const { context } = started;
  const song = context.transport.selectedSong();
  const piano = { ...makeChannel("Piano"), id: "piano" };
  song.channels = [piano];
  // The name is the id with its first letter raised, so "verse" is called "Verse" and rows still
  // find it by the lowercase id. Tests that leave state.sectionId alone expect verse, the first,
  // to be the selected section.
  song.sections = ["verse", "chorus", "bridge"].map((id) => ({
    ...makeSection(id[0]?.toUpperCase() + id.slice(1), [piano]),
    id,
  }));
  context.render();
  // Runs a row on a plain object that carries only a dataset; the dropdown rows need a real
  // element and are called without this helper. The row's result is returned untouched, so a
  // refusal thrown at once reaches the caller at once, and a promise is the caller's to await.
  const run = (name: string, dataset: ActionControl["dataset"] = {}) => {
    const row = context.actions[name];
    if (!row) throw new Error(`No row ${name}`);
    return row({ dataset });
  };
  // Searches the song captured above at each call, so added or moved sections are found. After a
  // step that replaces the setlist, such as an undo, the captured song would be the old one.
  const section = (id: string) => song.sections.find((each) => each.id === id) as Section;
  const modalRoot = document.getElementById("modal-root") as HTMLElement;
  const field = (key: string) =>
    [...modalRoot.querySelectorAll<HTMLInputElement>("input, textarea")].find((f) => f.dataset.value === key);
  const undoDepth = () => started.core.undo.length;
  return { ...started, song, run, section, modalRoot, field, undoDepth };
}

/**
 * Sets only the two flags: no audio opens and no section starts, which is enough for rows that ask
 * whether the Sequence runs. Live Safe is written to state.liveSafe here, while the settings test
 * reads state.settings.liveSafe.
 */
function running(p: Awaited<ReturnType<typeof page>>, liveSafe: boolean): void {
  p.context.transport.sequence.running = true;
  p.context.state.liveSafe = liveSafe;
}

describe("song rows", () => {
  it("select a song with its first section and give the engine its tempo", async () => {
    const p = await page();
    const other = { ...p.song, id: "other", bpm: 96, sections: [{ ...makeSection("Intro"), id: "intro" }] };
    p.context.state.setlist.songs.push(other as Song);
    // The other song has no chorus, so a selection kept from the old song would point at nothing;
    // it has to move to intro.
    p.context.state.sectionId = "chorus";
    await p.run("song-select", { id: "other" });
    expect(p.context.transport.selectedSong().id).toBe("other");
    expect(p.context.state.sectionId).toBe("intro");
    expect(p.engine?.calls("setTempo").at(-1)).toEqual([96]);
  });

  it("refuse a song change while the Sequence runs with Live Safe on, and allow it with Live Safe off", async () => {
    const p = await page();
    running(p, true);
    // The id is that of the song already selected, so the refusal does not depend on the song
    // really changing.
    expect(() => p.run("song-select", { id: p.song.id })).toThrow(
      "Stop the Sequence before changing songs with Live Safe on.",
    );
    running(p, false);
    expect(() => p.run("song-select", { id: p.song.id })).not.toThrow();
  });

  it("add a song named in its dialog with the setlist rig's channels", async () => {
    const p = await page();
    p.run("song-add");
    expect(p.modalRoot.textContent).toContain("Add Song");
    const name = p.field("new-song-name") as HTMLInputElement;
    expect(name.value).toBe("New Song");
    name.value = "  Evening Hymn ";
    p.run("create-song");
    const added = p.context.transport.selectedSong();
    expect(added.name).toBe("Evening Hymn");
    expect(added.channels.map((channel) => channel.id)).toEqual(["piano"]);
    expect(p.context.state.sectionId).toBe(added.sections[0]?.id);
    expect(p.modalRoot.innerHTML).toBe("");
    expect(p.undoDepth()).toBe(1);
  });
});

describe("section rows", () => {
  // create-song runs here with no dialog open, so its refusal has to come before the name field is
  // needed.
  it.each([
    ["section-add", {}, "Stop the Sequence before changing its arrangement."],
    ["section-duplicate", { id: "verse" }, "Stop the Sequence before changing its arrangement."],
    ["create-song", {}, "Stop the Sequence before adding a song."],
  ])("%s is refused while the Sequence runs with Live Safe on", async (name, dataset, sentence) => {
    const p = await page();
    running(p, true);
    // An edit made in place would go unnoticed if the setlist were compared with itself; the text
    // taken beforehand shows it.
    const before = JSON.stringify(p.context.state.setlist);
    expect(() => p.run(name, dataset)).toThrow(sentence);
    expect(JSON.stringify(p.context.state.setlist)).toBe(before);
    expect(p.undoDepth()).toBe(0);
  });

  it("add a new section with copies of the selected section's channels, and duplicate one as a variation", async () => {
    const p = await page();
    p.run("section-add");
    const added = p.context.transport.selectedSection();
    expect(added.name).toBe("New Section");
    expect(added.channels[0]).not.toBe(p.section("verse").channels[0]);
    p.run("section-duplicate", { id: "chorus" });
    const copy = p.context.transport.selectedSection();
    expect(copy.name).toBe("Chorus Variation");
    // lyrics-save writes to every section with the same lyric id, so a variation that kept the id
    // of chorus could not have words of its own.
    expect(copy.lyricId).not.toBe(p.section("chorus").lyricId);
    // The rows insert at different places: section-add appends at the end, and section-duplicate
    // puts the copy straight after its original, here at index 2.
    expect(p.song.sections.map((section) => section.name)).toEqual([
      "Verse",
      "Chorus",
      "Chorus Variation",
      "Bridge",
      "New Section",
    ]);
  });

  it("move a section one place, and nothing past either end", async () => {
    const p = await page();
    const order = () => p.song.sections.map((section) => section.id);
    // Both moves would leave the list, so they change nothing and must not leave an undo step that
    // undoes nothing.
    await p.run("section-move-left", { id: "verse" });
    await p.run("section-move-right", { id: "bridge" });
    expect(p.undoDepth()).toBe(0);
    await p.run("section-move-right", { id: "verse" });
    expect(order()).toEqual(["chorus", "verse", "bridge"]);
    await p.run("section-move-left", { id: "bridge" });
    expect(order()).toEqual(["chorus", "bridge", "verse"]);
    expect(p.undoDepth()).toBe(2);
  });

  // Bars are whole numbers from 1 to 512. Fractions are rounded, 2.5 up to 3 and 6.4 down to 6; 0
  // and 0.4 end at the lower limit, and 600 is cut to the upper one.
  it.each([
    ["0", 1],
    ["600", 512],
    ["2.5", 3],
    ["6.4", 6],
    ["0.4", 1],
  ])("save section details with bars %s as %s", async (typed, bars) => {
    const p = await page();
    p.run("section-edit");
    (p.field("section-name") as HTMLInputElement).value = "Verse One";
    (p.field("section-bars") as HTMLInputElement).value = typed;
    p.run("section-save");
    expect(p.section("verse")).toMatchObject({ name: "Verse One", bars });
    expect(p.modalRoot.innerHTML).toBe("");
  });

  // The section starts with 8 bars, so both points lie inside it. Cut to 4 bars, it keeps the
  // point at bar 1 and loses the one at bar 6, because a point past the end makes the automation
  // invalid and recovery writes are then refused.
  it("drop the automation points beyond a shortened section", async () => {
    const p = await page();
    const verse = p.section("verse");
    verse.automation = [
      {
        id: "lane",
        channelId: "piano",
        parameter: "volumeDb",
        curve: "linear",
        points: [
          { bar: 1, value: -12 },
          { bar: 6, value: 0 },
        ],
      },
    ];
    p.run("section-edit");
    (p.field("section-bars") as HTMLInputElement).value = "4";
    p.run("section-save");
    expect(verse.automation[0]?.points).toEqual([{ bar: 1, value: -12 }]);
  });

  it("refuse section details while the Sequence runs, even with Live Safe off", async () => {
    const p = await page();
    p.run("section-edit");
    // The dialog is opened while the Sequence is stopped, so the refusal has to come at the save
    // itself. Turning Live Safe off permits a song change, but not this.
    running(p, false);
    expect(() => p.run("section-save")).toThrow(
      "Stop the Sequence and finish cue preparation before changing section details.",
    );
    expect(p.section("verse").bars).toBe(8);
    expect(p.undoDepth()).toBe(0);
  });
});

describe("lyrics rows", () => {
  it("save the lyrics into every section that shares the selected one's lyric id", async () => {
    const p = await page();
    p.section("bridge").lyricId = p.section("verse").lyricId;
    p.run("lyrics-edit");
    expect(p.modalRoot.textContent).toContain("Use [G] or [Em7] before words to place transposable chords.");
    (p.field("lyrics-draft") as HTMLInputElement).value = "[G]Morning";
    p.run("lyrics-save");
    expect(p.song.sections.map((section) => section.lyrics)).toEqual(["[G]Morning", "", "[G]Morning"]);
  });

  it("change only the selected section when it has no lyric id", async () => {
    const p = await page();
    // With the ids gone, a plain comparison would find undefined equal to undefined in all three
    // sections and write the words everywhere. A section without an id has to be matched as
    // itself.
    for (const section of p.song.sections) Reflect.deleteProperty(section, "lyricId");
    p.context.state.sectionId = "chorus";
    p.run("lyrics-edit");
    (p.field("lyrics-draft") as HTMLInputElement).value = "Only here";
    p.run("lyrics-save");
    expect(p.song.sections.map((section) => section.lyrics)).toEqual(["", "Only here", ""]);
  });
});

describe("transport and view rows", () => {
  it("start the Sequence at the section of the control after opening audio", async () => {
    const p = await page();
    await p.run("sequence-start", { id: "chorus" });
    expect(p.engine?.calls("start")).toHaveLength(1);
    expect(p.context.transport.sequence.running).toBe(true);
    expect(p.context.transport.sequence.section?.id).toBe("chorus");
    p.run("sequence-stop");
    expect(p.context.transport.sequence.running).toBe(false);
  });

  it("flip repeat and hold into the transport, and rehearse a section with repeat on", async () => {
    const p = await page();
    const started: ActionControl["dataset"][] = [];
    // rehearse-section starts the Sequence through the action table, so replacing the row there
    // catches the dataset it passes without a real start.
    replaceRows(p.context.actions, "test", {
      "sequence-start": (control) => {
        started.push(control.dataset);
      },
    });
    p.run("sequence-repeat");
    p.run("sequence-hold");
    expect(p.context.state.transport).toMatchObject({ repeat: true, hold: true });
    // Repeat is switched off again first, so the true read after rehearsing has to come from
    // rehearse-section.
    p.run("sequence-repeat");
    expect(p.context.state.transport.repeat).toBe(false);
    await p.run("rehearse-section", { id: "bridge" });
    expect(started).toEqual([{ id: "bridge" }]);
    expect(p.context.transport.sequence.repeat).toBe(true);
  });

  it("flip a channel's mute with an undo step and give the engine the new value", async () => {
    const p = await page();
    p.run("channel-mute", { id: "piano" });
    expect(p.section("verse").channels[0]?.mute).toBe(true);
    expect(p.engine?.calls("updateChannel").at(-1)).toEqual(["piano", { mute: true }]);
    expect(p.undoDepth()).toBe(1);
    // An unknown channel id must not take a checkpoint: the depth stays at the 1 left by the mute.
    p.run("channel-solo", { id: "nobody" });
    expect(p.undoDepth()).toBe(1);
  });

  // The toggles are tried from their starting values: chords are shown at first, so one flip gives
  // false, while the keyboard starts hidden. The navigate case also has its tab "midi" arrive as
  // "MIDI".
  it.each([
    ["navigate", { screen: "settings", tab: "midi" }, () => ({ screen: "settings", settingsTab: "MIDI" })],
    ["sound-filter", { filter: "Pads" }, () => ({ filter: "Pads" })],
    ["instrument-tab", { tab: "Plugins" }, () => ({ instrumentTab: "Plugins" })],
    ["plinta-view", { view: "Lyrics" }, () => ({ plintaView: "Lyrics" })],
    ["settings-tab", { tab: "Audio" }, () => ({ settingsTab: "Audio" })],
    ["keyboard-toggle", {}, () => ({ showKeyboard: true })],
    ["chords-toggle", {}, () => ({ showChords: false })],
    ["build-lyrics-scope", {}, () => ({ buildLyricsScope: "song" })],
    ["instrument-back", {}, () => ({ instrumentEditing: false })],
  ])("%s sets its interface field", async (name, dataset, expected) => {
    const p = await page();
    p.run(name, dataset);
    const { screen, ...fields } = expected() as Record<string, unknown>;
    if (screen) expect(p.context.state.screen).toBe(screen);
    expect(p.context.state.ui).toMatchObject(fields);
  });

  it("send a practice section to the practice screen", async () => {
    const p = await page();
    p.context.state.sectionId = "bridge";
    p.run("practice-section");
    expect(p.context.state.screen).toBe("practice");
    expect(p.context.state.practice.targetSectionId).toBe("bridge");
  });
});

describe("switches and dropdowns", () => {
  it("flip Live Safe in the settings and save the preferences", async () => {
    const p = await page();
    await p.run("toggle", { value: "liveSafe" });
    expect(p.context.state.settings.liveSafe).toBe(false);
    expect(p.bridge.callsTo("preferencesSet").at(-1)).toMatchObject({ liveSafe: false });
  });

  // The two mutes belong to the setlist and take one undo step per flip, 2 in all; the keyboard
  // belongs to the interface and takes none. Each value starts off, so it reads true and then
  // false.
  it.each([
    ["channel:piano:mute", 2],
    ["master:mute", 2],
    ["showKeyboard", 0],
  ])("flip %s through the value router, one undo step per flip of a setlist value", async (key, steps) => {
    const p = await page();
    await p.run("toggle", { value: key });
    expect(p.core.values?.readValue(key)).toBe(true);
    await p.run("toggle", { value: key });
    expect(p.core.values?.readValue(key)).toBe(false);
    expect(p.undoDepth()).toBe(steps);
  });

  it("open a dropdown under its toggle, close it again, and show a picked option", async () => {
    const p = await page();
    const selections: string[] = [];
    p.context.features.cueControls = { selectionChanged: (key) => selections.push(key) };
    const app = document.getElementById("app") as HTMLElement;
    app.innerHTML =
      `<div class="select-wrap"><button data-action="dropdown-toggle" data-value="song:key"><span>G</span></button>` +
      `<div class="select-menu" hidden><button data-action="dropdown-select" data-value="song:key" data-option="A"> A major </button>` +
      `<button data-action="dropdown-select" data-value="song:key" data-option="G">G major</button></div></div>`;
    const toggleButton = app.querySelector<HTMLElement>("[data-action=dropdown-toggle]") as HTMLElement;
    const menu = app.querySelector<HTMLElement>(".select-menu") as HTMLElement;
    // The row has to find the menu that goes with its control, so it is given the element itself.
    await p.context.actions["dropdown-toggle"]?.(toggleButton);
    expect(menu.hidden).toBe(false);
    expect(toggleButton.getAttribute("aria-expanded")).toBe("true");
    await p.context.actions["dropdown-toggle"]?.(toggleButton);
    expect(menu.hidden).toBe(true);
    const [optionA, optionG] = [...app.querySelectorAll<HTMLElement>("[data-action=dropdown-select]")];
    // A real render could redraw the app and discard this handwritten markup before the label and
    // aria-selected are read. The stub also counts the calls.
    const renders = vi.spyOn(p.context, "render").mockImplementation(() => undefined);
    await p.context.actions["dropdown-select"]?.(optionA as HTMLElement);
    expect(p.song.key).toBe("A");
    expect(toggleButton.querySelector("span")?.textContent).toBe("A major");
    expect([optionA, optionG].map((option) => option?.getAttribute("aria-selected"))).toEqual([
      "true",
      "false",
    ]);
    expect(selections).toEqual(["song:key"]);
    expect(renders).toHaveBeenCalledTimes(1);
    expect(p.undoDepth()).toBe(1);
  });
});

describe("learned MIDI controls reach the router", () => {
  it("toggle a channel on a trigger and run sequence rows with an empty control", async () => {
    const p = await page();
    const ran: ActionControl["dataset"][] = [];
    replaceRows(p.context.actions, "test", {
      "sequence-next": (control) => {
        ran.push(control.dataset);
      },
    });
    const router = p.core.values;
    const mapping = { mode: "trigger" } as never;
    await router?.control({ target: "channel:piano:solo", value: 1, mapping });
    // Value 0 must do nothing, or pressing and releasing one trigger would advance twice. Of these
    // two calls only the one with 1 is recorded, and its dataset is empty.
    await router?.control({ target: "sequence:next", value: 0, mapping });
    await router?.control({ target: "sequence:next", value: 1, mapping });
    expect(p.section("verse").channels[0]?.solo).toBe(true);
    expect(ran).toEqual([{}]);
    // Solo set by a learned control leaves no undo step, unlike a mute flipped through the toggle
    // row.
    expect(p.undoDepth()).toBe(0);
  });

  it("leaves Object.prototype untouched for a target through __proto__ and shows the refusal", async () => {
    const p = await page();
    vi.spyOn(console, "error").mockImplementation(() => undefined);
    // The refusal is shown as a toast and not thrown, so this call completes. A write that got
    // through to Object.prototype would show on the fresh object below.
    await p.core.values?.control({ target: "channel:piano:__proto__:volumeDb", value: 20 });
    expect(({} as Record<string, unknown>).volumeDb).toBeUndefined();
    expect(p.toasts()).toContainEqual(["This control names a field that cannot be changed.", true]);
  });

  it("is what the page context's setValue uses", async () => {
    const p = await page();
    // 20 lies above the channel's upper limit and is cut to 12. The engine has to get the cut
    // value too, or the sound would differ from the stored set.
    await p.context.setValue("channel:piano:volumeDb", 20);
    expect(p.section("verse").channels[0]?.volumeDb).toBe(12);
    expect(p.engine?.calls("updateChannel").at(-1)).toEqual(["piano", { volumeDb: 12 }]);
  });
});
