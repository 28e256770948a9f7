// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Section } from "../../kernel/records.ts";
import { makeSection, makeSong } from "../model/factories.ts";
import { initialPageState, type PageState } from "../page/page-state.ts";
import { chordsHtml, lyricHtml } from "./lyric-block.ts";
import { lyricsLines, readChords } from "./lyric-lines-reader.ts";

/**
 * Builds a state whose song holds one section. `lyrics` is unknown so that older stored forms can
 * be passed in. Both keys default to G, which leaves chords as written unless a test overrides
 * one. The returned section is the same object the song holds, so a test can change it afterwards
 * and read the effect through the state.
 */
function stateWith(lyrics: unknown, keys: { key?: string; originalKey?: string } = {}): [PageState, Section] {
  const state = initialPageState();
  const song = makeSong("Song");
  Object.assign(song, { key: "G", originalKey: "G" }, keys);
  const section = Object.assign(makeSection("Verse"), { lyrics }) as Section;
  song.sections = [section];
  state.song = song;
  return [state, section];
}

/**
 * Turns markup into elements, so the assertions rest on structure and text and not on the exact
 * string.
 */
function parse(html: string): HTMLElement {
  const host = document.createElement("div");
  host.innerHTML = html;
  return host;
}

/**
 * Chord names in document order, which for placed chords is the order after sorting by column.
 */
const chordTexts = (host: ParentNode) =>
  Array.from(host.querySelectorAll(".chord"), (span) => span.textContent);

describe("lyricsLines", () => {
  // G to A raises each chord two semitones, so D/F# becomes E/G#; G to Bb raises it three, giving
  // F/A. In the last row the missing original key is stored as an empty string, which lyricKeys
  // replaces with the target key, so A to A shifts nothing.
  it.each([
    ["G", "G", ["G", "D/F#"]],
    ["G", "A", ["A", "E/G#"]],
    ["G", "Bb", ["Bb", "F/A"]],
    // Without an original key the chords are taken as written in the key.
    [undefined, "A", ["G", "D/F#"]],
  ])("[G]Sing [D/F#]along from %s to %s shows %j over Sing along", (originalKey, key, chords) => {
    const [state, section] = stateWith("[G]Sing [D/F#]along", { originalKey: originalKey ?? "", key });
    // Positions count the plain text before a mark: "Sing " is five characters, so the second
    // chord stands at 5 whatever its name's length.
    expect(lyricsLines(section, state)).toEqual([
      {
        text: "Sing along",
        chords: [
          { chord: chords[0], position: 0 },
          { chord: chords[1], position: 5 },
        ],
      },
    ]);
  });

  it("keeps every line, empty ones included, and an empty pair of brackets as text", () => {
    const [state, section] = stateWith("[C]\n\nno [] chords here");
    // A chord mark needs at least one character between its brackets, so "[]" stays in the words.
    // Lines without marks look for an entry in the section's chord list, and here they find
    // undefined.
    expect(lyricsLines(section, state)).toEqual([
      { text: "", chords: [{ chord: "C", position: 0 }] },
      { text: "", chords: undefined },
      { text: "no [] chords here", chords: undefined },
    ]);
  });

  it("gives no lines for an empty text and takes a line's older chords where it has no marks", () => {
    const [state, section] = stateWith("");
    // Splitting an empty string would give one empty line, so lyricsLines returns early; the
    // placeholder in lyricHtml depends on that empty list.
    expect(lyricsLines(section, state)).toEqual([]);
    const [, older] = stateWith("plain\n[D]marked");
    Object.assign(older, { chords: ["Em C", "G"] });
    expect(lyricsLines(older, state)).toEqual([
      { text: "plain", chords: "Em C" },
      { text: "marked", chords: [{ chord: "D", position: 0 }] },
    ]);
  });

  it("takes lines before a lyric list before the text, and pairs a list entry with its chords", () => {
    const [state, section] = stateWith(["one", { text: "two", chords: ["A"] }]);
    // The string entry takes the chord entry of its index, "G D". The record at index 1 is
    // returned as it is, with its own chords.
    Object.assign(section, { chords: ["G D"] });
    expect(lyricsLines(section, state)).toEqual([
      { text: "one", chords: "G D" },
      { text: "two", chords: ["A"] },
    ]);
    // A non-empty `lines` list wins over the lyrics and chords still present on the section. The
    // record comes back unchanged, with its words under `lyric`, because choosing between the two
    // fields is left to lineText.
    Object.assign(section, { lines: [{ lyric: "first", chords: "C" }] });
    expect(lyricsLines(section, state)).toEqual([{ lyric: "first", chords: "C" }]);
  });
});

