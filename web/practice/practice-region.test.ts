// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PracticeState } from "../model/practice-state.ts";
import { moveEdge, nudgedTime, pointerTime, snapPracticeTime } from "./practice-region-maths.ts";
import { SectionRowError, validatePracticeSections } from "./practice-section-validation.ts";
import { practiceControllerWorkspace } from "./practice-test-workspace.ts";

describe("snapping", () => {
  // Each row follows floor(seconds / step + 0.5) × step. At 60 bpm in 4/4 a bar is 4 s, so 11.4 /
  // 4 + 0.5 = 3.35 gives 3 bars, or 12. In 6/8 the beat is an eighth of 0.5 s and the bar 3 s. At
  // 120 bpm, 1.25 s lies exactly halfway between beats and goes up to 1.5. The last row shows the
  // fallback for an unusable tempo and signature: a beat of 60/72 s, of which 14 lie nearest to
  // 11.4.
  it.each([
    [11.4, "beat", { bpm: 60, timeSignature: "4/4" }, 11],
    [11.4, "bar", { bpm: 60, timeSignature: "4/4" }, 12],
    [11, "bar", { bpm: 72, timeSignature: "4/4" }, 10],
    [0.74, "beat", { bpm: 60, timeSignature: "6/8" }, 0.5],
    [4.4, "bar", { bpm: 60, timeSignature: "6/8" }, 3],
    [1.25, "beat", { bpm: 120 }, 1.5],
    [11.4, "off", { bpm: 60 }, 11.4],
    [11.4, "beat", { bpm: 0, timeSignature: "x/y" }, (60 / 72) * 14],
  ] as const)("%s by %s at %o is %s", (seconds, snap, settings, snapped) => {
    expect(snapPracticeTime(seconds, snap, settings)).toBeCloseTo(snapped, 9);
  });
});

describe("the handles' arithmetic", () => {
  // With 400 px for 200 s, 2 px are one second: x 300 is 200 px in, half the width, so 100 s. The
  // last two rows lie outside the area and hold at 0 and at the duration.
  const area = { left: 100, width: 400 };
  it.each([
    [100, 0],
    [300, 100],
    [500, 200],
    [40, 0],
    [900, 200],
  ])("a pointer at x %s reads %s s", (x, seconds) => {
    expect(pointerTime(area, x, 200, "off", {})).toBe(seconds);
  });

  it("keeps each edge 0.02 s clear of the other", () => {
    // The other edge never gives way: a start sent to 25 stops at 19.98 and the end stays at 20.
    expect(moveEdge({ start: 10, end: 20 }, "start", 25)).toEqual({ start: 19.98, end: 20 });
    expect(moveEdge({ start: 10, end: 20 }, "end", 5)).toEqual({ start: 10, end: 10.02 });
  });

  it("nudges by the keys, snapping arrows but not Home and End", () => {
    const grid = { bpm: 60, timeSignature: "4/4" };
    expect(nudgedTime("Home", false, 3.3, 200, "bar", grid)).toBe(0);
    // Snapping to the 4 s bars would turn 199.5 into 200, so this value shows that End bypasses
    // the grid.
    expect(nudgedTime("End", false, 3.3, 199.5, "bar", grid)).toBe(199.5);
    expect(nudgedTime("ArrowRight", false, 3, 200, "off", grid)).toBeCloseTo(3.01, 9);
    expect(nudgedTime("ArrowLeft", true, 3, 200, "off", grid)).toBe(2);
    // On the beat grid a boundary stays until a step passes half a beat.
    expect(nudgedTime("ArrowRight", false, 3, 200, "beat", grid)).toBe(3);
    expect(nudgedTime("ArrowRight", true, 3, 200, "beat", grid)).toBe(4);
    expect(nudgedTime("Enter", false, 3, 200, "off", grid)).toBeNull();
  });
});

