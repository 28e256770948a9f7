// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Channel } from "../../../kernel/records.ts";
import { makeChannel, makeSection } from "../../model/factories.ts";
import type { MeterReading, MeterSet } from "../../page/engine-view.ts";
import type { PageContext } from "../../page/page-context.ts";
import { type Drawing, recordCanvas } from "../../page/test-support/recording-2d.ts";
import { startTestPage } from "../../page/test-support/test-page.ts";
import { PEAK_PERIOD_MILLISECONDS } from "./held-peaks.ts";
import { installMixer, type MixerController } from "./install-mixer.ts";
import renderMixer from "./render-mixer.ts";

/**
 * The expected colours are written out instead of imported, so a change to the palette shows up as
 * a failing test.
 */
const RED = "#F43F5E";
const UNLIT = "#152B3B";
/**
 * Held outside the tests so that `afterEach` can dispose of the controller even when a test fails
 * halfway.
 */
let controller: MixerController | undefined;

beforeEach(() => {
  // The fake clock has to be in place before the page starts, because a timer set on the real
  // clock would not respond to `advanceTimersByTime`.
  vi.useFakeTimers();
});

afterEach(() => {
  // Disposal comes before the real clock returns, so any timer it clears is still looked up in the
  // fake one.
  controller?.dispose();
  vi.useRealTimers();
});

/**
 * `rms` equals `peak` unless `extra` says otherwise, so the bars and the held peak start from the
 * same level.
 */
const reading = (peak: number, extra: Partial<MeterReading> = {}): MeterReading => ({
  peak,
  rms: peak,
  ...extra,
});

/**
 * Starts a page with two strips on the mixer screen, replaces the engine's readings and records
 * what each meter canvas draws. Audio is left unstarted, so a test decides when painting may
 * begin.
 */
async function peakPage(readings: Partial<MeterSet>) {
  // Each page gets its own document, so the elements of one test cannot be found by the next.
  const document = globalThis.document.implementation.createHTMLDocument("mixer");
  const page = await startTestPage({
    document,
    renderShell: (state) => renderMixer(state),
    installers: {
      mixer: (context: PageContext) => {
        controller = installMixer(context, document);
        return controller;
      },
    },
  });
  // The microphone is an audio channel that is not monitored, the case in which a strip shows the
  // input's reading instead of the output's.
  const channels: Channel[] = [
    { ...makeChannel("Keys"), id: "keys" },
    { ...makeChannel("Mic", "audio"), id: "mic", monitorInput: false },
  ];
  page.context.transport.selectedSong().sections = [{ ...makeSection("Verse", channels), id: "verse" }];
  // The screen is set before the render, and the render comes before the canvases are looked up,
  // since they exist only once the mixer has been drawn.
  page.context.state.screen = "mixer";
  page.context.render();
  const drawings = new Map<string, Drawing[]>();
  for (const canvas of document.querySelectorAll<HTMLCanvasElement>("canvas[data-mixer-meter]")) {
    drawings.set(canvas.dataset.mixerMeter ?? "", recordCanvas(canvas));
  }
  const engine = page.engine;
  if (!engine) throw new Error("the test page has an engine");
  // The readings are spread on each call and `channels` stays the same object, so a test can
  // change a level between two paints.
  engine.meters = () => ({ channels: {}, master: -120, safeMode: false, ...readings });
  const peak = (id: string) =>
    document.querySelector<HTMLElement>(`[data-mixer-peak="${id}"]`) as HTMLElement;
  // A recorded call holds its name, fill colour, x, y, width and height, in that order.
  const rects = (id: string) => (drawings.get(id) ?? []).filter((call) => call[0] === "fillRect");
  const tick = () => vi.advanceTimersByTime(PEAK_PERIOD_MILLISECONDS);
  return { ...page, engine, peak, rects, drawings, tick };
}

