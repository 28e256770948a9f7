// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { createSignalEffect, SIGNAL_EFFECTS, SIGNAL_PRESETS } from "../../../kernel/signal-schema/index.ts";
import { one, parseMarkup, textOf } from "../../markup/test-support/parse-markup.ts";
import { renderSignalEditor } from "./render-signal-editor.ts";
import { atlasPosition } from "./signal-art.ts";
import { boardDials, makerLine } from "./signal-pedal.ts";
import type { SignalEditorView } from "./signal-view.ts";

/**
 * Parses the returned markup, so the tests query elements and attributes rather than compare
 * strings.
 */
function draw(view: SignalEditorView): HTMLElement {
  return parseMarkup(renderSignalEditor(view));
}

const guitar = { id: "ch-1", name: "Guitar", type: "audio" as const, signalType: "guitar" };

describe("renderSignalEditor", () => {
  // Every view field is left out, so this pins the fallbacks: kind label, tones, pedal count,
  // inspector text and tone name.
  it("draws an empty view as a generic input with the vocal tones", () => {
    const root = draw({});
    expect(textOf(one(root, "select[data-value='signal:kind'] option[selected]"))).toBe("Live Input");
    expect(root.querySelectorAll(".signal-preset")).toHaveLength(SIGNAL_PRESETS.vocal.length);
    // Pins the number itself; the comparison above would also hold if the list were empty and no
    // card were drawn.
    expect(SIGNAL_PRESETS.vocal).toHaveLength(5);
    expect(textOf(one(root, ".signal-count"))).toBe("0 pedals");
    expect(textOf(one(root, ".signal-inspector"))).toContain("Your signal. Your sound.");
    expect(textOf(one(root, ".signal-tone-name"))).toBe("Live Board A");
    expect(root.querySelector("[data-value='signal:saved']")).toBeNull();
  });

  it("selects the first pedal for an unknown id and disables both moves for a single pedal", () => {
    const pedal = createSignalEffect("overdrive");
    const root = draw({ channel: guitar, chain: [pedal], selectedId: "nobody" });
    expect(textOf(one(root, ".signal-count"))).toBe("1 pedal");
    expect(one(root, ".signal-pedal").classList.contains("is-selected")).toBe(true);
    const moves = root.querySelectorAll<HTMLButtonElement>("[data-action='signal-move']");
    // A single pedal is both first and last, so there is no place to move it either way.
    expect([...moves].map((button) => button.disabled)).toEqual([true, true]);
  });

  // The search reaches beyond names, since "Digital Delay" is found by "reverb". Search and
  // category must both match, so the same search under Drive lists nothing.
  it.each([
    ["All", ["Digital Delay", "Heavenly Reverb"]],
    ["Drive", []],
  ])("filters the library search 'reverb' under %s", (category, names) => {
    const root = draw({ search: "reverb", category });
    // The heading counts the whole catalogue: it stays at 19 in both cases, even when no pedal is
    // listed.
    expect(textOf(one(root, ".signal-library-head"))).toContain("19 PEDALS");
    const listed = [...root.querySelectorAll(".signal-library-name")].map(textOf);
    expect(listed).toEqual(names);
    expect(root.querySelector(".signal-library-empty") !== null).toBe(names.length === 0);
  });

  it("names the maker by pedal family and dials the first three numeric controls", () => {
    const makers = Object.fromEntries(SIGNAL_EFFECTS.map((entry) => [entry.type, makerLine(entry.type)]));
    expect(makers.reverb).toBe("ORVANE SPACE");
    for (const type of ["overdrive", "distortion", "amp-cab"]) expect(makers[type]).toBe("ORVANE DRIVE");
    // The rest is derived from the catalogue, so an added effect must carry the general maker line
    // or be named in the list here.
    const others = SIGNAL_EFFECTS.filter(
      (entry) => !["reverb", "overdrive", "distortion", "amp-cab"].includes(entry.type),
    );
    for (const entry of others) expect(makers[entry.type]).toBe("ORVANE AUDIO");
    for (const entry of SIGNAL_EFFECTS) {
      // Filtering comes before the cut, so a select or toggle standing among the first controls
      // does not use up one of the three dials.
      const numeric = entry.controls.filter((control) => control.kind === "number").slice(0, 3);
      expect(boardDials(entry)).toEqual(numeric);
    }
  });

  // The first case shows the default grid of 5 columns and 4 rows: cell 7 is column 2, row 1,
  // giving 2/4 = 50% and 1/3 = 33.333%. With a single column or row there is no span to divide by,
  // and 50% is expected.
  it.each([
    [{ artIndex: 7 }, "50% 33.333%"],
    [{ artIndex: 3, artColumns: 5, artRows: 1 }, "75% 50%"],
    [{ artIndex: 0, artColumns: 1, artRows: 1 }, "50% 50%"],
  ])("places the atlas cell %o at %s", (cell, position) => {
    expect(atlasPosition(cell)).toBe(position);
  });

  it("carries the hooks the controller and gestures find", () => {
    const delay = createSignalEffect("delay", { timeMs: 375 });
    // The second tone is preferred, so a renderer that simply marked the first card would fail the
    // selection check at the end.
    const tone = SIGNAL_PRESETS.guitar[1] ?? SIGNAL_PRESETS.guitar[0];
    if (!tone) throw new Error("No guitar tones");
    const root = draw({ channel: guitar, chain: [delay], presetId: tone.id });
    const editor = one(root, "#plinta-signal-editor");
    expect(editor.dataset.signalChannel).toBe("ch-1");
    const knob = one(root, `[data-signal-knob][data-effect="${delay.id}"][data-param="timeMs"]`);
    expect(knob.getAttribute("aria-valuenow")).toBe("375");
    expect(knob.getAttribute("aria-valuetext")).toBe("375 ms");
    expect(knob.querySelector(".signal-knob-fill")).not.toBeNull();
    // This key has the form that the controller's `setValue` takes apart: prefix, pedal id, then
    // parameter key.
    expect(root.querySelector(`[data-value="signal:param:${delay.id}:mix"]`)).not.toBeNull();
    expect(textOf(root.querySelector(`[data-signal-readout="${delay.id}:timeMs"]`))).toBe("375 ms");
    const meter = one<HTMLCanvasElement>(root, "canvas[data-signal-input-meter='ch-1']");
    expect([meter.width, meter.height]).toEqual([140, 14]);
    const selected = [...root.querySelectorAll<HTMLElement>(".signal-preset.is-selected")];
    // Comparing the whole list also proves that no second card is marked as selected.
    expect(selected.map((card) => card.dataset.id)).toEqual([tone.id]);
  });

  it("shows a hostile channel name only as text", () => {
    const name = "<img src=x onerror=alert(1)>";
    // The markup text serves as both id and name, so it passes through an attribute and through
    // element text. Both must read back unchanged, and no image element may come out of parsing.
    const root = draw({ channel: { ...guitar, id: name, name }, chain: [createSignalEffect("eq")] });
    expect(root.querySelector("img")).toBeNull();
    expect(textOf(one(root, ".signal-eyebrow"))).toBe(`${name} · LIVE SIGNAL`);
    expect(one(root, "#plinta-signal-editor").dataset.signalChannel).toBe(name);
  });
});
