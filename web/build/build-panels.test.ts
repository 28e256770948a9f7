// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { ReferenceAudioTrack, Section, Song } from "../../kernel/records.ts";
import { sectionColor } from "../markup/formatting.ts";
import { one, parseMarkup, textOf } from "../markup/test-support/parse-markup.ts";
import { makeSection, makeSong } from "../model/factories.ts";
import { initialPageState, type PageState } from "../page/page-state.ts";
import { lyricHtml } from "../perform/lyric-block.ts";
import { arrangement } from "./arrangement.ts";
import { renderBuild } from "./build.ts";
import { positionRange, referenceTimeline } from "./reference-timeline.ts";
import { sectionDetails } from "./section-details.ts";
import { metronomeSummary, songCueSummary } from "./song-settings.ts";

/** A Build state whose song has the sections s1 (Intro), s2 (Verse 1) and s3 (Chorus). */
function buildState(sectionId = "s1"): PageState {
  // The state starts from the page's own initial one, and just the setlist, the selection and the
  // screen are replaced, so the panels read ordinary defaults for everything else.
  const state = initialPageState();
  const song = makeSong("Morning Light");
  // The id is spread last so that it replaces whatever makeSection put there. Fixed ids let the
  // tests spell out keys such as section:s1:click.
  song.sections = ["Intro", "Verse 1", "Chorus"].map((name, index) => ({
    ...makeSection(name),
    id: `s${index + 1}`,
  }));
  // songOf reads the first entry, so the song has to sit at index 0, and songId has to name it for
  // the selection to resolve.
  state.setlist.songs = [song];
  state.songId = song.id;
  state.sectionId = sectionId;
  state.screen = "build";
  return state;
}

const songOf = (state: PageState) => state.setlist.songs[0] as Song;
/**
 * Returns the object held in the state, not a copy, so a test that changes it affects the next
 * render. The cast hides a missing id: an unknown one gives undefined here.
 */
const sectionOf = (state: PageState, id = state.sectionId) =>
  songOf(state).sections.find((section) => section.id === id) as Section;
/**
 * The title comes before the id in sectionDetails but after it here, because most callers don't
 * look at the heading and can let it default to the id.
 */
const panel = (state: PageState, id: string, title = id) => parseMarkup(sectionDetails(state, title, id));

