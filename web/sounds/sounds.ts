// The Sounds screen (`sounds`): where the performer browses the factory and user sounds and loads one into
// an instrument or adds it to a waiting Channel Stack. It shows one of three pages: the saved Rig and
// Stack presets, the User Sounds page, or the catalogue. It keeps no state; every render draws it from
// the page state.

import type { Channel } from "../../kernel/records.ts";
import { isChannelStack } from "../../kernel/setlist/stacks.ts";
import { icon } from "../markup/icons/line-icons.ts";
import { button, classes, dropdown, esc, pressed } from "../markup/markup-kit.ts";
import { sidebar } from "../markup/sidebar.ts";
import { channels, name, ui, type ViewState } from "../markup/state-access.ts";
import type { CatalogEntry, PageState } from "../page/page-state.ts";
import { channelColumn } from "../perform/channel-column.ts";
import { keyboard } from "../perform/play-keyboard.ts";
import { renderLibrary } from "./library/render-library.ts";
import { waitingStackId } from "./pending-stack-check.ts";
import { renderPresetLibrary } from "./rig-library/preset-page.ts";
import { soundCard } from "./sound-card.ts";
import { ALL_CATEGORIES, listedSounds } from "./sound-filter.ts";

const FILTER_TABS = [
  ["All", ""],
  ["Favorites", "heart"],
  ["Worship", "sun"],
  ["Mainstream", "wave"],
] as const;

const CATEGORIES = [ALL_CATEGORIES, "Pianos", "Pads", "Synths", "Strings", "Brass", "80s", "90s", "2000s"];

