// Reading an automation lane: the value of a channel parameter at a position in its section.
import type { AutomationLane } from "../../kernel/records.ts";

/** Keeps two points at one bar from dividing by zero. */
const MIN_SPAN_BARS = 0.0001;

type Point = AutomationLane["points"][number];

/** How far along a segment the value is, for a lane's curve; unknown curves are linear. */
function shaped(curve: string, t: number): number {
  if (curve === "snap") return 0; // holds the earlier value until the next point's bar is passed
  if (curve === "smooth") return t * t * (3 - 2 * t);
  return t;
}

/**
 * The lane's value at `bar` (bars from the section's start), or null for a lane without points. Before the
 * first point and after the last the value holds. The stored points stay in the order they were made.
 */
export function automationValue(lane: AutomationLane, bar: number): number | null {
  // Array sort is stable, so points at one bar keep their stored order.
  const points: Point[] = Array.isArray(lane.points) ? [...lane.points].sort((a, b) => a.bar - b.bar) : [];
  const first = points[0];
  if (!first) return null;
  if (bar <= first.bar) return first.value;
  for (let i = 1; i < points.length; i += 1) {
    const a = points[i - 1] as Point;
    const b = points[i] as Point;
    if (bar <= b.bar) {
      const t = (bar - a.bar) / Math.max(MIN_SPAN_BARS, b.bar - a.bar);
      return a.value + (b.value - a.value) * shaped(lane.curve, t);
    }
  }
  return (points.at(-1) as Point).value;
}

/**
 * Drops the points that lie beyond a section's length, so that shortening a section keeps it valid: a
 * point past the last bar could never play and makes the setlist check refuse the section.
 */
export function dropPointsBeyond(lanes: readonly AutomationLane[] | undefined, bars: number): void {
  for (const lane of lanes ?? []) {
    if (Array.isArray(lane.points)) lane.points = lane.points.filter((point) => point.bar <= bars);
  }
}