describe("the arrangement", () => {
  // Each row gives a name, the transport fields, the interface fields, whether rearranging is
  // locked, and whether the stop button replaces the start button. Preparing is the row where the
  // last two differ: the order is already locked while the start button still shows.
  const TRANSPORTS = [
    ["stopped", {}, {}, false, false],
    ["running", { running: true, paused: false, sectionId: "s2" }, {}, true, true],
    ["paused", { running: false, paused: true, sectionId: "s2" }, {}, true, true],
    ["preparing", {}, { sequencePreparing: true }, true, false],
  ] as const;

  it.each(TRANSPORTS)("while %s", (_name, transport, ui, locked, stopShown) => {
    const state = buildState("s3");
    // The row's fields are merged over the initial transport, so the stopped row, with an empty
    // object, tests the untouched defaults.
    Object.assign(state.transport, transport);
    Object.assign(state.ui, ui);
    const root = parseMarkup(arrangement(state));
    const wraps = [...root.querySelectorAll<HTMLElement>(".section-block-wrap")];
    expect(wraps.map((wrap) => wrap.dataset.uiKey)).toEqual(["section-s1", "section-s2", "section-s3"]);
    wraps.forEach((wrap, index) => {
      const left = one<HTMLButtonElement>(wrap, '[data-action="section-move-left"]');
      const right = one<HTMLButtonElement>(wrap, '[data-action="section-move-right"]');
      const card = one(wrap, '[data-action="section-select"]');
      // With the Sequence stopped, just the outer arrows are disabled: left on s1 and right on s3.
      // When locked, both arrows of all three cards are.
      expect(left.disabled).toBe(locked || index === 0);
      expect(right.disabled).toBe(locked || index === wraps.length - 1);
      expect(left.title).toBe(locked ? "Stop the Sequence to rearrange" : "Move left one position");
      expect(card.getAttribute("draggable")).toBe(String(!locked));
      expect(card.title).toBe(locked ? "Select section" : "Drag to rearrange, or use the arrows above");
      // The card carries its section id under two names, and this keeps them equal. The style
      // check below relies on it, since it looks the section up by the second name.
      expect(card.dataset.section).toBe(card.dataset.id);
      expect(card.getAttribute("style")).toContain(sectionColor(sectionOf(state, card.dataset.id)));
    });
    expect(one(wraps[0] as HTMLElement, '[data-action="section-move-left"]').getAttribute("aria-label")).toBe(
      "Move Intro left",
    );
    // The selection is s3 while the transport plays s2, so the selected and playing marks must be
    // worked out independently.
    expect(one(root, '[data-section="s3"]').classList.contains("selected")).toBe(true);
    // The stopped and preparing rows have no running field, hence the check for its presence
    // first. The paused row names s2 too, but with running false its card must not be marked as
    // playing.
    expect(one(root, '[data-section="s2"]').classList.contains("playing")).toBe(
      "running" in transport && transport.running,
    );
    // Compares order and target together. Duplicate, start, rehearse and practice carry the
    // selected s3, even while s2 is the section being played; add and stop carry no id.
    const actions = [...root.querySelectorAll<HTMLElement>(".arrangement-actions [data-action]")];
    expect(actions.map((button) => [button.dataset.action, button.dataset.id])).toEqual([
      ["section-add", undefined],
      ["section-duplicate", "s3"],
      stopShown ? ["sequence-stop", undefined] : ["sequence-start", "s3"],
      ["rehearse-section", "s3"],
      ["practice-section", "s3"],
    ]);
    expect(textOf(root.querySelector(".arrangement-actions"))).toContain(
      stopShown ? "Stop Playback" : "Play From Here",
    );
  });
});

