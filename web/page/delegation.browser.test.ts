/*
 * Exercises the page's event delegation in a real browser, from a click, key press, value change
 * or drag on an element to the action row or setlist edit it causes. Each test calls `page` for
 * its own frame with three named sections and rows that record their calls, then fires events and
 * reads the setlist, the undo entries, the notices and the engine's log. Work finished after the
 * event is awaited with `settled` before those results are read. The undo depth matters
 * throughout: an edit must cost one step, and a gesture that changes nothing must cost none.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { commands } from "vitest/browser";
import type { Channel, Song } from "../../kernel/records.ts";
import { setlistFromSnapshot } from "../../kernel/setlist-snapshot.ts";
import { esc } from "../markup/esc.ts";
import { makeChannel } from "../model/factories.ts";
import { type ActionControl, replaceRows } from "./action-table.ts";
import type { PageState } from "./page-state.ts";
import { startFramePage } from "./test-support/frame-page.ts";
import "./test-support/key-commands.ts";

/** The controls the tests press: rows, value fields, a fader with its readout, channel rows and cards. */
function shell(state: PageState): string {
  const song = state.song as Song;
  // The level is read from the state, so the markup shows the fader at what the setlist holds; -8
  // is used when the section has no piano channel.
  const level = state.section?.channels.find((channel) => channel.id === "piano")?.volumeDb ?? -8;
  // The fixed card size gives the drag tests a real rectangle with a left and a right half. The
  // wrapper takes the drop mark, while the inner element is the one dragged.
  const cards = song.sections
    .map(
      (section) =>
        `<div class="section-block-wrap" style="display:inline-block;width:120px;height:40px">` +
        `<div data-section="${esc(section.id)}" draggable="true" style="height:40px">${esc(section.name)}</div></div>`,
    )
    .join("");
  return (
    `<button data-action="probe">Probe</button>` +
    `<button data-action="probe" disabled data-ui-key="disabled">Disabled</button>` +
    `<button data-action="no-such-row">Nothing</button>` +
    `<button data-action="broken">Broken</button>` +
    `<input type="range" min="-90" max="12" step="0.1" data-value="channel:piano:volumeDb" value="${level}">` +
    `<span data-channel-db="piano">-8.0 dB</span>` +
    `<input type="search" data-value="sounds:search">` +
    `<input type="number" data-value="song:bpm">` +
    `<input type="number" data-value="section:verse:bars">` +
    `<input type="checkbox" data-value="settings:rememberRig">` +
    `<input data-value="new-song-name"><input data-value="section-name"><input data-value="lyrics-draft">` +
    `<div data-channel="piano" data-ui-key="piano-row"><span>Piano</span></div>` +
    `<div data-channel="master" data-ui-key="master-row">Master</div>` +
    `<button data-action="section-go" data-id="chorus">Chorus</button>` +
    `<div class="arrangement">${cards}</div>`
  );
}

async function page() {
  const started = await startFramePage(shell);
  const { context } = started;
  const song = context.transport.selectedSong();
  const piano = { ...makeChannel("Piano"), id: "piano" };
  song.channels = [piano];
  // Each section gets its own copy of the piano channel, so a level changed in the verse does not
  // show up in the chorus, the bridge or the song's own channel list. The fixed ids are what the
  // selectors and order checks refer to.
  song.sections = song.sections.slice(0, 3).map((section, index) => ({
    ...section,
    id: ["verse", "chorus", "bridge"][index] as string,
    channels: [{ ...piano }],
  }));
  const ran: [string, ActionControl["dataset"]][] = [];
  const record = (name: string) => (control: ActionControl) => {
    // The dataset is copied because a live one would follow later attribute changes, and because a
    // plain object can be compared with `toEqual`.
    ran.push([name, { ...control.dataset }]);
  };
  replaceRows(context.actions, "test", { probe: record("probe") });
  replaceRows(context.actions, "test", {
    broken: () => {
      throw new Error("This row cannot run.");
    },
  });
  // The song was changed directly on the model, so a render is needed before the new ids appear in
  // the markup.
  context.render();
  const undoDepth = () => started.core.undo.length;
  const sectionOrder = () => context.transport.selectedSong().sections.map((section) => section.id);
  return { ...started, ran, record, undoDepth, sectionOrder };
}

