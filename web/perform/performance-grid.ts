// The performance screen's section grid: one card per visible section with its lyrics and chords, laid
// out in equal columns and rows that grow with the song so that every card stays on screen.
import type { Section } from "../../kernel/records.ts";
import { esc } from "../markup/esc.ts";
import { sectionColor } from "../markup/formatting.ts";
import { classes } from "../markup/markup-kit.ts";
import {
  section as selectedSection,
  song as selectedSong,
  transport,
  ui,
  type ViewState,
} from "../markup/state-access.ts";
import { lyricHtml } from "./lyric-block.ts";

export interface GridSize {
  columns: number;
  rows: number;
}

/** Columns and rows for n cards of the whole song: 3 up to 9 cards, 4 up to 16, then about 1.6 columns a row. */
export function wholeSongGrid(count: number): GridSize {
  const columns = count <= 9 ? 3 : count <= 16 ? 4 : Math.ceil(Math.sqrt(count * 1.6));
  return { columns, rows: Math.max(1, Math.ceil(count / columns)) };
}

/** The transport's section when it reports one, else the selected section. */
export function activeSectionId(state: ViewState): string {
  const playing = transport(state).sectionId;
  return typeof playing === "string" && playing !== "" ? playing : selectedSection(state).id;
}

/** A number from 0 to 1; anything else is 0. */
export function transitionProgress(state: ViewState): number {
  const value = Number(transport(state).transitionProgress ?? 0);
  return Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
}

interface CardPlace {
  section: Section;
  /** Position in the song, from 1. */
  number: number;
}

/** The cards shown: every section, or in Section Mode the active section and the one after it. */
function visibleCards(state: ViewState, sections: readonly Section[]): CardPlace[] {
  const places = sections.map((section, index) => ({ section, number: index + 1 }));
  if (ui(state).plintaView !== "Section Mode") return places;
  const found = sections.findIndex((section) => section.id === activeSectionId(state));
  const start = Math.max(0, found);
  return places.slice(start, start + 2);
}

function card(state: ViewState, place: CardPlace, progress: number): string {
  const { section, number } = place;
  const position = transport(state);
  const running = position.running === true;
  const upcoming = running && position.nextSectionId === section.id;
  const active = section.id === activeSectionId(state);
  const id = esc(section.id);
  return (
    `<button type="button" class="${classes("plinta-card", active && "active", upcoming && "upcoming")}" data-action="section-go" data-id="${id}" data-plinta-section="${id}"` +
    ` style="--section-color: ${sectionColor(section)}; --transition-progress: ${progress}">` +
    `<span class="plinta-card-header"><span class="plinta-card-name" data-no-i18n>${esc(section.name)}</span>` +
    `<span class="plinta-card-number">${number}</span></span>` +
    lyricHtml(section, state) +
    (upcoming ? `<span class="up-next">UP NEXT</span>` : "") +
    `</button>`
  );
}

/** The grid of section cards, or the invitation to add sections when the song has none. */
export function sectionGrid(state: ViewState): string {
  const sections = selectedSong(state).sections ?? [];
  if (sections.length === 0) {
    const empty = wholeSongGrid(0);
    return (
      `<div class="plinta-grid empty" data-ui-key="plinta-grid" style="--section-count: 1;` +
      ` --grid-columns: ${empty.columns}; --grid-rows: ${empty.rows}">` +
      `<div class="plinta-empty"><p>Your song is ready to grow.</p><p>Add sections in Build mode.</p></div></div>`
    );
  }
  const cards = visibleCards(state, sections);
  const size =
    ui(state).plintaView === "Section Mode" ? { columns: 2, rows: 1 } : wholeSongGrid(cards.length);
  const progress = transitionProgress(state);
  return (
    `<div class="plinta-grid" data-ui-key="plinta-grid" style="--section-count: ${Math.max(1, cards.length)};` +
    ` --grid-columns: ${size.columns}; --grid-rows: ${size.rows}">` +
    cards.map((place) => card(state, place, progress)).join("") +
    `</div>`
  );
}
