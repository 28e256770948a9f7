// @vitest-environment happy-dom
import { describe, expect, it, vi } from "vitest";
import type { Channel } from "../../kernel/records.ts";
import { one, parseMarkup, textOf } from "../markup/test-support/parse-markup.ts";
import { makeChannel } from "../model/factories.ts";
import { type CatalogEntry, initialPageState, type PageState } from "../page/page-state.ts";

// The User Sounds page is another screen's; a main area of its own shows where the banner lands.
const library = vi.hoisted(() => ({ markup: "" }));
// Vitest hoists this call above the imports, so the object its factory reads has to come from
// `vi.hoisted`. The factory's function reads `library.markup` at each call, so a test sets the
// markup first and then renders.
vi.mock("./library/render-library.ts", () => ({ renderLibrary: () => library.markup }));

/**
 * A dynamic import placed after the mock, so `sounds.ts` binds the mocked `renderLibrary` when it
 * loads.
 */
const { renderSounds, stackLibraryBanner } = await import("./sounds.ts");

/**
 * The id doubles as name and starts the description, so a test can find a card and predict its
 * texts from one word. `fields` is spread last and wins over every default. The cast means the
 * compiler does not insist that the entry is complete.
 */
function sound(id: string, fields: Partial<CatalogEntry> = {}): CatalogEntry {
  return {
    id,
    name: id,
    engine: "pad",
    category: "Pads",
    description: `${id} described`,
    tags: ["Pads", "Worship"],
    artIndex: 0,
    favorite: false,
    user: false,
    ...fields,
  } as CatalogEntry;
}

/**
 * The type goes to `makeChannel` as well as through the spread, so what the factory builds agrees
 * with the final type. The id is then fixed to the given word, because tests point
 * `soundDestinationId` and `stackId` at it; `fields` may still replace the name.
 */
function channel(id: string, fields: Partial<Channel> = {}): Channel {
  return { ...makeChannel(id, fields.type ?? "instrument"), id, name: id, ...fields };
}

/**
 * The three channels cover the cases the screen tells apart: an instrument, which can be a
 * destination; a group marked as a Stack, which the banner can name; and a plain group, which is
 * neither.
 */
function soundsState(
  fields: Partial<PageState> = {},
  interfaceFields: Record<string, unknown> = {},
): PageState {
  const state = initialPageState();
  state.screen = "sounds";
  state.catalog = [
    sound("Heavenly"),
    sound("Grand", { category: "Pianos", premium: true, engine: "premium" }),
  ];
  state.channels = [
    channel("Keys"),
    channel("Choir Stack", { type: "group", stack: true }),
    channel("Bus", { type: "group" }),
  ];
  // Page fields go in before interface fields: a `ui` given in `fields` would replace the whole
  // object, and the interface fields then merge into whichever object is in place.
  Object.assign(state, fields);
  Object.assign(state.ui, interfaceFields);
  return state;
}

const render = (state: PageState) => parseMarkup(renderSounds(state));
const loadLabels = (page: ParentNode) =>
  Array.from(page.querySelectorAll('[data-action="sound-load"]'), (button) => textOf(button));
/**
 * `querySelectorAll` returns document order, so these ids also show the order in which the cards
 * are listed.
 */
const cardIds = (page: ParentNode) =>
  Array.from(page.querySelectorAll<HTMLElement>(".sound-card"), (card) => card.dataset.sound);

