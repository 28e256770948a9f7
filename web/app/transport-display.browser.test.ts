import { afterEach, describe, expect, it } from "vitest";
import { fitPlintaLyrics } from "./lyric-fit.ts";
import { updateTransport } from "./transport-display.ts";

let root: HTMLElement;

afterEach(() => {
  root?.remove();
});

/** Cards 200 px high that hide what overflows, each with lyrics of the given lines at 18 px. */
function mount(cards: Record<string, number>): HTMLElement {
  root = document.createElement("div");
  root.innerHTML = `<style>
      .card { display: block; width: 240px; height: 200px; overflow: hidden; }
      .lyrics-content { font: 18px/1.2 sans-serif; margin: 0; }
    </style>${Object.entries(cards)
      .map(
        ([id, lines]) =>
          `<article class="card" data-plinta-section="${id}"><h3>${id}</h3><div class="lyrics-content">${Array.from(
            { length: lines },
            (_, line) => `<div>line ${line}</div>`,
          ).join("")}</div></article>`,
      )
      .join("")}`;
  document.body.append(root);
  return root;
}

function card(id: string): HTMLElement {
  return root.querySelector(`[data-plinta-section="${CSS.escape(id)}"]`) as HTMLElement;
}

function lyrics(id: string): HTMLElement {
  return card(id).querySelector(".lyrics-content") as HTMLElement;
}

/** Lays the card out as a column whose lyrics scroll inside it instead of being clipped. */
function scrollInside(id: string): void {
  const own = card(id);
  own.style.display = "flex";
  own.style.flexDirection = "column";
  lyrics(id).style.cssText = "min-height: 0; overflow: auto";
}

function overflows(id: string): boolean {
  return card(id).scrollHeight > card(id).clientHeight + 1;
}

describe("updateTransport in Chromium", () => {
  it("moves a card's progress without its lyrics inheriting it", () => {
    mount({ a: 3 });
    updateTransport(root, { running: true, bar: 8, beat: 1, transitionProgress: 0.5 });
    expect(getComputedStyle(card("a")).getPropertyValue("--transition-progress").trim()).toBe("0.5");
    expect(getComputedStyle(lyrics("a")).getPropertyValue("--transition-progress").trim()).toBe("0");
  });
});

describe("fitPlintaLyrics in Chromium", () => {
  it("keeps a fitting card at its style sheet's size and takes a card that cannot fit to 4 px", () => {
    mount({ fits: 3, never: 400 });
    lyrics("fits").style.fontSize = "9px";
    fitPlintaLyrics(root);
    expect(lyrics("fits").style.fontSize).toBe("");
    expect(getComputedStyle(lyrics("fits")).fontSize).toBe("18px");
    expect(lyrics("never").style.fontSize).toBe("4px");
    expect(lyrics("never").style.getPropertyValue("--lyric-font")).toBe("4px");
    expect(overflows("never")).toBe(true);
  });

  it("gives an overflowing card the largest size in 0.5 px steps at which it fits", () => {
    mount({ shrinks: 14 });
    fitPlintaLyrics(root);
    const size = Number.parseFloat(lyrics("shrinks").style.fontSize);
    expect(size).toBeLessThan(18);
    expect(size).toBeGreaterThan(4);
    expect((18 - size) % 0.5).toBe(0);
    expect(overflows("shrinks")).toBe(false);
    lyrics("shrinks").style.fontSize = `${size + 0.5}px`;
    expect(overflows("shrinks")).toBe(true);
  });

  it("shrinks lyrics that scroll inside their card as it shrinks lyrics the card clips", () => {
    mount({ scrolls: 14 });
    scrollInside("scrolls");
    fitPlintaLyrics(root);
    const size = Number.parseFloat(lyrics("scrolls").style.fontSize);
    expect(size).toBeLessThan(18);
    const scrolls = () => lyrics("scrolls").scrollHeight > lyrics("scrolls").clientHeight + 1;
    expect(scrolls()).toBe(false);
    lyrics("scrolls").style.fontSize = `${size + 0.5}px`;
    expect(scrolls()).toBe(true);
  });

  it("keeps the scroll position of lyrics that still scroll at 4 px", () => {
    mount({ long: 400 });
    scrollInside("long");
    fitPlintaLyrics(root);
    expect(lyrics("long").style.fontSize).toBe("4px");
    lyrics("long").scrollTop = 300;
    fitPlintaLyrics(root);
    expect(lyrics("long").scrollTop).toBe(300);
  });

  it.each([
    [
      "more lines",
      (id: string) => lyrics(id).insertAdjacentHTML("beforeend", "<div>one more</div>".repeat(4)),
    ],
    [
      "fewer lines",
      (id: string) => lyrics(id).replaceChildren(...Array.from(lyrics(id).children).slice(0, 9)),
    ],
    ["a shorter card", (id: string) => card(id).style.setProperty("height", "150px")],
    ["a taller card", (id: string) => card(id).style.setProperty("height", "260px")],
    ["lyrics that fit again", (id: string) => lyrics(id).replaceChildren("one line")],
  ])("fits again after %s, never keeping an earlier answer that no longer holds", (_, change) => {
    mount({ shrinks: 14 });
    fitPlintaLyrics(root);
    change("shrinks");
    fitPlintaLyrics(root);
    const inline = lyrics("shrinks").style.fontSize;
    expect(overflows("shrinks")).toBe(false);
    if (inline === "") return;
    const size = Number.parseFloat(inline);
    lyrics("shrinks").style.fontSize = `${size + 0.5}px`;
    expect(overflows("shrinks")).toBe(true);
  });

  it("finds the same size again on the next render without growing from the old one", () => {
    mount({ shrinks: 14 });
    fitPlintaLyrics(root);
    const first = lyrics("shrinks").style.fontSize;
    fitPlintaLyrics(root);
    expect(lyrics("shrinks").style.fontSize).toBe(first);
  });
});
