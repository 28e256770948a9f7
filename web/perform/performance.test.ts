// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { one, parseMarkup, textOf } from "../markup/test-support/parse-markup.ts";
import { makeSection, makeSong } from "../model/factories.ts";
import type { TransportState } from "../model/sequence/transport-state.ts";
import { initialPageState, type PageState } from "../page/page-state.ts";
import { updateTransport } from "../page/transport-display.ts";
import { renderPlinta } from "./performance.ts";

/** A normalised performance state on a song of `count` sections named S1, S2, … with ids s1, s2, … */
function performanceState(count: number, selected = 1): PageState {
  const state = initialPageState();
  state.screen = "plinta";
  const song = makeSong("Morning Song");
  song.sections = Array.from({ length: count }, (_, index) => {
    const section = makeSection(`S${index + 1}`);
    section.id = `s${index + 1}`;
    return section;
  });
  state.setlist.songs = [song];
  state.song = song;
  const section = song.sections[selected - 1];
  if (section) state.section = section;
  state.songId = song.id;
  state.sectionId = section?.id ?? null;
  return state;
}

function render(state: PageState): HTMLElement {
  return parseMarkup(renderPlinta(state));
}

const cards = (page: ParentNode) => Array.from(page.querySelectorAll<HTMLElement>("[data-plinta-section]"));
const cardIds = (page: ParentNode) => cards(page).map((card) => card.dataset.plintaSection);
const gridStyle = (page: ParentNode, name: string) =>
  one<HTMLElement>(page, ".plinta-grid").style.getPropertyValue(name).trim();
const labels = (page: ParentNode) =>
  Array.from(page.querySelectorAll(".sequence-controls button"), (button) => textOf(button));

function running(fields: Partial<TransportState>): Partial<TransportState> {
  return { running: true, paused: false, preroll: false, bar: 1, beat: 1, ...fields };
}

describe("the section grid", () => {
  it.each([
    [1, 3, 1],
    [2, 3, 1],
    [3, 3, 1],
    [9, 3, 3],
    [10, 4, 3],
    [12, 4, 3],
    [16, 4, 4],
    [17, 6, 3],
    [24, 7, 4],
    [40, 8, 5],
    [64, 11, 6],
  ])("%i sections fill %i columns and %i rows", (count, columns, rows) => {
    const page = render(performanceState(count));
    expect(cards(page)).toHaveLength(count);
    expect(gridStyle(page, "--section-count")).toBe(String(count));
    expect(gridStyle(page, "--grid-columns")).toBe(String(columns));
    expect(gridStyle(page, "--grid-rows")).toBe(String(rows));
  });

  it("invites the performer to add sections when the song has none", () => {
    const page = render(performanceState(0));
    expect(cards(page)).toHaveLength(0);
    expect(Array.from(one(page, ".plinta-grid").querySelectorAll("p"), textOf)).toEqual([
      "Your song is ready to grow.",
      "Add sections in Build mode.",
    ]);
    expect(gridStyle(page, "--section-count")).toBe("1");
    expect(gridStyle(page, "--grid-rows")).toBe("1");
  });

  it.each([
    ["the selected section and the next", 2, {}, ["s2", "s3"], "s2", ["2", "3"]],
    ["one card at the last section, numbered by its place in the song", 5, {}, ["s5"], "s5", ["5"]],
    ["the transport's section over the selection", 1, { sectionId: "s4" }, ["s4", "s5"], "s4", ["4", "5"]],
    [
      "the first section when the transport plays another song",
      3,
      { sectionId: "elsewhere" },
      ["s1", "s2"],
      undefined,
      ["1", "2"],
    ],
  ])("Section Mode shows %s", (_, selected, position, ids, active, numbers) => {
    const state = performanceState(5, selected);
    state.ui.plintaView = "Section Mode";
    state.transport = running(position);
    const page = render(state);
    expect(cardIds(page)).toEqual(ids);
    expect(page.querySelector(".plinta-card.active")?.getAttribute("data-plinta-section")).toBe(active);
    expect(Array.from(page.querySelectorAll(".plinta-card-number"), textOf)).toEqual(numbers);
    expect([gridStyle(page, "--grid-columns"), gridStyle(page, "--grid-rows")]).toEqual(["2", "1"]);
    expect(gridStyle(page, "--section-count")).toBe(String(ids.length));
  });

  it.each([
    ["the selected section before the Sequence has run", { running: false }, "s2"],
    ["the transport's section once it has run", { running: false, sectionId: "s1" }, "s1"],
    ["the playing section while running", running({ sectionId: "s3" }), "s3"],
    ["no card while the transport plays another song", running({ sectionId: "gone" }), undefined],
  ])("marks active %s", (_, position, active) => {
    const state = performanceState(4, 2);
    state.transport = position;
    const marked = cards(render(state)).filter((card) => card.classList.contains("active"));
    expect(marked.map((card) => card.dataset.plintaSection)).toEqual(active ? [active] : []);
  });

  it("selects a section on a card click and never reorders it, each card carrying its colour and progress", () => {
    const state = performanceState(3);
    state.transport = running({ sectionId: "s1", nextSectionId: "s2", transitionProgress: 0.25 });
    const page = render(state);
    for (const card of cards(page)) {
      expect(card.getAttribute("data-action")).toBe("section-go");
      expect(card.dataset.id).toBe(card.dataset.plintaSection);
      expect(card.style.getPropertyValue("--transition-progress").trim()).toBe("0.25");
      expect(card.style.getPropertyValue("--section-color").trim()).toBe("#315DFA");
    }
    expect(page.querySelector('[data-action="section-select"]')).toBeNull();
  });

  it.each([
    ["running", running({ sectionId: "s1", nextSectionId: "s3" }), ["s3"]],
    [
      "counting in",
      running({ preroll: true, prerollBeats: 3, sectionId: "s1", nextSectionId: "s2" }),
      ["s2"],
    ],
    ["stopped", { running: false, sectionId: "s1", nextSectionId: "s2" }, []],
    ["running the last section", running({ sectionId: "s3", nextSectionId: null }), []],
  ])("shows UP NEXT only on the coming card while the Sequence runs: %s", (_, position, ids) => {
    const state = performanceState(3);
    state.transport = position;
    const page = render(state);
    const upNext = cards(page).filter((card) => card.querySelector(".up-next"));
    expect(upNext.map((card) => card.dataset.plintaSection)).toEqual(ids);
    expect(upNext.map((card) => textOf(card.querySelector(".up-next")))).toEqual(ids.map(() => "UP NEXT"));
    expect(
      cards(page)
        .filter((card) => card.classList.contains("upcoming"))
        .map((card) => card.dataset.plintaSection),
    ).toEqual(ids);
  });
});

