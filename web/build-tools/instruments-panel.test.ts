// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { initialPageState, type PageState } from "../app/page-state.ts";
import { makeChannel, makeSection, makeSong } from "../model/factories.ts";
import type { Channel } from "../model/records.ts";
import { one, parseMarkup, textOf } from "../views/test-support/parse-markup.ts";
import { automationControls } from "./automation-controls.ts";

/** A Build state whose selected section "Verse" holds the given channels. */
function panelState(channels: Channel[] = [], selected = channels[0]?.id ?? null): PageState {
  const state = initialPageState();
  const song = makeSong("Morning Light");
  // The fixed id goes after the spread so that it replaces the one the factory gave, and
  // `sectionId` below can select this section.
  const verse = { ...makeSection("Verse", channels), id: "s1" };
  song.sections = [verse];
  state.setlist.songs = [song];
  state.songId = song.id;
  state.sectionId = verse.id;
  // The state and the selected section share one channel array, so a change made through either
  // shows in both.
  state.channels = verse.channels;
  // With no channels and no explicit choice this is null, so nothing is selected.
  state.channelId = selected;
  state.screen = "build";
  return state;
}

const piano = (id = "piano") => ({ ...makeChannel("Grand Piano"), id });

describe("the automation editor", () => {
  it("draws the lane canvas with the parameter and curve the next points take", () => {
    const channel = piano();
    const state = panelState([channel]);
    const root = parseMarkup(automationControls(state, channel));
    const canvas = one<HTMLCanvasElement>(root, "canvas[data-automation]");
    // The canvas properties read back as numbers, while the data attribute carries the channel's
    // id, "piano", not its name.
    expect([canvas.width, canvas.height, canvas.dataset.automation]).toEqual([900, 160, "piano"]);
    expect(canvas.getAttribute("aria-label")).toBe("Editable automation over section bars");
    expect(textOf(one(root, "h3"))).toBe("Verse · Grand Piano");
    // No choice has been made in this test yet, so the toggles show the starting ones.
    expect(textOf(one(root, '.select-toggle[data-value="automation:parameter"]'))).toBe("Volume");
    expect(textOf(one(root, '.select-toggle[data-value="automation:curve"]'))).toBe("Linear");
    expect(one(root, '[data-action="automation-add"]').dataset.id).toBe("piano");

    // Markup is a string built once, so `root` can't follow this change and the controls are drawn
    // again. The parameter is stored as "width" but shown as "Stereo Width"; a curve's value is
    // its own label.
    Object.assign(state.ui, { automationParameter: "width", automationCurve: "Snap" });
    const chosen = parseMarkup(automationControls(state, channel));
    expect(textOf(one(chosen, '.select-toggle[data-value="automation:parameter"]'))).toBe("Stereo Width");
    expect(textOf(one(chosen, '.select-toggle[data-value="automation:curve"]'))).toBe("Snap");
  });
});