describe("the Lyrics & Chords panel", () => {
  function lyricState(scope: string, fields: Record<string, unknown> = {}): PageState {
    const state = buildState("s2");
    // Two lines with one chord in the first give each section something to number and something to
    // hide: line numbers 1 and 2, and a single G.
    for (const section of songOf(state).sections) section.lyrics = `[G]Sing ${section.name}\nalong`;
    Object.assign(state.ui, { buildLyricsScope: scope, ...fields });
    return state;
  }

  it("shows every section with its own Edit Lyrics in the song scope", () => {
    const root = panel(lyricState("song"), "lyrics");
    // The button names the scope it leads to, not the current one, so in the song scope it offers
    // the selected section and in the section scope the whole song.
    expect(textOf(one(root, '[data-action="build-lyrics-scope"]'))).toBe("Selected Section");
    const articles = [...root.querySelectorAll("article")];
    expect(
      articles.map((article) => textOf(article.querySelector('[data-action="section-select"]'))),
    ).toEqual(["Intro", "Verse 1", "Chorus"]);
    expect(articles.map((article) => article.classList.contains("selected"))).toEqual([false, true, false]);
    const edits = [...root.querySelectorAll<HTMLElement>('[data-action="song-section-lyrics-edit"]')];
    expect(edits.map((edit) => edit.dataset.id)).toEqual(["s1", "s2", "s3"]);
    // Line numbers belong to the section scope; the test below expects them there.
    expect(root.querySelector(".line-number")).toBeNull();
  });

  it("shows the selected section's numbered block inside its edit area in the section scope", () => {
    // The title is passed in full here because the heading prints it as given; with the default it
    // would read "lyrics".
    const root = panel(lyricState("section"), "lyrics", "Lyrics & Chords");
    expect(textOf(one(root, "header h2"))).toBe("Lyrics & Chords");
    expect(textOf(one(root, "header p"))).toBe("Verse 1");
    expect(textOf(one(root, '[data-action="build-lyrics-scope"]'))).toBe("Whole Song Lyrics");
    // The area is not found as a native button but by its action, so the role, the tab stop and
    // the label are what make it reachable and announced as one.
    const area = one(root, '[data-action="lyrics-edit"]');
    expect(area.dataset.id).toBe("s2");
    expect(area.getAttribute("role")).toBe("button");
    expect(area.getAttribute("tabindex")).toBe("0");
    expect(area.getAttribute("aria-label")).toBe("Edit lyrics and chords");
    expect([...area.querySelectorAll(".line-number")].map((n) => n.textContent)).toEqual(["1", "2"]);
    expect(one(root, '[data-mode="Chords"]').classList.contains("active")).toBe(true);
    expect(one(root, '[data-action="lyrics-expand"]').getAttribute("aria-label")).toBe(
      "Edit lyrics and chords",
    );
  });

  // The two settings reach differently far. The Lyrics edit mode hides chords on Build and leaves
  // the performance screen alone, while turning showChords off hides them on both.
  it.each([
    ["the Lyrics mode", { lyricsEditMode: "Lyrics" }, false, true],
    ["showChords off", { showChords: false }, false, false],
    ["the defaults", {}, true, true],
  ])(
    "with %s shows chords on Build: %s, on the performance screen: %s",
    (_name, fields, onBuild, onStage) => {
      const state = lyricState("section", fields);
      expect(panel(state, "lyrics").querySelector(".chord") !== null).toBe(onBuild);
      // A shallow copy changes the screen without touching the Build state. The interface bag is
      // shared, so both renders see the same fields.
      const stage = { ...state, screen: "plinta" };
      expect(parseMarkup(lyricHtml(sectionOf(state), stage)).querySelector(".chord") !== null).toBe(onStage);
    },
  );
});

describe("the Cue Settings panel", () => {
  it("shows an inheriting section's cue as the song's, and as custom after the section switch", () => {
    const state = buildState();
    // The parsed markup is a snapshot of one render, so root has to be assigned again after the
    // section changes below.
    let root = panel(state, "cues");
    expect(textOf(one(root, ".cue-settings-main p"))).toBe(
      "Use Song Cue Settings · 1 Bar Before · Count 2 3 4.",
    );
    // The first row is the spoken cue; its small print tells whose settings apply.
    const spoken = [...root.querySelectorAll(".song-cue-row")][0];
    expect(textOf(spoken?.querySelector("small"))).toBe("Intro · Song settings");
    const cueSwitch = one(root, '[data-action="cue-section-toggle"]');
    expect([cueSwitch.dataset.id, cueSwitch.getAttribute("aria-pressed")]).toEqual(["s1", "false"]);
    // What the section switch leaves: a custom cue enabled the other way.
    Object.assign(sectionOf(state), { useSongCueSettings: false, spoken: { enabled: true } });
    root = panel(state, "cues");
    // The whole spoken object was replaced by one holding just enabled, so announce and count are
    // absent. They read as On Entry and Count None and are not filled from the song's 1 Bar Before
    // and 2 3 4.
    expect(textOf(one(root, ".cue-settings-main p"))).toBe(
      "Custom cue settings for this section · On Entry · Count None.",
    );
    expect(textOf([...root.querySelectorAll(".song-cue-row")][0]?.querySelector("small"))).toBe(
      "Intro · Custom",
    );
    expect(one(root, '[data-action="cue-section-toggle"]').getAttribute("aria-pressed")).toBe("true");
  });

  // Columns are the stored cue, the stored fade and the two lines expected for them. Without a
  // fade the row reads as one beat, and a named cue shows its name even though enabled is false.
  it.each([
    [undefined, undefined, "Not assigned", "Beat Fade (1 beat)"],
    [
      { outputId: "", data: [], name: "Patch 12", enabled: false },
      { type: "time", value: 0.5 },
      "Patch 12",
      "Time Fade (0.5s)",
    ],
    [
      { outputId: "", data: [], name: "", enabled: false },
      { type: "beats", value: 2 },
      "Not assigned",
      "Beat Fade (2 beat)",
    ],
  ])("reads MIDI cue %j and fade %j", (midiCue, fade, midiLine, transition) => {
    const state = buildState();
    const section = sectionOf(state);
    // The undefined rows remove the field, so the panel meets a section that lacks it instead of
    // the value makeSection supplied.
    if (midiCue) section.midiCue = midiCue;
    else delete section.midiCue;
    // TypeScript lets delete act on optional properties only, so the section is viewed as a
    // Partial for this line.
    if (fade) section.fade = fade as Section["fade"];
    else delete (section as Partial<Section>).fade;
    // Rows are picked by position: index 1 is the MIDI cue and index 3 the transition. Reordering
    // the rows in the panel means changing these indexes.
    const rows = [...panel(state, "cues").querySelectorAll(".song-cue-row")];
    expect(textOf(rows[1]?.querySelector("small"))).toBe(midiLine);
    expect(textOf(rows[3]?.querySelector("small"))).toBe(transition);
    expect(one(rows[3] as HTMLElement, '[data-action="section-tab"]').dataset.tab).toBe(
      "Playback & Transitions",
    );
  });
});

