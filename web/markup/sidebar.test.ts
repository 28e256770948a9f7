// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { Song } from "../../kernel/records.ts";
import { makeSetlist, makeSong } from "../model/factories.ts";
import type { PageState } from "../page/page-state.ts";
import { sidebar } from "./sidebar.ts";
import { one, parseMarkup, textOf } from "./test-support/parse-markup.ts";

/**
 * Written into markup unescaped, this would parse as an `img` element. Escaped, it survives as
 * plain text, so a test can look for both outcomes.
 */
const HOSTILE = "<img src=x onerror=alert(1)>";

/**
 * `fields` is spread after the factory's song, so it overrides the defaults, the name included.
 */
function songNamed(name: string, fields: Partial<Song> = {}): Song {
  return { ...makeSong(name), ...fields };
}

/**
 * Builds a page state that names its selection by `songId` alone and leaves `song` unset, so the
 * sidebar has to find the song in the list. The selection defaults to the first song, or to null
 * for an empty list.
 */
function stateWith(
  list: Song[],
  fields: { name?: string; notes?: string; songId?: string } = {},
): Partial<PageState> {
  // `??` replaces a missing name but keeps an empty one, which the unnamed-set case below depends
  // on. The same holds for the notes.
  const setlist = makeSetlist(fields.name ?? "Sunday Set");
  setlist.songs = list;
  setlist.notes = fields.notes ?? "";
  return { setlist, songId: fields.songId ?? list[0]?.id ?? null, ui: {} };
}

/**
 * `sidebar` gets no second argument here, so its `soundMode` stays false and the song sidebar is
 * drawn.
 */
const songSidebar = (state: Partial<PageState>) => parseMarkup(sidebar(state as PageState));

describe("the song sidebar", () => {
  // Each row gives a song count and the indexes of the songs that have a transition below them:
  // one song has none, three songs have them under indexes 0 and 1.
  it.each([
    [1, []],
    [3, [0, 1]],
  ])("with %i songs offers a transition below every song but the last", (count, above) => {
    const list = Array.from({ length: count }, (_, index) => songNamed(`Song ${index + 1}`));
    const transitions = [
      ...songSidebar(stateWith(list)).querySelectorAll<HTMLElement>('[data-action="song-transition"]'),
    ];
    // `querySelectorAll` returns document order, so this checks the order of the buttons as well
    // as their ids.
    expect(transitions.map((button) => button.dataset.id)).toEqual(above.map((index) => list[index]?.id));
    for (const button of transitions) expect(button.title).toBe("Configure the transition to the next song");
    // Each sits right after the row of the song it belongs to.
    for (const button of transitions) {
      // The transition button is a sibling of the row, not a child of it, so the element before it
      // must be the row with the same id.
      expect((button.previousElementSibling as HTMLElement).dataset.songRow).toBe(button.dataset.id);
    }
  });

  // Six songs are one more than the five art styles, so the last row shows the numbering starting
  // over: index 5 gives 5 % 5 = 0.
  it("lists each song with its choose and menu buttons, its line and its art style, marking the selected one", () => {
    const list = Array.from({ length: 6 }, (_, index) => songNamed(`Song ${index + 1}`));
    const plain = songNamed("Plain");
    // An empty key, an undefined tempo and a null time signature are three different ways of
    // lacking a value. Together they must give the full fallback line, "C · 72 BPM · 4/4".
    Object.assign(plain, { key: "", bpm: undefined, timeSignature: null });
    list[1] = plain;
    // All three values differ from the fallbacks, so the expected line can come from nowhere but
    // the song itself.
    list[2] = songNamed("Fast", { key: "D", bpm: 128, timeSignature: "6/8" });
    const root = songSidebar(stateWith(list, { songId: list[2]?.id }));
    const rows = [...root.querySelectorAll<HTMLElement>(".song-row")];
    expect(rows.map((row) => row.dataset.songRow)).toEqual(list.map((each) => each.id));
    expect(rows.map((row) => row.classList.contains("selected"))).toEqual([
      false,
      false,
      true,
      false,
      false,
      false,
    ]);
    // `one` throws when nothing matches, so this step also proves that each row has a choose
    // button.
    const choose = rows.map((row) => one<HTMLElement>(row, '[data-action="song-select"]'));
    expect(choose.map((button) => button.dataset.id)).toEqual(list.map((each) => each.id));
    expect(textOf(choose[1]?.querySelector("small"))).toBe("C · 72 BPM · 4/4");
    expect(textOf(choose[2]?.querySelector("small"))).toBe("D · 128 BPM · 6/8");
    // The artwork element carries several classes, so the style is picked out by its prefix.
    const styles = choose.map((button) =>
      [...one(button, ".song-art").classList].find((name) => name.startsWith("art-style-")),
    );
    expect(styles).toEqual([
      "art-style-0",
      "art-style-1",
      "art-style-2",
      "art-style-3",
      "art-style-4",
      "art-style-0",
    ]);
    expect(one(choose[0] as HTMLElement, ".song-art svg").getAttribute("data-icon")).toBe("music");
    expect(rows.map((row) => one<HTMLElement>(row, '[data-action="song-menu"]').dataset.id)).toEqual(
      list.map((each) => each.id),
    );
    expect(textOf(one(root, ".set-count"))).toBe("6 songs");
  });

  // The same empty name has two fallbacks: "YOUR SETLIST" in the title and "Untitled Set" in the
  // details. The table therefore lists the two expected headings separately.
  it.each([
    [
      "a named set with notes",
      { name: "Easter", notes: "Keep it gentle." },
      "Easter",
      "Easter",
      "Keep it gentle.",
    ],
    [
      "an unnamed set without notes",
      { name: "", notes: "" },
      "YOUR SETLIST",
      "Untitled Set",
      "Create your performance, one intentional section at a time.",
    ],
  ])("titles %s", (_case, fields, title, details, notes) => {
    const list = [songNamed("A"), songNamed("B"), songNamed("C")];
    const root = songSidebar(stateWith(list, fields));
    expect(textOf(one(root, ".sidebar-title h2"))).toBe(title);
    expect(one(root, '.sidebar-title [data-action="setlist-menu"]')).toBeTruthy();
    expect(textOf(one(root, ".set-details .eyebrow"))).toBe("SET DETAILS");
    expect(textOf(one(root, ".set-name h3"))).toBe(details);
    expect(one(root, '.set-name [data-action="setlist-edit"] svg').getAttribute("data-icon")).toBe("edit");
    expect(textOf(one(root, ".set-count"))).toBe("3 songs");
    expect(textOf(one(root, ".set-notes"))).toBe(notes);
    expect(textOf(one(root, '[data-action="song-add"]'))).toBe("Add Song");
  });

  it("shows hostile set names, song names and notes only as text", () => {
    // The set name, one song name and the notes are hostile together, so a single parse covers
    // each place where they appear.
    const root = songSidebar(
      stateWith([songNamed(HOSTILE), songNamed("B")], { name: HOSTILE, notes: HOSTILE }),
    );
    expect(root.querySelector("img")).toBeNull();
    expect(textOf(one(root, ".sidebar-title h2"))).toBe(HOSTILE);
    expect(textOf(one(root, ".set-name h3"))).toBe(HOSTILE);
    expect(textOf(one(root, ".set-notes"))).toBe(HOSTILE);
    // `one` returns the first match, which is the hostile song because it leads the list.
    expect(textOf(one(root, ".song-text strong"))).toBe(HOSTILE);
  });

  it("draws a state without a setlist", () => {
    // With no setlist the song list reads as empty and the selection falls back to a placeholder
    // without an id, so the sidebar must still draw its headings and a zero count.
    const root = parseMarkup(sidebar({} as PageState));
    expect([textOf(one(root, ".sidebar-title h2")), textOf(one(root, ".set-count"))]).toEqual([
      "YOUR SETLIST",
      "0 songs",
    ]);
  });
});