describe("lyrics on the cards", () => {
  function lyricState(showChords: unknown): PageState {
    const state = performanceState(2);
    Object.assign(state.song as object, { originalKey: "G", key: "A" });
    for (const section of state.song?.sections ?? []) section.lyrics = "[G]Sing [D/F#]along\nwith [C]me";
    state.ui.showChords = showChords;
    return state;
  }

  it("shows the chords transposed from the original key to the song's key", () => {
    const card = cards(render(lyricState(true)))[0] as HTMLElement;
    const firstLine = one(card, ".lyric-line");
    expect(Array.from(firstLine.querySelectorAll(".chord"), textOf)).toEqual(["A", "E/G#"]);
    expect(textOf(one(firstLine, ".lyric-text"))).toBe("Sing along");
  });

  it.each([
    [true, 4, "Hide Chords"],
    [undefined, 4, "Hide Chords"],
    [false, 0, "Display Chords"],
  ])("showChords %s leaves %i chord rows and the button reading %s", (showChords, rows, label) => {
    const page = render(lyricState(showChords));
    expect(page.querySelectorAll(".chord-row")).toHaveLength(rows);
    expect(page.querySelectorAll(".lyric-text")).toHaveLength(4);
    expect(textOf(one(page, '[data-action="chords-toggle"]'))).toBe(label);
  });
});

