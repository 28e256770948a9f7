// The artwork tile of a sound: a cell of the artwork atlas, the sound's own picture, or a drawn backdrop
// with an icon for its category. The tint comes from the name, so a sound keeps its colour everywhere.

import { hash } from "../markup/formatting.ts";
import { icon } from "../markup/icons/line-icons.ts";
import { classes, esc } from "../markup/markup-kit.ts";
import { name } from "../markup/state-access.ts";
import type { SoundTexts } from "./sound-record-reader.ts";

/** What the tile reads of a sound; a stored sound's fields come through `soundTexts`. */
export type SoundArtSource = Pick<SoundTexts, "name" | "title" | "category" | "type" | "artIndex" | "art">;

const ATLAS = "assets/sound-atlas.png";
const ATLAS_COLUMNS = 4;
const ATLAS_ROWS = 6;

/** The atlas cell of an integer index 0..23, read row by row; anything else has none. */
export function atlasCell(artIndex: number | undefined): { column: number; row: number } | null {
  if (artIndex === undefined || !Number.isInteger(artIndex)) return null;
  if (artIndex < 0 || artIndex >= ATLAS_COLUMNS * ATLAS_ROWS) return null;
  return { column: artIndex % ATLAS_COLUMNS, row: Math.floor(artIndex / ATLAS_COLUMNS) };
}

// The page's own pictures: a relative path under assets/ made of plain name characters, so it cannot
// climb out of the folder or name another origin.
const OWN_ASSET = /^(?:\.\/|\/)?assets\/(?:[\w-]+\/)*[\w-]+(?:\.[\w-]+)*\.(?:png|jpe?g|gif|webp|svg|avif)$/i;
const IMAGE_DATA = /^data:image\/[a-z0-9.+-]+[;,]/i;

/**
 * The sound's own picture address when it is one of the page's asset pictures or an inline image, else
 * null. Sounds embedded in a shared setlist carry this address from another person's file.
 */
export function ownPicture(art: string | undefined): string | null {
  if (art === undefined) return null;
  return OWN_ASSET.test(art) || IMAGE_DATA.test(art) ? art : null;
}

/** The category in lower case: the sound's `category`, else its `type`, else "pad". */
function category(sound: SoundArtSource): string {
  for (const text of [sound.category, sound.type]) {
    if (text !== undefined && text !== "") return text.toLowerCase();
  }
  return "pad";
}

/** The icon drawn for a category without artwork. */
export function categoryIcon(categoryName: string): string {
  if (categoryName.includes("piano") || categoryName.includes("key")) return "piano";
  if (categoryName.includes("brass")) return "music";
  if (categoryName.includes("string")) return "guitar";
  if (categoryName.includes("vocal")) return "mic";
  if (categoryName.includes("media")) return "music";
  return "wave";
}

export function soundArt(sound: SoundArtSource | null | undefined, small = false): string {
  const source = sound ?? {};
  const kind = category(source);
  const hue = (hash(name(source)) % 130) + 175;
  const open = `<span class="${classes("sound-art", small && "small", esc(`art-${kind.replace(/[^\p{L}\p{N}]/gu, "")}`))}" style="--art-hue:${hue}">`;
  const cell = atlasCell(source.artIndex);
  if (cell) {
    const x = (cell.column * 100) / (ATLAS_COLUMNS - 1);
    const y = (cell.row * 100) / (ATLAS_ROWS - 1);
    return (
      `${open}<span class="art-cell" data-art-column="${cell.column}" data-art-row="${cell.row}"` +
      ` style="background-image:url(${ATLAS});background-size:${ATLAS_COLUMNS * 100}% ${ATLAS_ROWS * 100}%;` +
      `background-position:${Number(x.toFixed(3))}% ${Number(y.toFixed(3))}%"></span></span>`
    );
  }
  const picture = ownPicture(source.art);
  if (picture) return `${open}<img class="art-picture" src="${esc(picture)}" alt=""></span>`;
  return `${open}<span class="art-backdrop">${icon(categoryIcon(kind), small ? 25 : 54)}</span></span>`;
}