describe("held peaks and the mixer meters", () => {
  // Without `startAudio` the paint stops early, so the dash comes from the rendered markup and not
  // from a reading.
  it("paint nothing before audio starts", async () => {
    const page = await peakPage({ channels: { keys: reading(-6) } });
    page.tick();
    expect(page.peak("keys").textContent).toBe("—");
    expect(page.drawings.get("keys")).toEqual([]);
  });

  // The rows sit on the limits: −100 is the highest level shown as −∞, −99.9 the first shown as a
  // number, and −0.1 already counts as clipping.
  it.each([
    [-100, "\u2212\u221e", false],
    [-99.9, "-99.9", false],
    [-0.1, "-0.1", true],
  ])("show a held %d dB as %s", async (level, text, clipping) => {
    const page = await peakPage({ channels: { keys: reading(level) } });
    page.engine.startAudio();
    page.tick();
    const readout = page.peak("keys");
    expect([readout.textContent, readout.classList.contains("clipping")]).toEqual([text, clipping]);
    // The title keeps the number even where the readout shows −∞.
    expect(readout.title).toBe(`Held peak: ${level.toFixed(1)} dBFS`);
  });

  it("hold the highest peak, draw its line red at the top once it clips, and forget it on Reset Peaks", async () => {
    const readings = { channels: { keys: reading(-0.1) as MeterReading | number } };
    const page = await peakPage(readings);
    page.engine.startAudio();
    page.tick();
    // The peak line is drawn after the segments, so it is the last rectangle.
    const [, color, x, y, width, height] = page.rects("keys").at(-1) ?? [];
    expect([color, x, width, height]).toEqual([RED, 0, 28, 1]);
    // On a canvas 180 high, a peak of −0.1 dB gives 180 − (59.9 / 60) × 180 = 0.3, just below the
    // top edge.
    expect(y).toBeLessThan(1);

    readings.channels.keys = reading(-30);
    // A held value that stays leaves its text in place, so a paint lays nothing out again.
    const text = page.peak("keys").firstChild;
    page.tick();
    expect(page.peak("keys").textContent).toBe("-0.1");
    // Comparing the text node itself catches a rewrite with the same text, which comparing strings
    // would miss.
    expect(page.peak("keys").firstChild).toBe(text);
    // The clock does not move before the next check, so the action itself must clear the peaks and
    // paint again.
    page.context.actions["mixer-reset-peaks"]?.({ dataset: {} });
    expect(page.peak("keys").textContent).toBe("-30.0");
  });

  it("meter an unmonitored input in both halves, and light 30 segments per half by threshold", async () => {
    // The microphone's output is silent at −120 dB, so lit segments can only come from its input.
    // That input has no left or right, so both halves show the same level.
    const page = await peakPage({
      channels: {
        mic: reading(-120, { input: { peak: -6, rms: -6 } }),
        keys: reading(-6, { left: { peak: -1, rms: -1 }, right: { peak: -40, rms: -40 } }),
      },
    });
    page.engine.startAudio();
    page.tick();
    // The height test leaves out the peak line, which is 1 high and starts at x 0; it would
    // otherwise add one to the left half's count.
    const lit = (id: string, x: number) =>
      page.rects(id).filter((call) => call[2] === x && call[1] !== UNLIT && call[5] !== 1).length;
    // −6 dB lights up to the −6 dB segment (27); −1 dB up to −2 dB (29); −40 dB up to −40 dB (10).
    expect([lit("mic", 0), lit("mic", 14)]).toEqual([27, 27]);
    expect([lit("keys", 0), lit("keys", 14)]).toEqual([29, 10]);
    // The first rectangle at x 14 is the lowest segment of the right half. Each segment has a
    // share of 180 / 30 = 6, so it starts at 180 − 6 = 174 and is 5 high, leaving a gap of 1. Its
    // width is 28 / 2 − 2 = 12.
    const half = page.rects("keys").find((call) => call[2] === 14);
    expect(half?.slice(2)).toEqual([14, 174, 12, 5]);
    // The readout must follow the input as well, not just the bars.
    expect(page.peak("mic").textContent).toBe("-6.0");
  });
});