describe("the Playback & Transitions and Section Info panels", () => {
  // The bounds are listed as min, max and step. Seconds allow a fine range from 0.0001 to 10,
  // beats whole steps from 1 to 4.
  it.each([
    ["time", 0.5, "Fade (seconds)", ["0.0001", "10", "0.0001"], "Time Fade"],
    ["beats", 3, "Fade (beats)", ["1", "4", "1"], "Beat Fade"],
  ])("a %s fade shows its own field and bounds", (type, value, label, bounds, choice) => {
    const state = buildState();
    sectionOf(state).fade = { type: type as "time" | "beats", value };
    const root = panel(state, "playback");
    const input = one<HTMLInputElement>(root, '[data-value="section:s1:fade:value"]');
    // The label is reached from the input through its surrounding field, which ties the wording to
    // this control and not to another one in the panel.
    expect(textOf(input.closest(".field")?.querySelector("span"))).toBe(label);
    expect([input.min, input.max, input.step]).toEqual(bounds);
    expect(input.value).toBe(String(value));
    expect(textOf(one(root, '[data-action="dropdown-toggle"][data-value="section:s1:fade:type"]'))).toBe(
      choice,
    );
  });

  it("shows the click on the Metronome switch and the Click Track row alike", () => {
    // Both values are tried, since a switch that ignored the section and showed a constant would
    // pass with one of them.
    for (const click of [true, false]) {
      const state = buildState();
      sectionOf(state).click = click;
      // Two panels are rendered from one state and looked up by the same key, so the Metronome
      // switch and the Click Track row stay two views of one field.
      const switches = [panel(state, "playback"), panel(state, "cues")].map((root) =>
        one(root, '[data-action="toggle"][data-value="section:s1:click"]').getAttribute("aria-pressed"),
      );
      expect(switches).toEqual([String(click), String(click)]);
    }
  });

  it("edits the name and notes on their section keys", () => {
    // Selecting s2 shows that the keys follow the selection; with s1, a key fixed to the first
    // section would pass as well.
    const state = buildState("s2");
    sectionOf(state).notes = "Hold the last chord";
    const root = panel(state, "info");
    expect(one<HTMLInputElement>(root, '[data-value="section:s2:name"]').value).toBe("Verse 1");
    expect(one<HTMLInputElement>(root, '[data-value="section:s2:notes"]').value).toBe("Hold the last chord");
    expect(one(root, '[data-action="section-delete"]').dataset.id).toBe("s2");
  });
});

