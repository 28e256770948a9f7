/*
 * Exercises the automation lane functions without a browser: lanes are found or created on a stub
 * transport, pointer positions are turned into bars and values, and painting goes to a context
 * that records its drawing calls. A small builder gives the tests a fresh page state and an
 * eight-bar section, and its transport reads the selected channel from that state at call time, so
 * a test can change the selection midway. The geometry checks need no context at all, only a box,
 * a bar count and a range.
 */
import { describe, expect, it } from "vitest";
import type { AutomationLane, Section } from "../../../kernel/records.ts";
import { makeChannel, makeSection } from "../../model/factories.ts";
import type { PageTransport } from "../../page/page-context.ts";
import { initialPageState } from "../../page/page-state.ts";
import { type Drawing, recordingContext } from "../../page/test-support/recording-2d.ts";
import { draggedPoint, laneFor, paintAutomation, pickPoint, pointAt } from "./automation-lanes.ts";

/**
 * The returned state and section are the same objects the transport reads, so a test changes them
 * in place and the next call sees it. The spread puts the given id over the one the factory made,
 * which lets the expectations name channels.
 */
function laneContext(channelIds = ["keys", "pad"], selected: string | null = "keys") {
  const state = initialPageState();
  const section: Section = makeSection(
    "Verse",
    channelIds.map((id) => ({ ...makeChannel(id), id })),
  );
  section.bars = 8;
  state.channelId = selected;
  return {
    state,
    section,
    transport: {
      selectedSection: () => section,
      // An unknown or null selection falls back to the first channel, and a section without
      // channels gives null, the case in which laneFor must refuse.
      selectedChannel: () =>
        section.channels.find((each) => each.id === state.channelId) ?? section.channels[0] ?? null,
    } as PageTransport,
  };
}

describe("laneFor", () => {
  it("makes one lane per channel and parameter with the Curve in lower case, and keeps its curve after", () => {
    const context = laneContext();
    context.state.ui.automationCurve = "Smooth";
    const volume = laneFor(context, "volumeDb");
    expect(volume).toMatchObject({ channelId: "keys", parameter: "volumeDb", curve: "smooth", points: [] });
    expect(volume?.id).toMatch(/\S/);

    context.state.ui.automationCurve = "Snap";
    // Identity, not equality: the second call must hand back the stored lane, so the newer Snap
    // choice reaches only lanes made after it.
    expect(laneFor(context, "volumeDb")).toBe(volume);
    expect(volume?.curve).toBe("smooth");
    const width = laneFor(context, "width");
    expect(width?.curve).toBe("snap");

    context.state.channelId = "pad";
    const padVolume = laneFor(context, "volumeDb");
    expect(padVolume?.channelId).toBe("pad");
    expect(context.section.automation.map((lane) => [lane.channelId, lane.parameter])).toEqual([
      ["keys", "volumeDb"],
      ["keys", "width"],
      ["pad", "volumeDb"],
    ]);
  });

  it("takes the section's first channel when none is selected, linear by default, and nothing without a channel", () => {
    const context = laneContext(["keys", "pad"], null);
    expect(laneFor(context, "reverb")).toMatchObject({ channelId: "keys", curve: "linear" });
    const empty = laneContext([], null);
    expect(laneFor(empty, "volumeDb")).toBeNull();
    expect(empty.section.automation).toEqual([]);
  });
});

describe("the lane's geometry", () => {
  const volume = { min: -60, max: 12 };

  it("reads the bar and value under a position without snapping", () => {
    // Halfway across eight bars is bar 4, and a quarter of the way down is 12 - 0.25 * 72 = -6.
    // The next check gives 100 / 900 * 8 = 0.8889, which snapping would have turned into 1.
    expect(pointAt(450, 40, { width: 900, height: 160 }, 8, volume)).toEqual({ bar: 4, value: -6 });
    expect(pointAt(100, 0, { width: 900, height: 160 }, 8, volume).bar).toBeCloseTo(0.8889, 4);
  });

  // Both tolerances are strict and must hold together. In the first case index 0 wins although
  // index 1 lies exactly on the press, because the search stops at the first match.
  it.each([
    [
      "the first point within tolerance in the order added",
      [
        { bar: 2.1, value: 0 },
        { bar: 2, value: 0 },
      ],
      0,
    ],
    ["a point a bar-tolerance away is missed", [{ bar: 2.21, value: 0 }], -1],
    ["a point just inside the bar tolerance", [{ bar: 2.19, value: 0 }], 0],
    ["a point a value-tolerance away is missed", [{ bar: 2, value: 5.1 }], -1],
    ["a point just inside the value tolerance", [{ bar: 2, value: 5 }], 0],
    ["no points", [], -1],
  ])("picks %s", (_case, points, index) => {
    // 8 bars: within 0.2 bar; −60 to 12 dB: within 5.04 dB.
    expect(pickPoint(points, { bar: 2, value: 0 }, 8, volume)).toBe(index);
  });

  // At x 140 the bar is 1.244, which is 4.98 quarters, rounded to 5 and so 1.25. The last two rows
  // lie outside the box: x 950 snaps to 8.5 and is held at 8, y 400 reads -168 and is held at -60.
  it.each([
    [100, 40, { bar: 1, value: -6 }],
    [140, 40, { bar: 1.25, value: -6 }],
    [-50, -20, { bar: 0, value: 12 }],
    [950, 400, { bar: 8, value: -60 }],
  ])("drags a point at x %i, y %i to quarter bars inside the section and the range", (x, y, point) => {
    expect(draggedPoint(x, y, { width: 900, height: 160 }, 8, volume)).toEqual(point);
  });
});

