// The two bottom panels on the real page core and practice controller in Chromium: each region handle's
// grab zone lies inside the region, so a region narrower than a zone keeps both boundaries grabbable,
// and the practice clock moves the playhead and the position text between renders.
import { afterEach, describe, expect, it } from "vitest";
import { commands, userEvent } from "vitest/browser";
import { PlintaAudio } from "../audio/engine/PlintaAudio.ts";
import { browserPlatform } from "../audio/platform/browser-platform.ts";
import "../sounds/premium-editor/test-support/pointer-commands.ts";
import { installPractice } from "./install-practice.ts";
import { practiceInChromium } from "./test-support/practice-in-chromium.ts";

const withController = { practice: async () => installPractice };
const element = <T extends Element = HTMLElement>(selector: string) => {
  const found = document.querySelector<T>(selector);
  if (!found) throw new Error(`Nothing matches ${selector}.`);
  return found;
};
const box = (selector: string) => element(selector).getBoundingClientRect();
const centre = (selector: string) => {
  const { left, width } = box(selector);
  return left + width / 2;
};

const engines: PlintaAudio[] = [];
afterEach(async () => {
  for (const engine of engines.splice(0)) await engine.close();
  document.body.innerHTML = "";
});

describe("a region narrower than a grab zone", () => {
  const REFERENCE = {
    id: "long",
    name: "Long Song",
    path: "/media/long.wav",
    url: "/media/long.wav",
    duration: 200,
    waveform: [0.4, 0.8],
  };
  const NARROW = { name: "Custom Region", start: 10, end: 10.5 };

  async function narrowRegion() {
    const { context } = await practiceInChromium(
      { media: REFERENCE, customRegion: { ...NARROW }, sectionId: "custom" },
      1450,
      900,
      withController,
    );
    // The bottom row lies below the fold of a 900 px window; the mouse reaches only what is shown.
    element("[data-practice-region-wave]").scrollIntoView({ block: "center" });
    const area = box("[data-practice-region-wave]");
    const lineAt = (seconds: number) => area.left + (seconds / REFERENCE.duration) * area.width;
    return { context, area, lineAt };
  }

  it("drags the start from 10 px right of its line and the end from 10 px left of its line", async () => {
    const { context, area, lineAt } = await narrowRegion();
    // The real mouse presses each handle's middle: inside the region, 10 px from its own line.
    expect(centre('[data-edge="start"]') - lineAt(10)).toBeCloseTo(10, 0);
    expect(lineAt(10.5) - centre('[data-edge="end"]')).toBeCloseTo(10, 0);
    const secondsPerPixel = REFERENCE.duration / area.width;

    await commands.pointerPress('[data-edge="start"]');
    await commands.pointerMoveBy(-20, 0);
    const region = () => context.state.practice.customRegion;
    expect(region()?.start).toBeCloseTo(10 - 10 * secondsPerPixel, 0);
    expect(region()?.end).toBe(10.5);
    // The shade followed in place, before the release renders.
    const shade = element<HTMLElement>("[data-region-shade]");
    expect(Number.parseFloat(shade.style.left)).toBeCloseTo(((region()?.start ?? 0) / 200) * 100, 3);
    await commands.pointerRelease();
    const startAfter = region()?.start ?? 0;
    expect(startAfter).toBeLessThan(10);

    await commands.pointerPress('[data-edge="end"]');
    await commands.pointerMoveBy(30, 0);
    await commands.pointerRelease();
    expect(region()?.start).toBe(startAfter);
    // Pressed 10 px left of the end line and moved 30 px: 20 px right of where the line was.
    expect(region()?.end).toBeCloseTo(10.5 + 20 * secondsPerPixel, 0);
    const marks = element<HTMLElement>("[data-region-shade]").style;
    expect(Number.parseFloat(marks.left) + Number.parseFloat(marks.width)).toBeCloseTo(
      ((region()?.end ?? 0) / 200) * 100,
      3,
    );
  });

  it("runs nothing on a click of a handle", async () => {
    const { context } = await narrowRegion();
    const region = () => [context.state.practice.customRegion, context.state.practice.sectionId];
    const before = structuredClone(region());
    await userEvent.click(element('[data-edge="end"]'));
    await userEvent.click(element('[data-edge="start"]'));
    expect(region()).toEqual(before);
    expect(element("#modal-root").children.length).toBe(0);
  });
});

describe("the practice readouts while practice plays", () => {
  it("move with no render, and the next render puts the button labels back", async () => {
    const engine = new PlintaAudio({
      platform: browserPlatform({ assetBase: "/web/audio/fixtures/banks/" }),
    });
    engines.push(engine);
    const mix = {
      id: "mix",
      name: "Mix",
      path: "/media/mix.wav",
      url: "/web/practice/fixtures/mix-150hz.wav",
      duration: 3,
    };
    const { context } = await practiceInChromium(
      { media: mix, partSource: "fullmix" },
      1450,
      900,
      withController,
      engine,
    );
    await userEvent.click(element('[data-action="practice-play"]'));
    await expect.poll(() => context.state.practice.playing, { timeout: 10_000 }).toBe(true);

    // The clock relabels the play button; a render would give it back its own label.
    const play = element('[data-action="practice-play"]');
    await expect.poll(() => play.getAttribute("aria-label")).toBe("Pause practice");
    const playhead = element<HTMLElement>("[data-practice-playhead]");
    const first = Number.parseFloat(playhead.style.left);
    await expect
      .poll(() => Number.parseFloat(playhead.style.left), { timeout: 5_000 })
      .toBeGreaterThan(first + 5);
    await expect
      .poll(() => element("[data-practice-position]").textContent, { timeout: 5_000 })
      .not.toBe("0:00");
    expect(element('[data-action="practice-play"]')).toBe(play);
    expect(play.getAttribute("aria-label")).toBe("Pause practice");
    expect(play.classList.contains("playing")).toBe(true);

    context.render();
    expect(element('[data-action="practice-play"]').getAttribute("aria-label")).toBe("Pause Practice Part");
    // The clock renames the button every 60 ms, so it is pressed where it stands rather than by its name.
    element('[data-action="practice-play"]').click();
    await expect.poll(() => context.state.practice.playing).toBe(false);
    expect(element('[data-action="practice-play"]').getAttribute("aria-label")).toBe("Play Practice Part");
  });
});