/** The User Sounds page opens its main area with this class; the Stack banner goes at its start. */
const USER_LIBRARY_MAIN = /<([a-z][\w-]*)\b[^>]*\bclass="(?:[^"]*\s)?user-library-main(?:\s[^"]*)?"[^>]*>/i;

/** The instrument channel of the section that `soundDestinationId` names, if any. */
function destination(state: ViewState): Channel | undefined {
  const id = ui(state).soundDestinationId;
  if (typeof id !== "string" || id === "") return undefined;
  return channels(state).find((channel) => channel.id === id && channel.type === "instrument");
}

/** The banner shown while a Stack waits for sounds; empty otherwise. */
export function stackLibraryBanner(state: ViewState): string {
  const pending = waitingStackId(ui(state).pendingStackSound);
  if (!pending) return "";
  const stack = channels(state).find((channel) => channel.id === pending.stackId && isChannelStack(channel));
  return (
    `<div class="stack-library-banner" role="status">` +
    `<div><strong>ADD SOUND TO <span data-no-i18n>${stack ? esc(name(stack)) : "STACK"}</span></strong>` +
    `<p>Each choice adds a separate instrument channel. Existing sounds stay in place.</p></div>` +
    button({ label: "Done", action: "stack-sound-cancel", icon: "back", className: "small" }) +
    `</div>`
  );
}

function filterTabs(state: ViewState): string {
  const current = ui(state).filter ?? "All";
  const tabs = FILTER_TABS.map(([label, iconName]) => {
    const active = current === label;
    return button({
      label,
      action: "sound-filter",
      icon: iconName,
      className: classes("sound-filter", active && "active"),
      extra: `data-filter="${label}" ${pressed(active)}`,
    });
  }).join("");
  return `<div class="sound-filters" role="group" aria-label="Sound filters">${tabs}</div>`;
}

function toolbar(state: ViewState): string {
  const fields = ui(state);
  const search = typeof fields.search === "string" ? fields.search : "";
  const category = typeof fields.category === "string" ? fields.category : ALL_CATEGORIES;
  const shown = fields.showKeyboard === true;
  return (
    `<div class="sounds-toolbar">` +
    dropdown("Category", "sounds:category", category, CATEGORIES) +
    `<label class="sound-search field-box">${icon("search", 16)}<input type="search" data-value="sounds:search"` +
    ` value="${esc(search)}" placeholder="Search sounds…" aria-label="Search sounds"></label>` +
    button({
      label: "Play Keyboard",
      action: "keyboard-toggle",
      icon: "piano",
      className: classes("small", shown && "active"),
      extra: pressed(shown),
    }) +
    `</div>`
  );
}

function destinationLine(target: Channel | undefined): string {
  const text = target
    ? `SELECTED CHANNEL — <span data-no-i18n>${esc(name(target))}</span>`
    : "Select a MIDI Instrument channel in Live Channels, or choose a destination when loading.";
  return `<p class="sound-destination">${text}</p>`;
}

function loadLabel(state: ViewState, target: Channel | undefined): string {
  if (waitingStackId(ui(state).pendingStackSound)) return "ADD TO STACK";
  if (target) return `LOAD TO <span data-no-i18n>${esc(name(target).toUpperCase())}</span>`;
  return "Choose Destination";
}

function soundGrid(state: ViewState): string {
  const fields = ui(state);
  const catalog: CatalogEntry[] = Array.isArray(state.catalog) ? state.catalog : [];
  // The interface fields are an open record; a value of another type lists as if unset.
  const chosen = (key: string): string | undefined => {
    const value = fields[key];
    return typeof value === "string" ? value : undefined;
  };
  const listed = listedSounds(catalog, {
    filter: chosen("filter"),
    category: chosen("category"),
    search: chosen("search"),
  });
  if (listed.length === 0) {
    return (
      `<div class="sound-grid empty"><p class="sounds-empty"><strong>No sounds match this view.</strong>` +
      `<span>Try another filter or search.</span></p></div>`
    );
  }
  const target = destination(state);
  const label = loadLabel(state, target);
  const loaded = state.loadedSoundId;
  const cards = listed.map((sound) => soundCard(sound, loaded === sound.id, label)).join("");
  return `<div class="sound-grid">${cards}</div>`;
}

function catalogPage(state: PageState): string {
  const shown = ui(state).showKeyboard === true;
  return (
    `<div class="workspace sounds-workspace">${sidebar(state, true)}` +
    `<main class="sounds-main sounds-catalog">` +
    stackLibraryBanner(state) +
    `<header class="sounds-intro"><h1>Small library. <em>Every sound has a reason.</em></h1>` +
    `<p>Beautifully playable instruments and original synthesis, crafted for modern performance.</p></header>` +
    filterTabs(state) +
    toolbar(state) +
    destinationLine(destination(state)) +
    soundGrid(state) +
    `</main>` +
    `<div class="sounds-side">${channelColumn(state, true, "sounds")}` +
    `${shown ? `${keyboard(state)}<div class="keyboard-spacer" aria-hidden="true"></div>` : ""}</div>` +
    `</div>`
  );
}

/** The page's markup with the Stack banner at the start of the User Sounds main area, when it has one. */
function withStackBanner(page: string, banner: string): string {
  if (banner === "") return page;
  const opening = USER_LIBRARY_MAIN.exec(page);
  if (!opening) return page;
  const at = opening.index + opening[0].length;
  return page.slice(0, at) + banner + page.slice(at);
}

/** The User Sounds page beside the sound navigation, with the Stack banner in its main area. */
function userLibraryPage(state: PageState): string {
  const page = withStackBanner(renderLibrary(state, { channelColumn }), stackLibraryBanner(state));
  return `<div class="workspace sounds-workspace">${sidebar(state, true)}${page}</div>`;
}

export function renderSounds(state: PageState): string {
  const fields = ui(state);
  const kind = fields.rigLibraryKind;
  if (typeof kind === "string" && kind !== "") {
    return (
      `<div class="workspace sounds-workspace">${sidebar(state, true)}` +
      `<main class="sounds-main">${renderPresetLibrary(state)}</main>` +
      `<div class="sounds-side">${channelColumn(state, true, "sounds")}</div></div>`
    );
  }
  if (fields.soundLibrary === "User Sounds" || fields.libraryMode === "user") return userLibraryPage(state);
  return catalogPage(state);
}
