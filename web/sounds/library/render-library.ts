// The User Sounds screen: the performer's own sounds as cards, with search, beside the live channels.
// It reads the page state and keeps no state of its own. Every button carries `data-id` (empty where it
// concerns no sound), so the page's re-localisation keeps the sound names in its labels as they are.

import { channelGlyph } from "../../markup/channel-icons/channel-glyph.ts";
import { suggestChannelIcon } from "../../markup/channel-icons/suggest-channel-icon.ts";
import { esc } from "../../markup/esc.ts";
import { formatTime } from "../../markup/formatting.ts";
import { icon } from "../../markup/icons/line-icons.ts";
import type { PageState } from "../../page/page-state.ts";
import { type LibrarySoundCard, librarySoundCard } from "../sound-record-reader.ts";

/** The helpers of the screen shell; without `channelColumn` the live column is left out. */
export interface LibraryViewHelpers {
  /**
   * The result goes into the page as markup without escaping. An empty string counts as no column,
   * and the wrapper then gets the `without-live` class.
   */
  channelColumn?: (state: PageState, compact?: boolean) => string;
}

/** A button of this screen: `label` is markup whose user texts are already escaped. */
function button(label: string, action: string, id: string, className = "", extra = ""): string {
  // Only `id` is escaped here. `label`, `className`, `action` and `extra` go in as they are, so a
  // caller that puts a sound name into `extra` has to escape it first.
  return (
    `<button type="button" class="button${className ? ` ${className}` : ""}" data-action="${action}"` +
    ` data-id="${esc(id)}"${extra ? ` ${extra}` : ""}>${label}</button>`
  );
}

/**
 * Keeps the stored order. A record that `librarySoundCard` cannot turn into a card is skipped, so
 * one odd entry does not stop the screen from drawing.
 */
function visibleSounds(state: PageState): LibrarySoundCard[] {
  const stored = state.settings.userSounds;
  // A search that is not a string counts as empty and lists everything. The text is not trimmed,
  // so a space typed in the search has to match too.
  const search = (typeof state.ui?.search === "string" ? state.ui.search : "").toLowerCase();
  const cards: LibrarySoundCard[] = [];
  for (const sound of stored) {
    const card = librarySoundCard(sound);
    if (card === undefined || card.hidden) continue;
    if (search === "" || card.searchText.toLowerCase().includes(search)) cards.push(card);
  }
  return cards;
}

/**
 * Returns plain text. `card` escapes the values but not the terms, so a term has to stay a fixed
 * string.
 */
function facts(sound: LibrarySoundCard): [string, string][] {
  if (!sound.region) {
    return [
      ["Playback", "MIDI · virtual keyboard · layers"],
      ["Source", "Original fitted Orvane synthesis"],
    ];
  }
  // `??` fills in only for null or undefined, so a tempo of 0 on the card would show as 0 and not
  // as Unknown. The two times are the region's place in its source, while the duration stands on
  // its own.
  return [
    ["Stem", sound.stem ?? "Audio"],
    ["Reference", sound.referenceName ?? "User audio"],
    ["Region", `${formatTime(sound.start)} → ${formatTime(sound.end)} · ${formatTime(sound.duration)}`],
    ["Key / BPM", `${sound.key ?? "Unknown"} · ${sound.bpm ?? "Unknown"}`],
    ["Loop", sound.loops ? "Enabled" : "One shot"],
  ];
}

/**
 * The name is escaped once at the top and then used both as text and inside the `aria-label`
 * attributes; escaping it again further down would show entities to the user.
 */
