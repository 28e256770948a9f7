/*
 * Checks in a real browser how a transport update reaches the computed styles of section cards and
 * the lyrics inside them. Each test mounts its cards into the shared `root`, which the lookup
 * helpers search and the cleanup removes, so mounting has to come first.
 */
import { afterEach, describe, expect, it } from "vitest";
import { updateTransport } from "./transport-display.ts";

let root: HTMLElement;

afterEach(() => {
  root?.remove();
});

/** Cards 200 px high that hide what overflows, each with lyrics of the given lines at 18 px. */
function mount(cards: Record<string, number>): HTMLElement {
  root = document.createElement("div");
  // The style element sits inside `root`, so it leaves the page together with the cards.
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
  // Escaping lets an id contain quotes or other characters special to a selector.
  return root.querySelector(`[data-plinta-section="${CSS.escape(id)}"]`) as HTMLElement;
}

function lyrics(id: string): HTMLElement {
  return card(id).querySelector(".lyrics-content") as HTMLElement;
}

describe("updateTransport in Chromium", () => {
  it("moves a card's progress without its lyrics inheriting it", () => {
    mount({ a: 3 });
    updateTransport(root, { running: true, bar: 8, beat: 1, transitionProgress: 0.5 });
    expect(getComputedStyle(card("a")).getPropertyValue("--transition-progress").trim()).toBe("0.5");
    // Custom properties inherit by default, so without a barrier the lyrics would read the card's
    // 0.5 here instead of 0.
    expect(getComputedStyle(lyrics("a")).getPropertyValue("--transition-progress").trim()).toBe("0");
  });
});