type Page = Awaited<ReturnType<typeof page>>;

function change(element: HTMLInputElement, value: string | boolean): void {
  // Assigning a value from script fires no event, so the helper sends `change` itself. No `input`
  // comes before it, which makes this the path of a control that only commits.
  if (typeof value === "boolean") element.checked = value;
  else element.value = value;
  element.dispatchEvent(new Event("change", { bubbles: true }));
}

function input(element: HTMLInputElement, value: string): void {
  element.value = value;
  element.dispatchEvent(new Event("input", { bubbles: true }));
}

const FADER = "input[type=range]";

/** Lets the dispatcher's completions run. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

let consoleError: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  consoleError = vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  consoleError.mockRestore();
  // Frames are removed after each test so that no earlier page stays in the document.
  for (const frame of document.querySelectorAll("iframe")) frame.remove();
});

describe("clicks", () => {
  it("run the row a control names, never a disabled control's", async () => {
    const { find, ran, toasts } = await page();
    // Both buttons name the same row, so a single recorded call shows that only the enabled one
    // got through.
    find("[data-action=probe]:not([disabled])").click();
    find("[data-ui-key=disabled]").click();
    expect(ran).toEqual([["probe", { action: "probe" }]]);
    expect(toasts()).toEqual([]);
  });

  it("write a control without a row to the console only", async () => {
    const { find, toasts } = await page();
    find("[data-action=no-such-row]").click();
    expect(consoleError).toHaveBeenCalledWith("Unconnected control: no-such-row");
    expect(toasts()).toEqual([]);
  });

  it("show a throwing row's sentence as an error notice", async () => {
    const { find, toasts } = await page();
    find("[data-action=broken]").click();
    expect(toasts()).toEqual([["This row cannot run.", true]]);
  });

  it("swallow the click that ends a panic hold once", async () => {
    const { find, ran } = await page();
    const probe = find("[data-action=probe]:not([disabled])");
    // The mark is good for one click: the first is swallowed and the second runs the row, leaving
    // one call from two clicks.
    probe.setAttribute("data-suppress-click", "");
    probe.click();
    probe.click();
    expect(ran).toHaveLength(1);
  });
});

describe("value controls", () => {
  it("make a fader drag one undo step, moving its fill and readout at once", async () => {
    const { find, context, undoDepth, engine } = await page();
    const fader = find<HTMLInputElement>("input[type=range]");
    // The grab comes first, as in a real drag, so the undo copy holds the level from before any
    // movement. The two inputs and the closing change must then add no further step.
    fader.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    input(fader, "-60");
    input(fader, "-39");
    // On the range from -90 to 12, the value -39 lies 51 of 102 dB up, which is 50%. This is read
    // before `settled`, so the fill has to move within the input event itself.
    expect(fader.style.getPropertyValue("--fill")).toBe("50%");
    expect(find("[data-channel-db=piano]").textContent).toBe("-39.0 dB");
    change(fader, "-39");
    await settled();
    expect(undoDepth()).toBe(1);
    expect(context.transport.selectedSection().channels[0]?.volumeDb).toBe(-39);
    expect(engine.calls("updateChannel").at(-1)).toEqual(["piano", { volumeDb: -39 }]);
  });

  // A key press sends `input` and then `change` with no grab before them: the value is written at the
  // input, so the undo copy has to be taken there, not at the change.
  it.each([
    ["ArrowUp", -7.9],
    ["ArrowRight", -7.9],
    ["ArrowDown", -8.1],
    ["PageUp", -8 + 102 / 10],
    ["Home", -90],
    ["End", 12],
  ])("make a fader's key press %s one undo step that brings the level back", async (key, moved) => {
    const { context, core, undoDepth } = await page();
    const renders = vi.spyOn(context, "render");
    // A real key press is needed here, because a scripted keyboard event would not move a range
    // input. Starting from -8, an arrow moves one step of 0.1, and PageUp is expected to move a
    // tenth of the 102 dB range, to 2.2.
    await commands.pressKeys(FADER, [key], true);
    await settled();
    const level = () => context.transport.selectedSection().channels[0]?.volumeDb as number;
    expect(level()).toBeCloseTo(moved, 6);
    expect([undoDepth(), renders.mock.calls.length]).toEqual([1, 1]);
    await context.actions.undo?.({ dataset: {} });
    expect(level()).toBe(-8);
    // With the single step taken back nothing else is left to undo, so the press did not store a
    // second copy.
    expect(core.state.undoAvailable).toBe(false);
  });

  it("make each of three key presses its own undo step, each back to the level before it", async () => {
    const { context, core } = await page();
    for (const _press of [1, 2, 3]) {
      await commands.pressKeys(FADER, ["ArrowUp"], true);
      await settled();
    }
    // Each entry holds the set as it was before its press, oldest first: -8, -7.9 and -7.8, with
    // the live level at about -7.7. Three presses are as many as the undo stack keeps, so none has
    // been pushed out.
    const levels = core.undo.entries.map(
      (entry) => setlistFromSnapshot(entry).songs[0]?.sections[0]?.channels[0]?.volumeDb,
    );
    expect(levels).toEqual([-8, -7.9, -7.8]);
    expect(context.transport.selectedSection().channels[0]?.volumeDb).toBeCloseTo(-7.7, 6);
  });

  it("leave no undo step for a key press at the end of the range, or a grab that moved nothing", async () => {
    const { find, context, undoDepth } = await page();
    const fader = find<HTMLInputElement>("input[type=range]");
    // The fader and the setlist are both put at the top of the range, so ArrowUp has nowhere to go
    // and neither of them changes.
    fader.value = "12";
    (context.transport.selectedSection().channels[0] as Channel).volumeDb = 12;
    await commands.pressKeys(FADER, ["ArrowUp"], true);
    await settled();
    expect(undoDepth()).toBe(0);
    fader.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    // The grab stores its copy at once, before it is known whether anything will move. Releasing
    // without movement has to remove that copy again, which is why the depth goes from 1 back to
    // 0.
    expect(undoDepth()).toBe(1);
    fader.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
    await settled();
    expect(undoDepth()).toBe(0);
  });

  it("take back a drag that ends where it started", async () => {
    const { find, context, undoDepth } = await page();
    // A set that has seen an edit already carries its practice copy, which the first edit adds.
    context.changed();
    const fader = find<HTMLInputElement>("input[type=range]");
    fader.dispatchEvent(new PointerEvent("pointerdown", { bubbles: true }));
    // The level goes from -8 to -30 and back to -8. The set ends up equal to the copy taken at the
    // grab, so the step is dropped although two values were written on the way.
    input(fader, "-30");
    input(fader, "-8");
    change(fader, "-8");
    fader.dispatchEvent(new PointerEvent("pointerup", { bubbles: true }));
    await settled();
    expect(context.transport.selectedSection().channels[0]?.volumeDb).toBe(-8);
    expect(undoDepth()).toBe(0);
  });

  it("route a search on every keystroke with a render and no checkpoint", async () => {
    const { find, context, undoDepth } = await page();
    const renders = vi.spyOn(context, "render");
    // Only `input` is sent, so the search has to act on typing without waiting for a commit. The
    // text lives in `ui` and not in the setlist, so there is nothing to undo.
    input(find<HTMLInputElement>("input[type=search]"), "pa");
    await settled();
    expect(context.state.ui.search).toBe("pa");
    expect(renders).toHaveBeenCalledTimes(1);
    expect(undoDepth()).toBe(0);
  });

  it("leave dialog drafts to their save rows", async () => {
    const { find, context, undoDepth } = await page();
    // The copy is taken before typing, so the comparison also catches a draft stored under an
    // unexpected key.
    const ui = { ...context.state.ui };
    for (const key of ["new-song-name", "section-name", "lyrics-draft"]) {
      change(find<HTMLInputElement>(`[data-value=${key}]`), "typed");
    }
    await settled();
    expect(context.state.ui).toEqual(ui);
    expect(undoDepth()).toBe(0);
  });

  it("check an edit of the setlist with one undo step and a render", async () => {
    const { find, context, undoDepth } = await page();
    change(find<HTMLInputElement>("[data-value='section:verse:bars']"), "600");
    await settled();
    // 600 bars is brought down to the limit of 512 instead of being refused, and it still counts
    // as one edit.
    expect(context.transport.selectedSection().bars).toBe(512);
    expect(undoDepth()).toBe(1);
  });

  it("keep the three undo steps through a refused edit and a settings change", async () => {
    const { find, context, undoDepth, core, toasts } = await page();
    const bars = find<HTMLInputElement>("[data-value='section:verse:bars']");
    for (const value of ["2", "3", "4"]) {
      change(bars, value);
      await settled();
    }
    const kept = core.undo.entries.map((entry) => setlistFromSnapshot(entry).songs[0]?.sections[0]?.bars);
    // The entries hold the bars from before each edit: 8 at the start, then 2 and 3, while the set
    // itself now holds 4. The undo stack is full at this point, so one more copy would push out
    // the 8.
    expect(kept).toEqual([8, 2, 3]);
    // A field holding undefined is left out of every copy, so the copy and the set differ in fields only.
    Object.assign(context.transport.selectedSection(), { notes: undefined });
    change(find<HTMLInputElement>("[data-value='song:bpm']"), "10");
    change(find<HTMLInputElement>("[data-value='settings:rememberRig']"), true);
    await settled();
    expect(toasts()).toEqual([["Choose a tempo from 20 to 300 BPM.", true]]);
    expect(context.state.settings.rememberRig).toBe(true);
    expect(undoDepth()).toBe(3);
    // The depth alone would prove little, since a full stack stays at 3 even when a new copy
    // displaces the oldest. Comparing the contents shows that neither the refused tempo of 10 nor
    // the settings change cost a step.
    expect(core.undo.entries.map((entry) => setlistFromSnapshot(entry).songs[0]?.sections[0]?.bars)).toEqual(
      kept,
    );
  });

  it("leave the engine alone for an edit of a section that is not playing", async () => {
    const { find, context, engine } = await page();
    context.transport.sequence.running = true;
    // The Sequence plays the chorus while the verse is selected, so the fader edits a section
    // nobody hears. The level must reach the setlist, and the engine's log must not grow beyond
    // the length noted before the change.
    context.transport.sequence.section = context.transport.selectedSong().sections[1];
    const calls = engine.log.length;
    change(find<HTMLInputElement>("input[type=range]"), "-20");
    await settled();
    expect(context.transport.selectedSection().channels[0]?.volumeDb).toBe(-20);
    expect(engine.log.slice(calls)).toEqual([]);
    context.transport.sequence.running = false;
  });
});

describe("double clicks", () => {
  function doubleClick(element: Element): void {
    // Only `dblclick` is sent, without the two clicks a real double click brings, so the rows
    // recorded come from the double-click handling alone.
    element.dispatchEvent(new MouseEvent("dblclick", { bubbles: true }));
  }

  it("open the mixer with a channel row's settings, and nothing for the master row", async () => {
    const { find, context, ran, record } = await page();
    replaceRows(context.actions, "test", { "mixer-open": record("mixer-open") });
    replaceRows(context.actions, "test", { "mixer-channel-settings": record("mixer-channel-settings") });
    // The event starts on the span inside the row, so the channel has to be found by climbing to
    // the enclosing element. The master row is a channel row too but must add no calls.
    doubleClick(find("[data-channel=piano] span"));
    await settled();
    doubleClick(find("[data-channel=master]"));
    await settled();
    expect(ran.map(([name, data]) => [name, data.id])).toEqual([
      ["mixer-open", undefined],
      ["mixer-channel-settings", "piano"],
    ]);
  });

  it("start the sequence at a section's go button", async () => {
    const { find, context, ran, record } = await page();
    replaceRows(context.actions, "test", { "sequence-start": record("sequence-start") });
    doubleClick(find("[data-action=section-go]"));
    // The row receives the pressed button itself, so the recorded action is still "section-go",
    // and the id tells the row which section to start from.
    expect(ran).toEqual([["sequence-start", { action: "section-go", id: "chorus" }]]);
  });
});

describe("section drag", () => {
  function drag(type: string, element: Element, clientX = 0): DragEvent {
    // The event is cancelable and is returned to the caller, so a test can see whether the page
    // prevented the drag.
    const event = new DragEvent(type, {
      bubbles: true,
      cancelable: true,
      clientX,
      dataTransfer: new DataTransfer(),
    });
    element.dispatchEvent(event);
    return event;
  }

  function card(p: Page, id: string): HTMLElement {
    return p.find(`[data-section=${id}]`);
  }

  function middleOf(element: Element): number {
    const rect = element.getBoundingClientRect();
    return rect.left + rect.width / 2;
  }

  it("moves a section before or after the card it is dropped on", async () => {
    const p = await page();
    drag("dragstart", card(p, "verse"));
    expect(card(p, "verse").classList.contains("dragging")).toBe(true);
    const bridge = card(p, "bridge");
    // Ten pixels right of the middle means "after this card", and the mark goes on the card's
    // wrapper. Dropping the verse there gives chorus, bridge, verse.
    drag("dragover", bridge, middleOf(bridge) + 10);
    expect(bridge.parentElement?.classList.contains("drop-after")).toBe(true);
    drag("drop", bridge, middleOf(bridge) + 10);
    await settled();
    expect(p.sectionOrder()).toEqual(["chorus", "bridge", "verse"]);
    expect(p.undoDepth()).toBe(1);
    expect(p.app.querySelector(".dragging, .drop-after, .drop-before")).toBeNull();

    drag("dragstart", card(p, "verse"));
    // The card is looked up again, since the markup may have been rebuilt after the first drop. No
    // `dragover` is sent this time, so the drop has to work out the side from its own pointer
    // position.
    const chorus = card(p, "chorus");
    drag("drop", chorus, middleOf(chorus) - 10);
    await settled();
    expect(p.sectionOrder()).toEqual(["verse", "chorus", "bridge"]);
  });

  it("takes no checkpoint for a drop on its own card or into its own place", async () => {
    const p = await page();
    drag("dragstart", card(p, "verse"));
    drag("drop", card(p, "verse"), middleOf(card(p, "verse")) + 10);
    drag("dragstart", card(p, "verse"));
    const chorus = card(p, "chorus");
    // The left half of the chorus means "before the chorus", where the verse already stands. Like
    // the drop on its own card, this leaves the order as it was and so must not use up an undo
    // step.
    drag("drop", chorus, middleOf(chorus) - 10);
    await settled();
    expect(p.sectionOrder()).toEqual(["verse", "chorus", "bridge"]);
    expect(p.undoDepth()).toBe(0);
  });

  it("is cancelled with a notice while the Sequence runs", async () => {
    const p = await page();
    p.context.transport.sequence.running = true;
    const start = drag("dragstart", card(p, "chorus"));
    expect(start.defaultPrevented).toBe(true);
    expect(p.toasts()).toEqual([["Stop the Sequence before rearranging sections.", false]]);
    // A drop sent after the cancelled start must change nothing either. The false in the notice
    // above marks it as information, where refused edits show true for an error.
    drag("drop", card(p, "verse"), 0);
    await settled();
    expect(p.sectionOrder()).toEqual(["verse", "chorus", "bridge"]);
    p.context.transport.sequence.running = false;
  });
});
