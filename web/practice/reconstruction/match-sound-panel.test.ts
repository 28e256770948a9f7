// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from "vitest";
import { one, parseMarkup, textOf } from "../../markup/test-support/parse-markup.ts";
import type { PracticeState } from "../../model/practice-state.ts";
import { practicePageState, REFERENCE } from "../test-support/practice-page-state.ts";
import { matchSoundPanel } from "./match-sound-panel.ts";

const translated = vi.hoisted(() => [] as [unknown, unknown][]);

vi.mock("../../i18n/translate.ts", async (original) => {
  const real = await original<typeof import("../../i18n/translate.ts")>();
  return {
    ...real,
    translate: (value: unknown, language: unknown = "en") => {
      translated.push([value, language]);
      return language === "en" ? String(value) : `<es>${String(value)}`;
    },
  };
});

beforeEach(() => {
  translated.length = 0;
});

const STEM = { id: "sax", name: "Sax <lead>", waveform: [0.2] };
const BLOCK = { mode: "Closest Sound", pitchRange: [50, 70], vibratoCents: 12 };
const PATCH = {
  name: "Matched Sax",
  brightness: 0.4,
  attack: 0.05,
  release: 0.6,
  noise: 0.01,
  reconstruction: BLOCK,
};
const ANALYSIS = {
  classification: { suggested: "saxophone" },
  pitchRange: [44, 87],
  voicedFrames: 120,
  frames: 150,
  attack: 0.01234,
  decay: 0.25,
  stats: { centroidHz: 1234.6, dynamicsDb: 12.345 },
  texture: "Breathy <texture>",
  ambience: "Dry room",
};
const MATCHED = {
  sourceName: "Sax <lead>",
  name: "Matched Sax",
  patch: PATCH,
  requiresFamily: false,
  summary: "A fitted saxophone & more.",
  analysis: ANALYSIS,
  warnings: ["Short <phrase>.", "Some noise."],
};

function panel(practice: Partial<PracticeState>, language = "en"): HTMLElement {
  const state = practicePageState(practice);
  state.settings.language = language;
  return parseMarkup(matchSoundPanel(state));
}

const control = (root: ParentNode, action: string) =>
  one<HTMLButtonElement>(root, `[data-action="${action}"]`);
const evidenceLines = (root: ParentNode) =>
  [...root.querySelectorAll(".match-evidence p")].map((line) => textOf(line));

describe("the Match This Sound panel without a reference", () => {
  const root = panel({});

  it("names no source and disables every control that needs one", () => {
    expect(textOf(one(root, ".match-a strong"))).toBe("Choose a source");
    for (const action of [
      "practice-reference-play",
      "practice-match-play",
      "practice-match",
      "practice-save-match",
    ]) {
      expect(control(root, action).disabled, action).toBe(true);
    }
  });

  it("offers the six families with Review suggestion first and chosen", () => {
    const options = [
      ...root.querySelectorAll<HTMLOptionElement>('select[data-value="practice:matchFamily"] option'),
    ];
    expect(options.map((option) => [option.value, option.textContent])).toEqual([
      ["auto", "Review suggestion"],
      ["saxophone", "Saxophone"],
      ["piano", "Piano"],
      ["guitar", "Guitar"],
      ["strings", "Strings"],
      ["synth", "Synth / Pad"],
    ]);
    expect(options[0]?.selected).toBe(true);
  });
});

