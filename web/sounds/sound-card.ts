// One sound of the Sounds screen's grid: artwork, name, marks, favourite, description, tags and the load
// button whose label says where the sound goes.

import { icon } from "../markup/icons/line-icons.ts";
import { button, classes, esc, pressed } from "../markup/markup-kit.ts";
import { name } from "../markup/state-access.ts";
import type { CatalogEntry } from "../page/page-state.ts";
import { soundArt } from "./sound-art.ts";
import { soundTags } from "./sound-filter.ts";
import { soundTexts } from "./sound-record-reader.ts";

const SHOWN_TAGS = 3;

export function isPremiumSound(sound: CatalogEntry): boolean {
  return sound.premium === true || ("engine" in sound && sound.engine === "premium");
}

/** Up to three of the sound's tags, else its category alone. */
export function shownTags(sound: CatalogEntry): string[] {
  const tags = soundTags(sound);
  if (tags.length > 0) return tags.slice(0, SHOWN_TAGS);
  return typeof sound.category === "string" && sound.category !== "" ? [sound.category] : [];
}

function favoriteButton(sound: CatalogEntry, title: string): string {
  const on = sound.favorite === true;
  const label = on ? `Remove ${title} from favorites` : `Add ${title} to favorites`;
  return (
    `<button type="button" class="${classes("button", "icon-only", "sound-favorite", on && "active")}"` +
    ` data-action="sound-favorite" data-id="${esc(sound.id)}" ${pressed(on)} aria-label="${esc(label)}"` +
    ` title="${esc(label)}">${icon("star", 17)}</button>`
  );
}

/** `loadLabel` is already the shown label, escaped where it holds a channel name. */
export function soundCard(sound: CatalogEntry, loaded: boolean, loadLabel: string): string {
  const title = name(sound);
  const premium = isPremiumSound(sound);
  const menu =
    sound.user === true
      ? button({
          action: "user-sound-menu",
          icon: "more",
          className: "icon-only sound-manage",
          id: sound.id,
          extra: `aria-label="${esc(`Manage ${title}`)}"`,
        })
      : "";
  const description = typeof sound.description === "string" ? sound.description : "";
  // The catalogue's descriptions and tags are the program's words; a user sound's are the performer's.
  const own = sound.user === true ? " data-no-i18n" : "";
  const tags = shownTags(sound)
    .map((tag) => `<span class="sound-tag">${esc(tag)}</span>`)
    .join("");
  return (
    `<article class="${classes("sound-card", premium && "premium", loaded && "loaded")}" data-sound="${esc(sound.id)}">` +
    soundArt(soundTexts(sound)) +
    `<div class="sound-card-head"><h3 data-no-i18n>${esc(title)}</h3>` +
    `${premium ? `<span class="sound-badge premium">PREMIUM</span>` : ""}` +
    `<span class="sound-card-tools">${menu}${favoriteButton(sound, title)}</span></div>` +
    `<p class="sound-description"${own}>${esc(description)}</p>` +
    `<div class="sound-tags"${own}>${tags}</div>` +
    button({ label: loadLabel, action: "sound-load", icon: "arrow", className: "sound-load", id: sound.id }) +
    `</article>`
  );
}
