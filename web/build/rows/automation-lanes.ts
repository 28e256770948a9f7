// The automation lanes of the selected section: finding the selected channel's lane of a parameter (made
// on first use so that a press on the canvas or Add Point has a lane to write into), painting the lane on
// the automation canvas, and the canvas press and drag that add, move and remove its points. The
// geometry (scale, pick, snap) is pure so it can be checked without a page.

import { uid } from "../../../kernel/ids.ts";
import { clamp } from "../../../kernel/numbers.ts";
import type { AutomationLane } from "../../../kernel/records.ts";
import { type AutomationRange, automationRange } from "../../page/controls/automation-range.ts";
import type { PageContext } from "../../page/page-context.ts";

const DEFAULT_CURVE = "linear";
const DEFAULT_PARAMETER = "volumeDb";

/** A press picks a point within 2.5 % of the section's length and 7 % of the range. */
const PICK_BARS = 0.025;
const PICK_RANGE = 0.07;
/** Dragged points land on quarter bars. */
const DRAG_STEPS_PER_BAR = 4;
const DOT_RADIUS = 5;
const GRID_COLOR = "#1e3a5f";
const LINE_COLOR = "#22d3ee";
const DOT_COLOR = "#f8fafc";

type Point = AutomationLane["points"][number];
type LaneContext = Pick<PageContext, "state" | "transport">;

/** The shown parameter: the Parameter dropdown's choice, volume by default. */
export function shownParameter(state: PageContext["state"]): string {
  const chosen = state.ui.automationParameter;
  return typeof chosen === "string" && chosen !== "" ? chosen : DEFAULT_PARAMETER;
}

/** The selected channel's lane of the parameter in the selected section, without creating one. */
export function findLane(context: LaneContext, parameter: string): AutomationLane | undefined {
  const channel = context.transport.selectedChannel();
  if (!channel) return undefined;
  return context.transport
    .selectedSection()
    .automation.find((lane) => lane.channelId === channel.id && lane.parameter === parameter);
}

/**
 * The lane of the selected section for the selected channel (the section's first channel when none is
 * selected) and the parameter; a new empty lane is appended when there is none. Null without a channel.
 */
export function laneFor(context: LaneContext, parameter: string): AutomationLane | null {
  const channel = context.transport.selectedChannel();
  if (!channel) return null;
  const found = findLane(context, parameter);
  if (found) return found;
  const curve = context.state.ui.automationCurve;
  const lane: AutomationLane = {
    id: uid(),
    channelId: channel.id,
    parameter,
    curve: typeof curve === "string" && curve !== "" ? curve.toLowerCase() : DEFAULT_CURVE,
    points: [],
  };
  context.transport.selectedSection().automation.push(lane);
  return lane;
}

/** The box a pointer position is read in: the canvas's on-screen size, which may differ from its pixels. */
export interface LaneBox {
  width: number;
  height: number;
}

/** The bar and value under a position inside the box, neither snapped nor clamped. */
export function pointAt(x: number, y: number, box: LaneBox, bars: number, range: AutomationRange): Point {
  return {
    bar: (x / box.width) * bars,
    value: range.max - (y / box.height) * (range.max - range.min),
  };
}

/** The first point, in the order added, within the pick tolerance of the position; -1 when none. */
export function pickPoint(points: readonly Point[], at: Point, bars: number, range: AutomationRange): number {
  const barTolerance = bars * PICK_BARS;
  const valueTolerance = (range.max - range.min) * PICK_RANGE;
  return points.findIndex(
    (point) =>
      Math.abs(point.bar - at.bar) < barTolerance && Math.abs(point.value - at.value) < valueTolerance,
  );
}

/** Where a dragged point goes: the nearest quarter bar inside the section, the value inside the range. */
export function draggedPoint(
  x: number,
  y: number,
  box: LaneBox,
  bars: number,
  range: AutomationRange,
): Point {
  const at = pointAt(x, y, box, bars, range);
  return {
    bar: clamp(Math.round(at.bar * DRAG_STEPS_PER_BAR) / DRAG_STEPS_PER_BAR, 0, bars),
    value: clamp(at.value, range.min, range.max),
  };
}

/**
 * A new point keeps its exact position; only a press on the canvas's very border, which reads a hair
 * outside, is held inside the section and the range, since a point outside makes the set unloadable.
 */
export function pressedPoint(at: Point, bars: number, range: AutomationRange): Point {
  return { bar: clamp(at.bar, 0, bars), value: clamp(at.value, range.min, range.max) };
}

/** The 2-D drawing calls the lane uses. */
export type LanePainter = Pick<
  CanvasRenderingContext2D,
  "clearRect" | "beginPath" | "moveTo" | "lineTo" | "stroke" | "arc" | "fill"
