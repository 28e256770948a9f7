// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from "vitest";
import { eqBands } from "../../../audio/strip/eq-bands-reader.ts";
import { type Drawing, recordCanvas } from "../../../page/test-support/recording-2d.ts";
import { frequencyX, gainY, xFrequency, yGain } from "./axis-maps.ts";
import { compressorCurve } from "./compressor-curve.ts";
import { drawPluginGraph } from "./draw-plugin-graph.ts";
import { graphLabel } from "./graph-label.ts";
import type { GraphTelemetry } from "./graph-telemetry.ts";

vi.mock("./graph-label.ts", async (original) => {
  const module = await original<typeof import("./graph-label.ts")>();
  return { graphLabel: vi.fn(module.graphLabel) };
});

const W = 880;
const H = 270;
const CYAN = "#22D3EE";
const PURPLE = "#A855FF";

afterEach(() => {
  document.documentElement.lang = "";
  vi.mocked(graphLabel).mockClear();
});

function draw(
  key: string,
  values: Record<string, unknown> = {},
  telemetry?: GraphTelemetry,
  bands = eqBands({}),
  selected = 3,
) {
  const canvas = document.createElement("canvas");
  canvas.width = W;
  canvas.height = H;
  const calls = recordCanvas(canvas);
  drawPluginGraph(canvas, key, values, telemetry, bands, selected);
  return calls;
}

function reading(extra: Partial<GraphTelemetry> = {}): GraphTelemetry {
  return {
    bins: new Float32Array(1024).fill(-120),
    sampleRate: 48000,
    curve: new Float32Array(256).fill(1),
    inputPeak: -12,
    delaySeconds: null,
    left: new Float32Array(2048),
    right: new Float32Array(2048),
    ...extra,
  };
}

const texts = (calls: Drawing[]) => calls.filter((call) => call[0] === "fillText").map((call) => call[2]);
const textAt = (calls: Drawing[], text: string) =>
  calls.find((call) => call[0] === "fillText" && call[2] === text);
/** Each circle with the colour of the fill that follows it. */
function circles(calls: Drawing[]) {
  const found: { x: number; y: number; radius: number; colour: unknown }[] = [];
  calls.forEach((call, index) => {
    if (call[0] !== "arc") return;
    const fill = calls.slice(index).find((next) => next[0] === "fill");
    found.push({ x: call[1] as number, y: call[2] as number, radius: call[3] as number, colour: fill?.[1] });
  });
  return found;
}
/** The points of each stroked path, in order, with its colour and width. */
function paths(calls: Drawing[]) {
  const found: { points: number[][]; colour: unknown; width: unknown }[] = [];
  let points: number[][] = [];
  for (const call of calls) {
    if (call[0] === "beginPath") points = [];
    if (call[0] === "moveTo" || call[0] === "lineTo") points.push([call[1] as number, call[2] as number]);
    if (call[0] === "stroke") found.push({ points, colour: call[1], width: call[2] });
  }
  return found;
}
const bars = (calls: Drawing[], colour: string) =>
  calls
    .filter((call) => call[0] === "fillRect" && call[1] === colour)
    .map((call) => call.slice(2) as number[]);

describe("axis maps", () => {
  it("map frequency and gain both ways, held on the edges", () => {
    expect(frequencyX(1000, W)).toBeCloseTo(498.4, 1);
    expect(frequencyX(10, W)).toBe(0);
    expect(frequencyX(30000, W)).toBe(W);
    expect(xFrequency(W, W)).toBeCloseTo(20000, 6);
    expect(xFrequency(-50, W)).toBe(20);
    expect(gainY(30, H)).toBe(0);
    expect(gainY(0, H)).toBe(H / 2);
    expect(yGain(H / 2, H)).toBe(0);
    expect(yGain(H * 2, H)).toBe(-24);
    expect(xFrequency(frequencyX(440, W), W)).toBeCloseTo(440, 6);
  });
});

describe("compressorCurve", () => {
  const values = { threshold: -24, ratio: 4, knee: 6 };
  it.each([
    [-12, -21],
    [-24, -24.5625],
    [-40, -40],
  ])("%s dB in gives %s dB out, 9 dB more with Auto Gain", (input, output) => {
    expect(compressorCurve(input, values)).toBeCloseTo(output, 9);
    expect(compressorCurve(input, { ...values, autoGain: true })).toBeCloseTo(output + 9, 9);
  });
  it("holds the makeup within -12 to +24 dB", () => {
    expect(compressorCurve(-40, { ...values, makeup: 30 })).toBe(-16);
    expect(compressorCurve(-40, { ...values, makeup: -30 })).toBe(-52);
  });
});

