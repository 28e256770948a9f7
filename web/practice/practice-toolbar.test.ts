// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { one, parseMarkup, textOf } from "../markup/test-support/parse-markup.ts";
import type { PracticeState } from "../model/practice-state.ts";
import type { PageState } from "../page/page-state.ts";
import { renderPracticeView } from "./render-practice-view.ts";
import { practicePageState, REFERENCE } from "./test-support/practice-page-state.ts";

/**
 * What one property button reads on screen, kept as plain text so that the cases compare exactly
 * the words a player sees.
 */
interface Shown {
  value: string;
  confidence: string;
  action: string;
}

/**
 * Renders the whole practice view and keys each button's texts by its label, so a case looks a
 * property up as "BPM" or "KEY" and not by its place in the row.
 */
function properties(state: PageState): Record<string, Shown> {
  const root = parseMarkup(renderPracticeView(state, {}));
  const shown: Record<string, Shown> = {};
  for (const button of root.querySelectorAll<HTMLElement>(".practice-property")) {
    shown[textOf(one(button, ".practice-property-label"))] = {
      value: textOf(one(button, ".practice-property-value")),
      confidence: textOf(one(button, ".practice-confidence")),
      action: textOf(one(button, ".practice-property-action")),
    };
  }
  return shown;
}

/**
 * The case's fields are spread after the reference medium, so a case can replace the medium as
 * well as add analysis or corrections.
 */
const reference = (practice: Partial<PracticeState>) =>
  properties(practicePageState({ media: REFERENCE, ...practice }));

describe("the musical toolbar", () => {
  // The confidence is compared unrounded: 0.349 would round to 35% but still reads LOW CONFIDENCE,
  // while 0.35 is the first to read as an estimate. The tempo 118.6 shows as 119, and a tempo that
  // comes without a confidence counts as 0%.
  it.each([
    ["a tempo without its confidence", { analysis: { bpm: 118.6 } }, "BPM", "119", "0% ESTIMATE"],
    ["a low confidence", { analysis: { bpm: 90, bpmConfidence: 0.349 } }, "BPM", "90", "LOW CONFIDENCE"],
    [
      "the lowest trusted confidence",
      { analysis: { key: "Eb", keyConfidence: 0.35 } },
      "KEY",
      "Eb",
      "35% ESTIMATE",
    ],
    [
      "a correction over a confident estimate",
      { analysis: { key: "Eb", keyConfidence: 0.99 }, manual: { key: "E" } },
      "KEY",
      "E",
      "MANUAL",
    ],
    [
      "a correction with no estimate",
      { manual: { timeSignature: "6/8" } },
      "TIME SIGNATURE",
      "6/8",
      "MANUAL",
    ],
    ["a tempo of 0 without analysis", { analysis: { bpm: 0 } }, "BPM", "UNKNOWN", "UNKNOWN"],
    ["no analysis", {}, "KEY", "UNKNOWN", "UNKNOWN"],
  ])("shows %s", (_case, practice, label, value, confidence) => {
    // Only value and confidence are matched here; the action word has its own test below.
    expect(reference(practice)[label]).toMatchObject({ value, confidence });
  });

  it("asks to SET a meter that is not known and to CHANGE one that is", () => {
    expect(reference({})["TIME SIGNATURE"]?.action).toBe("SET");
    expect(reference({ analysis: { timeSignature: "3/4", meterConfidence: 0.8 } })["TIME SIGNATURE"]).toEqual(
      {
        value: "3/4",
        confidence: "80% ESTIMATE",
        action: "CHANGE",
      },
    );
    // SET is kept for the meter: an unknown key still offers CHANGE.
    expect(reference({}).KEY?.action).toBe("CHANGE");
  });

  it("in Free mode shows the song's settings, each MANUAL, a missing key UNKNOWN", () => {
    const state = practicePageState({
      mode: "free",
      media: REFERENCE,
      analysis: { key: "D", keyConfidence: 0.9 },
    });
    // The analysed key D at 0.9 must not show, since Free mode reads the song alone. The exact
    // match also fails if a fourth property appears.
    expect(properties(state)).toEqual({
      KEY: { value: "G", confidence: "MANUAL", action: "CHANGE" },
      BPM: { value: "72", confidence: "MANUAL", action: "CHANGE" },
      "TIME SIGNATURE": { value: "4/4", confidence: "MANUAL", action: "CHANGE" },
    });
    // The song is changed inside the same state and rendered again. An empty key loses its value
    // but stays MANUAL, because Free mode marks each property as set by hand whether or not it has
    // a value.
    const song = state.setlist.songs[0];
    if (!song) throw new Error("fixture");
    song.key = "";
    expect(properties(state).KEY).toEqual({ value: "UNKNOWN", confidence: "MANUAL", action: "CHANGE" });
  });

  it("opens the musical settings from each property, named for it", () => {
    const root = parseMarkup(renderPracticeView(practicePageState(), {}));
    const buttons = [...root.querySelectorAll<HTMLElement>(".practice-property")];
    // All three buttons share one action, so only the accessible name tells them apart; the list
    // also fixes their order.
    expect(buttons.map((button) => [button.dataset.action, button.getAttribute("aria-label")])).toEqual([
      ["practice-settings-edit", "Change KEY"],
      ["practice-settings-edit", "Change BPM"],
      ["practice-settings-edit", "Change TIME SIGNATURE"],
    ]);
  });

  it("offers Sequence Cues only for a song with a section", () => {
    const state = practicePageState({ metronome: true });
    // Renders afresh on each call, so the second expectation sees the emptied sections.
    const toggles = () =>
      [
        ...parseMarkup(renderPracticeView(state, {})).querySelectorAll<HTMLElement>(
          ".practice-utilities .toggle",
        ),
      ].map((toggle) => [textOf(toggle), toggle.dataset.value, toggle.getAttribute("aria-pressed")]);
    expect(toggles()).toEqual([
      ["Metronome", "practice:metronome", "true"],
      ["Sequence Cues", "practice:sequenceCues", "false"],
    ]);
    const song = state.setlist.songs[0];
    if (!song) throw new Error("fixture");
    song.sections = [];
    // Without a section the cue switch is left out of the markup, not shown as disabled.
    expect(toggles()).toEqual([["Metronome", "practice:metronome", "true"]]);
  });
});
