// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { eqBands } from "../../audio/strip/eq-bands-reader.ts";
import { one, parseMarkup, textOf } from "../../markup/test-support/parse-markup.ts";
import { formatPluginValue } from "./format-plugin-value.ts";
import { PLUGIN_PRESETS } from "./plugin-presets.ts";
import { pluginValues } from "./plugin-values.ts";
import { type PluginEditorOptions, renderPluginEditor } from "./render-plugin-editor.ts";

type Plugins = Record<string, unknown>;

/**
 * Turns the rendered markup string into elements and hands back the editor's root. The channel id
 * is fixed at "ch1", so the value keys expected below start with "mixer:ch1:". With no options
 * passed, the editor comes up in full mode, which the tests for canvas, meters and disabled rows
 * rely on. `plugin` is a plain string so that a test can ask for a name the mixer doesn't know.
 */
function editor(plugin: string, plugins: Plugins = {}, options: PluginEditorOptions = {}, name = "Keys") {
  return one(
    parseMarkup(renderPluginEditor({ id: "ch1", name, plugins }, plugin, options)),
    "#plinta-plugin-editor",
  );
}

const sliders = (root: Element) => [...root.querySelectorAll<HTMLInputElement>("input.plinta-range")];
const labels = (root: Element) => sliders(root).map((slider) => slider.getAttribute("aria-label"));
/**
 * Each row has a range input and a number input for the same value. The number input's label
 * carries the prefix "Precise ", so an exact label match tells the two apart.
 */
const slider = (root: Element, label: string) =>
  one<HTMLInputElement>(root, `input.plinta-range[aria-label="${label}"]`);
const precise = (root: Element, label: string) =>
  one<HTMLInputElement>(root, `input.plugin-precision[aria-label="Precise ${label}"]`);
/**
 * Found by field name rather than label, and gives the formatted text ("30%") where the slider
 * gives the raw number ("0.3").
 */
const readout = (root: Element, field: string) => textOf(one(root, `[data-plugin-readout="${field}"]`));

describe("formatPluginValue", () => {
  // The rows sit around the points where the format changes: 0.008 s turns into milliseconds while
  // 2.6 s keeps two decimals, and 6000 Hz turns into kHz while 250 Hz stays as it is. Plain
  // rounding of -0.04 to one decimal would give "-0.0", so that row holds the sign off a value
  // that rounds to zero.
  it.each([
    [0.28, "%", "28%"],
    [1.3, "%", "130%"],
    [-0.3, "%", "-30%"],
    [0.008, "s", "8 ms"],
    [2.6, "s", "2.60 s"],
    [6000, "Hz", "6.00 kHz"],
    [250, "Hz", "250 Hz"],
    [3, ":1", "3.0:1"],
    [-24, "dB", "-24.0 dB"],
    [-0.04, "dB", "0.0 dB"],
    [1.2, "oct", "1.2 oct"],
    // biome-ignore lint/suspicious/noApproximativeNumericConstant: a stored shelf Q is 0.707 exactly.
    [0.707, "Q", "0.7 Q"],
  ])("%s %s reads %s", (value, unit, text) => {
    expect(formatPluginValue(value, unit)).toBe(text);
  });
});

