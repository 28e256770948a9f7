/*
 * Drives the rendered performance screen inside a frame, with a 64-section song and the real
 * stylesheets, and checks what a render or a transport report may touch. The first group moves the
 * audio clock by hand and ticks the sequence, then looks at focus, scroll, element identity and
 * the kinds of change made. The second group writes the transport state directly, waits for
 * animation frames and compares fitted lyric sizes with an independent measurement. Both page
 * builders store their frame in one shared variable, which is how the cleanup after each test
 * finds it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Song } from "../../kernel/records.ts";
import { makeSection, makeSong } from "../model/factories.ts";
import { type ActionControl, replaceRows } from "../page/action-table.ts";
import { startFramePage } from "../page/test-support/frame-page.ts";
import { oracleLyricSize, shownLyricSize } from "../page/test-support/lyric-oracle.ts";
import { renderShell } from "../shell/render-shell.ts";
import shellStyles from "../shell/shell.css?raw";
import screenStyles from "./performance.css?raw";

/**
 * Each page builder must assign this, or its frame stays in the document after the test.
 */
let frame: HTMLIFrameElement | undefined;

afterEach(() => {
  frame?.remove();
  frame = undefined;
});

/**
 * Every section gets the same four lines with two chords each, so differences between cards do not
 * come from their lyrics.
 */
const LYRICS = Array.from({ length: 4 }, (_, line) => `[G]Line ${line + 1} of the [D/F#]verse`).join("\n");

/** 120 BPM in 4/4 with one-bar sections: each section lasts two seconds, a beat half a second. */
function longSong(): Song {
  const song = makeSong("Long Song");
  song.bpm = 120;
  song.sections = Array.from({ length: 64 }, (_, index) => {
    const section = makeSection(`Part ${index + 1}`);
    // Fixed ids s1 to s64 let the tests name a card directly.
    section.id = `s${index + 1}`;
    section.bars = 1;
    section.lyrics = LYRICS;
    return section;
  });
  return song;
}

/** Every change the callback makes below the root, as MutationObserver reports them. */
function mutationsDuring(root: Node, change: () => void): MutationRecord[] {
  // The callback stays empty because the records are taken synchronously, before the observer
  // would deliver them. The change must therefore finish its work before it returns. takeRecords
  // comes before disconnect, which would discard the queue.
  const observer = new MutationObserver(() => {});
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  change();
  const records = observer.takeRecords();
  observer.disconnect();
  return records;
}

async function performingPage() {
  const page = await startFramePage(renderShell);
  frame = page.frame;
  const style = page.document.createElement("style");
  // The styles go in before the render, so that checks on layout such as the grid's overflow see
  // the real rules.
  style.textContent = `${shellStyles}\n${screenStyles}`;
  page.document.head.append(style);
  const engine = page.engine.startAudio(100);
  const song = longSong();
  page.context.state.setlist.songs = [song];
  page.context.state.screen = "plinta";
  page.context.render();
  /** Moves the audio clock and lets the transport report once, as its timer does. */
  const at = (time: number) => {
    // The clock moves first, since the tick reports the position for the time it finds.
    engine.time = time;
    page.context.transport.sequence.tick();
  };
  // Looks the card up anew at each call, so a result always reflects the current page and not an
  // element kept from earlier.
  const card = (id: string) => page.find(`[data-plinta-section="${id}"]`);
  return { ...page, song, at, card };
}