describe("the screen choice", () => {
  // A non-empty `rigLibraryKind` is checked before the User Sounds fields and the catalogue, so it
  // decides the page by itself.
  it("shows the preset page with the navigation and the live column while a preset kind is open", () => {
    const page = render(soundsState({}, { rigLibraryKind: "rig" }));
    expect(page.querySelector(".sounds-sidebar")).not.toBeNull();
    expect(textOf(one(page, ".rig-preset-library h2"))).toBe("My Rigs");
    expect(page.querySelector(".live-column")).not.toBeNull();
    expect(page.querySelector(".sound-grid")).toBeNull();
  });

  // Either field alone must open the User Sounds page, so each row sets just one of them.
  it.each([
    ["soundLibrary", { soundLibrary: "User Sounds" }],
    ["libraryMode", { libraryMode: "user" }],
  ])(
    "hands the page to the User Sounds page by %s, with the banner at the start of its main area",
    (_field, fields) => {
      // The wanted class stands second in its list and on an inner element, so the banner has to
      // be spliced in after the `section` tag, not after the first tag of the markup.
      library.markup = `<div class="library"><aside>nav</aside><section class="panel user-library-main"><h2>Yours</h2></section></div>`;
      const stack = { stackId: "Choir Stack", sectionId: "s", from: "build" };
      const page = render(soundsState({}, { ...fields, pendingStackSound: stack }));
      const main = one(page, ".user-library-main");
      expect(main.firstElementChild?.classList.contains("stack-library-banner")).toBe(true);
      expect(textOf(main.querySelector("h2"))).toBe("Yours");
      expect(page.querySelector(".sounds-sidebar")).not.toBeNull();
      expect(page.querySelector(".sound-grid")).toBeNull();
    },
  );

  // With no element of class `user-library-main`, the markup passes through untouched and the
  // banner is left out, even though a Stack is waiting.
  it("leaves a User Sounds page without a main area as it is", () => {
    library.markup = `<section class="library">nothing here</section>`;
    const stack = { stackId: "Choir Stack", sectionId: "s", from: "build" };
    const page = render(soundsState({}, { libraryMode: "user", pendingStackSound: stack }));
    // Comparing with `outerHTML` works because the markup is a single element whose plain quoted
    // attribute serialises back to the same text.
    expect(one(page, ".library").outerHTML).toBe(library.markup);
    expect(page.querySelector(".stack-library-banner")).toBeNull();
  });

  it("shows the catalogue otherwise, with its heading, filters and tools", () => {
    const page = render(soundsState({}, { filter: "Worship" }));
    expect(textOf(one(page, ".sounds-intro h1"))).toBe("Small library. Every sound has a reason.");
    expect(textOf(one(page, ".sounds-intro p"))).toBe(
      "Beautifully playable instruments and original synthesis, crafted for modern performance.",
    );
    // The `:not(.nav-item)` part keeps navigation entries with the same action out, so the list
    // holds just the filter tabs.
    const filters = Array.from(
      page.querySelectorAll<HTMLElement>('[data-action="sound-filter"]:not(.nav-item)'),
    );
    expect(filters.map((tab) => [tab.dataset.filter, tab.classList.contains("active")])).toEqual([
      ["All", false],
      ["Favorites", false],
      ["Worship", true],
      ["Mainstream", false],
    ]);
    const search = one<HTMLInputElement>(page, 'input[data-value="sounds:search"]');
    expect([search.type, search.placeholder, search.getAttribute("aria-label")]).toEqual([
      "search",
      "Search sounds…",
      "Search sounds",
    ]);
    const categories = page.querySelectorAll<HTMLElement>('[data-value="sounds:category"][data-option]');
    expect(Array.from(categories, (option) => option.dataset.option)).toEqual([
      "All Categories",
      "Pianos",
      "Pads",
      "Synths",
      "Strings",
      "Brass",
      "80s",
      "90s",
      "2000s",
    ]);
    expect(page.querySelector(".live-column")).not.toBeNull();
  });

  it("shows the keyboard and its spacer beside the column only while Play Keyboard is on", () => {
    const off = render(soundsState());
    expect(off.querySelector(".play-keyboard")).toBeNull();
    expect(one(off, '[data-action="keyboard-toggle"]').getAttribute("aria-pressed")).toBe("false");
    const on = render(soundsState({}, { showKeyboard: true }));
    const side = one(on, ".sounds-side");
    // Whole `className` values are compared, so this fixes the order of the column, keyboard and
    // spacer and also fails if one of them gains another class.
    expect(Array.from(side.children, (child) => child.className)).toEqual([
      "live-column",
      "play-keyboard",
      "keyboard-spacer",
    ]);
    expect(one(on, '[data-action="keyboard-toggle"]').classList.contains("active")).toBe(true);
  });
});