describe("painting the lane", () => {
  // The stub document answers only the exact canvas selector. The lane has to be in the section
  // before painting, since painting never adds one.
  function paintedCanvas(lane: AutomationLane | null, parameter?: string) {
    const context = laneContext();
    if (lane) context.section.automation.push(lane);
    if (parameter) context.state.ui.automationParameter = parameter;
    const calls: Drawing[] = [];
    const canvas = { width: 900, height: 160, getContext: () => recordingContext(calls) };
    const document = {
      querySelector: (selector: string) => (selector === "canvas[data-automation]" ? canvas : null),
    };
    paintAutomation(context, document);
    return { calls, context };
  }

  it("draws the bar grid, one line through the points sorted by bar and a dot at each, in three colours", () => {
    const lane: AutomationLane = {
      id: "l",
      channelId: "keys",
      parameter: "width",
      curve: "linear",
      points: [
        { bar: 6, value: 2 },
        { bar: 0, value: 0 },
        { bar: 2, value: 1 },
      ],
    };
    const { calls } = paintedCanvas(lane, "width");
    expect(calls[0]).toEqual(["clearRect", 0, 0, 900, 160]);
    // Each grid line runs from the top to the bottom at its bar.
    const grid = calls.filter((call) => call[0] === "moveTo" && call[2] === 0);
    // Eight bars give nine lines, 112.5 pixels apart, because the closing edge is drawn too. The
    // curve's own moveTo stays out of this filter as its first point sits at y 160.
    expect(grid.map((call) => call[1])).toEqual([0, 112.5, 225, 337.5, 450, 562.5, 675, 787.5, 900]);
    expect(calls.filter((call) => call[0] === "lineTo" && call[2] === 160).map((call) => call[1])).toEqual(
      grid.map((call) => call[1]),
    );
    const lineStart = calls.findIndex((call) => call[0] === "moveTo" && call[2] !== 0);
    // The points are stored as bars 6, 0, 2 but drawn as 0, 2, 6. The heights follow from a width
    // range of 0 to 2, where value 1 lands in the middle at 80.
    expect(calls.slice(lineStart, lineStart + 3)).toEqual([
      ["moveTo", 0, 160],
      ["lineTo", 225, 80],
      ["lineTo", 675, 0],
    ]);
    expect(calls.filter((call) => call[0] === "arc").map((call) => call.slice(1, 4))).toEqual([
      [0, 160, 5],
      [225, 80, 5],
      [675, 0, 5],
    ]);
    const strokes = new Set(calls.filter((call) => call[0] === "stroke").map((call) => call[1]));
    const fills = new Set(calls.filter((call) => call[0] === "fill").map((call) => call[1]));
    expect(strokes.size).toBe(2);
    expect(fills.size).toBe(1);
    expect(new Set([...strokes, ...fills]).size).toBe(3);
  });

  it("paints only the lane of the shown parameter, and the grid alone for a channel without one", () => {
    const lane: AutomationLane = {
      id: "l",
      channelId: "keys",
      parameter: "reverb",
      curve: "linear",
      points: [{ bar: 1, value: 1 }],
    };
    const { calls, context } = paintedCanvas(lane);
    expect(calls.some((call) => call[0] === "arc")).toBe(false);
    // Nine strokes are the grid alone; with no points to show, the painter returns before it
    // strokes a curve.
    expect(calls.filter((call) => call[0] === "stroke")).toHaveLength(9);
    expect(context.section.automation).toHaveLength(1);
  });

  it("does nothing when the page has no automation canvas, and creates no lane", () => {
    const context = laneContext();
    expect(() => paintAutomation(context, { querySelector: () => null })).not.toThrow();
    expect(context.section.automation).toEqual([]);
  });
});