describe("validatePracticeSections", () => {
  // The times are unknown so that rows can hold text, as typed into a field, as well as numbers.
  // The confidence stands for a field that validation must carry through.
  const row = (name: string, start: unknown, end: unknown) => ({ name, start, end, confidence: 0.5 });

  it("trims, takes an end a hair past the recording as its end and keeps other fields", () => {
    // An end 0.0004 s past the recording is pulled back to 180, while the first refusal below
    // shows that 0.001 s past is already too much.
    expect(validatePracticeSections([row(" Verse ", "0", "180.0004")], 180)).toEqual([
      { name: "Verse", start: 0, end: 180, manual: true, confidence: 0.5 },
    ]);
  });

  // The row index counts from 0 and the message from 1. The row with a blank name also has
  // unusable times, yet only its name is reported, so the name is checked first. An empty start is
  // refused, not read as 0, and so is a start standing exactly on the duration.
  it.each([
    [
      [row("Verse", 0, 180.001)],
      0,
      "end",
      "Section 1: end must be after start and no later than 180.000 seconds.",
    ],
    [
      [row("A", 0, 5), row("B", 10, 10)],
      1,
      "end",
      "Section 2: end must be after start and no later than 180.000 seconds.",
    ],
    [[row("A", 0, 5), row(" ", "x", "")], 1, "name", "Section 2: enter a name."],
    [[row("A", "", 5)], 0, "start", "Section 1: start must be between 0 and 180.000 seconds."],
    [[row("A", 180, 180)], 0, "start", "Section 1: start must be between 0 and 180.000 seconds."],
  ])("refuses %o at row %s, field %s", (rows, index, field, message) => {
    // The error is caught by hand so that its class, message, row and field can all be checked on
    // one object. If nothing is thrown, refusal stays undefined and the first expectation fails.
    let refusal: unknown;
    try {
      validatePracticeSections(rows, 180);
    } catch (error) {
      refusal = error;
    }
    expect(refusal).toBeInstanceOf(SectionRowError);
    expect(refusal).toMatchObject({ message, index, field });
  });

  it("needs a playable reference", () => {
    expect(() => validatePracticeSections([row("A", 0, 1)], 0)).toThrow(
      "Import a playable reference before saving sections.",
    );
  });
});

/**
 * The sections touch without gaps and end at 40 s, the reference's duration in the handle tests
 * below.
 */
const sections = [
  { id: "intro", name: "Intro", start: 0, end: 8 },
  { id: "verse", name: "Verse", start: 8, end: 24 },
  { id: "chorus", name: "Chorus", start: 24, end: 40 },
];

/** Controllers listen on the document for good, so each test closes its own. */
const open: { closePractice(): Promise<void> }[] = [];

/**
 * The given fields are spread last, so a test can replace the sections or the empty custom region.
 */
async function setup(practice: Partial<PracticeState> = {}) {
  const workspace = await practiceControllerWorkspace({
    analysis: { sections },
    customRegion: null,
    ...practice,
  });
  open.push(workspace.controller);
  return workspace;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(async () => {
  for (const controller of open.splice(0)) await controller.closePractice();
  vi.useRealTimers();
  document.body.innerHTML = "";
});

describe("choosing the part", () => {
  it("steps through the detected sections, staying at the ends", async () => {
    // The full song is no entry of the section list, and stepping back from it lands on the first
    // section. Of the three steps forward, the last finds nothing beyond the chorus and stays
    // there.
    const { run, state, runtime } = await setup({ sectionId: "full" });
    await run("practice-section-previous");
    expect(state.sectionId).toBe("intro");
    await run("practice-section-next");
    await run("practice-section-next");
    await run("practice-section-next");
    expect(state.sectionId).toBe("chorus");
    expect(runtime.playback.offset).toBe(24);
  });

  it("makes a copy of a saved region the custom region, which a handle turns into an unnamed one", async () => {
    const saved = { id: "solo", name: "Solo", start: 12, end: 18, manual: true };
    const { run, state, controller } = await setup({ regions: [saved] });
    await run("practice-region-select", { id: "solo" });
    expect(state).toMatchObject({ sectionId: "custom", customRegion: saved, position: 12 });
    controller.updateRegion(13, 18);
    // Exact equality shows that the saved region's id is gone as well as its name. The custom
    // region no longer points at the saved one once a boundary moves.
    expect(state.customRegion).toEqual({ start: 13, end: 18, name: "Custom Region", manual: true });
    // An id that matches no saved region changes nothing.
    await run("practice-region-select", { id: "none" });
    expect(state.customRegion?.start).toBe(13);
  });

  it("choosing a section stops both playbacks and drops the custom region", async () => {
    const { run, state, controller } = await setup({ customRegion: { start: 1, end: 2 } });
    // Playback is started first, so that the false flag below proves a stop and not merely a
    // reference that never played.
    await controller.playReference();
    await run("practice-section-select", { id: "verse" });
    expect(state).toMatchObject({ customRegion: null, sectionId: "verse", referencePlaying: false });
  });
});

/** The waveform area of 400 px from x 100, with its two handles, in the test's document. */
function handles() {
  document.body.innerHTML = `<div data-practice-region-wave>
    <button data-practice-region-handle data-edge="start"></button>
    <button data-practice-region-handle data-edge="end"></button></div>`;
  const area = document.querySelector("[data-practice-region-wave]") as HTMLElement;
  // happy-dom does no layout, so the box is supplied by hand. Only left and width are read from
  // it, and over 40 s each 10 px from x 100 are one second.
  area.getBoundingClientRect = () => ({ left: 100, width: 400 }) as DOMRect;
  const [start, end] = Array.from(document.querySelectorAll<HTMLElement>("[data-edge]"));
  return { start: start as HTMLElement, end: end as HTMLElement };
}

/**
 * The events must bubble, because the listeners sit on the document and not on the handles.
 */
const pointer = (type: string, target: EventTarget, clientX: number, pointerId = 1) =>
  target.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX, pointerId }));