describe("the performance screen in the page", () => {
  it("keeps focus, the cards and the grid's scroll through a transport tick and a section change", async () => {
    const { context, document, app, song, at, card, find } = await performingPage();
    context.transport.sequence.start(song, "s1");
    // Section times below are counted from 100.05, slightly after the 100 given to startAudio: s1
    // runs to 102.05 and s2 begins there.
    const entry = 100.05;
    const cards = Array.from(app.querySelectorAll("[data-plinta-section]"));
    expect(cards).toHaveLength(64);
    const pause = find('[data-action="sequence-pause"]');
    const status = find("[data-sequence-status]");
    const grid = find(".plinta-grid");
    // Without real overflow the grid could not scroll, and the later check on scrollTop would mean
    // nothing.
    expect(grid.scrollHeight).toBeGreaterThan(grid.clientHeight);
    // Focusing can itself scroll the card into view, so the scroll position is set after it.
    card("s2").focus();
    expect(document.activeElement).toBe(card("s2"));
    grid.scrollTop = 50;

    // 0.6 seconds at half a second a beat is one whole beat and a part, hence beat 2.
    at(entry + 0.6);
    expect(status.textContent).toBe("Bar 1 · Beat 2");
    expect(card("s2").classList.contains("upcoming")).toBe(true);

    // 2.02 seconds is just past the two-second section, so this tick moves the transport from s1
    // to s2.
    at(entry + 2.02);
    expect(context.state.transport.sectionId).toBe("s2");
    expect(Array.from(app.querySelectorAll("[data-plinta-section]"))).toEqual(cards);
    expect(card("s2").classList.contains("active")).toBe(true);
    expect(card("s1").classList.contains("active")).toBe(false);
    expect(find(".sequence-section").textContent).toBe("Part 2 → Part 3");
    // `toBe` asks for the very same element, so a render that replaced the status line with an
    // identical copy would fail here.
    expect(find("[data-sequence-status]")).toBe(status);
    expect(find('[data-action="sequence-pause"]')).toBe(pause);
    expect(document.activeElement).toBe(card("s2"));
    expect(find(".plinta-grid")).toBe(grid);
    expect(grid.scrollTop).toBe(50);

    context.transport.sequence.stop();
  });

  it("lets a transport report change only the status line and the cards' progress", async () => {
    const { context, app, song, at } = await performingPage();
    context.transport.sequence.start(song, "s1");
    const entry = 100.05;
    // One report before observing lets the changes that come with starting settle, so that only an
    // ordinary tick is recorded.
    at(entry + 0.1);

    // From 0.1 to 1.1 seconds the beat goes from 1 to 3 within the same section, so both the
    // status text and the progress have to change.
    const records = mutationsDuring(app, () => at(entry + 1.1));
    expect(records.length).toBeGreaterThan(0);
    const status = app.querySelector("[data-sequence-status]") as HTMLElement;
    const changes = records.map((record) => {
      // The frame's nodes belong to its own window, so `instanceof Element` would not recognise them.
      const target =
        record.target.nodeType === Node.ELEMENT_NODE
          ? (record.target as Element)
          : record.target.parentElement;
      if (target === status) return "status text";
      if (
        record.type === "attributes" &&
        record.attributeName === "style" &&
        target?.hasAttribute("data-plinta-section")
      ) {
        return "card style";
      }
      // Any other change is described by its type and the start of its element's markup, so a
      // failure names what was touched.
      return `${record.type} on ${target?.outerHTML.slice(0, 80)}`;
    });
    // Comparing whole sets fails on an unexpected kind of change and also when one of the two
    // expected kinds is absent.
    expect(new Set(changes)).toEqual(new Set(["status text", "card style"]));
    expect(status.textContent).toBe("Bar 1 · Beat 3");
    const progress = Array.from(app.querySelectorAll<HTMLElement>("[data-plinta-section]"), (card) =>
      card.style.getPropertyValue("--transition-progress"),
    );
    // All cards carry one shared progress value: 1.1 of 2 seconds is 0.55.
    expect(new Set(progress).size).toBe(1);
    expect(Number(progress[0])).toBeCloseTo(0.55, 2);

    context.transport.sequence.stop();
  });

  it("selects a section with a click on its card and starts from it with a double click, never choosing it for editing", async () => {
    const { context, card, find } = await performingPage();
    const ran: [string, string | undefined][] = [];
    // Stands in for the real actions and notes which one ran and with which id, so nothing is
    // actually selected or started.
    const record = (name: string) => (control: ActionControl) => {
      ran.push([name, control.dataset.id]);
    };
    // section-select is replaced as well, so that choosing a section for editing would appear in
    // the list and break the comparison.
    for (const name of ["section-go", "section-select", "sequence-start"])
      replaceRows(context.actions, "test", { [name]: record(name) });
    // The click lands on the words inside the card, so the action has to be found on an enclosing
    // element.
    card("s3").querySelector<HTMLElement>(".lyric-text")?.click();
    // The double click is sent alone, without the two clicks a real one brings, so no section-go
    // for s5 is expected.
    card("s5").dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual([
      ["section-go", "s3"],
      ["sequence-start", "s5"],
    ]);

    ran.length = 0;
    // While the sequence is being prepared, a click on the start control must run none of the
    // recorded actions. The render brings the page up to date with the flag before the click.
    context.state.ui.sequencePreparing = true;
    context.render();
    find('[data-action="sequence-start"]').click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(ran).toEqual([]);
  });
});