describe("the Match This Sound panel's match states", () => {
  const uncertain = {
    ...MATCHED,
    patch: null,
    name: undefined,
    analysis: { ...ANALYSIS, classification: { suggested: null } },
  };
  const unconfirmed = { ...MATCHED, requiresFamily: true };
  it.each([
    [
      "no match",
      null,
      { b: true, save: true, sliders: false },
      ["Match the selected source", "Ready to match"],
    ],
    [
      "no patch",
      uncertain,
      { b: true, save: true, sliders: false },
      ["A fitted saxophone & more.", "Suggested family: Uncertain", "Measured pitch range (MIDI): 44–87"],
    ],
    [
      "a patch awaiting its family",
      unconfirmed,
      { b: false, save: true, sliders: true },
      ["Confirm the instrument family and run Match This Sound again before saving."],
    ],
    [
      "a patch with its family confirmed",
      MATCHED,
      { b: false, save: false, sliders: true },
      ["Matched Sax Single-note preview · 3 seconds", "Suggested family: Saxophone"],
    ],
  ])("%s", (_case, match, off, shown) => {
    const root = panel({ media: REFERENCE, stems: [STEM], match });
    expect(control(root, "practice-match-play").disabled).toBe(off.b);
    expect(control(root, "practice-save-match").disabled).toBe(off.save);
    expect(root.querySelectorAll('[data-value^="practice:matchAdjust:"]').length).toBe(off.sliders ? 5 : 0);
    expect(root.querySelector('[data-action="practice-match-midi"]') !== null).toBe(off.sliders);
    const text = textOf(root);
    for (const line of shown) expect(text).toContain(line);
    if (match !== unconfirmed) expect(text).not.toContain("Confirm the instrument family");
  });
});

describe("the evidence block", () => {
  it("shows each measured number in its own form, escaped", () => {
    const root = panel({ media: REFERENCE, stems: [STEM], match: MATCHED });
    expect(one<HTMLDetailsElement>(root, "details.match-evidence").open).toBe(false);
    expect(textOf(one(root, ".match-evidence summary"))).toBe("Analysis evidence and limitations");
    expect(evidenceLines(root)).toEqual([
      "Measured pitch range (MIDI): 44–87",
      "Voiced frames / analyzed frames: 120 / 150",
      "Measured attack / decay (s): 0.012 / 0.250",
      "Spectral centroid (Hz): 1235",
      "Dynamic range (dB): 12.3",
      "Breathy <texture>",
      "Dry room",
      "Short <phrase>.",
      "Some noise.",
    ]);
    expect(root.querySelector("texture, phrase")).toBeNull();
  });

  it("reads missing measurements as zero and an empty range as a dash", () => {
    const bare = { summary: "Thin.", analysis: { pitchRange: [], attack: 0.01234 }, warnings: [] };
    const root = panel({ media: REFERENCE, match: bare });
    expect(evidenceLines(root)).toEqual([
      "Measured pitch range (MIDI): —",
      "Voiced frames / analyzed frames: 0 / 0",
      "Measured attack / decay (s): 0.012 / 0.000",
      "Spectral centroid (Hz): 0",
      "Dynamic range (dB): 0.0",
    ]);
  });
});

describe("the adjust sliders", () => {
  it("show each value of the patch or its block within its own range", () => {
    const root = panel({ media: REFERENCE, match: MATCHED });
    const sliders = [
      ...root.querySelectorAll<HTMLInputElement>('input[data-value^="practice:matchAdjust:"]'),
    ];
    expect(
      sliders.map((slider) => [
        slider.dataset.value,
        slider.getAttribute("aria-label"),
        slider.min,
        slider.max,
        slider.step,
        slider.getAttribute("value"),
      ]),
    ).toEqual([
      ["practice:matchAdjust:brightness", "Brightness", "0.02", "1", "0.01", "0.4"],
      ["practice:matchAdjust:attack", "Attack", "0.002", "0.8", "0.002", "0.05"],
      ["practice:matchAdjust:release", "Release", "0.02", "3", "0.02", "0.6"],
      ["practice:matchAdjust:noise", "Breath / texture", "0", "0.08", "0.001", "0.01"],
      ["practice:matchAdjust:vibratoCents", "Vibrato", "0", "35", "1", "12"],
    ]);
    expect(textOf(root)).toContain("Reconstruction mode: Closest Sound");
    expect(textOf(root)).toContain("Playable range (MIDI): 50–70");
  });

  it("are absent for a patch without a reconstruction block", () => {
    const root = panel({
      media: REFERENCE,
      match: { ...MATCHED, patch: { ...PATCH, reconstruction: undefined } },
    });
    expect(root.querySelector('[data-value^="practice:matchAdjust:"]')).toBeNull();
    expect(root.querySelector('[data-action="practice-match-midi"]')).toBeNull();
  });

  it("show at 0 an adjustment the match holds as text", () => {
    const loose = { ...PATCH, brightness: "loud", reconstruction: { ...BLOCK, vibratoCents: "wide" } };
    const root = panel({ media: REFERENCE, match: { ...MATCHED, patch: loose } });
    const value = (key: string) =>
      one<HTMLInputElement>(root, `input[data-value="practice:matchAdjust:${key}"]`).getAttribute("value");
    expect([value("brightness"), value("vibratoCents"), value("attack")]).toEqual(["0", "0", "0.05"]);
  });

  it("name the MIDI audition after what a press does", () => {
    const label = (matchMidi: boolean) =>
      textOf(control(panel({ media: REFERENCE, match: MATCHED, matchMidi }), "practice-match-midi"));
    expect([label(false), label(true)]).toEqual(["Play Match with MIDI", "Stop MIDI Audition"]);
  });
});