describe("chordsHtml", () => {
  // Input without chords must produce no element at all, hence the empty class name. The text case
  // has blanks at both ends, which would give nameless chords if the split were not filtered. A
  // single entry with a `position` field is enough to make the whole row positioned.
  it.each([
    ["nothing", undefined, "", []],
    ["an empty list", [], "", []],
    ["a text split at white space", " G  D/F#\tEm ", "chord-row", ["G", "D/F#", "Em"]],
    ["a list of names and records", ["G", { name: "C" }, { chord: "D" }], "chord-row", ["G", "C", "D"]],
    [
      "placed chords",
      [
        { chord: "A", position: 0 },
        { chord: "E/G#", position: 5 },
      ],
      "chord-row positioned",
      ["A", "E/G#"],
    ],
  ])("%s", (_, chords, rowClass, names) => {
    const host = parse(chordsHtml(readChords(chords)));
    expect(host.firstElementChild?.className ?? "").toBe(rowClass);
    expect(chordTexts(host)).toEqual(names);
  });

  // The gap before a chord is its column less the width already written. E/G# at 5 after the
  // one-character A gets 4 spaces. Em7 ends at column 3, so C, wanting 2, gets the minimum of 1.
  // "x", a bare name and -3 all become column 0, and the stable sort keeps them in stored order.
  it.each([
    [
      "at their columns",
      [
        { chord: "A", position: 0 },
        { chord: "E/G#", position: 5 },
      ],
      "A    E/G#",
    ],
    [
      "in column order",
      [
        { chord: "D", position: 6 },
        { chord: "G", position: 2 },
      ],
      "  G   D",
    ],
    [
      "one space apart where they would overlap",
      [
        { chord: "Em7", position: 0 },
        { chord: "C", position: 2 },
      ],
      "Em7 C",
    ],
    [
      "at the start without a usable position",
      [{ chord: "A", position: "x" }, "B", { chord: "C", position: -3 }],
      "A B C",
    ],
  ])("spaces placed chords %s", (_, chords, row) => {
    // The spaces are text between the spans, so the row's textContent shows the exact layout.
    expect(parse(chordsHtml(readChords(chords))).querySelector(".chord-row")?.textContent).toBe(row);
  });

  it("stops a position from a damaged file at a thousand columns", () => {
    // Without the cap, 1e12 would go straight to `repeat`, which fails for a string that long. The
    // chord is kept and stands after 1000 spaces.
    const row = parse(chordsHtml(readChords([{ chord: "A", position: 1e12 }]))).querySelector(".chord-row");
    expect(row?.textContent).toBe(`${" ".repeat(1000)}A`);
  });

  it("shows a chord named like markup only as text", () => {
    // Chord names come from stored data, so they must be escaped on their way into the row; the
    // text has to read back exactly as it was.
    const host = parse(chordsHtml(readChords([{ chord: '<img src=x onerror="alert(1)">', position: 0 }])));
    expect(host.querySelector("img")).toBeNull();
    expect(chordTexts(host)).toEqual(['<img src=x onerror="alert(1)">']);
  });
});

