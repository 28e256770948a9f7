// @vitest-environment happy-dom

import { describe, expect, it } from "vitest";
import type { StoredSound } from "../../../kernel/records.ts";
import { one, parseMarkup, textOf } from "../../markup/test-support/parse-markup.ts";
import { initialPageState, type PageState } from "../../page/page-state.ts";
import { renderLibrary } from "./render-library.ts";

/**
 * Builds a stored region with no `source` or `description`. Overrides are spread last and
 * shallowly, so a test that passes `loop` or `source` replaces that whole object and has to give
 * each field it needs.
 */
const region = (fields: Record<string, unknown> = {}) => ({
  id: "user-region",
  name: "Verse Bass",
  kind: "audio-region",
  user: true,
  media: { id: "m1", path: "/store/media/m1.wav", duration: 75.9 },
  loop: { enabled: false, start: 0, end: 75.9 },
  ...fields,
});

/**
 * Has neither `media` nor `loop`, which only a region needs. Overriding `kind` and `engine` turns
 * the same record into a premium instrument.
 */
const recreation = (fields: Record<string, unknown> = {}) => ({
  id: "user-pad",
  name: "Warm Pad",
  kind: "midi-recreation",
  user: true,
  engine: "pad",
  ...fields,
});

/**
 * Puts sounds and favourites in the settings and merges `ui` over the initial page state, because
 * the renderer takes its search text and playing id from there.
 */
function stateWith(
  sounds: StoredSound[],
  ui: Record<string, unknown> = {},
  favorites: string[] = [],
): PageState {
  const state = initialPageState();
  state.settings.userSounds = sounds;
  state.settings.favorites = favorites;
  Object.assign(state.ui, ui);
  return state;
}

/**
 * Without the column the helpers are empty, so the screen is drawn alone. With it, a bare `aside`
 * is enough to find where the column lands.
 */
const view = (state: PageState, withColumn = false) =>
  parseMarkup(
    renderLibrary(state, withColumn ? { channelColumn: () => `<aside class="live-column"></aside>` } : {}),
  );

/**
 * Keeps document order, so comparing with a list checks the order of the cards as well as the
 * filter.
 */
const cardNames = (root: HTMLElement) => [...root.querySelectorAll(".user-sound-name")].map(textOf);

/**
 * Keys the rows by their term, so it suits one card at a time: with several cards under `root`, a
 * later card's rows would overwrite the earlier ones.
 */
function facts(root: ParentNode): Record<string, string> {
  return Object.fromEntries(
    [...root.querySelectorAll(".user-sound-facts div")].map((row) => [
      textOf(row.querySelector("dt")),
      textOf(row.querySelector("dd")),
    ]),
  );
}

