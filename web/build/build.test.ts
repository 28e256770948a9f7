// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Song } from "../../kernel/records.ts";
import { hash } from "../markup/formatting.ts";
import { one, parseMarkup, textOf } from "../markup/test-support/parse-markup.ts";
import { makeSection, makeSong } from "../model/factories.ts";
import { initialPageState, type PageState } from "../page/page-state.ts";
import { renderBuild } from "./build.ts";
import { BUILD_TOOLS, buildToolVisible, openBuildTool, toggleBuildTool } from "./build-tools.ts";

/**
 * Contains a tag, both kinds of quote and an ampersand. Inserted without escaping, it would create
 * an img element in text or end an attribute early.
 */
const HOSTILE = `<img src=x onerror=alert(1)>"'&`;
/**
 * Sets a flag for each tool, since the hidden panels would otherwise leave their text out of the
 * markup.
 */
const ALL_PANELS = Object.fromEntries(BUILD_TOOLS.map((tool) => [tool.id, true]));

function buildState(fields: { song?: Partial<Song>; ui?: Record<string, unknown> } = {}): PageState {
  const state = initialPageState();
  const song = { ...makeSong("Morning Light"), ...fields.song };
  // Ids are assigned after the song fields are merged, so sections passed in by a test are
  // renumbered as well and the first is s1.
  song.sections = song.sections.map((section, index) => ({ ...section, id: `s${index + 1}` }));
  state.setlist.songs = [song];
  state.songId = song.id;
  // A song without sections leaves the selection null.
  state.sectionId = song.sections[0]?.id ?? null;
  state.screen = "build";
  Object.assign(state.ui, fields.ui);
  return state;
}

const screen = (state: PageState) => parseMarkup(renderBuild(state));

describe("the Build tools", () => {
  it("show only the arrangement and instruments in an empty bag", () => {
    // With no flags stored, visibility comes from the default set alone, and the filter keeps the
    // order of the tools list.
    expect(BUILD_TOOLS.filter((tool) => buildToolVisible({}, tool.id)).map((tool) => tool.id)).toEqual([
      "arrangement",
      "instruments",
    ]);
  });

  it("toggle into a new map, ignore an unknown id, and open without ever hiding", () => {
    const ui: Record<string, unknown> = {};
    toggleBuildTool(ui, "bogus");
    expect(ui.buildTools).toBeUndefined();
    toggleBuildTool(ui, "arrangement");
    // Keeps a reference to the first map, so the lines below can show that the next toggle builds
    // a new one and leaves this one as it was. A render that compares maps depends on that.
    const first = ui.buildTools;
    expect(first).toEqual({ arrangement: false });
    toggleBuildTool(ui, "lyrics");
    expect(ui.buildTools).not.toBe(first);
    expect(first).toEqual({ arrangement: false });
    expect(ui.buildTools).toEqual({ arrangement: false, lyrics: true });
    // Lyrics is already shown here, so opening it must not act as a toggle; the unknown id after
    // it must add no key.
    openBuildTool(ui, "lyrics");
    openBuildTool(ui, "cues");
    openBuildTool(ui, "bogus");
    expect(ui.buildTools).toEqual({ arrangement: false, lyrics: true, cues: true });
  });
});

describe("the Build frame", () => {
  it("draws one bar button per tool, pressed and active while its panel shows", () => {
    const root = screen(buildState({ ui: { buildTools: { lyrics: true, arrangement: false } } }));
    const buttons = [...root.querySelectorAll<HTMLElement>('[data-action="build-tool-toggle"]')];
    expect(buttons.map((button) => button.dataset.tool)).toEqual(BUILD_TOOLS.map((tool) => tool.id));
    for (const button of buttons) {
      // Instruments has no flag in this bag and shows by default, while arrangement is a default
      // panel hidden by its explicit false.
      const shown = ["lyrics", "instruments"].includes(button.dataset.tool ?? "");
      expect(button.getAttribute("aria-controls")).toBe(`build-tool-${button.dataset.tool}`);
      expect(button.getAttribute("aria-pressed")).toBe(String(shown));
      expect(button.classList.contains("active")).toBe(shown);
    }
    expect(textOf(one(root, '[data-tool="song"]'))).toBe("Song Settings");
  });

  it("stacks the shown panels in the tools' order whatever order they were shown in", () => {
    const ui: Record<string, unknown> = {};
    // Toggles just the five panels that are hidden by default. Together with arrangement and
    // instruments that makes the full set, and their order must come from the tools list, not from
    // this loop.
    for (const id of ["song", "info", "lyrics", "cues", "playback"]) toggleBuildTool(ui, id);
    const panels = [...screen(buildState({ ui })).querySelectorAll<HTMLElement>("[data-build-panel]")];
    expect(panels.map((panel) => panel.dataset.buildPanel)).toEqual(BUILD_TOOLS.map((tool) => tool.id));
    for (const panel of panels) {
      expect(panel.id).toBe(`build-tool-${panel.dataset.buildPanel}`);
      expect(panel.dataset.uiKey).toBe(`build-${panel.dataset.buildPanel}`);
    }
  });

  it("shows the hint under the header, bar and selected section when every panel is hidden", () => {
    // Each flag has to be false explicitly, because an empty map would still show the two default
    // panels.
    const none = Object.fromEntries(BUILD_TOOLS.map((tool) => [tool.id, false]));
    const root = screen(buildState({ ui: { buildTools: none } }));
    expect(root.querySelector("[data-build-panel]")).toBeNull();
    const main = one(root, ".build-main");
    // Checks the direct children in order, so the hint takes the place where the panels would
    // stand and the three parts above it remain.
    expect([...main.children].map((child) => child.getAttribute("data-ui-key"))).toEqual([
      "build-song-header",
      "build-tools",
      "build-context",
      "build-tools-content",
    ]);
    expect(textOf(one(root, '[data-ui-key="build-tools-content"]'))).toBe(
      "Choose a Build Tool above to start editing. Your song and playback stay unchanged.",
    );
  });

  it("shows the mapping editor with a way back in the Map & Automation view", () => {
    const root = screen(buildState({ ui: { buildTab: "Map & Automation" } }));
    expect(root.querySelector(".song-sidebar")).not.toBeNull();
    expect(root.querySelector(".build-song-header")).not.toBeNull();
    const back = one(root, '[data-action="build-tab"][data-tab="Arrange"]');
    expect(textOf(back)).toBe("Back to Build");
    expect(root.querySelector(".mapping-editor")).not.toBeNull();
    expect(root.querySelector(".live-column")).not.toBeNull();
    // The mapping view replaces both the tools bar and the panels, so the button back is the way
    // to return to them.
    expect(root.querySelector(".build-tools-bar, [data-build-panel]")).toBeNull();
  });
});