describe("the sequence bar", () => {
  it.each([
    [
      "paused",
      running({
        paused: true,
        preroll: true,
        prerollBeats: 2,
        bar: 3,
        beat: 2,
        sectionId: "s1",
        nextSectionId: "s2",
      }),
      ["PAUSED", "S1 → S2", "PAUSED · Bar 3 · Beat 2", true],
      ["STOP", "RESUME", "PREVIOUS", "REPEAT", "HOLD", "NEXT", ""],
    ],
    [
      "counting in",
      running({ preroll: true, prerollBeats: 3, sectionId: "s1", nextSectionId: "s2" }),
      ["COUNT IN", "S1 → S2", "COUNT IN · 3 beats", true],
      ["STOP", "PAUSE", "PREVIOUS", "REPEAT", "HOLD", "NEXT", ""],
    ],
    [
      "running",
      running({ bar: 4, beat: 3, sectionId: "s2", nextSectionId: "s3" }),
      ["SEQ", "S2 → S3", "Bar 4 · Beat 3", true],
      ["STOP", "PAUSE", "PREVIOUS", "REPEAT", "HOLD", "NEXT", ""],
    ],
    [
      "running without a position yet, the next section taken from the song",
      { running: true, sectionId: "s1" },
      ["SEQ", "S1 → S2", "Bar 1 · Beat 1", true],
      ["STOP", "PAUSE", "PREVIOUS", "REPEAT", "HOLD", "NEXT", ""],
    ],
    [
      "running the last section",
      running({ sectionId: "s3", nextSectionId: null }),
      ["SEQ", "S3", "Bar 1 · Beat 1", true],
      ["STOP", "PAUSE", "PREVIOUS", "REPEAT", "HOLD", "NEXT", ""],
    ],
    [
      "stopped",
      { running: false, sectionId: "s1", nextSectionId: "s2", bar: 2 },
      ["MANUAL", "S1", "Ready when you are", false],
      ["START SEQUENCE", ""],
    ],
  ])("%s", (_, position, [word, shown, line, lit], buttons) => {
    const state = performanceState(3);
    state.transport = position;
    const page = render(state);
    expect(textOf(one(page, ".sequence-word"))).toBe(word);
    expect(textOf(one(page, ".sequence-section"))).toBe(shown);
    expect(textOf(one(page, "[data-sequence-status]"))).toBe(line);
    expect(one(page, ".sequence-lamp").classList.contains("on")).toBe(lit);
    expect(labels(page)).toEqual(buttons);
    // The page core rewrites the line on every report; it must read what the render wrote.
    updateTransport(page, position);
    expect(textOf(one(page, "[data-sequence-status]"))).toBe(line);
  });

  it("resumes with the play icon while paused and marks repeat and hold while they are set", () => {
    const state = performanceState(2);
    state.transport = running({ paused: true, repeat: true, hold: false });
    const page = render(state);
    expect(one(page, '[data-action="sequence-resume"] svg').getAttribute("data-icon")).toBe("play");
    expect(page.querySelector('[data-action="sequence-pause"]')).toBeNull();
    expect(one(page, '[data-action="sequence-repeat"]').getAttribute("aria-pressed")).toBe("true");
    expect(one(page, '[data-action="sequence-hold"]').getAttribute("aria-pressed")).toBe("false");
    expect(one(page, '[data-action="sequence-stop"]').classList.contains("danger")).toBe(true);
  });

  it.each([
    [false, "START SEQUENCE", false],
    [true, "PREPARING CUES…", true],
  ])("with cues preparing %s the start button reads %s", (preparing, label, disabled) => {
    const state = performanceState(2);
    state.ui.sequencePreparing = preparing;
    const start = one(render(state), '[data-action="sequence-start"]');
    expect(textOf(start)).toBe(label);
    expect(start.hasAttribute("disabled")).toBe(disabled);
  });

  it("offers the song steps and the controls menu in every state", () => {
    for (const position of [{ running: false }, running({})]) {
      const state = performanceState(1);
      state.transport = position;
      const page = render(state);
      for (const action of ["song-previous", "song-next", "sequence-controls-menu"]) {
        expect(page.querySelectorAll(`[data-action="${action}"]`)).toHaveLength(1);
      }
      expect(one(page, '[data-action="sequence-controls-menu"]').getAttribute("aria-label")).toBe(
        "Sequence controls and MIDI assignments",
      );
    }
  });

  it.each([
    [
      "the song's own values",
      { key: "Eb", bpm: 128, timeSignature: "6/8" },
      "Sunday Set",
      "Sunday Set · Key of Eb · 128 BPM · 6/8",
    ],
    [
      "the fallbacks",
      { key: "", bpm: undefined, timeSignature: "" },
      "",
      "Setlist · Key of C · 72 BPM · 4/4",
    ],
  ])("titles the song with %s", (_, fields, setlistName, line) => {
    const state = performanceState(1);
    Object.assign(state.song as object, fields);
    state.setlist.name = setlistName;
    expect(textOf(one(render(state), ".sequence-title p"))).toBe(line);
  });
});

