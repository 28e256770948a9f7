// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { one, parseMarkup, textOf } from "../markup/test-support/parse-markup.ts";
import type { PracticeState } from "../model/practice-state.ts";
import { paintPlayback, paintReferencePosition } from "./practice-display.ts";
import { practicePartPanel } from "./practice-part-panel.ts";
import { matchSoundPanel } from "./reconstruction/match-sound-panel.ts";
import { practicePageState } from "./test-support/practice-page-state.ts";

const REFERENCE = { id: "media-1", name: "Song", duration: 200 };

/**
 * The markup is drawn once, before a test changes the practice record. Whatever differs afterwards
 * therefore comes from the paint call and not from a new render.
 */
function screen(practice: Partial<PracticeState>): { root: HTMLElement; practice: PracticeState } {
  const state = practicePageState({ media: REFERENCE, ...practice });
  return { root: parseMarkup(matchSoundPanel(state) + practicePartPanel(state)), practice: state.practice };
}

describe("the practice readouts refreshed in place", () => {
  // Position 150 of a 200 second reference gives 150 / 200 = 75% and reads 2:30. The region label
  // is compared as whole markup, since a refresh must leave unmarked elements as they were.
  it("move the playhead and the position text and relabel the play button", () => {
    const { root, practice } = screen({ position: 0 });
    const region = one(root, "[data-region-label]").outerHTML;
    practice.playing = true;
    practice.position = 150;
    paintPlayback(practice, root);
    expect(one<HTMLElement>(root, "[data-practice-playhead]").style.left).toBe("75%");
    expect(textOf(one(root, "[data-practice-position]"))).toBe("2:30");
    const play = one(root, '[data-action="practice-play"]');
    expect([play.getAttribute("aria-label"), play.classList.contains("playing")]).toEqual([
      "Pause practice",
      true,
    ]);
    expect(one(root, "[data-region-label]").outerHTML).toBe(region);

    practice.playing = false;
    // A position beyond the 200 second duration must hold the playhead at 100% instead of pushing
    // it out of the track at 250%.
    practice.position = 500;
    paintPlayback(practice, root);
    expect(one<HTMLElement>(root, "[data-practice-playhead]").style.left).toBe("100%");
    expect([play.getAttribute("aria-label"), play.classList.contains("playing")]).toEqual([
      "Play practice",
      false,
    ]);
  });

  // 65.9 seconds reads 1:05 because the fraction is cut off, not rounded up to 1:06. The practice
  // position has its own marker and stays at 0:00.
  it("write Reference A's position and nothing else", () => {
    const { root, practice } = screen({ referencePlaying: true, referencePosition: 0 });
    practice.referencePosition = 65.9;
    paintReferencePosition(practice, root);
    expect(textOf(one(root, "[data-reference-position]"))).toBe("1:05");
    expect(textOf(one(root, "[data-practice-position]"))).toBe("0:00");
  });
});