describe("the Song Settings panel", () => {
  it("reads a song without metronome settings from the defaults and its meter", () => {
    const state = buildState();
    const song = songOf(state);
    // Without this object the summary falls back to quarter subdivision, accents on and -14.0 dB.
    // The 6/8 in front comes from the song's own time signature, so it stays the same in both
    // readings.
    delete song.metronome;
    song.timeSignature = "6/8";
    expect(textOf(parseMarkup(metronomeSummary(state)).querySelector("p"))).toBe(
      "6/8 · 1/4 subdivision · Accents on · -14.0 dB",
    );
    song.metronome = { subdivision: "1/8", accentFirstBeat: false, volumeDb: -6.25, sound: "wood" };
    // The volume is shown to one decimal, so the stored -6.25 reads -6.3 dB.
    expect(textOf(parseMarkup(metronomeSummary(state)).querySelector("p"))).toBe(
      "6/8 · 1/8 subdivision · No accents · -6.3 dB",
    );
  });

  it("reads the song's cue as On or Off with its labels and configures it", () => {
    const state = buildState();
    const song = songOf(state);
    // The spread keeps the song's other cue fields and replaces just the three that the line is
    // built from: before2 reads as 2 Bars Before and full as Count 1 2 3 4.
    song.spokenCueSettings = { ...song.spokenCueSettings, enabled: true, announce: "before2", count: "full" };
    let root = parseMarkup(songCueSummary(state));
    expect(textOf(root.querySelector("p"))).toBe("On · 2 Bars Before · Count 1 2 3 4");
    expect(one(root, '[data-action="cue-song-settings"]')).toBeTruthy();
    song.spokenCueSettings = { ...song.spokenCueSettings, enabled: false, announce: "entry", count: "none" };
    root = parseMarkup(songCueSummary(state));
    // A cue that is switched off still lists its timing and count after the word Off.
    expect(textOf(root.querySelector("p"))).toBe("Off · On Entry · Count None");
  });

  it("edits the song's details and its metronome from the panel", () => {
    const state = buildState();
    // Song Settings is not among the panels shown by default, so its flag has to be set before the
    // markup contains it.
    state.ui.buildTools = { song: true };
    // The search is narrowed to the panel because the song header above it has a song-menu button
    // too, which would otherwise satisfy the check.
    const root = one(parseMarkup(renderBuild(state)), "#build-tool-song");
    expect(one(root, '[data-action="song-menu"]').dataset.id).toBe(songOf(state).id);
    expect(one(root, '[data-action="metronome-edit"]')).toBeTruthy();
  });
});

