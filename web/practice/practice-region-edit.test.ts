// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { PracticeState } from "../model/practice-state.ts";
import { NO_REGION_NAME_MESSAGE, OUTSIDE_REFERENCE_MESSAGE, paintRegion } from "./practice-region-edit.ts";
import { NO_SECTIONS_TEXT, sectionFieldKey } from "./practice-section-editor.ts";
import { practiceWorkflowWorkspace } from "./practice-workflow-workspace.ts";

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A row's refusal as a rejection, whether the row throws at once or later. */
const attempt = async (run: (action: string) => unknown, action: string) => run(action);

const setup = (practice: Partial<PracticeState> = {}) => practiceWorkflowWorkspace(practice);

describe("exact region times", () => {
  // The typed region is 0.01 s long, which passes the boundary check because its end lies after
  // its start; the update then widens it to 10.02. The position moves to the new start as well.
  it("fills the fields to three decimals and widens a region narrower than 0.02 s", async () => {
    const { run, type, fieldOf, state, calls } = await setup();
    await run("practice-region-exact");
    expect([fieldOf("practice-start-draft")?.value, fieldOf("practice-end-draft")?.value]).toEqual([
      "10.000",
      "30.000",
    ]);
    type("practice-start-draft", "10.000");
    type("practice-end-draft", "10.010");
    await run("practice-region-exact-save");
    expect(state.customRegion).toMatchObject({ start: 10, name: "Custom Region" });
    expect(state.customRegion?.end).toBeCloseTo(10.02, 9);
    expect(state.position).toBe(10);
    expect(calls.closeModal).toHaveBeenCalled();
    expect(calls.changed).toHaveBeenCalled();
  });

  // One row for each way to fail against a 40 s reference: a negative start, an empty region, a
  // reversed one, an end a whole thousandth too late, and a blank start. The blank must not be
  // read as 0, since 0 to 20 would be accepted.
  it.each([
    ["-0.5", "20"],
    ["12", "12"],
    ["12", "11"],
    ["0", "40.001"],
    ["", "20"],
  ])("refuses start %s and end %s", async (start, end) => {
    const { run, type, state } = await setup();
    await run("practice-region-exact");
    type("practice-start-draft", start);
    type("practice-end-draft", end);
    await expect(attempt(run, "practice-region-exact-save")).rejects.toThrow(OUTSIDE_REFERENCE_MESSAGE);
    // The refusal comes before any playback is stopped or state is written, so the earlier region
    // survives.
    expect(state.customRegion).toEqual({ start: 10, end: 30 });
  });

  // Three decimals turn 200.0006 into 200.001, which lies 0.0004 past the recording. Saving the
  // untouched field must still work and must store the exact duration rather than the rounded
  // text.
  it("takes its own pre-filled end of a 200.0006 s reference unchanged", async () => {
    const { run, fieldOf, state } = await setup({ customRegion: null });
    state.media = { ...state.media, duration: 200.0006 };
    await run("practice-region-exact");
    expect(fieldOf("practice-end-draft")?.value).toBe("200.001");
    await run("practice-region-exact-save");
    expect(state.customRegion).toMatchObject({ start: 0, end: 200.0006 });
  });
});

