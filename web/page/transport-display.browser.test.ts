/*
 * Puts a card with a nested lyric block into the page, writes a progress through updateTransport
 * and reads the computed style of both elements, which shows whether the value stays on the card.
 */
import { afterEach, describe, expect, it } from "vitest";
import { updateTransport } from "./transport-display.ts";

let root: HTMLElement;

afterEach(() => {
  root?.remove();
});

/** One performance card holding a lyric block. */
function mount(): HTMLElement {
  root = document.createElement("div");
  root.innerHTML = `<article data-plinta-section="a"><div class="lyrics-content">line</div></article>`;
  document.body.append(root);
  return root;
}

const card = () => root.querySelector("[data-plinta-section]") as HTMLElement;
const lyrics = () => root.querySelector(".lyrics-content") as HTMLElement;

describe("updateTransport in Chromium", () => {
  it("moves a card's progress without its lyrics inheriting it", () => {
    mount();
    updateTransport(root, { running: true, bar: 8, beat: 1, transitionProgress: 0.5 });
    expect(getComputedStyle(card()).getPropertyValue("--transition-progress").trim()).toBe("0.5");
    // The lyrics show the registered initial value; with ordinary inheritance they would read 0.5
    // like their card.
    expect(getComputedStyle(lyrics()).getPropertyValue("--transition-progress").trim()).toBe("0");
  });
});
