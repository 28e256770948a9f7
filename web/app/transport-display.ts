// The per-tick transport text, the approach of the next section and the fitting of each card's lyrics,
// written straight into the performance screen so that the 25 ms transport reports never rebuild it.
import type { TransportState } from "../sequence/transport-state.ts";

/** The cards of the performance screen and the parts of them this module writes. */
const CARD = "[data-plinta-section]";
const STATUS = "[data-sequence-status]";
const LYRICS = ".lyrics-content";

/** Lyric sizes: the smallest, the step, the size assumed when none can be read, in pixels. */
export const LYRIC_MIN_PX = 4;
export const LYRIC_STEP_PX = 0.5;
export const LYRIC_FALLBACK_PX = 18;
/** Content may stand this far past the card's visible height without counting as overflow. */
const OVERFLOW_SLACK_PX = 1;

/**
 * The status line of the sequence bar. While stopped it reads as the performance screen's own render
 * does, so a report between renders never changes what the line says.
 */
export function sequenceStatusText(transport: Partial<TransportState>): string {
  const bar = transport.bar ?? 1;
  const beat = transport.beat ?? 1;
  if (transport.paused) return `PAUSED · Bar ${bar} · Beat ${beat}`;
  if (transport.preroll) return `COUNT IN · ${transport.prerollBeats ?? 0} beats`;
  if (transport.running) return `Bar ${bar} · Beat ${beat}`;
  return "Ready when you are";
}

/** The card property as the style sheet reads it: a number from 0 to 1. */
export function transitionProgressValue(transport: Partial<TransportState>): string {
  const progress = transport.transitionProgress;
  return String(typeof progress === "number" && Number.isFinite(progress) ? progress : 0);
}

/**
 * Writes the status line and every card's transition progress. Only values that differ are written, so
 * a report that changes nothing leaves the document untouched and the style sheet is not recomputed.
 */
export function updateTransport(root: ParentNode, transport: Partial<TransportState>): void {
  const status = root.querySelector(STATUS);
  const text = sequenceStatusText(transport);
  if (status && status.textContent !== text) status.textContent = text;
  const progress = transitionProgressValue(transport);
  for (const card of root.querySelectorAll<HTMLElement>(CARD)) {
    if (card.style.getPropertyValue("--transition-progress") !== progress) {
      card.style.setProperty("--transition-progress", progress);
    }
  }
}

interface LyricFit {
  card: HTMLElement;
  lyrics: HTMLElement;
  /** The style sheet's size, where the search starts. */
  start: number;
  /** Number of 0.5 px steps down to the smallest size. */
  steps: number;
  /** Bounds of the search: `low` steps overflow (0 is the start), `high` steps fit or reach 4 px. */
  low: number;
  high: number;
  probe: number;
}

/**
 * The card's content is taller than what it shows: either the card itself overflows, or the lyrics
 * scroll inside it (a style sheet may let the lyric block scroll rather than the card clip).
 */
function overflows({ card, lyrics }: { card: HTMLElement; lyrics: HTMLElement }): boolean {
  const past = (element: HTMLElement) => element.scrollHeight > element.clientHeight + OVERFLOW_SLACK_PX;
  return past(card) || past(lyrics);
}

function sizeAfter(fit: Pick<LyricFit, "start">, steps: number): number {
  return Math.max(LYRIC_MIN_PX, fit.start - steps * LYRIC_STEP_PX);
}

function setLyricSize(lyrics: HTMLElement, px: number): void {
  const size = `${px}px`;
  if (lyrics.style.fontSize === size) return;
  lyrics.style.fontSize = size;
  lyrics.style.setProperty("--lyric-font", size);
}

/**
 * Shrinks the lyrics of every performance card that overflows to the largest size, in 0.5 px steps below
 * the style sheet's, at which the card's content fits (4 px when none does). Cards that fit keep the
 * style sheet's size. The sizes are found by halving, all cards in step: each round writes every probe
 * first and then reads every card, so the document is laid out once per round and not once per card.
 */
export function fitPlintaLyrics(root: ParentNode): void {
  const cards: { card: HTMLElement; lyrics: HTMLElement; scrollTop: number }[] = [];
  for (const card of root.querySelectorAll<HTMLElement>(CARD)) {
    const lyrics = card.querySelector<HTMLElement>(LYRICS);
    // Probing smaller sizes would pull a scrolled lyric block back to its top; the position is put back.
    if (lyrics) cards.push({ card, lyrics, scrollTop: lyrics.scrollTop });
  }
  for (const { lyrics } of cards) {
    lyrics.style.removeProperty("font-size");
    lyrics.style.removeProperty("--lyric-font");
  }
  const pending: LyricFit[] = [];
  for (const { card, lyrics } of cards) {
    if (!overflows({ card, lyrics })) continue;
    const read = Number.parseFloat(getComputedStyle(lyrics).fontSize);
    const start = Number.isFinite(read) && read > 0 ? read : LYRIC_FALLBACK_PX;
    if (start <= LYRIC_MIN_PX) continue;
    const steps = Math.ceil((start - LYRIC_MIN_PX) / LYRIC_STEP_PX);
    pending.push({ card, lyrics, start, steps, low: 0, high: steps, probe: 0 });
  }
  let searching = pending.filter((fit) => fit.high - fit.low > 1);
  while (searching.length > 0) {
    for (const fit of searching) {
      fit.probe = Math.floor((fit.low + fit.high) / 2);
      setLyricSize(fit.lyrics, sizeAfter(fit, fit.probe));
    }
    for (const fit of searching) {
      if (overflows(fit)) fit.low = fit.probe;
      else fit.high = fit.probe;
    }
    searching = searching.filter((fit) => fit.high - fit.low > 1);
  }
  for (const fit of pending) setLyricSize(fit.lyrics, sizeAfter(fit, fit.high));
  for (const { lyrics, scrollTop } of cards) {
    if (scrollTop > 0 && lyrics.scrollTop !== scrollTop) lyrics.scrollTop = scrollTop;
  }
}
