/*
 * Runs listedSounds over one small catalogue and compares the ids that come back, so both the
 * choice of sounds and their order are checked. The table tries each condition of a view alone and
 * then several together, since a sound must pass all of them to be listed. The order check works
 * on a reversed copy, which leaves the shared catalogue as it is.
 */
import { describe, expect, it } from "vitest";
import { normalizePatch } from "../../kernel/synth/patch-reader.ts";
import { type FilterableSound, listedSounds, type SoundView } from "./sound-filter.ts";

/**
 * The filter reads no id; it is added here so that results can be named.
 */
type Named = FilterableSound & { id: string };

const CATALOG: Named[] = [
  { id: "heavenly", name: "Heavenly", category: "Pads", tags: ["Pad", "Worship"], favorite: true },
  { id: "grand", name: "Grand Piano", category: "Pianos", tags: ["Pianos", "Worship"] },
  { id: "keys", name: "Stage Keys", category: "Pianos", tags: ["Pianos", "Mainstream"], favorite: true },
  { id: "choir", name: "Choir", category: "Pads", description: "A soft PAD of voices", tags: ["Mainstream"] },
  { id: "mine", name: "My Match", category: "User", user: true },
  // A stored sound whose texts are of another kind reaches the filter as the patch reader hands it on.
  { ...normalizePatch({ id: "odd", name: "Odd", category: null, tags: "Worship" }), id: "odd" },
];

const ids = (view: SoundView) => listedSounds(CATALOG, view).map((sound) => sound.id);

describe("the catalogue filter", () => {
  // An empty view sets no condition. In the search for "pad", heavenly matches through its tag and
  // choir through "PAD" in its description, as both sides are lower-cased first.
  it.each<[string, SoundView, string[]]>([
    ["everything by default", {}, ["heavenly", "grand", "keys", "choir", "mine", "odd"]],
    [
      "All with All Categories",
      { filter: "All", category: "All Categories" },
      ["heavenly", "grand", "keys", "choir", "mine", "odd"],
    ],
    ["a search matching a tag, not the name", { search: "pad" }, ["heavenly", "choir"]],
    ["a search matching the description, in any case", { search: "VOICES" }, ["choir"]],
    ["Worship within Pianos", { filter: "Worship", category: "Pianos" }, ["grand"]],
    ["Mainstream", { filter: "Mainstream" }, ["keys", "choir"]],
    ["favourites", { filter: "Favorites" }, ["heavenly", "keys"]],
    ["user sounds", { filter: "User" }, ["mine"]],
    ["a category", { category: "Pads" }, ["heavenly", "choir"]],
    ["nothing matching", { search: "zither" }, []],
    [
      "search with a filter and a category",
      { filter: "Favorites", category: "Pianos", search: "stage" },
      ["keys"],
    ],
  ])("%s", (_case, view, expected) => {
    expect(ids(view)).toEqual(expected);
  });

  // The matches follow the input: reversed, choir precedes heavenly.
  it("keeps catalogue order whatever the match", () => {
    const reversed = [...CATALOG].reverse();
    expect(listedSounds(reversed, { search: "pad" }).map((sound) => sound.id)).toEqual(["choir", "heavenly"]);
  });
});