describe("the catalogue", () => {
  it("lists the filtered sounds in catalogue order, and says so when none matches", () => {
    const state = soundsState();
    // The ids are deliberately not alphabetical: B, A, C coming back unchanged shows that the list
    // keeps catalogue order.
    state.catalog = [sound("B"), sound("A", { tags: ["Pad"] }), sound("C", { category: "Pianos", tags: [] })];
    expect(cardIds(render(state))).toEqual(["B", "A", "C"]);
    state.ui.category = "Pianos";
    expect(cardIds(render(state))).toEqual(["C"]);
    // The category is still "Pianos" here, so the search narrows the one sound left, C, down to
    // none.
    state.ui.search = "zither";
    const page = render(state);
    expect(cardIds(page)).toEqual([]);
    expect(Array.from(one(page, ".sounds-empty").children, (line) => textOf(line))).toEqual([
      "No sounds match this view.",
      "Try another filter or search.",
    ]);
  });

  // `destination` accepts a channel only if its id matches and its type is `instrument`, so "Bus"
  // and "gone" both read as no destination. In the last row the waiting Stack takes over the
  // button label, while the destination line still names Keys.
  it.each<[string, Record<string, unknown>, string, string]>([
    ["an instrument destination", { soundDestinationId: "Keys" }, "LOAD TO KEYS", "SELECTED CHANNEL — Keys"],
    ["no destination", {}, "Choose Destination", "Select a MIDI Instrument channel"],
    [
      "a group as destination",
      { soundDestinationId: "Bus" },
      "Choose Destination",
      "Select a MIDI Instrument channel",
    ],
    [
      "a destination of no channel",
      { soundDestinationId: "gone" },
      "Choose Destination",
      "Select a MIDI Instrument channel",
    ],
    [
      "a waiting Stack",
      { soundDestinationId: "Keys", pendingStackSound: { stackId: "Choir Stack" } },
      "ADD TO STACK",
      "SELECTED CHANNEL — Keys",
    ],
  ])("labels every load button for %s", (_case, fields, label, line) => {
    const page = render(soundsState({}, fields));
    // The label is worked out once for the whole grid, so both default sounds must carry the same
    // one.
    expect(loadLabels(page)).toEqual([label, label]);
    expect(textOf(one(page, ".sound-destination"))).toContain(line);
  });

  it("marks premium, loaded, favourite and user sounds on their cards", () => {
    const state = soundsState({ loadedSoundId: "Heavenly" });
    state.catalog = [
      sound("Heavenly", { favorite: true }),
      sound("Grand", { premium: true, engine: "premium", tags: ["A", "B", "C", "D"] }),
      sound("Mine", { user: true, tags: [], category: "User" }),
    ];
    const page = render(state);
    const card = (id: string) => one(page, `.sound-card[data-sound="${id}"]`);
    const favorite = (id: string) => one(card(id), '[data-action="sound-favorite"]');
    const tags = (id: string) => Array.from(card(id).querySelectorAll(".sound-tag"), (tag) => textOf(tag));

    expect(card("Heavenly").classList.contains("loaded")).toBe(true);
    expect(card("Grand").classList.contains("loaded")).toBe(false);
    expect(card("Grand").classList.contains("premium")).toBe(true);
    expect(textOf(card("Grand").querySelector(".sound-badge"))).toBe("PREMIUM");
    expect(card("Heavenly").querySelector(".sound-badge")).toBeNull();

    expect([
      favorite("Heavenly").getAttribute("aria-pressed"),
      favorite("Heavenly").getAttribute("aria-label"),
    ]).toEqual(["true", "Remove Heavenly from favorites"]);
    expect([
      favorite("Grand").getAttribute("aria-pressed"),
      favorite("Grand").getAttribute("aria-label"),
    ]).toEqual(["false", "Add Grand to favorites"]);
    expect(favorite("Grand").dataset.id).toBe("Grand");
    expect(favorite("Grand").querySelector('[data-icon="star"]')?.getAttribute("width")).toBe("17");

    const manage = one(card("Mine"), '[data-action="user-sound-menu"]');
    expect([manage.dataset.id, manage.getAttribute("aria-label")]).toEqual(["Mine", "Manage Mine"]);
    expect(card("Grand").querySelector('[data-action="user-sound-menu"]')).toBeNull();

    expect(tags("Heavenly")).toEqual(["Pads", "Worship"]);
    // A card shows at most three tags: A, B, C, D is cut to A, B, C.
    expect(tags("Grand")).toEqual(["A", "B", "C"]);
    // With no tags of its own, the card falls back to the sound's category.
    expect(tags("Mine")).toEqual(["User"]);
    expect(one(card("Mine"), '[data-action="sound-load"]').dataset.id).toBe("Mine");
  });

  it("shows names, descriptions, tags, channel names and the search only as text", () => {
    const evil = "<img src=x onerror=alert(1)>";
    const state = soundsState({}, { search: evil, soundDestinationId: "Keys" });
    // The id stays "Keys" so that the destination is still found; only the displayed name carries
    // markup.
    state.channels = [channel("Keys", { name: evil })];
    state.catalog = [sound(evil, { description: evil, tags: [evil], user: true })];
    const page = render(state);
    // Looks for an image with `onerror`, which only the injected text could produce, so any
    // ordinary picture on the page does not matter.
    expect(page.querySelector("img[onerror]")).toBeNull();
    expect(one<HTMLInputElement>(page, 'input[data-value="sounds:search"]').value).toBe(evil);
    const card = one(page, ".sound-card");
    expect(card.dataset.sound).toBe(evil);
    expect(textOf(card.querySelector("h3"))).toBe(evil);
    expect(textOf(card.querySelector(".sound-description"))).toBe(evil);
    expect(textOf(card.querySelector(".sound-tag"))).toBe(evil);
    // The name is upper-cased before it is escaped, so the change touches its own letters and not
    // the escape sequences.
    expect(textOf(card.querySelector('[data-action="sound-load"]'))).toBe(`LOAD TO ${evil.toUpperCase()}`);
    expect(textOf(one(page, ".sound-destination"))).toBe(`SELECTED CHANNEL — ${evil}`);
  });
});