> & {
  strokeStyle: CanvasRenderingContext2D["strokeStyle"];
  fillStyle: CanvasRenderingContext2D["fillStyle"];
  lineWidth: number;
};

interface LaneCanvas {
  width: number;
  height: number;
  getContext(kind: "2d"): LanePainter | null;
}

/** Draws the grid of bars, the line through the points sorted by bar, and a dot at each point. */
export function paintLane(
  painter: LanePainter,
  size: LaneBox,
  lane: AutomationLane | undefined,
  bars: number,
  range: AutomationRange,
): void {
  const { width, height } = size;
  painter.clearRect(0, 0, width, height);
  const x = (bar: number) => (bar / bars) * width;
  const y = (value: number) => height - ((value - range.min) / (range.max - range.min)) * height;
  painter.lineWidth = 1;
  painter.strokeStyle = GRID_COLOR;
  for (let bar = 0; bar <= bars; bar += 1) {
    painter.beginPath();
    painter.moveTo(x(bar), 0);
    painter.lineTo(x(bar), height);
    painter.stroke();
  }
  const points = [...(lane?.points ?? [])].sort((a, b) => a.bar - b.bar);
  if (points.length === 0) return;
  painter.lineWidth = 2;
  painter.strokeStyle = LINE_COLOR;
  painter.beginPath();
  points.forEach((point, index) => {
    if (index === 0) painter.moveTo(x(point.bar), y(point.value));
    else painter.lineTo(x(point.bar), y(point.value));
  });
  painter.stroke();
  painter.fillStyle = DOT_COLOR;
  for (const point of points) {
    painter.beginPath();
    painter.arc(x(point.bar), y(point.value), DOT_RADIUS, 0, Math.PI * 2);
    painter.fill();
  }
}

/** Repaints the page's automation canvas from the shown lane; nothing without a canvas. Creates no lane. */
export function paintAutomation(context: LaneContext, document: Pick<Document, "querySelector">): void {
  const canvas = document.querySelector("canvas[data-automation]") as LaneCanvas | null;
  const painter = canvas?.getContext("2d");
  if (!canvas || !painter) return;
  const parameter = shownParameter(context.state);
  const bars = context.transport.selectedSection().bars;
  paintLane(painter, canvas, findLane(context, parameter), bars, automationRange(parameter));
}

/** The point being dragged on the canvas. */
export interface PointDrag {
  canvas: Element;
  lane: AutomationLane;
  index: number;
}

type PressContext = LaneContext & Pick<PageContext, "checkpoint" | "changed" | "features">;

/** The box and pointer position of an event inside the canvas. */
function positionIn(canvas: Element, event: Pick<PointerEvent, "clientX" | "clientY">) {
  const rect = canvas.getBoundingClientRect();
  return { x: event.clientX - rect.left, y: event.clientY - rect.top, box: rect };
}

const SECONDARY_BUTTON = 2;

/**
 * A press on the automation canvas: removes the picked point with the right button, else starts
 * dragging the picked point or a new one at the press. Answers the drag, or null when there is none.
 */
export function pressLane(context: PressContext, event: PointerEvent): PointDrag | null {
  const canvas = (event.target as Element | null)?.closest?.("canvas[data-automation]");
  if (!canvas) return null;
  const parameter = shownParameter(context.state);
  const lane = context.features.laneFor?.(parameter) ?? laneFor(context, parameter);
  if (!lane) return null;
  const bars = context.transport.selectedSection().bars;
  const range = automationRange(parameter);
  const { x, y, box } = positionIn(canvas, event);
  const at = pointAt(x, y, box, bars, range);
  // A drag off the lane would otherwise select the page's text on its way.
  event.preventDefault();
  context.checkpoint();
  const picked = pickPoint(lane.points, at, bars, range);
  if (event.button === SECONDARY_BUTTON && picked >= 0) {
    lane.points.splice(picked, 1);
    context.changed();
    context.features.paintAutomation?.();
    return null;
  }
  let index = picked;
  if (index < 0) {
    lane.points.push(pressedPoint(at, bars, range));
    index = lane.points.length - 1;
  }
  try {
    canvas.setPointerCapture(event.pointerId);
  } catch {
    // A pointer that is no longer active cannot be captured; the drag still ends at its release.
  }
  context.features.paintAutomation?.();
  return { canvas, lane, index };
}

/** Moves the dragged point to the quarter bar and value under the pointer, and repaints; no render. */
export function dragPoint(context: PressContext, drag: PointDrag, event: PointerEvent): void {
  const point = drag.lane.points[drag.index];
  if (!point) return;
  const parameter = drag.lane.parameter;
  const { x, y, box } = positionIn(drag.canvas, event);
  Object.assign(
    point,
    draggedPoint(x, y, box, context.transport.selectedSection().bars, automationRange(parameter)),
  );
  context.features.paintAutomation?.();
}
