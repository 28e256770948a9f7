// The per-tick transport text, the approach of the next section and the fitting of each card's lyrics,
// written straight into the performance screen so that the 25 ms transport reports never rebuild it.
import { translate } from "../i18n/translate.ts";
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
/** Windows whose style engine knows the progress property. */
const registeredIn = new WeakSet<object>();

/**
 * Registers the cards' progress property as a number that descendants do not inherit. It changes on every
 * report of a section's last bar on every card; unregistered, each change would restyle the whole card
 * with its lyrics, and 64 cards of lyrics forty times a second cost more than a render.
 */
function registerProgressProperty(root: ParentNode): void {
  const view = (root.ownerDocument ?? (root as Document)).defaultView;
  if (!view || registeredIn.has(view)) return;
  registeredIn.add(view);
  try {
    view.CSS?.registerProperty?.({
      name: "--transition-progress",
      syntax: "<number>",
      inherits: false,
      initialValue: "0",
    });
  } catch {
    // Already registered by a style sheet's @property rule, or a browser without registration.
  }
}

/**
 * The line already says this, in English or as the page's localisation shows it in the document's
 * language; writing the English again would only have the localisation write the same translation back.
 */
function showsStatus(status: Element, text: string): boolean {
  const shown = status.textContent;
  return shown === text || shown === translate(text, status.ownerDocument.documentElement.lang);
}

export function updateTransport(root: ParentNode, transport: Partial<TransportState>): void {
  registerProgressProperty(root);
  const status = root.querySelector(STATUS);
  const text = sequenceStatusText(transport);
  if (status && !showsStatus(status, text)) status.textContent = text;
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
  /** The card's classes and content, which with its box decide the fit. */
  content: string;
  box: string;
  /** The style sheet's size, where the search starts. */
  start: number;
  /** Bounds of the search in 0.5 px steps below `start`: `low` overflows (0 is the start), `high` fits or
   * reaches 4 px. */
  low: number;
  high: number;
  probe: number;
  scrollTop: number;
}

interface KnownFit {
  content: string;
  box: string;
  start: number;
  steps: number;
}

/**
 * The last size found for each lyric block, with what decided it. The halving costs a layout of the whole
 * grid per round, and a render rebuilds every card's style but changes few cards; so a card whose classes,
 * content and box are as they were gets its earlier size back before the first layout, and only its fit
 * is checked.
 */
const knownFits = new WeakMap<HTMLElement, KnownFit>();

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

function clearLyricSize(lyrics: HTMLElement): void {
  lyrics.style.removeProperty("font-size");
  lyrics.style.removeProperty("--lyric-font");
  // Left empty, the attribute would make the card's markup differ from the render's.
  if (lyrics.getAttribute("style") === "") lyrics.removeAttribute("style");
}

function boxOf(card: HTMLElement): string {
  return `${card.clientWidth}x${card.clientHeight}`;
}

/** Reads a card at the style sheet's size: whether it must shrink, and from where. */
function readFresh(fit: LyricFit): boolean {
  fit.box = boxOf(fit.card);
  if (!overflows(fit)) return false;
  const read = Number.parseFloat(getComputedStyle(fit.lyrics).fontSize);
  fit.start = Number.isFinite(read) && read > 0 ? read : LYRIC_FALLBACK_PX;
  if (fit.start <= LYRIC_MIN_PX) return false;
  fit.high = Math.ceil((fit.start - LYRIC_MIN_PX) / LYRIC_STEP_PX);
  return true;
}

/** Halves every card's bounds in step: all probes are written, then all cards are read. */
function search(fits: LyricFit[]): void {
  let searching = fits.filter((fit) => fit.high - fit.low > 1);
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
}

/**
 * Shrinks the lyrics of every performance card that overflows to the largest size, in 0.5 px steps below
 * the style sheet's, at which the card's content fits (4 px when none does). Cards that fit keep the
 * style sheet's size. The sizes are found by halving, all cards in step: each round writes every probe
 * first and then reads every card, so the document is laid out once per round and not once per card.
 */
export function fitPlintaLyrics(root: ParentNode): void {
  const known: LyricFit[] = [];
  const fresh: LyricFit[] = [];
  // Writes only: no layout is read until every card has its starting size.
  for (const card of root.querySelectorAll<HTMLElement>(CARD)) {
    const lyrics = card.querySelector<HTMLElement>(LYRICS);
    if (!lyrics) continue;
    clearLyricSize(lyrics);
    const content = `${card.className}|${card.innerHTML}`;
    const fit: LyricFit = {
      card,
      lyrics,
      content,
      box: "",
      start: 0,
      low: 0,
      high: 0,
      probe: 0,
      scrollTop: 0,
    };
    const last = knownFits.get(lyrics);
    if (last?.content === content) {
      Object.assign(fit, { box: last.box, start: last.start, low: last.steps - 1, high: last.steps });
      setLyricSize(lyrics, sizeAfter(fit, last.steps));
      known.push(fit);
    } else {
      fresh.push(fit);
    }
  }
  // One layout: the known cards are checked at their earlier size, the others read at the sheet's.
  const stale: LyricFit[] = [];
  const pending: LyricFit[] = [];
  for (const fit of known) {
    fit.scrollTop = fit.lyrics.scrollTop;
    const smallest = sizeAfter(fit, fit.high) === LYRIC_MIN_PX;
    if (boxOf(fit.card) === fit.box && (smallest || !overflows(fit))) pending.push(fit);
    else stale.push(fit);
  }
  for (const fit of fresh) {
    // Probing smaller sizes would pull a scrolled lyric block back; the position is put back at the end.
    fit.scrollTop = fit.lyrics.scrollTop;
    if (readFresh(fit)) pending.push(fit);
  }
  for (const fit of stale) clearLyricSize(fit.lyrics);
  for (const fit of stale) {
    fit.low = 0;
    if (readFresh(fit)) pending.push(fit);
  }
  search(pending);
  for (const fit of pending) {
    setLyricSize(fit.lyrics, sizeAfter(fit, fit.high));
    knownFits.set(fit.lyrics, { content: fit.content, box: fit.box, start: fit.start, steps: fit.high });
  }
  for (const { lyrics, scrollTop } of [...fresh, ...stale]) {
    if (scrollTop > 0 && lyrics.scrollTop !== scrollTop) lyrics.scrollTop = scrollTop;
  }
}
