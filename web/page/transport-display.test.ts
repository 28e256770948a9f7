// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import type { TransportState } from "../model/sequence/transport-state.ts";
import { sequenceStatusText, updateTransport } from "./transport-display.ts";

describe("sequenceStatusText", () => {
  // The rows pin the order in which the flags win: paused goes before preroll, and preroll before
  // running. The first row sets all three and must still read as paused. Missing numbers fall back
  // to bar 1 and beat 1.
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
    updateTransport(document, { running: true, bar: 8, beat: 4, transitionProgress: 0.75 });
    expect(document.querySelector("[data-sequence-status]")?.textContent).toBe("Bar 8 · Beat 4");
    const cards = Array.from(document.querySelectorAll<HTMLElement>("[data-plinta-section]"));
    // Style properties read back as text, so the number 0.75 is compared as "0.75".
    expect(cards.map((card) => card.style.getPropertyValue("--transition-progress"))).toEqual([
      "0.75",
      "0.75",
    ]);
    // Setting one property leaves the rest of the inline style alone; replacing the whole style
    // attribute would lose the red.
    expect(cards[1]?.style.color).toBe("red");

    // A report without transitionProgress writes "0" instead of keeping 0.75, so a stopped
    // Sequence leaves no card half way.
    updateTransport(document, { running: false });
    expect(cards.map((card) => card.style.getPropertyValue("--transition-progress"))).toEqual(["0", "0"]);
  });

  it("leaves a Spanish status line that already says the report, and writes English when it changes", () => {
    document.documentElement.lang = "es-MX";
    document.body.innerHTML = "<p data-sequence-status>Compás 3 · Tiempo 2</p>";
    const status = document.querySelector("[data-sequence-status]");
    // Writing textContent replaces the child text node, so finding the same node afterwards proves
    // that no write took place. Comparing the text alone could not tell a skipped write from a
    // repeated one.
    const text = status?.firstChild;
    updateTransport(document, { running: true, bar: 3, beat: 2 });
    expect(status?.firstChild).toBe(text);
    updateTransport(document, { running: true, bar: 3, beat: 3 });
    expect(status?.textContent).toBe("Bar 3 · Beat 3");
    // The tests of this file share one document, so the language goes back to English for those
    // that follow.
    document.documentElement.lang = "en";
  });

  it("does nothing on a page without a sequence bar", () => {
    document.body.innerHTML = "<p>welcome</p>";
    // With no status element the text step is skipped, and the loop over the cards has nothing to
    // visit.
    expect(() => updateTransport(document, { running: true, bar: 1, beat: 1 })).not.toThrow();
  });
});

describe("transport reports on the page", () => {
  it("a running report rewrites only the status text and the cards' progress, and never renders", async () => {
    const { startTestPage } = await import("./test-support/test-page.ts");
    const { makeSection, makeSong } = await import("../model/factories.ts");
    const page = await startTestPage({
      renderShell: (state) =>
        `<p data-sequence-status>Ready when you are</p>${(state.song?.sections ?? [])
          .map(
            (section) =>
              `<article data-plinta-section="${section.id}" style="--transition-progress: 0"></article>`,
          )
          .join("")}`,
    });
    const engine = page.engine?.startAudio(10);
    if (!engine) throw new Error("the test page has an engine");
    const song = makeSong("Two bars");
    song.bpm = 120;
    // At 120 BPM a beat lasts 0.5 seconds, so a section of two four-beat bars lasts 4 seconds and
    // its second bar is also its last.
    song.sections = [makeSection("Verse"), makeSection("Chorus")].map((section) => ({ ...section, bars: 2 }));
    page.context.state.setlist.songs = [song];
    page.context.render();
    page.context.transport.sequence.start(song, song.sections[0]?.id as string);
    engine.time = 10.5;
    page.context.transport.sequence.tick();
    // The count is taken after the explicit render and the first tick, so a difference later can
    // come only from the second report.
    const renders = page.renders.length;
    const changes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => changes.push(...records));
    // Observation starts after the first tick, which keeps the changes of the initial render and
    // the first report out of the list.
    observer.observe(document.getElementById("app") as HTMLElement, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    });
    // Counted from 10, 3.1 seconds are 6.2 beats: past the four beats of bar 1 and two more, hence
    // bar 2, beat 3.
    engine.time = 13.1;
    page.context.transport.sequence.tick();
    // The observer hands over its records asynchronously, so the test yields before it reads them.
    await Promise.resolve();
    const status = document.querySelector("[data-sequence-status]");
    expect(status?.textContent).toBe("Bar 2 · Beat 3");
    // A record may name a text node as its target; its parent element stands in for it, so that
    // the check below compares elements with elements.
    const touched = new Set(
      changes.map((record) => (record.target.nodeType === 1 ? record.target : record.target.parentNode)),
    );
    const cards = Array.from(document.querySelectorAll<HTMLElement>("[data-plinta-section]"));
    expect([...touched].every((node) => node === status || cards.includes(node as HTMLElement))).toBe(true);
    expect(
      changes.filter((record) => record.type === "attributes").every((r) => r.attributeName === "style"),
    ).toBe(true);
    expect(cards.every((card) => Number(card.style.getPropertyValue("--transition-progress")) > 0)).toBe(
      true,
    );
    expect(page.renders.length).toBe(renders);

    // The array is emptied in place because the observer's callback keeps pushing into this same
    // one. The clock has not moved, so the next tick reports equal values and must write nothing.
    changes.length = 0;
    page.context.transport.sequence.tick();
    await Promise.resolve();
    expect(changes).toEqual([]);
    observer.disconnect();
  });
});