describe("the footer and the keyboard overlay", () => {
  it.each([
    ["ready", "READY", "ready"],
    ["READY", "READY", "ready"],
    ["PROBLEM", "PROBLEM", "problem"],
    ["problem", "PROBLEM", "problem"],
    ["loading", "LOADING", null],
    ["", "CHECK", null],
  ])("health status %j reads %s", (status, shown, look) => {
    const state = performanceState(1);
    state.health.status = status;
    const label = one(render(state), ".health-label");
    expect(textOf(label)).toBe(shown);
    expect(label.classList.contains("ready")).toBe(look === "ready");
    expect(label.classList.contains("problem")).toBe(look === "problem");
  });

  it.each([
    [false, "Live Safe protects your performance."],
    [true, "AUDIO SAFE MODE · outputs muted"],
  ])("with audio safe %s the safety line reads %s", (audioSafe, line) => {
    const state = performanceState(1);
    state.audioSafe = audioSafe;
    expect(textOf(one(render(state), ".safety-line"))).toBe(line);
  });

  it("switches the practice click and the rehearsal cues by their keys and offers the utility buttons", () => {
    const state = performanceState(1);
    state.practice.metronome = true;
    const page = render(state);
    expect(one(page, '[data-value="practice:metronome"]').getAttribute("aria-pressed")).toBe("true");
    const cues = one(page, '[data-value="practice:sequenceCues"]');
    expect(cues.getAttribute("aria-pressed")).toBe("false");
    expect(cues.getAttribute("title")).toBe(
      "Adds inherited rehearsal cues; song settings and custom section overrides still apply",
    );
    const footer = one(page, ".plinta-footer");
    expect(
      Array.from(footer.querySelectorAll(".button"), (button) => [
        textOf(button),
        button.getAttribute("data-action"),
      ]),
    ).toEqual([
      ["Transpose", "transpose-open"],
      ["Play Keyboard", "keyboard-toggle"],
      ["Chords Link", "chords-link"],
    ]);
  });

  it("marks the current layout and opens the keyboard overlay only while asked", () => {
    const state = performanceState(1);
    let page = render(state);
    const layouts = () =>
      Array.from(page.querySelectorAll('[data-action="plinta-view"]'), (button) => [
        button.getAttribute("data-view"),
        button.classList.contains("active"),
      ]);
    expect(layouts()).toEqual([
      ["Whole Song", true],
      ["Section Mode", false],
    ]);
    expect(page.querySelector(".keyboard-overlay")).toBeNull();
    state.ui.plintaView = "Section Mode";
    state.ui.showKeyboard = true;
    page = render(state);
    expect(layouts()).toEqual([
      ["Whole Song", false],
      ["Section Mode", true],
    ]);
    expect(one(page, '.keyboard-overlay [data-action="keyboard-toggle"] svg').getAttribute("data-icon")).toBe(
      "close",
    );
  });
});

describe("user texts from a shared setlist", () => {
  const HOSTILE = `<img src=x onerror="alert(1)">"'&`;

  it("shows names that look like markup only as text, in attributes too", () => {
    const state = performanceState(2);
    const [first] = state.song?.sections ?? [];
    Object.assign(first as object, {
      id: `a" onclick="alert(1)`,
      name: HOSTILE,
      lyrics: `[${HOSTILE}]${HOSTILE}`,
    });
    state.transport = running({ sectionId: first?.id ?? "", nextSectionId: "s2" });
    Object.assign(state.song as object, { name: HOSTILE, key: HOSTILE });
    state.setlist.name = HOSTILE;
    const page = render(state);
    expect(page.querySelector("img")).toBeNull();
    expect(page.querySelector("[onclick], [onerror]")).toBeNull();
    const card = cards(page)[0] as HTMLElement;
    expect(card.dataset.id).toBe(`a" onclick="alert(1)`);
    expect(textOf(one(card, ".plinta-card-name"))).toBe(HOSTILE);
    expect(textOf(one(card, ".chord"))).toBe(HOSTILE);
    expect(textOf(one(page, ".sequence-title h2"))).toBe(HOSTILE);
    expect(textOf(one(page, ".sequence-section"))).toBe(`${HOSTILE} → S2`);
  });

  it.each([
    ["#abc", "Verse", "#abc"],
    ["#A1B2C3", "Verse", "#A1B2C3"],
    ["red; position:fixed; inset:0", "Verse 2", "#06BCD0"],
    ["red;inset:0", "Pre-Chorus", "#6366F1"],
    ["#12345", "Tag", "#315DFA"],
  ])("a section colour %j on %s paints the stripe %s", (color, name, painted) => {
    const state = performanceState(1);
    Object.assign(state.song?.sections[0] as object, { color, name });
    const card = cards(render(state))[0] as HTMLElement;
    expect(card.style.getPropertyValue("--section-color").trim()).toBe(painted);
    expect(card.style.getPropertyValue("position")).toBe("");
    expect(card.style.getPropertyValue("inset")).toBe("");
  });
});
