// The User Sounds screen: the performer's own sounds as cards, with search, beside the live channels.
// It reads the page state and keeps no state of its own. Every button carries `data-id` (empty where it
// concerns no sound), so the page's re-localisation keeps the sound names in its labels as they are.

import { isKeyedRecord } from "../../../kernel/json-records.ts";
import { channelGlyph } from "../../markup/channel-icons/channel-glyph.ts";
import { suggestChannelIcon } from "../../markup/channel-icons/suggest-channel-icon.ts";
import { esc } from "../../markup/esc.ts";
import { formatTime } from "../../markup/formatting.ts";
import { icon } from "../../markup/icons/line-icons.ts";
import type { PageState } from "../../page/page-state.ts";

/** The helpers of the screen shell; without `channelColumn` the live column is left out. */
export interface LibraryViewHelpers {
  channelColumn?: (state: PageState, compact?: boolean) => string;
  keyboard?: unknown;
}

type SoundRecord = Record<string, unknown>;

function textOf(value: unknown): string {
  return typeof value === "string" ? value : "";
}

function known(value: unknown): boolean {
  return value !== undefined && value !== null && value !== "";
}

/** A button of this screen: `label` is markup whose user texts are already escaped. */
function button(label: string, action: string, id: string, className = "", extra = ""): string {
  return (
    `<button type="button" class="button${className ? ` ${className}` : ""}" data-action="${action}"` +
    ` data-id="${esc(id)}"${extra ? ` ${extra}` : ""}>${label}</button>`
  );
}

function visibleSounds(state: PageState): SoundRecord[] {
  const stored: unknown[] = Array.isArray(state.settings?.userSounds) ? state.settings.userSounds : [];
  const search = textOf(state.ui?.search).toLowerCase();
  return stored.filter((sound): sound is SoundRecord => {
    if (!isKeyedRecord(sound) || sound.libraryHidden === true) return false;
    if (search === "") return true;
    const source = isKeyedRecord(sound.source) ? sound.source : {};
    const haystack = `${textOf(sound.name)} ${textOf(sound.description)} ${textOf(source.stem)}`;
    return haystack.toLowerCase().includes(search);
  });
}

function facts(sound: SoundRecord): [string, string][] {
  if (sound.kind !== "audio-region") {
    return [
      ["Playback", "MIDI · virtual keyboard · layers"],
      ["Source", "Original fitted Orvane synthesis"],
    ];
  }
  const source = isKeyedRecord(sound.source) ? sound.source : {};
  const media = isKeyedRecord(sound.media) ? sound.media : {};
  const loop = isKeyedRecord(sound.loop) ? sound.loop : {};
  const or = (value: unknown, fallback: string) => (known(value) ? String(value) : fallback);
  return [
    ["Stem", or(source.stem, "Audio")],
    ["Reference", or(source.name, "User audio")],
    ["Region", `${formatTime(source.start)} → ${formatTime(source.end)} · ${formatTime(media.duration)}`],
    ["Key / BPM", `${or(source.key, "Unknown")} · ${or(source.bpm, "Unknown")}`],
    ["Loop", loop.enabled === true ? "Enabled" : "One shot"],
  ];
}

function card(state: PageState, sound: SoundRecord, favorites: ReadonlySet<unknown>): string {
  const id = textOf(sound.id);
  const name = esc(sound.name);
  const favorite = favorites.has(id);
  const region = sound.kind === "audio-region";
  const playing = state.ui?.libraryPlayingId === id;
  const ownIcon = known(sound.iconId) ? sound.iconId : suggestChannelIcon(sound, state.catalog ?? []);
  // A stored icon that is no text draws the fallback glyph.
  const glyphId = typeof ownIcon === "string" ? ownIcon : undefined;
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
  const description = known(sound.description) ? esc(sound.description) : "Your native playable instrument.";
  const list = facts(sound)
    .map(([term, value]) => `<div><dt>${term}</dt><dd>${esc(value)}</dd></div>`)
    .join("");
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

const EMPTY =
  `<div class="user-library-empty"><strong>Your personal library is ready.</strong>` +
  `<p>Save an actual stem region from Analyze Reference, or create a MIDI recreation with Match This Sound.</p></div>`;

export function renderLibrary(state: PageState, helpers: LibraryViewHelpers = {}): string {
  const listed = visibleSounds(state);
  const favorites = new Set<unknown>(
    Array.isArray(state.settings?.favorites) ? state.settings.favorites : [],
  );
  const heading =
    `<header class="user-library-heading"><div><p class="eyebrow">YOUR PERSONAL LIBRARY</p>` +
    `<h1>User Sounds</h1><p>Actual audio regions and playable Orvane recreations remain distinct.</p></div>` +
    button(`${icon("back", 18)}<span> Factory Sounds</span>`, "library-back", "") +
    `</header>`;
  const tools =
    `<div class="user-library-tools"><label class="user-library-search field-box">${icon("search", 18)}` +
    `<input type="search" data-value="sounds:search" value="${esc(state.ui?.search ?? "")}"` +
    ` placeholder="Search User Sounds…" aria-label="Search User Sounds"></label>` +
    button("Analyze Reference", "practice-reference", "", "cyan") +
    button("Practice Freely", "practice-free", "") +
    `</div>`;
  const cards =
    listed.length === 0
      ? EMPTY
      : `<div class="user-sound-grid">${listed.map((sound) => card(state, sound, favorites)).join("")}</div>`;
  const live = helpers.channelColumn ? helpers.channelColumn(state, true) : "";
  return (
    `<div class="user-library${live ? "" : " without-live"}">` +
    `<main class="user-library-main">${heading}${tools}${cards}</main>${live}</div>`
  );
}