describe("lyric fitting on the performance screen of a 64-section song", () => {
  const frames = async (count: number, view: Window & typeof globalThis) => {
    for (let index = 0; index < count; index += 1) {
      // Waits on the frame's own window, one animation frame after another, because the page under
      // test schedules its work there.
      await new Promise<void>((done) => view.requestAnimationFrame(() => done()));
    }
  };

  // The width is fixed because the card width follows from it: 64 cards give the square root of
  // 102.4 rounded up, so 11 columns and 6 rows.
  async function fittingPage(height: number) {
    const page = await startFramePage(renderShell, {
      width: 1280,
      height,
      styles: [shellStyles, screenStyles],
    });
    frame = page.frame;
    const view = page.document.defaultView as Window & typeof globalThis;
    page.context.state.setlist.songs = [longSong()];
    page.context.state.screen = "plinta";
    page.context.render();
    await frames(2, view);
    const grid = page.find(".plinta-grid");
    const cards = () => Array.from(page.app.querySelectorAll<HTMLElement>("[data-plinta-section]"));
    const lyricsOf = (card: HTMLElement) => card.querySelector(".lyrics-content") as HTMLElement;
    /** Cards whose box the grid shows and whose content the browser lays out. */
    const inView = () => {
      const shown = grid.getBoundingClientRect();
      return cards().filter((card) => {
        const box = card.getBoundingClientRect();
        // Strict comparisons leave out a card that only touches the grid's edge.
        const visible = box.bottom > shown.top && box.top < shown.bottom;
        // A card can overlap the grid while content-visibility still skips its content; with this
        // option checkVisibility returns false for such content.
        return visible && lyricsOf(card).checkVisibility({ contentVisibilityAuto: true });
      });
    };
    const fitted = (card: HTMLElement) => shownLyricSize(lyricsOf(card));
    const oracle = (card: HTMLElement) => oracleLyricSize(card, lyricsOf(card));
    return { ...page, view, grid, cards, lyricsOf, inView, fitted, oracle };
  }

  it("gives every card in view the loop's size after a section change, and measures none after an unchanged render", async () => {
    const page = await fittingPage(900);
    const { context, view, inView, fitted, oracle } = page;
    // The transport is written straight into the state, so no clock runs and the only change
    // between renders is the one made here.
    context.state.transport = {
      running: true,
      paused: false,
      preroll: false,
      bar: 1,
      beat: 1,
      sectionId: "s6",
      nextSectionId: "s7",
    };
    context.render();
    await frames(1, view);
    const shown = inView();
    // Guards against an empty or tiny selection, for which the comparison with the oracle would
    // pass without proving much.
    expect(shown.length).toBeGreaterThan(8);
    const sizes = shown.map(fitted);
    expect(sizes.some((size) => size < 18)).toBe(true);
    // The oracle writes sizes of its own, so every card is read before any is re-measured.
    expect(shown.map(oracle)).toEqual(sizes);

    // One more render and frame let any outstanding fitting finish before the reads are counted.
    context.render();
    await frames(1, view);
    // The frame has its own Element prototype, so the spy must go on that window's and not on the
    // test's. It still returns real heights and records which element each read was made on.
    const reads = vi.spyOn(view.Element.prototype, "scrollHeight", "get");
    context.render();
    // Other parts of the page may read scrollHeight freely; only reads inside a section card count
    // as measuring lyrics.
    const measured = reads.mock.contexts.filter((element) =>
      (element as Element).closest("[data-plinta-section]"),
    );
    reads.mockRestore();
    expect(measured).toEqual([]);
  });
});