describe("delay", () => {
  it("with ping-pong, odd repeats sound left and even ones right", () => {
    const calls = draw("delay", { pingPong: true, feedback: 0.5, time: 0.25 });
    const barX = (repeat: number) => (repeat / 5) * (W - 90) + 55;
    expect(bars(calls, CYAN).map((bar) => bar[0])).toEqual([1, 3, 5].map(barX));
    expect(bars(calls, PURPLE).map((bar) => bar[0])).toEqual([2, 4].map(barX));
    expect(textAt(calls, "500 ms")?.slice(3)).toEqual([barX(2) - 12, 0.7 * H + 20]);
    expect(texts(calls)).toContain("Free-time repeats");
  });

  it("with feedback 0 only the first repeat stands; all five show on both sides", () => {
    const calls = draw("delay", { feedback: 0 });
    const left = bars(calls, CYAN);
    expect(left.map((bar) => bar[3])).toEqual([53, 3, 3, 3, 3]);
    expect(left.every(([, top = 0, width, height = 0]) => top + height === 0.35 * H + 3 && width === 8)).toBe(
      true,
    );
    expect(bars(calls, PURPLE)).toHaveLength(5);
  });

  it("reads the synchronised time: the strip's, else the note's at the stored tempo", () => {
    const synced = { sync: true, note: "1/4", bpm: 120, time: 0.3 };
    expect(texts(draw("delay", synced))).toEqual(
      expect.arrayContaining(["Tempo-synchronized repeats", "500 ms"]),
    );
    expect(texts(draw("delay", synced, reading({ delaySeconds: 0.4 })))).toContain("400 ms");
    expect(texts(draw("delay", synced, reading({ delaySeconds: 0 })))).toContain("500 ms");
  });
});

describe("reverb", () => {
  it("with no pre-delay starts at full amplitude on the left edge", () => {
    const calls = draw("reverb", { predelay: 0, seconds: 2 });
    const [envelope] = paths(calls).filter((path) => path.colour === PURPLE);
    expect(envelope?.points).toHaveLength(256);
    expect(envelope?.points[0]).toEqual([0, 24]);
    expect(envelope?.points.at(-1)).toEqual([W, H - 24]);
    expect(texts(calls)).toEqual(expect.arrayContaining(["Pre-delay 0 ms", "2.0 second decay"]));
  });

  it("stays silent through the pre-delay", () => {
    const [envelope] = paths(draw("reverb", { predelay: 0.1, seconds: 0.9 })).filter(
      (path) => path.colour === PURPLE,
    );
    const early = envelope?.points.filter(([x]) => (x ?? 0) < W * 0.1) ?? [];
    expect(early.length).toBeGreaterThan(10);
    expect(early.every(([, y]) => y === H - 24)).toBe(true);
  });
});

describe("EQ", () => {
  it("without telemetry: nodes and grid, no curve or spectrum, and a hint", () => {
    const bands = eqBands({});
    const calls = draw("eq", {}, undefined, bands, 3);
    const nodes = circles(calls);
    expect(nodes.map((node) => [node.radius, node.colour])).toEqual([
      [7, "#47566e"],
      [7, PURPLE],
      [7, PURPLE],
      [9, CYAN],
      [7, PURPLE],
      [7, PURPLE],
      [7, "#47566e"],
    ]);
    expect(nodes[3]).toMatchObject({ x: frequencyX(1000, W), y: H / 2 });
    expect(paths(calls).filter((path) => path.colour === PURPLE)).toHaveLength(0);
    expect(paths(calls).filter((path) => path.colour !== "rgba(120, 150, 200, 0.14)")).toHaveLength(0);
    expect(texts(calls)).toEqual(
      expect.arrayContaining(["1", "7", "0 dB", "+24 dB", "1k", "Start audio to see the live signal"]),
    );
    expect(textAt(calls, "20k")?.[3]).toBe(W - 28);
  });

  it("with telemetry: spectrum in range only, 0 dB at 12 % of the height, one response point per value", () => {
    const bins = new Float32Array(1024).fill(-120);
    bins[1] = 0; // 23.4 Hz at 48 kHz
    const calls = draw("eq", {}, reading({ bins, sampleRate: 48000, curve: new Float32Array(256).fill(2) }));
    const [spectrum, response] = paths(calls).filter((path) => path.colour !== "rgba(120, 150, 200, 0.14)");
    const inRange = [...Array(1024).keys()].filter((index) => {
      const hz = (index * 48000) / 2048;
      return index > 0 && hz >= 20 && hz <= 20000;
    });
    expect(spectrum?.points).toHaveLength(inRange.length);
    expect(spectrum?.points[0]?.[1]).toBeCloseTo(0.12 * H, 9);
    expect(spectrum?.points[1]?.[1]).toBe(H);
    expect(response).toMatchObject({ colour: PURPLE, width: 2.5 });
    expect(response?.points).toHaveLength(256);
    expect(response?.points[255]?.[0]).toBe(W);
    expect(response?.points[0]?.[1]).toBeCloseTo(gainY(20 * Math.log10(2), H), 9);
    expect(texts(calls)).not.toContain("Start audio to see the live signal");
  });
});