describe("named regions", () => {
  it("keeps two regions saved under one name, and the custom region carries the newer", async () => {
    const { run, type, fieldOf, root, state } = await setup();
    await run("practice-region-save-dialog");
    // The starting custom region has no name, so the proposal is empty rather than a placeholder.
    expect(fieldOf("practice-region-name-draft")?.value).toBe("");
    expect(
      [...root.querySelectorAll('[data-action="practice-region-name"]')].map((b) => b.textContent),
    ).toEqual(["Verse", "Chorus", "Bridge", "Solo"]);
    await run("practice-region-name", { name: "Verse" });
    await run("practice-region-save");
    await run("practice-region-save-dialog");
    // After the first save the custom region carries the name Verse, so the dialog proposes it
    // again; the spaces typed around it below are trimmed off on saving.
    expect(fieldOf("practice-region-name-draft")?.value).toBe("Verse");
    type("practice-region-name-draft", "  Verse ");
    await run("practice-region-save");
    const [first, second] = state.regions ?? [];
    expect(state.regions).toHaveLength(2);
    expect(first).toMatchObject({ name: "Verse", start: 10, end: 30, manual: true });
    // Names may repeat, so the id is what tells two saved regions apart.
    expect(second?.id).not.toBe(first?.id);
    expect(state.customRegion).toEqual(second);
    // Equal but separate objects: a later change to the active region must not reach into the
    // saved list.
    expect(state.customRegion).not.toBe(second);
  });

  it("refuses an empty name and a workspace without a reference", async () => {
    const { run, type, state } = await setup();
    await run("practice-region-save-dialog");
    type("practice-region-name-draft", "   ");
    await expect(attempt(run, "practice-region-save")).rejects.toThrow(NO_REGION_NAME_MESSAGE);
    // The reference is needed to open the dialog at all, so here the refusal comes before there is
    // a name to check.
    delete state.media;
    await expect(attempt(run, "practice-region-save-dialog")).rejects.toThrow("Import a reference first.");
  });
});

describe("the section editor", () => {
  const sections = [
    { id: "intro", name: "Intro", start: 0, end: 8, confidence: 0.6 },
    { id: "verse", name: "Verse", start: 8, end: 20, confidence: 0.7 },
  ];

  // Adding a row redraws the editor, so what was typed but not yet saved has to be carried over.
  // The end typed as 21.5 comes back as 21.500, and the new row takes the current region's 10 to
  // 30 s.
  it("adding the current region keeps the texts typed into other rows", async () => {
    const { run, type, fieldOf } = await setup({ analysis: { sections } });
    await run("practice-sections-edit");
    type(sectionFieldKey(0, "name"), "Opening");
    type(sectionFieldKey(1, "end"), "21.5");
    await run("practice-section-add");
    expect(fieldOf(sectionFieldKey(0, "name"))?.value).toBe("Opening");
    expect(fieldOf(sectionFieldKey(1, "end"))?.value).toBe("21.500");
    const added = (["name", "start", "end"] as const).map(
      (field) => fieldOf(sectionFieldKey(2, field))?.value,
    );
    expect(added).toEqual(["Custom Section", "10.000", "30.000"]);
  });

  it("shows a bad row in the alert line, marks and focuses only that field, and stays open", async () => {
    const { run, type, fieldOf, root, state, calls } = await setup({ analysis: { sections } });
    await run("practice-sections-edit");
    // The first refusal is about the name in row 0. Correcting it and breaking row 1 instead shows
    // that a new attempt clears the earlier mark, leaving a single invalid field.
    type(sectionFieldKey(0, "name"), "");
    expect(await run("practice-sections-save")).toBe(false);
    type(sectionFieldKey(0, "name"), "Intro");
    type(sectionFieldKey(1, "end"), "40.01");
    expect(await run("practice-sections-save")).toBe(false);
    const alert = root.querySelector<HTMLElement>("[data-section-alert]");
    expect(alert?.hidden).toBe(false);
    expect(alert?.textContent).toBe("Section 2: end must be after start and no later than 40.000 seconds.");
    const marked = [...root.querySelectorAll("input[aria-invalid]")].map(
      (element) => (element as HTMLInputElement).dataset.value,
    );
    expect(marked).toEqual([sectionFieldKey(1, "end")]);
    expect(document.activeElement).toBe(fieldOf(sectionFieldKey(1, "end")));
    expect(calls.closeModal).not.toHaveBeenCalled();
    // A refused save writes nothing, not even the rows that were valid.
    expect(state.analysis?.sections).toEqual(sections);
  });

  // With no custom region and verse selected, the region in force is the verse section itself, so
  // moving its start to 9 moves the position there too.
  it("stores the edited rows as manual sections and moves to the region start", async () => {
    const { run, type, state, calls } = await setup({
      analysis: { bpm: 100, sections },
      customRegion: null,
      sectionId: "verse",
    });
    await run("practice-sections-edit");
    type(sectionFieldKey(1, "start"), "9");
    // Less than half a thousandth past the 40 s recording, so it is stored as exactly 40.
    type(sectionFieldKey(1, "end"), "40.0004");
    expect(await run("practice-sections-save")).toBe(true);
    expect(state.analysis).toMatchObject({ bpm: 100 });
    // Bars counted at the estimate's 100 BPM in 4/4 (2.4 s a bar).
    expect(state.analysis?.sections).toEqual([
      { ...sections[0], manual: true, bars: 3 },
      { ...sections[1], start: 9, end: 40, manual: true, bars: 13 },
    ]);
    expect(state.position).toBe(9);
    expect(calls.notify).toHaveBeenCalledWith("2 sections saved.");
  });

  // There is no analysis to extend here, so saving has to create one that holds just the empty
  // list.
  it("saves zero sections as an empty list", async () => {
    const { run, root, state, calls } = await setup({ analysis: null });
    await run("practice-sections-edit");
    expect(root.textContent).toContain(NO_SECTIONS_TEXT);
    expect(await run("practice-sections-save")).toBe(true);
    expect(state.analysis).toEqual({ sections: [] });
    expect(calls.notify).toHaveBeenCalledWith("0 sections saved.");
  });
});

