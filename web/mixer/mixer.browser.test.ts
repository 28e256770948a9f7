// The mixer in Chromium on the real page core: the pixels of its stereo meter, a send-level drag with
// the real mouse as one undo step, and which double clicks open a strip's settings.
import { afterEach, describe, expect, it } from "vitest";
import { commands, page, userEvent } from "vitest/browser";
import type { MeterReading } from "../app/engine-view.ts";
import type { PageContext } from "../app/page-context.ts";
import { startPage } from "../app/start-page.ts";
import { FakeBridge } from "../app/test-support/fake-bridge.ts";
import { RecordingEngine } from "../app/test-support/recording-engine.ts";
import selectMenuStyles from "../dropdown-menu/select-menu.css?raw";
import mixerStyles from "../mixer-view/mixer.css?raw";
import renderMixer from "../mixer-view/render-mixer.ts";
import { makeChannel, makeSection } from "../model/factories.ts";
import type { Channel } from "../model/records.ts";
import "../premium-editor/test-support/pointer-commands.ts";
import shellStyles from "../views/shell.css?raw";
import { installMixer, type MixerController } from "./install-mixer.ts";

/**
 * Kept at module level so that afterEach can dispose the controller even when a test fails half
 * way. The mixer installer in mixerPage sets it while the page starts.
 */
let controller: MixerController | undefined;

afterEach(() => {
  controller?.dispose();
  controller = undefined;
});

/**
 * The data-value key of the slider for send s1 on the channel with id "piano". Both ids are fixed
 * in mixerPage and must stay in line with this string.
 */
const SEND = "mixer:piano:send:s1:levelDb";

/**
 * Starts the page first and puts the test's own section, channel and screen into its state
 * afterwards. Those are direct writes to the state, so the explicit render at the end is what
 * brings them on screen.
 */
async function mixerPage() {
  await page.viewport(1440, 900);
  document.body.innerHTML = "";
  const style = document.createElement("style");
  // The real style sheets are loaded as text, because the pointer tests press and drag elements at
  // the places the layout gives them.
  style.textContent = `${shellStyles}\n${selectMenuStyles}\n${mixerStyles}\nbody { background: #050d1c; }`;
  document.head.append(style);
  const engine = new RecordingEngine();
  const { context, core, audioReady } = await startPage({
    native: new FakeBridge().bridge,
    loadAudio: async () => ({ engine, midi: null, catalog: null }),
    installers: {
      mixer: (page: PageContext) => {
        controller = installMixer(page, document);
        return controller;
      },
    },
    renderShell: (state) => `<div class="screen">${renderMixer(state)}</div>`,
  });
  await audioReady;
  const piano: Channel = {
    ...makeChannel("Piano"),
    id: "piano",
    sends: [{ id: "s1", targetId: "cue", levelDb: -12, preFader: false, enabled: true }],
  };
  context.selectedSong().sections = [{ ...makeSection("Verse", [piano]), id: "verse" }];
  context.state.channelId = "piano";
  context.state.screen = "mixer";
  engine.startAudio();
  context.render();
  // Looks the channel up again on each call, so a test reads the record the state holds after an
  // edit or an undo, and not the object built above.
  const live = () => context.selectedSection().channels[0] as Channel;
  return { context, core, engine, live };
}

/**
 * Coordinates are in the canvas's own pixels, not CSS pixels. Alpha is ignored, and each colour
 * part is padded to two digits: 34, 197, 94 gives "#22C55E".
 */
function pixel(canvas: HTMLCanvasElement, x: number, y: number): string {
  const [r = 0, g = 0, b = 0] = (canvas.getContext("2d") as CanvasRenderingContext2D).getImageData(
    x,
    y,
    1,
    1,
  ).data;
  return `#${[r, g, b].map((each) => each.toString(16).padStart(2, "0")).join("")}`.toUpperCase();
}

describe("the mixer in Chromium", () => {
  it("lights 24 green and 3 yellow segments for a reading of −6 dB, then dark", async () => {
    const { engine, context } = await mixerPage();
    const reading: MeterReading = { peak: -6, rms: -6 };
    // Replacing the meters before the render makes it draw a known reading.
    engine.meters = () => ({ channels: { piano: reading }, master: -120, safeMode: false });
    context.render();
    const canvas = document.querySelector<HTMLCanvasElement>(
      'canvas[data-mixer-meter="piano"]',
    ) as HTMLCanvasElement;
    const share = canvas.height / 30;
    // Samples the middle of each of the 30 segments from the bottom up: index 0 lies half a
    // segment above the lower edge. Sampling the middle keeps the test off the segment borders.
    const colors = Array.from({ length: 30 }, (_, index) =>
      pixel(canvas, 6, Math.floor(canvas.height - (index + 0.5) * share)),
    );
    const right = Array.from({ length: 30 }, (_, index) =>
      pixel(canvas, 20, Math.floor(canvas.height - (index + 0.5) * share)),
    );
    // 24 green and 3 yellow make 27 lit segments, which leaves the top 3 dark. Both columns must
    // match, since the channel has a single reading for the two sides.
    const expected = [...Array(24).fill("#22C55E"), ...Array(3).fill("#FACC15"), ...Array(3).fill("#152B3B")];
    expect(colors).toEqual(expected);
    expect(right).toEqual(expected);
    expect(document.querySelector('[data-mixer-peak="piano"]')?.textContent).toBe("-6.0");
  });

  it("makes one send-level drag one undo step, with the slider focused through the renders", async () => {
    const { core, context, live } = await mixerPage();
    // Taken before the press, so the later comparison counts only the undo steps the drag adds.
    const depth = core.undo.length;
    const slider = document.querySelector<HTMLInputElement>(`[data-value="${SEND}"]`) as HTMLInputElement;
    slider.scrollIntoView({ block: "center" });
    await commands.pointerPress(`[data-value="${SEND}"]`);
    await commands.pointerMoveBy(30, 0);
    await commands.pointerMoveBy(60, 0);
    await commands.pointerRelease();
    await expect.poll(() => live().sends?.[0]?.levelDb).toBeGreaterThan(-12);
    expect(core.undo.length).toBe(depth + 1);
    // Comparing with the element found before the drag shows that no render swapped it for a new
    // one. A replaced slider would be detached and would have lost the focus.
    expect(document.activeElement).toBe(slider);
    expect(slider.isConnected).toBe(true);
    await context.actions.undo?.({ dataset: {} });
    // One undo goes back to the -12 the drag started from, not to a level between the two moves.
    expect(live().sends?.[0]?.levelDb).toBe(-12);
  });

  it("opens a strip's settings on a double click of its name, not of its fader or mute", async () => {
    const { context } = await mixerPage();
    const opened: (string | undefined)[] = [];
    // Stands in for the real action and records the id of each strip whose settings would open.
    context.actions["channel-menu"] = (control) => opened.push(control.dataset.id);
    const strip = '[data-mixer-channel="piano"]';
    await userEvent.dblClick(
      document.querySelector(`${strip} [data-value="channel:piano:volumeDb"]`) as HTMLElement,
    );
    await userEvent.dblClick(document.querySelector(`${strip} [data-action="channel-mute"]`) as HTMLElement);
    expect(opened).toEqual([]);
    await userEvent.dblClick(document.querySelector(`${strip} .mixer-name`) as HTMLElement);
    await expect.poll(() => opened).toEqual(["piano"]);
  });
});