describe("compressor", () => {
  it("draws the curve and the dashed threshold, and the input dot only when live", () => {
    const values = { threshold: -24, ratio: 4, knee: 6 };
    const quiet = draw("compressor", values);
    const curve = paths(quiet).find((path) => path.colour === PURPLE);
    expect(curve?.points).toHaveLength(121);
    expect(curve?.width).toBe(3);
    expect(circles(quiet)).toHaveLength(0);
    const dash = quiet.findIndex((call) => call[0] === "setLineDash" && (call[1] as number[]).length === 2);
    expect(quiet[dash]?.[1]).toEqual([4, 5]);
    const threshold = paths(quiet.slice(dash)).at(0);
    expect(threshold).toMatchObject({
      colour: CYAN,
      points: [
        [528, 0],
        [528, H],
      ],
    });
    const live = circles(draw("compressor", values, reading({ inputPeak: -12 })));
    expect(live).toEqual([{ x: (48 / 60) * W, y: H - ((-21 + 60) / 60) * H, radius: 6, colour: CYAN }]);
    expect(texts(quiet)).toEqual(expect.arrayContaining(["Threshold · drag the curve", "−60 dB", "0 dB"]));
  });
});

describe("live processing and the other graphs", () => {
  it.each(["filter", "gate", "transient", "saturation"])(
    "%s draws its label and, live, its left output",
    (key) => {
      const left = new Float32Array(2048).fill(0.5);
      const calls = draw(key, {}, reading({ left }));
      expect(textAt(calls, `Live ${key} processing`)?.slice(3)).toEqual([20, 30]);
      const wave = paths(calls).find((path) => path.colour === CYAN);
      expect(wave?.points).toHaveLength(2048);
      expect(wave?.points[0]).toEqual([0, H / 2 - 0.5 * 0.42 * H]);
      expect(paths(draw(key)).find((path) => path.colour === CYAN)).toBeUndefined();
    },
  );

  it("the vectorscope puts a mono signal on the vertical", () => {
    const signal = new Float32Array(2048).fill(0.25);
    const calls = draw("width", {}, reading({ left: signal, right: signal }));
    const dots = bars(calls, "rgba(34, 211, 238, 0.55)");
    expect(dots).toHaveLength(256);
    expect(dots[0]).toEqual([W / 2, H / 2 - 0.5 * 0.36 * H, 2, 2]);
    expect(texts(draw("width"))).toContain("Start audio to see the live signal");
  });

  it("the limiter names its ceiling and holds its curve there", () => {
    const calls = draw("limiter", { ceiling: -3, inputGain: 6 });
    expect(textAt(calls, "Ceiling -3.0 dBFS · sample peak")?.[1]).toBe(CYAN);
    const curve = paths(calls).find((path) => path.colour === PURPLE);
    expect(curve?.points.at(-1)?.[1]).toBeCloseTo(H - (57 / 66) * H, 9);
  });
});

describe("language", () => {
  it("sends every drawn text through the label function in the document's language", () => {
    document.documentElement.lang = "es-MX";
    for (const key of ["eq", "compressor", "reverb", "delay", "deesser", "width", "limiter", "gate"]) {
      vi.mocked(graphLabel).mockClear();
      const calls = draw(key);
      const drawn = calls.filter((call) => call[0] === "fillText");
      expect(vi.mocked(graphLabel).mock.calls.length).toBe(drawn.length);
      expect(vi.mocked(graphLabel).mock.calls.every((call) => call[1] === "es-MX")).toBe(true);
    }
    expect(texts(draw("reverb", { predelay: 0 }))).toContain("Predelay 0 ms");
  });

  it("falls back to English when the document names no language", () => {
    draw("gate");
    expect(vi.mocked(graphLabel).mock.calls.map((call) => call[1])).toEqual(["en"]);
  });
});