/**
 * Passing true selects the Sounds navigation. The state holds nothing but `ui`, which is all that
 * the active marks read.
 */
function navigation(ui: Record<string, unknown>) {
  const root = parseMarkup(sidebar({ ui } as PageState, true));
  return { root, items: [...root.querySelectorAll<HTMLElement>(".nav-item")] };
}

describe("the Sounds navigation", () => {
  it("offers the ten items in three groups with their actions and targets", () => {
    const { root, items } = navigation({});
    expect([...root.querySelectorAll(".nav-group .eyebrow")].map(textOf)).toEqual([
      "SETLIST",
      "SOUNDS",
      "CONTROLS",
    ]);
    // A data attribute that is absent is compared as an empty string, so the table also proves
    // that an item carries no target it should not have.
    expect(
      items.map((item) => [
        textOf(item),
        item.querySelector("svg")?.getAttribute("data-icon"),
        item.dataset.action,
        item.dataset.screen ?? "",
        item.dataset.tab ?? "",
        item.dataset.filter ?? "",
      ]),
    ).toEqual([
      ["Songs", "music", "navigate", "build", "", ""],
      ["Layouts", "layers", "mapping-open", "", "", ""],
      ["MIDI", "midi", "navigate", "settings", "midi", ""],
      ["Sounds", "wave", "navigate", "sounds", "", ""],
      ["Favorites", "heart", "sound-filter", "", "", "Favorites"],
      ["User Sounds", "user", "library-open", "", "", ""],
      ["My Stacks", "layers", "rig-library-stacks", "", "", ""],
      ["My Rigs", "sliders", "rig-library-rigs", "", "", ""],
      ["MIDI Devices", "midi", "navigate", "settings", "midi", ""],
      ["Preferences", "settings", "navigate", "settings", "", ""],
    ]);
    expect(one(root, ".sidebar-brand .brand")).toBeTruthy();
    expect(textOf(one(root, ".sidebar-brand .motto"))).toBe("pause · cue · lift · flow");
  });

  // A missing `rigLibraryKind` and an empty one must behave alike. Favorites depends on the filter
  // and Sounds on the library kind, so both can be marked at once, while a chosen library kind
  // unmarks Sounds.
  it.each([
    [{}, ["Sounds"]],
    [{ rigLibraryKind: "" }, ["Sounds"]],
    [{ filter: "Favorites" }, ["Sounds", "Favorites"]],
    [{ rigLibraryKind: "stack" }, ["My Stacks"]],
    [{ rigLibraryKind: "rig", filter: "All" }, ["My Rigs"]],
  ])("marks the active items for %j", (ui, active) => {
    const { items } = navigation(ui);
    expect(items.filter((item) => item.classList.contains("active")).map(textOf)).toEqual(active);
    // The class is for styling and `aria-current` is for assistive technology; both must name the
    // same items.
    expect(items.filter((item) => item.getAttribute("aria-current") === "page").map(textOf)).toEqual(active);
  });
});
