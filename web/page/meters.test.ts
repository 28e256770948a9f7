// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Channel } from "../../kernel/records.ts";
import { makeChannel } from "../model/factories.ts";
import type { MeterReading, MeterSet } from "./engine-view.ts";
import { segmentBox, segmentColor, segmentThreshold } from "./meter-segments.ts";
import { HEALTH_PERIOD_MILLISECONDS, METER_PERIOD_MILLISECONDS } from "./meters.ts";
import { type Drawing, recordCanvas } from "./test-support/recording-2d.ts";
import { startTestPage } from "./test-support/test-page.ts";

/**
 * Written out as a literal, not imported, so the tests hold only while it equals
 * SEGMENT_COLORS.unlit; if the two drift apart, unlit segments count as lit.
 */
const UNLIT = "#152B3B";

describe("the segment ladder", () => {
  // Colours of the lit segments from the lowest up, so the array's length is the lit count and its
  // last entry is the topmost lit segment.
  const lit = (level: number) =>
    Array.from({ length: 24 }, (_, index) => segmentColor(index, level)).filter((color) => color !== UNLIT);

  // Segment i lights at -60 + (i + 1) * 2.5 dB. At -3 dB, 57 / 2.5 = 22.8 gives 22 segments, the
  // top one at -5 dB and so yellow; at -12 dB, 19.2 gives 19, the top one at -12.5 dB and green.
  // NaN fails the comparison with every threshold, so nothing lights.
  it.each([
    [-3, 22, "#FACC15"],
    [0, 24, "#F43F5E"],
    [-12, 19, "#22C55E"],
    [-57.5, 1, "#22C55E"],
    [-58, 0, undefined],
    [-120, 0, undefined],
    [Number.NaN, 0, undefined],
  ])("%d dB lights %i segments, the top one %s", (level, count, top) => {
    const colors = lit(level);
    expect(colors).toHaveLength(count);
    expect(colors.at(-1)).toBe(top);
  });

  it("steps 2.5 dB from -57.5 up to 0 dB", () => {
    expect([segmentThreshold(0), segmentThreshold(1), segmentThreshold(23)]).toEqual([-57.5, -55, 0]);
  });

  // On 240 px a share is 240 / 24 = 10, so segment 5 starts at 50 and is 9 wide. On 90 px a share
  // is 3.75: segment 0 starts at 90 - 3.75 = 86.25 and segment 23 at 0. These values are exact in
  // binary, so toEqual needs no tolerance.
  it.each([
    ["horizontal 240 × 10", 5, 240, 10, true, { x: 50, y: 0, width: 9, height: 10 }],
    ["vertical 18 × 90", 0, 18, 90, false, { x: 0, y: 86.25, width: 18, height: 2.75 }],
    ["vertical 18 × 90", 23, 18, 90, false, { x: 0, y: 0, width: 18, height: 2.75 }],
  ])("places a segment on a %s canvas", (_case, index, width, height, horizontal, expected) => {
    expect(segmentBox(index, width, height, horizontal)).toEqual(expected);
  });
});

/**
 * Two canvases carry the id "keys", and only data-mixer-meter tells them apart. The chip's text
 * sits in its last child, which is the node the health tick rewrites.
 */
const SHELL =
  `<canvas data-meter="keys" width="18" height="90"></canvas>` +
  `<canvas data-meter="keys" data-mixer-meter width="18" height="90"></canvas>` +
  `<canvas data-meter="mic" width="18" height="90"></canvas>` +
  `<canvas data-meter="monitored" width="18" height="90"></canvas>` +
  `<canvas data-meter="plain" width="18" height="90"></canvas>` +
  `<canvas data-meter="master" class="horizontal" width="240" height="10"></canvas>` +
  `<span class="health-chip"><svg></svg><span>11.6 ms</span></span>`;

/**
 * The spread comes first, so the id and monitorInput given here win over the factory's values.
 */
const audio = (id: string, monitorInput: boolean): Channel => ({
  ...makeChannel(id, "audio"),
  id,
  monitorInput,
});

/**
 * Starts a page whose canvases record their drawing calls and whose engine returns the given
 * readings over silent defaults. Fake timers must already be installed, or the page's intervals
 * would run on the real clock.
 */