describe("the Stack banner", () => {
  // "elsewhere" matches no channel, while "Bus" matches one that `isChannelStack` rejects; both
  // fall back to the word STACK.
  it.each([
    ["the waiting Stack's name", "Choir Stack", "ADD SOUND TO Choir Stack"],
    ["STACK for a Stack the section lacks", "elsewhere", "ADD SOUND TO STACK"],
    ["STACK for a channel that is no Stack", "Bus", "ADD SOUND TO STACK"],
  ])("names %s", (_case, stackId, title) => {
    const page = parseMarkup(stackLibraryBanner(soundsState({}, { pendingStackSound: { stackId } })));
    expect(textOf(one(page, "strong"))).toBe(title);
    expect(textOf(one(page, "p"))).toBe(
      "Each choice adds a separate instrument channel. Existing sounds stay in place.",
    );
    const done = one(page, '[data-action="stack-sound-cancel"]');
    expect(textOf(done)).toBe("Done");
    expect(done.querySelector('[data-icon="back"]')).not.toBeNull();
  });

  it("is empty while no Stack waits, and shows above the catalogue while one does", () => {
    // It must be exactly the empty text, since `withStackBanner` compares with that to return the
    // library page unchanged.
    expect(stackLibraryBanner(soundsState())).toBe("");
    const page = render(soundsState({}, { pendingStackSound: { stackId: "Choir Stack" } }));
    // In the catalogue the banner comes first in the main area, ahead of the intro heading.
    expect(one(page, ".sounds-catalog").firstElementChild?.classList.contains("stack-library-banner")).toBe(
      true,
    );
  });

  it("shows a Stack name only as text", () => {
    const state = soundsState({}, { pendingStackSound: { stackId: "S" } });
    state.channels = [channel("S", { type: "group", stack: true, name: "<img src=x onerror=alert(1)>" })];
    const page = parseMarkup(stackLibraryBanner(state));
    expect(page.querySelector("img")).toBeNull();
    expect(textOf(one(page, "strong"))).toBe("ADD SOUND TO <img src=x onerror=alert(1)>");
  });
});