describe("the User Sounds screen", () => {
  it("lists by name, description and source stem in any case, never a hidden sound", () => {
    // Each sound can be found through a different field: Groove only by its stem, Keys only by its
    // description. The hidden copy has "Bass" in its name, so it would turn up under "BASS" if
    // hiding were not checked first.
    const sounds = [
      region({ id: "a", name: "Groove", description: "Verse", source: { stem: "Bass" } }),
      recreation({ id: "b", name: "Bright Lead" }),
      recreation({ id: "c", name: "Bass Copy", libraryHidden: true }),
      recreation({ id: "d", name: "Keys", description: "low bass pad" }),
    ];
    const cases: [string, string[]][] = [
      ["", ["Groove", "Bright Lead", "Keys"]],
      ["BASS", ["Groove", "Keys"]],
      ["lead", ["Bright Lead"]],
    ];
    for (const [search, names] of cases) {
      expect(cardNames(view(stateWith(sounds, { search })))).toEqual(names);
    }
  });

  it("shows the empty state for an empty library and for a search without hits", () => {
    // Three ways to end with no cards: nothing stored, a stored sound that the search filters out,
    // and a stored sound that is hidden.
    for (const state of [
      stateWith([]),
      stateWith([recreation()], { search: "zzz" }),
      stateWith([recreation({ libraryHidden: true })]),
    ]) {
      const root = view(state);
      expect(textOf(one(root, ".user-library-empty strong"))).toBe("Your personal library is ready.");
      expect(root.querySelector(".user-sound-card")).toBeNull();
    }
  });

  it("reads a region without source as plain audio and keeps a stored tempo as it is", () => {
    // Start and end come from `source`, so without one both read 0:00 even though the loop ends at
    // 75.9. The duration comes from the media, and 75.9 seconds shows as 1:15 because the fraction
    // is dropped.
    const bare = one(view(stateWith([region()])), ".user-sound-card");
    expect(facts(bare)).toEqual({
      Stem: "Audio",
      Reference: "User audio",
      Region: "0:00 → 0:00 · 1:15",
      "Key / BPM": "Unknown · Unknown",
      Loop: "One shot",
    });
    expect(textOf(one(bare, ".user-sound-kind"))).toBe("ACTUAL AUDIO REGION");
    expect(textOf(bare.querySelector('[data-action="sound-load"]'))).toBe("Load Audio Region");

    // 61.5 shows as 1:01 and 125.2 as 2:05. The duration stays at the media's 1:15 and is not
    // worked out from the 63.7 seconds between them; the tempo 118.3 must not be rounded.
    const full = region({
      source: { stem: "Bass", name: "Song.wav", start: 61.5, end: 125.2, key: "E minor", bpm: 118.3 },
      loop: { enabled: true, start: 0, end: 75.9 },
    });
    expect(facts(one(view(stateWith([full])), ".user-sound-card"))).toEqual({
      Stem: "Bass",
      Reference: "Song.wav",
      Region: "1:01 → 2:05 · 1:15",
      "Key / BPM": "E minor · 118.3",
      Loop: "Enabled",
    });
  });

  it("reads recreations and premium instruments as playable instruments", () => {
    const root = view(
      stateWith([
        recreation(),
        recreation({ id: "p", kind: "premium-instrument", engine: "premium", description: "Felt" }),
      ]),
    );
    const [plain, premium] = [...root.querySelectorAll(".user-sound-card")];
    for (const card of [plain, premium]) {
      expect(textOf(card?.querySelector(".user-sound-kind"))).toBe("MIDI-PLAYABLE ORVANE RECREATION");
      expect(facts(card as Element)).toEqual({
        Playback: "MIDI · virtual keyboard · layers",
        Source: "Original fitted Orvane synthesis",
      });
      expect(textOf(card?.querySelector('[data-action="sound-load"]'))).toBe("Choose Destination");
    }
    // The plain recreation has no description and gets the stock sentence, while the premium one
    // keeps its own.
    expect(textOf(plain?.querySelector(".user-sound-description"))).toBe("Your native playable instrument.");
    expect(textOf(premium?.querySelector(".user-sound-description"))).toBe("Felt");
  });

  it("marks only the playing card and the favourite, and disables nothing", () => {
    // The playing sound and the favourite are different ones, so a mix-up of the two marks would
    // show in the rows below.
    const root = view(
      stateWith(
        [recreation({ id: "a", name: "One" }), recreation({ id: "b", name: "Two" })],
        { libraryPlayingId: "b" },
        ["a"],
      ),
      true,
    );
    const rows = [...root.querySelectorAll(".user-sound-card")].map((card) => {
      const star = one(card, '[data-action="user-sound-favorite"]');
      const play = one(card, '[data-action="user-sound-play"]');
      return [
        textOf(play),
        play.querySelector("svg") !== null,
        star.getAttribute("aria-pressed"),
        star.getAttribute("aria-label"),
      ];
    });
    expect(rows).toEqual([
      ["Audition", true, "true", "Unfavorite One"],
      ["Stop", true, "false", "Favorite Two"],
    ]);
    expect(root.querySelector("[disabled]")).toBeNull();
    const buttons = [...root.querySelectorAll("button")];
    // An empty `data-id` passes here, since only a missing attribute counts as a failure. The next
    // check then pins down which buttons may leave it empty: the three that belong to the screen
    // and not to a sound.
    expect(buttons.every((each) => each.hasAttribute("data-id"))).toBe(true);
    expect(buttons.filter((each) => each.dataset.id === "").map((each) => each.dataset.action)).toEqual([
      "library-back",
      "practice-reference",
      "practice-free",
    ]);
    expect(root.querySelector(".user-library-main")).not.toBeNull();
    // The child selector makes sure that the column stands beside the main part and not inside it.
    expect(root.querySelector(".user-library > .live-column")).not.toBeNull();
  });

  it("shows markup in names, stems and keys only as text", () => {
    // Unescaped, this would parse into a real `img` element, which the first check looks for.
    const evil = "<img src=x onerror=alert(1)>";
    const root = view(
      stateWith([region({ name: evil, description: evil, source: { stem: evil, name: evil, key: evil } })], {
        search: "",
      }),
    );
    expect(root.querySelector("img")).toBeNull();
    // Equality with the raw string also rules out escaping twice, which would leave visible
    // entities in the text.
    expect(textOf(one(root, ".user-sound-name"))).toBe(evil);
    expect(facts(root).Stem).toBe(evil);
    expect(one(root, '[data-action="user-sound-menu"]').getAttribute("aria-label")).toBe(`Manage ${evil}`);
  });
});