describe("lyricHtml", () => {
  it("numbers the rows when asked, marks them untranslated and carries the line count", () => {
    // The second line has no chords, which shows that it still gets its number and its row and
    // counts towards --line-count.
    const [state, section] = stateWith("[G]Sing [D/F#]along\nall night", { key: "A" });
    const block = parse(lyricHtml(section, state, true)).querySelector<HTMLElement>(".lyrics-content");
    const rows = Array.from(block?.querySelectorAll(".lyric-line") ?? []);
    expect(rows.map((row) => row.querySelector(".line-number")?.textContent)).toEqual(["1", "2"]);
    expect(rows.map((row) => row.querySelector(".lyric-text")?.textContent)).toEqual([
      "Sing along",
      "all night",
    ]);
    expect(rows.every((row) => row.hasAttribute("data-no-i18n"))).toBe(true);
    expect(chordTexts(block as HTMLElement)).toEqual(["A", "E/G#"]);
    expect(block?.style.getPropertyValue("--line-count")).toBe("2");
    // Numbering is off by default, so leaving out the third argument must give no number column.
    expect(parse(lyricHtml(section, state)).querySelector(".line-number")).toBeNull();
  });

  // Two separate switches hide chords: showChords set to false on any screen, and the words-only
  // mode on the build screen alone. The last row has that mode set elsewhere and still expects its
  // one chord row.
  it.each([
    ["chords on", "plinta", { showChords: true }, 1],
    ["chords switched off", "plinta", { showChords: false }, 0],
    ["Build editing words only", "build", { lyricsEditMode: "Lyrics" }, 0],
    ["words-only edit mode off the Build screen", "plinta", { lyricsEditMode: "Lyrics" }, 1],
  ])("%s", (_, screen, ui, rows) => {
    const [state, section] = stateWith("[G]Sing");
    state.screen = screen;
    Object.assign(state.ui, ui);
    expect(parse(lyricHtml(section, state)).querySelectorAll(".chord-row")).toHaveLength(rows);
  });

  it("asks for lyrics when the section has none, and shows lyrics like markup only as text", () => {
    const [state, empty] = stateWith("");
    // Even the placeholder carries a line count of 1, so styles that use --line-count have a value
    // to work with.
    const host = parse(lyricHtml(empty, state));
    expect(host.textContent).toBe("Add lyrics and chords for this section.");
    expect(host.querySelector<HTMLElement>(".lyrics-content")?.style.getPropertyValue("--line-count")).toBe(
      "1",
    );
    const [, hostile] = stateWith(`<img src=x onerror=alert(1)>"'&`);
    const shown = parse(lyricHtml(hostile, state));
    expect(shown.querySelector("img")).toBeNull();
    expect(shown.querySelector(".lyric-text")?.textContent).toBe(`<img src=x onerror=alert(1)>"'&`);
  });

  it("builds a block again whenever what it is made of changes, and the same block when nothing did", () => {
    // lyricHtml keeps built blocks under a key made of the text, both song keys and the two
    // display flags. Each step below changes one of those parts and expects fresh output; a part
    // left out of the key would show here as a stale block.
    const [state, section] = stateWith("[G]Sing [D/F#]along", { key: "A" });
    const chordsOf = () => chordTexts(parse(lyricHtml(section, state)));
    const song = state.song as NonNullable<PageState["song"]>;
    const first = lyricHtml(section, state);
    // Strings compare by value, so this proves equal output and not that the stored block was
    // used.
    expect(lyricHtml(section, state)).toBe(first);
    expect(chordsOf()).toEqual(["A", "E/G#"]);
    Object.assign(song, { key: "Bb" });
    expect(chordsOf()).toEqual(["Bb", "F/A"]);
    // With the original key now A and the target Bb, the shift is one semitone: G becomes Ab and
    // D/F# becomes Eb/G.
    Object.assign(song, { originalKey: "A" });
    expect(chordsOf()).toEqual(["Ab", "Eb/G"]);
    section.lyrics = "[G]Sing [C]out";
    expect(chordsOf()).toEqual(["Ab", "Db"]);
    state.ui.showChords = false;
    expect(chordsOf()).toEqual([]);
    state.ui.showChords = true;
    // The numbered and plain forms of one text must be stored apart, so both are asked for in
    // turn.
    expect(parse(lyricHtml(section, state, true)).querySelector(".line-number")?.textContent).toBe("1");
    expect(parse(lyricHtml(section, state)).querySelector(".line-number")).toBeNull();
  });

  it("follows older line forms beside the text, which can change without the text changing", () => {
    const [state, section] = stateWith("one\ntwo");
    // This first call stores a block for the bare text. The chords added next leave the text as it
    // was, so a lookup by text alone would return that chordless block.
    expect(chordTexts(parse(lyricHtml(section, state)))).toEqual([]);
    const older = section as Section & { chords?: unknown; lines?: unknown };
    older.chords = ["C", "F"];
    expect(chordTexts(parse(lyricHtml(section, state)))).toEqual(["C", "F"]);
    // The list is edited in place. It works because plainLyricsText gives null once `chords` is a
    // list, and lyricHtml then builds the block anew on each call.
    (older.chords as string[])[1] = "G";
    expect(chordTexts(parse(lyricHtml(section, state)))).toEqual(["C", "G"]);
    older.lines = [{ text: "kept", chords: "D" }];
    const lines = parse(lyricHtml(section, state));
    expect(lines.querySelector(".lyric-text")?.textContent).toBe("kept");
    expect(chordTexts(lines)).toEqual(["D"]);
  });
});