describe("modes", () => {
  // Order matters as well as membership, since the labels are compared as arrays. The compressor
  // row leaves out Release and Knee, which the full mode test below expects between Attack and
  // Makeup.
  it.each([
    ["compressor", ["Threshold", "Ratio", "Attack", "Makeup"]],
    ["reverb", ["Size", "Decay", "Pre-delay", "Mix"]],
    ["delay", ["Free Time", "Feedback", "Low Cut", "Mix"]],
    ["deesser", ["Target", "Bandwidth", "Threshold", "Reduction"]],
    ["limiter", ["Ceiling", "Input Gain", "Release"]],
    ["filter", ["High Pass", "Low Pass"]],
    ["saturation", ["Warmth"]],
  ])("quick mode of %s shows %j", (plugin, shown) => {
    const root = editor(plugin, {}, { mode: "quick" });
    expect(labels(root)).toEqual(shown);
    expect(root.querySelector("canvas")).toBeNull();
  });

  it("full mode shows every row, the graph and the live labels", () => {
    const root = editor("compressor");
    expect(labels(root)).toEqual(["Threshold", "Ratio", "Attack", "Release", "Knee", "Makeup"]);
    const canvas = one<HTMLCanvasElement>(root, "canvas[data-plugin-graph]");
    expect([canvas.width, canvas.height, canvas.dataset.pluginGraph]).toEqual([880, 270, "compressor"]);
    expect(canvas.getAttribute("aria-label")).toBe("Compressor visual editor");
    // A meter's caption is the element just before it, so moving either one in the markup breaks
    // this pairing. The dash is what a meter reads before any telemetry has been painted.
    const meters = [...root.querySelectorAll("[data-plugin-meter]")];
    expect(
      meters.map((meter) => [
        meter.previousElementSibling?.textContent,
        meter.getAttribute("data-plugin-meter"),
        meter.textContent,
      ]),
    ).toEqual([
      ["IN", "input", "—"],
      ["OUT", "output", "—"],
      ["REDUCTION", "reduction", "—"],
    ]);
    for (const plugin of ["deesser", "limiter"])
      expect(editor(plugin).querySelectorAll("[data-plugin-meter]")).toHaveLength(3);
    // The width plugin measures phase instead of level, so it gets a correlation meter and a note
    // in words; the reverb, checked last, has no meter at all.
    const width = editor("width");
    expect(one(width, '[data-plugin-meter="correlation"]').previousElementSibling?.textContent).toBe(
      "CORRELATION",
    );
    expect(textOf(one(width, "[data-plugin-phase-note]"))).toBe("Play stereo audio to measure phase.");
    expect(editor("reverb").querySelector("[data-plugin-meter]")).toBeNull();
  });

  it("preset mode shows only the plugin's cards, each with its index", () => {
    // The index on a card is what the "plugin-preset" action later receives, as a string, to pick
    // the preset. It therefore has to follow the order of the plugin's preset list.
    const root = editor("compressor", {}, { mode: "preset" });
    const cards = [...root.querySelectorAll<HTMLElement>('[data-action="plugin-preset"]')];
    expect(cards.map((card) => [textOf(card.querySelector("strong")), card.dataset.index])).toEqual([
      ["Gentle Leveling", "0"],
      ["Live Vocal", "1"],
      ["Firm Control", "2"],
    ]);
    expect(textOf(cards[0]?.querySelector("span"))).toBe("Apply this Compressor setting live");
    for (const absent of ["input", "canvas", ".plugin-special", '[data-action="plugin-midi-learn"]'])
      expect(root.querySelector(absent)).toBeNull();
    const current = one(root, '[data-action="plugin-editor-mode"].primary');
    expect(current.dataset.mode).toBe("preset");
  });

  it("the presets number 27 and the EQ's carry whole band lists", () => {
    // Counts the presets of every plugin together, so adding or removing one means changing this
    // number.
    expect(Object.values(PLUGIN_PRESETS).flat()).toHaveLength(27);
    const presence = PLUGIN_PRESETS.eq[1]?.values.bands;
    // An EQ preset must hold the full band list that `eqBands` builds from the short low, mid and
    // high form. With low -2, mid 2.5 at 2500 Hz and high 1.5, the second preset has to match that
    // list band for band; the first matches the list built from nothing.
    expect(presence).toEqual(eqBands({ low: -2, mid: 2.5, midHz: 2500, high: 1.5 }));
    expect(PLUGIN_PRESETS.eq[0]?.values.bands).toEqual(eqBands({}));
  });
});

