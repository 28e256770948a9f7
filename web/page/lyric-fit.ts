// Fitting each performance card's lyrics into the card: the largest size in 0.5 px steps below the style
// sheet's at which the card's content fits. Measuring costs a layout, so only what can have changed is
// measured: cards whose content changed since their last fit, cards whose box changed (reported by a
// ResizeObserver after layout and before paint), and every card once the page's fonts finish loading.
// Cards the browser skips because they are out of view are fitted when they come near it.
import { isElement } from "./stable-ui/node-identity.ts";
import { CARD } from "./transport-display.ts";

const LYRICS = ".lyrics-content";

/** Lyric sizes: the smallest, the step, the size assumed when none can be read, in pixels. */
export const LYRIC_MIN_PX = 4;
export const LYRIC_STEP_PX = 0.5;
export const LYRIC_FALLBACK_PX = 18;
/** Content may stand this far past the card's visible height without counting as overflow. */
export const OVERFLOW_SLACK_PX = 1;

interface CardParts {
  card: HTMLElement;
  lyrics: HTMLElement;
}

interface LyricFit extends CardParts {
  /** The style sheet's size, where the search starts. */
  start: number;
  /** Bounds of the search in 0.5 px steps below `start`: `low` overflows (-1 while no step is known to),
   * `high` fits or reaches 4 px. */
  low: number;
  high: number;
  probe: number;
  /** While galloping from the card's last size: the direction (1 toward smaller sizes) and the next
   * distance; 0 once the bounds are halved. */
  direction: number;
  reach: number;
  scrollTop: number;
  box: string;
}

interface KnownFit {
  lyrics: HTMLElement;
  /** The card's client size when it was fitted. */
  box: string;
  /** The size it was given, where the next search of the card looks first. */
  size: number;
}

/**
 * The card's content is taller or wider than what it shows: either the card itself overflows, or the
 * lyrics scroll inside it (a style sheet may let the lyric block scroll rather than the card clip). Lyric
 * lines keep their spacing and never wrap under their chords, so a long line would be cut off at the
 * card's edge, mid-word, unless it is shrunk as well.
 */
export function overflows({ card, lyrics }: CardParts): boolean {
  const past = (element: HTMLElement) =>
    element.scrollHeight > element.clientHeight + OVERFLOW_SLACK_PX ||
    element.scrollWidth > element.clientWidth + OVERFLOW_SLACK_PX;
  return past(card) || past(lyrics);
}

function sizeAfter(fit: Pick<LyricFit, "start">, steps: number): number {
  return Math.max(LYRIC_MIN_PX, fit.start - steps * LYRIC_STEP_PX);
}

export function setLyricSize(lyrics: HTMLElement, px: number): void {
  const size = `${px}px`;
  if (lyrics.style.fontSize === size) return;
  lyrics.style.fontSize = size;
  lyrics.style.setProperty("--lyric-font", size);
}

export function clearLyricSize(lyrics: HTMLElement): void {
  lyrics.style.removeProperty("font-size");
  lyrics.style.removeProperty("--lyric-font");
  // Left empty, the attribute would make the card's markup differ from the render's.
  if (lyrics.getAttribute("style") === "") lyrics.removeAttribute("style");
}

function boxOf(card: HTMLElement): string {
  return `${card.clientWidth}x${card.clientHeight}`;
}

/** The lyrics are laid out: not inside a card whose content the browser skips while it is out of view. */
function rendered(lyrics: HTMLElement): boolean {
  return (
    typeof lyrics.checkVisibility !== "function" || lyrics.checkVisibility({ contentVisibilityAuto: true })
  );
}

/** The style sheet's size of lyrics without an inline size: a style read, no layout. */
function sheetSize(lyrics: HTMLElement): number {
  const view = lyrics.ownerDocument.defaultView ?? window;
  const read = Number.parseFloat(view.getComputedStyle(lyrics).fontSize);
  return Number.isFinite(read) && read > 0 ? read : LYRIC_FALLBACK_PX;
}

/** Steps from the start down to 4 px. */
function lastStep(fit: Pick<LyricFit, "start">): number {
  return Math.max(0, Math.ceil((fit.start - LYRIC_MIN_PX) / LYRIC_STEP_PX));
}