describe("painting the region marks", () => {
  // Holds only the attributes the painter searches for, with no positions or values set, so
  // whatever the tests read back was written by the painting.
  const MARKS = `<div data-practice-region-wave>
    <div data-region-shade></div>
    <button data-practice-region-handle data-edge="start" data-region-start></button>
    <button data-practice-region-handle data-edge="end" data-region-end></button>
  </div><span data-region-label></span>`;

  function marks() {
    const root = document.createElement("div");
    root.innerHTML = MARKS;
    const find = (selector: string) => root.querySelector<HTMLElement>(selector) as HTMLElement;
    return {
      root,
      start: find("[data-region-start]"),
      end: find("[data-region-end]"),
      shade: find("[data-region-shade]"),
      label: find("[data-region-label]"),
    };
  }

  // Handles and shade are placed in percent of the recording, 10 / 40 and 20 / 40, with a width of
  // 10 / 40. The accessible values stay in seconds.
  it("places a custom region from 10 to 20 s of 40 s and labels it", () => {
    const { root, start, end, shade, label } = marks();
    paintRegion({ stems: [], speed: 1, media: { duration: 40 }, customRegion: { start: 10, end: 20 } }, root);
    expect([start.style.left, end.style.left, shade.style.left, shade.style.width]).toEqual([
      "25%",
      "50%",
      "25%",
      "25%",
    ]);
    expect([start.getAttribute("aria-valuenow"), end.getAttribute("aria-valuenow")]).toEqual(["10", "20"]);
    expect(label.textContent).toBe("CUSTOM REGION · 0:10 → 0:20");
  });

  // With a duration of 0 the region's end is still pushed to the 0.01 s minimum, which the label
  // shows as 0:00. The marks do not divide by the duration in this case but take fixed full-width
  // values.
  it("without a duration stands at 0 % and 100 % and shades the whole width", () => {
    const { root, start, end, shade, label } = marks();
    paintRegion({ stems: [], speed: 1 }, root);
    expect([start.style.left, end.style.left, shade.style.left, shade.style.width]).toEqual([
      "0%",
      "100%",
      "0%",
      "100%",
    ]);
    expect(label.textContent).toBe("SELECTED REGION · 0:00 → 0:00");
  });

  it("follows a handle nudged through the controller", async () => {
    await setup();
    const { root, start } = marks();
    // The marks must be in the document for the bubbling key press to reach the controller and for
    // its repaint to find them. With Shift held, one arrow press moves the start from 10 to 11 s.
    document.body.append(root);
    const handle = root.querySelector("[data-edge='start']") as HTMLElement;
    handle.dispatchEvent(new KeyboardEvent("keydown", { key: "ArrowRight", shiftKey: true, bubbles: true }));
    expect(start.getAttribute("aria-valuenow")).toBe("11");
  });
});
