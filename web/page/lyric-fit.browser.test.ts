/*
 * Checks in Chromium's real layout that `fitPlintaLyrics` gives each card's lyrics the size a
 * separate step-by-step oracle finds, from the style sheet's 18 px down to a floor of 4 px. A test
 * mounts cards under the shared `root`, fits them, and compares the size shown with the oracle's
 * answer for the same card. Further tests change content, class or height after a first fit and
 * expect a fresh answer, in some cases with no second call. The last suite covers cards the
 * browser skips because they are out of view.
 */
import { afterEach, describe, expect, it } from "vitest";
import { fitPlintaLyrics } from "./lyric-fit.ts";
import { oracleLyricSize as oracleSize, shownLyricSize as shownSize } from "./test-support/lyric-oracle.ts";

/**
 * Holds the latest mount only. The card helpers search inside it, and `afterEach` removes it, so a
 * test that mounts twice must remove the first tree itself.
 */
let root: HTMLElement;

afterEach(() => {
  root?.remove();
});

/** Cards 200 px high that hide what overflows, each with the given lyric markup at 18 px. */
function mountMarkup(cards: Record<string, string>): HTMLElement {
  root = document.createElement("div");
  root.innerHTML = `<style>
      .card { display: block; width: 240px; height: 200px; overflow: hidden; }
      .lyrics-content { font: 18px/1.2 sans-serif; margin: 0; }
    </style>${Object.entries(cards)
      .map(
        ([id, body]) =>
          `<article class="card" data-plinta-section="${id}"><h3>${id}</h3><div class="lyrics-content">${body}</div></article>`,
      )
      .join("")}`;
  document.body.append(root);
  return root;
}

/**
 * A line at 18 px with line height 1.2 is 21.6 px high, so 3 lines take about 65 px and fit a 200
 * px card, while 14 take about 302 px and cannot.
 */
const lines = (count: number, text = "line") =>
  Array.from({ length: count }, (_, line) => `<div>${text} ${line}</div>`).join("");

/** Cards with lyrics of the given number of lines. */
function mount(cards: Record<string, number>): HTMLElement {
  return mountMarkup(Object.fromEntries(Object.entries(cards).map(([id, count]) => [id, lines(count)])));
}

function card(id: string): HTMLElement {
  return root.querySelector(`[data-plinta-section="${CSS.escape(id)}"]`) as HTMLElement;
}

function lyrics(id: string): HTMLElement {
  return card(id).querySelector(".lyrics-content") as HTMLElement;
}

/** Lays the card out as a column whose lyrics scroll inside it instead of being clipped. */
function scrollInside(id: string): void {
  // Now the lyrics overflow, not the card, so `overflows` would not notice it. Without
  // `min-height: 0` a flex item may refuse to shrink below its content. `cssText` replaces the
  // whole inline style, fitted size included, so call this before fitting.
  const own = card(id);
  own.style.display = "flex";
  own.style.flexDirection = "column";
  lyrics(id).style.cssText = "min-height: 0; overflow: auto";
}

function overflows(id: string): boolean {
  // The extra pixel allows for the rounding of both heights to whole numbers.
  return card(id).scrollHeight > card(id).clientHeight + 1;
}

/**
 * Resolves inside the animation frame callback, before that frame is laid out and painted; a test
 * that needs the result of a layout therefore waits for two.
 */
const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));