function showStep(fit: LyricFit, steps: number): void {
  if (steps === 0) clearLyricSize(fit.lyrics);
  else setLyricSize(fit.lyrics, sizeAfter(fit, steps));
}

/** The next step to try once the last probe is read. */
function nextProbe(fit: LyricFit, overflowed: boolean): number {
  if (fit.reach > 0) {
    const onward = overflowed ? 1 : -1;
    if (fit.direction === 0) fit.direction = onward;
    if (fit.direction === onward) {
      const next = fit.probe + onward * fit.reach;
      fit.reach *= 2;
      if (next > fit.low && next < fit.high) return next;
    }
    fit.reach = 0;
  }
  return Math.floor((fit.low + fit.high) / 2);
}

/**
 * Narrows every card's bounds in step: each round writes all probes, then reads all cards, so the document
 * is laid out once per round and not once per card. A card with a last size gallops outward from it (a
 * card whose content changed a little is settled in two rounds); the others halve their bounds.
 */
function search(fits: LyricFit[]): void {
  let searching = fits.filter((fit) => fit.high - fit.low > 1);
  while (searching.length > 0) {
    for (const fit of searching) showStep(fit, fit.probe);
    for (const fit of searching) {
      const overflowed = overflows(fit);
      if (overflowed) fit.low = fit.probe;
      else fit.high = fit.probe;
      fit.probe = nextProbe(fit, overflowed);
    }
    searching = searching.filter((fit) => fit.high - fit.low > 1);
  }
}

/** The card that holds a changed node, when the change can alter what the card's lyrics need. */
function changedCard(record: MutationRecord): HTMLElement | null {
  // Nodes of a frame belong to its own window, whose Element is not this one.
  const target = isElement(record.target) ? record.target : record.target.parentElement;
  const card = target?.closest<HTMLElement>(CARD) ?? null;
  // The transport writes the card's own style forty times a second; a box it changes is reported by the
  // resize observer.
  if (card === target && record.type === "attributes" && record.attributeName === "style") return null;
  return card;
}

/** Fits one page root's cards and remembers what each fit depended on. */
class LyricFitter {
  readonly #root: ParentNode & Node;
  readonly #known = new WeakMap<HTMLElement, KnownFit>();
  /** Cards to measure at the next fit: changed since their last fit, or waiting to come into view. */
  readonly #dirty = new Set<HTMLElement>();
  /** Each observed card with its observed lyric block. */
  readonly #observed = new Map<HTMLElement, HTMLElement>();
  readonly #mutations: MutationObserver;
  readonly #resizes: ResizeObserver | null;
  #refitAll = false;

  constructor(root: ParentNode & Node) {
    this.#root = root;
    // The root's own window: a root inside a frame is laid out and observed by the frame.
    const view = (root.ownerDocument ?? (root as Document)).defaultView ?? window;
    this.#mutations = new view.MutationObserver((records) => this.#take(records));
    this.#mutations.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
    this.#resizes =
      typeof view.ResizeObserver === "function"
        ? new view.ResizeObserver((entries) => this.#resized(entries))
        : null;
    root.addEventListener("contentvisibilityautostatechange", (event) => this.#shown(event), true);
    const fonts = (root.ownerDocument ?? (root as Document)).fonts;
    fonts?.addEventListener?.("loadingdone", () => {
      this.#refitAll = true;
      this.fit();
    });
  }

  /** Fits every card that needs it; a card whose content and box are as they were is left unread. */
  fit(): void {
    this.#take(this.#mutations.takeRecords());
    const all = this.#refitAll;
    this.#refitAll = false;
    const todo: CardParts[] = [];
    for (const card of this.#root.querySelectorAll<HTMLElement>(CARD)) {
      const lyrics = card.querySelector<HTMLElement>(LYRICS);
      if (!lyrics) continue;
      this.#observe({ card, lyrics });
      const known = this.#known.get(card);
      if (all || known?.lyrics !== lyrics || this.#dirty.has(card)) todo.push({ card, lyrics });
    }
    this.#measure(todo);
    this.#forgetRemoved();
  }

  #take(records: MutationRecord[]): void {
    for (const record of records) {
      const card = changedCard(record);
      if (card) this.#dirty.add(card);
      else if (record.type === "attributes" && isElement(record.target)) {
        // A class or style above the cards can change the lyrics' style sheet size.
        if (record.target.querySelector(CARD)) this.#refitAll = true;
      }
    }
  }

  #observe({ card, lyrics }: CardParts): void {
    const observed = this.#observed.get(card);
    if (observed === lyrics) return;
    if (observed) this.#resizes?.unobserve(observed);
    else this.#resizes?.observe(card);
    this.#observed.set(card, lyrics);
  }

  #forgetRemoved(): void {
    for (const [card, lyrics] of this.#observed) {
      if (card.isConnected) continue;
      this.#observed.delete(card);
      this.#dirty.delete(card);
      this.#resizes?.unobserve(card);
      this.#resizes?.unobserve(lyrics);
    }
  }