async function meterPage(readings: Partial<MeterSet> = {}) {
  const page = await startTestPage({
    renderShell: () => SHELL,
    document: document.implementation.createHTMLDocument("page"),
  });
  const engine = page.engine;
  if (!engine) throw new Error("the test page has an engine");
  const drawings = new Map<string, Drawing[]>();
  // Without the ":mixer" suffix the second "keys" canvas would overwrite the first one's recording
  // in the map.
  for (const canvas of page.document.querySelectorAll<HTMLCanvasElement>("canvas")) {
    drawings.set(
      `${canvas.dataset.meter}${canvas.hasAttribute("data-mixer-meter") ? ":mixer" : ""}`,
      recordCanvas(canvas),
    );
  }
  let reads = 0;
  engine.meters = () => {
    reads += 1;
    return { channels: {}, master: -120, safeMode: false, ...readings };
  };
  // Only these two ids have a channel record; "keys" and "plain" reach meterLevel with an
  // undefined channel and show their reading's own level.
  page.context.state.channels = [audio("mic", false), audio("monitored", true)];
  // Counts over all ticks recorded so far, so it equals the lit segments only after exactly one
  // tick. An id without a canvas counts 0.
  const lit = (id: string) =>
    (drawings.get(id) ?? []).filter((call) => call[0] === "fillRect" && call[1] !== UNLIT).length;
  // reads is handed out as a function because a plain number would be copied here and stay at 0.
  return { ...page, engine, drawings, lit, reads: () => reads };
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe("the meter timer", () => {
  // The RMS lies 3 dB under the peak so that a mix-up shows: a peak of -3 lights 22 segments, its
  // RMS of -6 only 21.
  const reading = (peak: number, input?: number): MeterReading => ({
    peak,
    rms: peak - 3,
    ...(input === undefined ? {} : { input: { peak: input, rms: input } }),
  });

  // Each reading is chosen so that the wrong source gives another count: the microphone's output
  // of -40 would light 8 segments instead of its input's 19, and the monitored input of -12 would
  // light 19 instead of the output's 22.
  it("paints every column and master meter from one reading per tick, and never a mixer meter", async () => {
    const page = await meterPage({
      channels: { keys: reading(-3), mic: reading(-40, -12), monitored: reading(-3, -12), plain: 0 },
      master: reading(-12),
    });
    page.engine.startAudio();
    // Taken after startAudio, so a render caused by the start itself is not counted against the
    // ticks.
    const renders = page.renders.length;
    vi.advanceTimersByTime(METER_PERIOD_MILLISECONDS);
    expect(page.reads()).toBe(1);

    const keys = page.drawings.get("keys") ?? [];
    expect(keys[0]).toEqual(["clearRect", 0, 0, 18, 90]);
    expect(keys.filter((call) => call[0] === "fillRect")).toHaveLength(24);
    // One clearRect and 24 fills: a single tick painted this canvas once.
    expect(keys.length).toBe(25);
    expect(page.drawings.get("keys:mixer")).toEqual([]);
    // The unmonitored microphone shows its input; the monitored one its output; a number is the level.
    expect([page.lit("keys"), page.lit("mic"), page.lit("monitored"), page.lit("plain")]).toEqual([
      22, 19, 22, 24,
    ]);
    const master = page.drawings.get("master") ?? [];
    // Entry 0 is the clearRect, so entry 1 is the lowest segment: 240 / 24 - 1 = 9 px wide at the
    // left edge, which also shows that the "horizontal" class was honoured.
    expect(master[1]).toEqual(["fillRect", "#22C55E", 0, 0, 9, 10]);
    expect(page.lit("master")).toBe(19);

    vi.advanceTimersByTime(METER_PERIOD_MILLISECONDS * 3);
    expect(page.reads()).toBe(4);
    expect(page.renders.length).toBe(renders);
  });

  // The microphone has an output peak of -6 but no input reading. Since it is unmonitored, it must
  // fall to -120 dB and not borrow the output's peak.
  it("shows silence for a channel without a reading and an unmonitored input without a peak", async () => {
    const page = await meterPage({ channels: { mic: reading(-6) } });
    page.engine.startAudio();
    vi.advanceTimersByTime(METER_PERIOD_MILLISECONDS);
    expect([page.lit("keys"), page.lit("mic"), page.lit("master")]).toEqual([0, 0, 0]);
    // Silence still paints all 24 segments in the unlit colour, so the ladder stays visible.
    expect(page.drawings.get("mic")?.filter((call) => call[0] === "fillRect")).toHaveLength(24);
  });

  // startAudio is not called here, so paintMeters returns before it reads the engine. The master
  // level of 0 dB would light the whole ladder if anything were painted.
  it("leaves the meters as they were until audio has a context, but drives the signal editor's", async () => {
    const page = await meterPage({ master: 0 });
    const editorMeters = vi.fn();
    // Can be set after the page has started because paintMeters looks the feature up on every
    // tick.
    page.context.features.signalEditor = { paintMeters: editorMeters };
    vi.advanceTimersByTime(METER_PERIOD_MILLISECONDS * 2);
    expect(editorMeters).toHaveBeenCalledTimes(2);
    expect(page.reads()).toBe(0);
    expect([...page.drawings.values()].every((calls) => calls.length === 0)).toBe(true);
  });
});

describe("the health timer", () => {
  it("changes nothing before audio has a context", async () => {
    const page = await meterPage();
    // refreshHealth changes the health object in place, so without a copy the comparison would be
    // of the object with itself.
    const before = structuredClone(page.context.state.health);
    vi.advanceTimersByTime(HEALTH_PERIOD_MILLISECONDS * 2);
    expect(page.context.state.health).toEqual(before);
    expect(page.document.querySelector(".health-chip")?.textContent).toBe("11.6 ms");
  });

  it("takes the latency into every chip and drops the audio flag in safe mode, without a render", async () => {
    const page = await meterPage();
    page.engine.startAudio();
    // refreshHealth takes only latencyMs from the metrics; the audio flag comes from the context's
    // state and the page's audioSafe, which is why the second half sets audioSafe.
    page.engine.metrics = () => ({ state: "running", latencyMs: 40, safeMode: false });
    const renders = page.renders.length;
    vi.advanceTimersByTime(HEALTH_PERIOD_MILLISECONDS);
    expect(page.context.state.health).toMatchObject({ latencyMs: 40, audio: true });
    const chip = page.document.querySelector(".health-chip");
    // The svg must survive: writing the text of the whole chip instead of its last child would
    // remove the icon.
    expect([chip?.textContent, chip?.querySelector("svg")]).toEqual(["40.0 ms", expect.anything()]);

    page.context.state.audioSafe = true;
    vi.advanceTimersByTime(HEALTH_PERIOD_MILLISECONDS);
    expect(page.context.state.health.audio).toBe(false);
    expect(page.renders.length).toBe(renders);
  });
});
