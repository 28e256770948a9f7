// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { TransportState } from "../sequence/transport-state.ts";
import { sequenceStatusText, updateTransport } from "./transport-display.ts";

describe("sequenceStatusText", () => {
  // Each row gives a name, a partial transport and the expected text. The first row sets both
  // `paused` and `preroll` to show that the pause wins: the three count-in beats are not
  // mentioned. The last row shows that a stopped transport ignores its position, here bar 4, beat
  // 2.
  it.each([
    [
      "paused while counting in",
      { running: true, paused: true, preroll: true, bar: 1, beat: 1, prerollBeats: 3 },
      "PAUSED · Bar 1 · Beat 1",
    ],
    ["counting in", { running: true, preroll: true, prerollBeats: 3 }, "COUNT IN · 3 beats"],
    ["running", { running: true, bar: 2, beat: 3 }, "Bar 2 · Beat 3"],
    ["running without a position yet", { running: true }, "Bar 1 · Beat 1"],
    ["stopped", { running: false, bar: 4, beat: 2 }, "Ready when you are"],
  ] as [string, Partial<TransportState>, string][])("%s", (_, transport, text) => {
    expect(sequenceStatusText(transport)).toBe(text);
  });
});

describe("updateTransport", () => {
  it("writes the status line and every card's transition progress without touching anything else", () => {
    document.body.innerHTML = `<p data-sequence-status>Ready when you are</p>
      <article data-plinta-section="a"></article><article data-plinta-section="b" style="color: red"></article>`;
    // Three quarters of the transition has passed, and both cards must receive that same 0.75,
    // whichever section they stand for.
    updateTransport(document, { running: true, bar: 8, beat: 4, transitionProgress: 0.75 });
    expect(document.querySelector("[data-sequence-status]")?.textContent).toBe("Bar 8 · Beat 4");
    // The elements are collected once and read again after the second update, so the later checks
    // also need the cards to be updated in place, not rebuilt.
    const cards = Array.from(document.querySelectorAll<HTMLElement>("[data-plinta-section]"));
    expect(cards.map((card) => card.style.getPropertyValue("--transition-progress"))).toEqual([
      "0.75",
      "0.75",
    ]);
    // The card's own inline colour must survive, which replacing its whole style attribute would
    // break.
    expect(cards[1]?.style.color).toBe("red");

    // Stopping without a progress value must bring the cards back from 0.75 to 0, not leave the
    // last value standing.
    updateTransport(document, { running: false });
    expect(cards.map((card) => card.style.getPropertyValue("--transition-progress"))).toEqual(["0", "0"]);
  });

  // Neither the status line nor a card exists here, so the update has to cope with finding no
  // elements.
  it("does nothing on a page without a sequence bar", () => {
    document.body.innerHTML = "<p>welcome</p>";
    expect(() => updateTransport(document, { running: true, bar: 1, beat: 1 })).not.toThrow();
  });
});