  /** Runs after layout and before paint: a card whose box is not the one it was fitted in is fitted again. */
  #resized(entries: ResizeObserverEntry[]): void {
    let changed = false;
    for (const { target } of entries) {
      const card = target.closest<HTMLElement>(CARD);
      if (!card) continue;
      if (card !== target) {
        changed ||= this.#dirty.has(card);
        continue;
      }
      const known = this.#known.get(card);
      if (known && known.box !== boxOf(card)) {
        this.#dirty.add(card);
        changed = true;
      }
    }
    if (changed) this.fit();
  }

  /** A skipped card came near the view: its content is laid out now, before it is painted in view. */
  #shown(event: Event): void {
    if ((event as ContentVisibilityAutoStateChangeEvent).skipped) return;
    if (this.#dirty.has(event.target as HTMLElement)) this.fit();
  }

  #measure(cards: CardParts[]): void {
    if (cards.length === 0) return;
    const fits: LyricFit[] = [];
    for (const parts of cards) {
      // Any read inside a card the browser skips would lay it out: it waits until it comes into view.
      if (!rendered(parts.lyrics)) {
        this.#dirty.add(parts.card);
        // Skipped lyrics get a box when their card comes near the view, reported before it is painted.
        this.#resizes?.observe(parts.lyrics);
        continue;
      }
      this.#dirty.delete(parts.card);
      this.#resizes?.unobserve(parts.lyrics);
      // Probing other sizes moves a scrolled lyric block (the browser anchors its scroll to a line), so
      // the position is read before the first write and put back at the end.
      const fit = { ...parts, start: 0, low: -1, high: 0, probe: 0, direction: 0, reach: 0 };
      fits.push({ ...fit, scrollTop: parts.lyrics.scrollTop, box: boxOf(parts.card) });
    }
    // Writes, then style reads: every card's style sheet size.
    for (const { lyrics } of fits) clearLyricSize(lyrics);
    for (const fit of fits) fit.start = sheetSize(fit.lyrics);
    // A card whose content changed a little (a class, a line) mostly keeps its last size, so the search
    // starts there; other cards start at the sheet's size.
    for (const fit of fits) {
      fit.high = lastStep(fit);
      const last = this.#known.get(fit.card);
      if (last?.lyrics !== fit.lyrics) continue;
      const hint = Math.round((fit.start - last.size) / LYRIC_STEP_PX);
      if (hint > 0 && hint <= fit.high) Object.assign(fit, { probe: hint, reach: 1 });
    }
    search(fits);
    for (const fit of fits) showStep(fit, fit.high);
    for (const fit of fits) {
      this.#known.set(fit.card, { lyrics: fit.lyrics, box: fit.box, size: sizeAfter(fit, fit.high) });
      if (fit.scrollTop > 0 && fit.lyrics.scrollTop !== fit.scrollTop) fit.lyrics.scrollTop = fit.scrollTop;
    }
    // The fit's own writes are no change to fit for.
    this.#mutations.takeRecords();
  }
}

const fitters = new WeakMap<object, LyricFitter>();

/**
 * Shrinks the lyrics of every performance card that overflows to the largest size, in 0.5 px steps below
 * the style sheet's, at which the card's content fits (4 px when none does); cards that fit keep the style
 * sheet's size. Runs at the end of every render; from the first call on, the root's cards are also fitted
 * again whenever their box changes or the fonts finish loading. The sizes are found by halving, all cards
 * in step, so the document is laid out once per round and not once per card.
 */
export function fitPlintaLyrics(root: ParentNode & Node): void {
  let fitter = fitters.get(root);
  if (!fitter) {
    fitter = new LyricFitter(root);
    fitters.set(root, fitter);
  }
  fitter.fit();
}