describe("fitPlintaLyrics in Chromium", () => {
  it("keeps a fitting card at its style sheet's size and takes a card that cannot fit to 4 px", () => {
    mount({ fits: 3, never: 400 });
    // A size left over from an earlier fit must be cleared, not kept or shrunk further: the inline
    // size ends empty and the style sheet's 18 px shows again.
    lyrics("fits").style.fontSize = "9px";
    fitPlintaLyrics(root);
    expect(lyrics("fits").style.fontSize).toBe("");
    expect(getComputedStyle(lyrics("fits")).fontSize).toBe("18px");
    expect(lyrics("never").style.fontSize).toBe("4px");
    expect(lyrics("never").style.getPropertyValue("--lyric-font")).toBe("4px");
    // At 4 px, 400 lines still take 1920 px, so the card goes on overflowing and the fit must stop
    // at the floor.
    expect(overflows("never")).toBe(true);
  });

  /** Natural height of a card of eight lines at 18 px, read by laying it out without a height. */
  function naturalHeight(): number {
    mount({ probe: 8 });
    card("probe").style.height = "auto";
    const height = card("probe").scrollHeight;
    // Removed here because the next `mount` overwrites `root`, after which `afterEach` could no
    // longer reach this tree.
    root.remove();
    return height;
  }

  // The last four rows test the edges: a card exactly as high as its content, one and two pixels
  // too low, around the point where a rounding tolerance decides, and lyrics that overflow in
  // their own scroll box.
  it.each([
    ["long words", () => mountMarkup({ a: lines(9, "Hallelujahhallelujahhallelujahhallelujah") })],
    ["one very long line", () => mountMarkup({ a: `<div>${"sing along with me ".repeat(120)}</div>` })],
    ["chords only", () => mountMarkup({ a: lines(14, "<b>G</b> <b>D/F#</b> <b>Em7</b>") })],
    ["empty lyrics", () => mountMarkup({ a: "" })],
    [
      "a spaced line wider than the card",
      () =>
        mountMarkup({
          a: `<div style="white-space: pre">Morning light is breaking through the window</div>`,
        }),
    ],
    [
      "exactly fitting",
      (height: number) => mount({ a: 8 }) && card("a").style.setProperty("height", `${height}px`),
    ],
    [
      "one pixel over",
      (height: number) => mount({ a: 8 }) && card("a").style.setProperty("height", `${height - 1}px`),
    ],
    [
      "two pixels over",
      (height: number) => mount({ a: 8 }) && card("a").style.setProperty("height", `${height - 2}px`),
    ],
    ["lyrics that scroll inside", () => mount({ a: 14 }) && scrollInside("a")],
  ])("gives %s the size of the step-by-step loop", (_, arrange) => {
    // The argument is evaluated first, so the probe card is measured and gone before the row
    // mounts its own.
    arrange(naturalHeight());
    // The oracle is asked before the fit, so its answer comes from the card as it was arranged.
    const expected = oracleSize(card("a"), lyrics("a"));
    fitPlintaLyrics(root);
    expect(shownSize(lyrics("a"))).toBe(expected);
  });

  // At 4 px the lyrics are about 1920 px high, so a scroll position of 300 is well within reach
  // and a second fit has no reason to lose it.
  it("keeps the scroll position of lyrics that still scroll at 4 px", () => {
    mount({ long: 400 });
    scrollInside("long");
    fitPlintaLyrics(root);
    expect(lyrics("long").style.fontSize).toBe("4px");
    lyrics("long").scrollTop = 300;
    // An empty element changes the content without adding height, which gives the second fit a
    // change to react to while the right size stays 4 px.
    lyrics("long").append(document.createElement("div"));
    fitPlintaLyrics(root);
    expect(lyrics("long").scrollTop).toBe(300);
  });

  // Nine lines still need about 194 px besides the heading, so the second row should land on a
  // larger size, not return to 18 px; a single line does return to it. The new class has no rule
  // in this sheet, so the size should come out unchanged.
  it.each([
    [
      "more lines",
      (id: string) => lyrics(id).insertAdjacentHTML("beforeend", "<div>one more</div>".repeat(4)),
    ],
    [
      "fewer lines",
      (id: string) => lyrics(id).replaceChildren(...Array.from(lyrics(id).children).slice(0, 9)),
    ],
    ["lyrics that fit again", (id: string) => lyrics(id).replaceChildren("one line")],
    ["a new class on the card", (id: string) => card(id).classList.add("active")],
  ])("fits again at the next render after %s", (_, change) => {
    mount({ shrinks: 14 });
    fitPlintaLyrics(root);
    change("shrinks");
    const expected = oracleSize(card("shrinks"), lyrics("shrinks"));
    fitPlintaLyrics(root);
    expect(shownSize(lyrics("shrinks"))).toBe(expected);
  });

  // `fitPlintaLyrics` is not called after the height changes, so the page must notice the resize
  // by itself. Fourteen lines need about 302 px, so even the 260 px card cannot show them at 18 px
  // and a real fit is needed both ways.
  it.each([
    ["a shorter card", "150px"],
    ["a taller card", "260px"],
  ])("fits again before the next paint after %s, with no render", async (_, height) => {
    mount({ shrinks: 14, other: 14 });
    fitPlintaLyrics(root);
    // Lets the first layout settle, so that what follows is caused by the height change alone.
    await frame();
    const other = lyrics("other").style.fontSize;
    card("shrinks").style.setProperty("height", height);
    await frame();
    await frame();
    expect(shownSize(lyrics("shrinks"))).toBe(oracleSize(card("shrinks"), lyrics("shrinks")));
    // Only one card was resized; its neighbour must keep its size.
    expect(lyrics("other").style.fontSize).toBe(other);
  });

  // The card already fits at its shrunken size, so a fit that started from there could wrongly
  // take that as the natural size or creep upwards; the answer must be the same.
  it("finds the same size again on the next render without growing from the old one", () => {
    mount({ shrinks: 14 });
    fitPlintaLyrics(root);
    const first = lyrics("shrinks").style.fontSize;
    fitPlintaLyrics(root);
    expect(lyrics("shrinks").style.fontSize).toBe(first);
  });
});

describe("fitPlintaLyrics with cards out of view", () => {
  // Eighty cards of 200 px in a 300 px scroller leave the last one far out of view, where
  // `content-visibility: auto` lets the browser skip its content.
  it("leaves a card the browser skips unmeasured and fits it once it is scrolled into view", async () => {
    root = document.createElement("div");
    root.innerHTML = `<style>
        .scroller { height: 300px; overflow-y: auto; }
        .card { display: block; height: 200px; overflow: hidden; content-visibility: auto; contain-intrinsic-size: auto 200px; }
        .lyrics-content { font: 18px/1.2 sans-serif; }
      </style><div class="scroller">${Array.from(
        { length: 80 },
        (_, index) =>
          `<article class="card" data-plinta-section="c${index}"><div class="lyrics-content">${lines(14)}</div></article>`,
      ).join("")}</div>`;
    document.body.append(root);
    // The browser decides which cards to skip while it renders frames, so the fit has to wait
    // until that has happened.
    await frame();
    await frame();
    fitPlintaLyrics(root);
    const last = card("c79");
    const skipped = () => !lyrics("c79").checkVisibility({ contentVisibilityAuto: true });
    expect(skipped()).toBe(true);
    // An empty inline size shows that the skipped card was left alone, while the first card, in
    // view, was fitted by the same call.
    expect(lyrics("c79").style.fontSize).toBe("");
    expect(shownSize(lyrics("c0"))).toBe(oracleSize(card("c0"), lyrics("c0")));

    // Scrolling is the only trigger here; no second fit is called, so the card must be fitted on
    // coming into view.
    last.scrollIntoView();
    await frame();
    await frame();
    expect(skipped()).toBe(false);
    // Proves that a fit took place, as an untouched card would still show 18 px.
    expect(shownSize(lyrics("c79"))).toBeLessThan(18);
    expect(shownSize(lyrics("c79"))).toBe(oracleSize(last, lyrics("c79")));
  });
});