describe("values", () => {
  it("fills defaults, reads a bare scalar and a reverb's amount as its mix", () => {
    // Saturation is stored here as the bare number 0.3 instead of a record. It has to surface as
    // the `amount` field, so the slider holds 0.3 and the readout shows 30%.
    const saturation = editor("saturation", { saturation: 0.3 });
    expect(slider(saturation, "Warmth").value).toBe("0.3");
    expect(readout(saturation, "amount")).toBe("30%");
    expect(pluginValues({ plugins: { reverb: { amount: 0.4 } } }, "reverb").mix).toBe(0.4);
    expect(readout(editor("reverb", { reverb: { amount: 0.4 } }), "mix")).toBe("40%");
    expect(readout(editor("compressor"), "threshold")).toBe("-24.0 dB");
  });

  it("a missing field shows the row's minimum", () => {
    // The reverb has no stored mix and, stored as a record without an amount, no default amount either.
    const root = editor("reverb", { reverb: { mix: undefined, amount: undefined } });
    expect(slider(root, "Mix").value).toBe("0");
    expect(readout(root, "mix")).toBe("0%");
    // Text that is no number is treated like a missing value: the field falls back to -90, the
    // bottom of the gate's threshold row, instead of showing "loud" or NaN.
    const gate = editor("gate", { gate: { threshold: "loud" } });
    expect(precise(gate, "Threshold").value).toBe("-90");
  });

  it("the learn row names the EQ's band frequency, else the first row", () => {
    expect(textOf(one(editor("eq"), "[data-plugin-selected-control]"))).toBe("Band frequency");
    expect(textOf(one(editor("delay"), "[data-plugin-selected-control]"))).toBe("Free Time");
    // A label passed in the options wins over the first row, so the learn row can follow the
    // control the user last chose.
    const chosen = editor("delay", {}, { controlLabel: "Mix" });
    expect(textOf(one(chosen, "[data-plugin-selected-control]"))).toBe("Mix");
  });
});

describe("EQ band controls", () => {
  it("opens on band 4 with its keys, kinds and enabled dimming", () => {
    const root = editor("eq");
    // Tab captions count from 1 while keys and indexes count from 0, so "4 Bell" is band index 3
    // and its frequency key contains `bands:3`. The first tab is dimmed because the default
    // high-pass band is not enabled.
    const tabs = [...root.querySelectorAll<HTMLElement>('[data-action="plugin-band-select"]')];
    expect(tabs.map(textOf)).toEqual([
      "1 HPF",
      "2 Low Shelf",
      "3 Bell",
      "4 Bell",
      "5 Bell",
      "6 High Shelf",
      "7 LPF",
    ]);
    expect(tabs.filter((tab) => tab.classList.contains("primary"))).toEqual([tabs[3]]);
    expect(tabs[0]?.classList.contains("dimmed")).toBe(true);
    expect(textOf(one(root, "[data-eq-band-name]"))).toBe("Band 4");
    expect(slider(root, "Frequency").dataset.value).toBe("mixer:ch1:plugin:eq:bands:3:frequency");
    expect(readout(root, "frequency")).toBe("1.00 kHz");
    const types = [...root.querySelectorAll<HTMLElement>('[data-action="dropdown-select"]')];
    expect(types.map((option) => option.dataset.option)).toEqual([
      "highpass",
      "lowshelf",
      "peaking",
      "highshelf",
      "lowpass",
    ]);
    expect(types[0]?.dataset.value).toBe("mixer:ch1:plugin:eq:bands:3:type");
  });

  it("with a selected index past a short list, shows band 1 and keys it as band 0", () => {
    const bands = [
      { type: "lowshelf", frequency: 120, gain: 3 },
      { type: "highpass", frequency: 80 },
    ];
    // Index 3 doesn't exist in a list of two, so the editor falls back to index 0. The keys have
    // to fall back with it: a key still naming band 3 would be refused at commit, because 3 is not
    // below the list's length of 2.
    const root = editor("eq", { eq: { bands } }, { band: 3 });
    expect(textOf(one(root, "[data-eq-band-name]"))).toBe("Band 1");
    expect(one(root, '[data-action="plugin-band-select"].primary').dataset.index).toBe("0");
    const keys = [...root.querySelectorAll<HTMLElement>("[data-value]")].map(
      (element) => element.dataset.value,
    );
    // The set folds repeats, since a slider, its precise field and all options of the type
    // dropdown share keys. What is left proves that no element still points at another band.
    expect(new Set(keys)).toEqual(
      new Set(["frequency", "gain", "q", "type"].map((field) => `mixer:ch1:plugin:eq:bands:0:${field}`)),
    );
    expect(slider(root, "Gain").value).toBe("3");
  });

  // A shelf has gain but no adjustable Q, a high-pass has Q but no gain, and a bell uses both.
  // Each expectation covers the slider and its precise field, which must be switched off together.
  it.each([
    ["lowshelf", { Gain: false, "Bandwidth / Q": true }],
    ["highpass", { Gain: true, "Bandwidth / Q": false }],
    ["peaking", { Gain: false, "Bandwidth / Q": false }],
  ])("a %s band disables %j", (type, disabled) => {
    const root = editor("eq", { eq: { bands: [{ type }] } }, { band: 0 });
    for (const [label, off] of Object.entries(disabled)) {
      expect([slider(root, label).disabled, precise(root, label).disabled]).toEqual([off, off]);
    }
  });
});