describe("the song header and the selected-section line", () => {
  it("fill in what a song and setlist without details leave out", () => {
    const state = buildState({ song: { artist: "", key: "", timeSignature: "" } });
    state.setlist.name = "";
    // Removes the tempo that makeSong may have set, so the line has to fall back to 72 BPM.
    delete (state.setlist.songs[0] as Partial<Song>).bpm;
    const root = screen(state);
    expect(textOf(one(root, ".build-song-title p"))).toBe(
      "Your Performance | Setlist | Key of C | 72 BPM | 4/4",
    );
  });

  it("chooses the art tile by the song name's hash", () => {
    for (const name of ["Morning Light", "Amazing Grace", "Oceans", "Build My Life", "Way Maker"]) {
      const root = screen(buildState({ song: { name } }));
      // The remainder picks one of five styles, 0 to 4, so a given name keeps its tile across
      // renders. Several names are tried, as one could match by chance.
      expect(one(root, ".build-song-art").classList.contains(`art-style-${hash(name) % 5}`)).toBe(true);
      expect(one(root, '.build-song-header [data-action="song-menu"]').dataset.id).toBe(
        buildStateSongId(root),
      );
    }
  });

  it("reads 8 bars for a section without bars and edits the selected section", () => {
    const state = buildState();
    const section = state.setlist.songs[0]?.sections[0] as { bars?: number };
    // With the field gone, the line has to supply the 8 itself.
    delete section.bars;
    const line = one(screen(state), '[data-ui-key="build-context"]');
    expect(textOf(line)).toContain("· 8 bars");
    expect(one(line, '[data-action="section-edit"]').dataset.id).toBe("s1");
  });
});

function buildStateSongId(root: HTMLElement): string | undefined {
  // The state is created inside the call to screen and is out of the test's reach, so the song's
  // id is read back from its sidebar row. The setlist has one song, so the first row is the right
  // one.
  return root.querySelector<HTMLElement>("[data-song-row]")?.dataset.songRow;
}

describe("user text on the Build screen", () => {
  it("shows song, artist, setlist, section, notes, phrase, MIDI cue and track names only as text", () => {
    const state = buildState({ song: { name: HOSTILE, artist: HOSTILE }, ui: { buildTools: ALL_PANELS } });
    state.setlist.name = HOSTILE;
    const song = state.setlist.songs[0] as Song;
    const first = song.sections[0];
    // Stops the test with a clear message and lets TypeScript treat the section as present from
    // here on.
    if (!first) throw new Error("The song has no sections.");
    // The section gets its own cue settings, so its phrase is used in place of the song's.
    Object.assign(first, {
      name: HOSTILE,
      notes: HOSTILE,
      useSongCueSettings: false,
      spoken: { phrase: HOSTILE, enabled: true },
      midiCue: { name: HOSTILE },
      lyrics: `[G]${HOSTILE}`,
    });
    // Here the text serves as an id too, which puts it into data attributes and keys and not just
    // into visible text.
    song.sections.push({ ...makeSection(HOSTILE), id: HOSTILE });
    song.referenceAudioTracks = [{ id: HOSTILE, name: HOSTILE, duration: 20 }];
    // The two lyric scopes build different markup from the same lyrics, so both are rendered.
    for (const scope of ["section", "song"]) {
      state.ui.buildLyricsScope = scope;
      const root = screen(state);
      // An img element or an onerror attribute would mean that the text was parsed as markup. The
      // next check makes sure it was shown and not simply dropped.
      expect(root.querySelector("img")).toBeNull();
      expect(root.querySelectorAll("[onerror]")).toHaveLength(0);
      expect(textOf(root)).toContain(HOSTILE);
    }
    const root = screen(state);
    const notes = [...root.querySelectorAll<HTMLInputElement>("input[data-value]")].find((input) =>
      input.dataset.value?.endsWith(":notes"),
    );
    expect(notes?.dataset.value).toBe("section:s1:notes");
    expect(notes?.value).toBe(HOSTILE);
    // Reading the attribute back must give the exact original text, which shows that escaping
    // neither cut nor altered the id.
    expect(one(root, "[data-reference-track]").dataset.referenceTrack).toBe(HOSTILE);
    const cards = [...root.querySelectorAll<HTMLElement>(".section-card")];
    expect(cards.map((card) => card.dataset.section)).toEqual([...song.sections.map((each) => each.id)]);
  });
});