describe("the comparison and its options", () => {
  it("marks the priority in force, with Closest Sound when none is chosen", () => {
    const pressedOf = (root: ParentNode) =>
      [...root.querySelectorAll<HTMLElement>('[data-action="practice-match-priority"]')].map((row) => [
        row.dataset.priority,
        row.getAttribute("aria-pressed"),
      ]);
    expect(pressedOf(panel({ media: REFERENCE }))).toEqual([
      ["Closest Sound", "true"],
      ["More Playable", "false"],
      ["Lower CPU", "false"],
    ]);
    expect(pressedOf(panel({ media: REFERENCE, matchPriority: "Lower CPU" })).map(([, on]) => on)).toEqual([
      "false",
      "false",
      "true",
    ]);
  });

  it("reads Matching… and locks the family while a match runs", () => {
    const root = panel({ media: REFERENCE, matching: true });
    expect(textOf(control(root, "practice-match"))).toBe("Matching…");
    expect(control(root, "practice-match").disabled).toBe(true);
    expect(one<HTMLSelectElement>(root, 'select[data-value="practice:matchFamily"]').disabled).toBe(true);
  });

  it("tags the heading with the selected stem and plays A under its own name", () => {
    const root = panel({ media: REFERENCE, stems: [STEM], referencePlaying: true, referencePosition: 75.5 });
    expect(textOf(one(root, ".panel-actions .tag"))).toBe("Sax <lead>");
    expect(control(root, "practice-reference-play").getAttribute("aria-label")).toBe(
      "Stop selected reference only",
    );
    expect(control(root, "practice-reference-play").disabled).toBe(false);
    expect(textOf(one(root, "[data-reference-position]"))).toBe("1:15");
    const idle = panel({ media: REFERENCE });
    expect(control(idle, "practice-reference-play").getAttribute("aria-label")).toBe(
      "Play selected reference only",
    );
    expect(textOf(one(idle, ".match-a strong"))).toBe(REFERENCE.name);
    expect(idle.querySelector(".panel-actions .tag")).toBeNull();
    expect(textOf(one(idle, "[data-reference-position]"))).toBe("0:00");
  });

  it("carries the waveform canvases the page paints", () => {
    const root = panel({ media: REFERENCE });
    expect(
      [...root.querySelectorAll("canvas")].map((canvas) => [
        canvas.dataset.waveform,
        canvas.width,
        canvas.height,
      ]),
    ).toEqual([
      ["match-reference", 400, 60],
      ["match-orvane", 400, 60],
    ]);
  });
});

describe("the summary's language", () => {
  it("shows the summary as given in English", () => {
    const root = panel({ media: REFERENCE, match: MATCHED });
    expect(textOf(one(root, ".match-summary"))).toBe("A fitted saxophone & more.");
    expect(translated).toContainEqual(["A fitted saxophone & more.", "en"]);
  });

  it("translates the summary for es-MX and escapes what comes back", () => {
    const root = panel({ media: REFERENCE, match: MATCHED }, "es-MX");
    expect(translated).toContainEqual(["A fitted saxophone & more.", "es-MX"]);
    expect(textOf(one(root, ".match-summary"))).toBe("<es>A fitted saxophone & more.");
    expect(root.querySelector(".match-summary es")).toBeNull();
  });
});