describe("disabled rows", () => {
  it("tempo sync disables Free Time and Auto Gain disables Makeup", () => {
    // Sync takes the delay time from the tempo, so the free time has no effect and is locked;
    // Feedback stays usable, which shows that the lock is for one row and not for the whole
    // plugin.
    const synced = editor("delay", { delay: { sync: true } });
    expect([slider(synced, "Free Time").disabled, precise(synced, "Free Time").disabled]).toEqual([
      true,
      true,
    ]);
    expect(slider(synced, "Feedback").disabled).toBe(false);
    expect(slider(editor("delay"), "Free Time").disabled).toBe(false);
    const auto = editor("compressor", { compressor: { autoGain: true } });
    expect([slider(auto, "Makeup").disabled, precise(auto, "Makeup").disabled]).toEqual([true, true]);
    expect(textOf(one(auto, '[data-field="autoGain"]'))).toBe("Auto Gain On");
  });
});

describe("markup", () => {
  it("roots the editor on the plugin and channel and keys every input", () => {
    const root = editor("delay", { delay: { note: "1/8D" } });
    expect([root.dataset.pluginKey, root.dataset.channelId]).toEqual(["delay", "ch1"]);
    expect(slider(root, "Mix").dataset.value).toBe("mixer:ch1:plugin:delay:mix");
    expect(precise(root, "Mix").dataset.value).toBe("mixer:ch1:plugin:delay:mix");
    // Asking for `data-option` as well leaves out any element that carries the note key without
    // being a choice in the list.
    const notes = [
      ...root.querySelectorAll<HTMLElement>('[data-value="mixer:ch1:plugin:delay:note"][data-option]'),
    ];
    expect(notes.map((note) => note.dataset.option)).toEqual([
      "1/1",
      "1/2",
      "1/4",
      "1/8",
      "1/16",
      "1/4D",
      "1/8D",
      "1/4T",
      "1/8T",
    ]);
    expect(textOf(one(root, ".select-toggle"))).toBe("1/8D");
    // Rendered directly because `editor` fixes the channel id. The master channel has an empty
    // name here, and the status line must then say "Master".
    const master = one(
      parseMarkup(
        renderPluginEditor({ id: "master", name: "", plugins: {} }, "limiter", { active: false, side: "B" }),
      ),
      "#plinta-plugin-editor",
    );
    expect(slider(master, "Ceiling").dataset.value).toBe("mixer:master:plugin:limiter:ceiling");
    expect(textOf(one(master, ".plugin-status"))).toBe("Changes are heard immediately · Master");
    const bypass = one(master, '[data-action="mixer-plugin-bypass"]');
    expect([textOf(bypass), bypass.dataset.id, bypass.dataset.plugin]).toEqual([
      "Bypassed",
      "master",
      "limiter",
    ]);
    expect(textOf(one(master, '[data-action="plugin-ab"]'))).toBe("A / B · B");
  });

  it("escapes a hostile channel name in the status line", () => {
    const hostile = "<img src=x onerror=alert(1)>";
    const root = editor("gate", {}, {}, hostile);
    // Two checks are needed: no `img` element may come out of the parse, and the status text must
    // still show the name character for character, so it is escaped and not stripped.
    expect(root.querySelector("img")).toBeNull();
    expect(textOf(one(root, ".plugin-status"))).toBe(`Changes are heard immediately · ${hostile}`);
  });

  it("draws an unknown plugin without failing", () => {
    // Drawing is more lenient than committing: an unknown plugin gets an editor without sliders
    // and the fallback label "Control", while `parsePluginKey` refuses the same name in a value
    // key.
    const root = editor("chorus", { chorus: 1 });
    expect(root.dataset.pluginKey).toBe("chorus");
    expect(sliders(root)).toHaveLength(0);
    expect(textOf(one(root, "[data-plugin-selected-control]"))).toBe("Control");
  });
});