describe("the reference timeline", () => {
  function timelineState(tracks: ReferenceAudioTrack[], fields: Partial<Song> = {}): PageState {
    const state = buildState();
    // The extra fields are merged after the tracks, so a caller can set tempo and meter in the
    // same call.
    Object.assign(songOf(state), { referenceAudioTracks: tracks }, fields);
    return state;
  }

  it("is not drawn for a song without reference tracks", () => {
    // An empty list and an absent one must behave alike; the second half of the test deletes the
    // field to cover songs that never had it.
    expect(referenceTimeline(timelineState([]))).toBe("");
    const state = buildState();
    delete songOf(state).referenceAudioTracks;
    expect(referenceTimeline(state)).toBe("");
  });

  it.each([
    [12, -12],
    [30, -30],
    [95, -30],
    [undefined, -30],
  ])("reaches the slider down for a %s s track to %s", (duration, min) => {
    // The lower end is minus the track's duration, but no lower than -30: 12 s gives -12 and 95 s
    // stops at -30. A track of unknown length gets the full -30. The key is left out for that row,
    // not set to undefined.
    expect(positionRange({ id: "t", ...(duration === undefined ? {} : { duration }) }, 40).min).toBe(min);
  });

  it("reaches the slider up to the song's end, at least one second", () => {
    // The second argument is the song's length in seconds and becomes the upper end. A length of
    // 0.25 is raised to 1, so the slider keeps some travel to the right.
    expect(positionRange({ id: "t" }, 40).max).toBe(40);
    expect(positionRange({ id: "t" }, 0.25).max).toBe(1);
  });

  it("lays a 6/8 song at 120 BPM out in its sections' bars", () => {
    const state = timelineState([{ id: "t1", name: "Click stem", duration: 12 }], {
      bpm: 120,
      timeSignature: "6/8",
    });
    const [intro, verse, chorus] = songOf(state).sections as [Section, Section, Section];
    // The bar counts 4, 2 and 2 make eight bars, so the cell widths below come out as 4/8, 2/8 and
    // 2/8 of the row.
    Object.assign(intro, { bars: 4 });
    Object.assign(verse, { bars: 2 });
    Object.assign(chorus, { bars: 2 });
    const root = parseMarkup(referenceTimeline(state));
    const slider = one<HTMLInputElement>(root, 'input[type="range"]');
    // Four bars of six quarter-second beats last 6 s; the song's eight bars 12 s.
    expect([slider.min, slider.max, slider.step]).toEqual(["-12", "12", "0.001"]);
    const cells = [...root.querySelectorAll<HTMLElement>(".reference-section-cell")];
    expect(cells.map((cell) => cell.style.width)).toEqual(["50%", "25%", "25%"]);
    expect(cells.map((cell) => textOf(cell))).toEqual(["Intro", "Verse 1", "Chorus"]);
  });

  it("shows each track's lane, snap, exact fields and removal", () => {
    // The first track sets its optional fields and the second has just an id and a name, so one
    // render shows both the stored values and the fallbacks: Entire song and Snap to Beats.
    const state = timelineState([
      {
        id: "t1",
        name: "Vocals",
        duration: 20,
        scope: "section",
        timelineOffset: 1.2345678,
        sourceStart: 0.5,
        snap: "off",
      },
      { id: "t2", name: "Drums" },
    ]);
    const root = parseMarkup(referenceTimeline(state));
    const [first, second] = [...root.querySelectorAll<HTMLElement>("[data-reference-track]")] as [
      HTMLElement,
      HTMLElement,
    ];
    expect(first.dataset.referenceTrack).toBe("t1");
    expect(textOf(first.querySelector(".reference-track-title strong"))).toBe("Vocals");
    expect(textOf(first.querySelector(".reference-track-title small"))).toBe("Selected section");
    expect(textOf(second.querySelector(".reference-track-title small"))).toBe("Entire song");
    const canvas = one<HTMLCanvasElement>(first, "canvas");
    // The waveform key combines the owner and the track id, the same prefix the track's input keys
    // start with.
    expect([canvas.width, canvas.height, canvas.dataset.waveform, canvas.getAttribute("aria-label")]).toEqual(
      [1200, 64, "song-reference:t1", "Vocals waveform"],
    );
    const offsets = [
      ...first.querySelectorAll<HTMLInputElement>('[data-value="song-reference:t1:timelineOffset"]'),
    ];
    // Slider and number field share one key but not one precision: the slider holds the stored
    // 1.2345678, while the field rounds it to 1.235 for reading.
    expect(offsets.map((input) => [input.type, input.value])).toEqual([
      ["range", "1.2345678"],
      ["number", "1.235"],
    ]);
    expect(one<HTMLInputElement>(first, '[data-value="song-reference:t1:sourceStart"]').value).toBe("0.500");
    expect(textOf(one(first, '[data-action="dropdown-toggle"]'))).toBe("Snap Off · Fine");
    expect(textOf(one(second, '[data-action="dropdown-toggle"]'))).toBe("Snap to Beats");
    expect(one(second, '[data-action="reference-track-remove"]').dataset.id).toBe("t2");
  });
});