describe("the region handles", () => {
  it("drag the start with one pointer, then mark the set changed and render once", async () => {
    const { context, calls, state } = await setup({ sectionId: "verse" });
    const { start } = handles();
    const render = vi.mocked(context.render);
    pointer("pointerdown", start, 150);
    // x 200 is 100 px into the area, so the start goes to 10 s. The next move comes from pointer 2
    // and must not count. The later one to x 480 asks for 38 s and is held at 23.98, just before
    // the end.
    pointer("pointermove", document, 200);
    pointer("pointermove", document, 480, 2);
    expect(state.customRegion).toMatchObject({ start: 10, end: 24 });
    pointer("pointermove", document, 480);
    expect(state.customRegion).toMatchObject({ start: 23.98, end: 24 });
    // Forgets the renders made so far, so that the count below belongs to the release alone.
    render.mockClear();
    pointer("pointerup", document, 480, 2);
    expect(calls.changed).not.toHaveBeenCalled();
    pointer("pointerup", document, 480);
    expect(calls.changed).toHaveBeenCalledOnce();
    expect(render).toHaveBeenCalledOnce();
  });

  it("a pointer beyond the right edge puts the end at the duration", async () => {
    const { state } = await setup({ sectionId: "verse" });
    const { end } = handles();
    pointer("pointerdown", end, 300);
    pointer("pointermove", document, 1200);
    pointer("pointerup", document, 1200);
    expect(state.customRegion).toMatchObject({ start: 8, end: 40 });
  });

  it("nudge a focused handle, Home and End unsnapped", async () => {
    const { state, calls } = await setup({ sectionId: "verse", snap: "bar" });
    const { start, end } = handles();
    const key = (target: HTMLElement, name: string, shiftKey = false) =>
      target.dispatchEvent(new KeyboardEvent("keydown", { key: name, shiftKey, bubbles: true }));
    // With bar snapping, 8.01 s and then 7 s both fall back to the bar line at 8, so neither arrow
    // moves the start.
    key(start, "ArrowRight");
    expect(state.customRegion).toMatchObject({ start: 8, end: 24 });
    key(start, "ArrowLeft", true);
    expect(state.customRegion?.start).toBe(8);
    key(start, "Home");
    key(end, "End");
    expect(state.customRegion).toMatchObject({ start: 0, end: 40 });
    // Four keys give four change marks: the two arrows that left the boundary in place are counted
    // too.
    expect(calls.changed).toHaveBeenCalledTimes(4);
  });

  it("do nothing after the controller is closed", async () => {
    const { state, controller } = await setup({ sectionId: "verse" });
    const { start } = handles();
    // The cleanup after each test closes this controller again, so closing has to bear being
    // repeated.
    await controller.closePractice();
    pointer("pointerdown", start, 150);
    pointer("pointermove", document, 200);
    expect(state.customRegion).toBeNull();
  });
});