function card(state: PageState, sound: LibrarySoundCard, favorites: ReadonlySet<string>): string {
  const { id, region } = sound;
  const name = esc(sound.name);
  const favorite = favorites.has(id);
  const playing = state.ui?.libraryPlayingId === id;
  // An icon set on the sound wins; otherwise one is suggested from the stored record and the
  // catalogue, which may not be there yet.
  const glyphId = sound.iconId ?? suggestChannelIcon(sound.record, state.catalog ?? []);
  const title =
    `<div class="user-sound-title">` +
    `<button type="button" class="user-sound-icon" data-action="sound-icon-choose" data-id="${esc(id)}"` +
    ` data-sound-id="${esc(id)}" aria-label="Choose icon for ${name}">${channelGlyph(glyphId, 25)}</button>` +
    `<strong class="user-sound-name">${name}</strong>` +
    button(
      icon("star", 17),
      "user-sound-favorite",
      id,
      favorite ? "icon-button active" : "icon-button",
      `aria-pressed="${favorite ? "true" : "false"}" aria-label="${favorite ? "Unfavorite" : "Favorite"} ${name}"`,
    ) +
    button(icon("more", 18), "user-sound-menu", id, "icon-button", `aria-label="Manage ${name}"`) +
    `</div>`;
  // Only an undefined description gets the stock sentence, for regions too. An empty string stays
  // empty.
  const description =
    sound.description === undefined ? "Your native playable instrument." : esc(sound.description);
  const list = facts(sound)
    .map(([term, value]) => `<div><dt>${term}</dt><dd>${esc(value)}</dd></div>`)
    .join("");
  // Only the label and icon change while the sound plays. The button below keeps the action
  // `user-sound-play`, so that one action has to serve both starting and stopping.
  const audition = playing
    ? `${icon("pause", 16)} <span>Stop</span>`
    : `${icon("play", 16)} <span>Audition</span>`;
  const buttons =
    button(audition, "user-sound-play", id, "primary") +
    button(region ? "Load Audio Region" : "Choose Destination", "sound-load", id, "cyan") +
    button("Export", "user-sound-export", id);
  return (
    `<article class="user-sound-card${playing ? " playing" : ""}" data-sound-id="${esc(id)}">${title}` +
    `<p class="user-sound-kind">${region ? "ACTUAL AUDIO REGION" : "MIDI-PLAYABLE ORVANE RECREATION"}</p>` +
    `<p class="user-sound-description">${description}</p>` +
    `<dl class="user-sound-facts">${list}</dl>` +
    `<div class="user-sound-actions">${buttons}</div></article>`
  );
}

/**
 * Also shown when a search finds nothing. The search field is drawn apart from the cards, so the
 * user can still change the text.
 */
const EMPTY =
  `<div class="user-library-empty"><strong>Your personal library is ready.</strong>` +
  `<p>Save an actual stem region from Analyze Reference, or create a MIDI recreation with Match This Sound.</p></div>`;

export function renderLibrary(state: PageState, helpers: LibraryViewHelpers = {}): string {
  const listed = visibleSounds(state);
  // Built once for all cards. Anything but an array counts as no favourites.
  const favorites = new Set(Array.isArray(state.settings?.favorites) ? state.settings.favorites : []);
  const heading =
    `<header class="user-library-heading"><div><p class="eyebrow">YOUR PERSONAL LIBRARY</p>` +
    `<h1>User Sounds</h1><p>Actual audio regions and playable Orvane recreations remain distinct.</p></div>` +
    button(`${icon("back", 18)}<span> Factory Sounds</span>`, "library-back", "") +
    `</header>`;
  // The search text is written back into the field from the state, so drawing the screen again
  // does not lose what was typed. It is escaped because it lands inside an attribute.
  const tools =
    `<div class="user-library-tools"><label class="user-library-search field-box">${icon("search", 18)}` +
    `<input type="search" data-value="sounds:search" value="${esc(typeof state.ui?.search === "string" ? state.ui.search : "")}"` +
    ` placeholder="Search User Sounds…" aria-label="Search User Sounds"></label>` +
    button("Analyze Reference", "practice-reference", "", "cyan") +
    button("Practice Freely", "practice-free", "") +
    `</div>`;
  const cards =
    listed.length === 0
      ? EMPTY
      : `<div class="user-sound-grid">${listed.map((sound) => card(state, sound, favorites)).join("")}</div>`;
  // Called once and kept, so the wrapper's class and the inserted markup agree on whether there is
  // a column.
  const live = helpers.channelColumn ? helpers.channelColumn(state, true) : "";
  return (
    `<div class="user-library${live ? "" : " without-live"}">` +
    `<main class="user-library-main">${heading}${tools}${cards}</main>${live}</div>`
  );
}
