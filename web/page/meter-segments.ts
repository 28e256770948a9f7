// The segment ladder of a level meter: 24 segments of 2.5 dB from -57.5 dB up to 0 dB, each lit once the
// level reaches it and coloured by where it sits on the scale. Plain arithmetic, so the painter and the
// tests share it without a canvas.

export const METER_SEGMENTS = 24;
export const METER_FLOOR_DB = -60;
export const METER_STEP_DB = 2.5;

export const SEGMENT_COLORS = {
  red: "#F43F5E",
  yellow: "#FACC15",
  green: "#22C55E",
  unlit: "#152B3B",
} as const;

/** The level, in dB, at which segment `index` (0 for the lowest) lights. */
export function segmentThreshold(index: number): number {
  return METER_FLOOR_DB + (index + 1) * METER_STEP_DB;
}

/** The colour of segment `index` at this level: red near the top, yellow below it, green under -12 dB. */
export function segmentColor(index: number, levelDb: number): string {
  return ladderColor(segmentThreshold(index), levelDb);
}

/** The colour of a meter cell that lights at `threshold` dB, at this level; every level meter shares it. */
export function ladderColor(threshold: number, levelDb: number): string {
  if (!(levelDb >= threshold)) return SEGMENT_COLORS.unlit;
  if (threshold > -3) return SEGMENT_COLORS.red;
  if (threshold > -12) return SEGMENT_COLORS.yellow;
  return SEGMENT_COLORS.green;
}

export interface SegmentBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Where segment `index` sits on a canvas of this size: left to right on a horizontal meter, bottom to top
 * otherwise, a pixel short of its share so that a gap separates neighbours. Writes into `into`, so a
 * painter can reuse one box for every segment.
 */
export function segmentBox(
  index: number,
  width: number,
  height: number,
  horizontal: boolean,
  into: SegmentBox = { x: 0, y: 0, width: 0, height: 0 },
): SegmentBox {
  if (horizontal) {
    const share = width / METER_SEGMENTS;
    into.x = index * share;
    into.y = 0;
    into.width = share - 1;
    into.height = height;
  } else {
    const share = height / METER_SEGMENTS;
    into.x = 0;
    into.y = height - (index + 1) * share;
    into.width = width;
    into.height = share - 1;
  }
  return into;
}
