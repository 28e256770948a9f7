import { shownBandIndex } from "../eq-band-controls.ts";
import { frequencyX, gainY } from "./axis-maps.ts";
import { GRAPH_COLOURS, type Painter, strokeAcross } from "./graph-painter.ts";
import type { GraphTelemetry } from "./graph-telemetry.ts";

/** What the graph reads of an EQ band. */
export interface GraphBand {
  frequency: number;
  gain: number;
  enabled: boolean;
}

const GAIN_MARKS: readonly [number, string][] = [
  [-24, "-24 dB"],
  [-12, "-12 dB"],
  [0, "0 dB"],
  [12, "+12 dB"],
  [24, "+24 dB"],
];

/** Magnitudes this small count as −100 dB, so silence stays on the bottom edge instead of −Infinity. */
const SMALLEST_MAGNITUDE = 0.00001;

/** Gain marks, the live response when there is one, then a numbered node per band. */
export function eqGraph(
  pen: Painter,
  telemetry: GraphTelemetry | null | undefined,
  bands: readonly GraphBand[],
  selected: number,
): void {
  const { context, width, height } = pen;
  for (const [gain, label] of GAIN_MARKS) {
    pen.text(label, 5, Math.min(height - 28, Math.max(12, gainY(gain, height) - 4)));
  }
  if (telemetry && telemetry.curve.length > 0) {
    const { curve } = telemetry;
    strokeAcross(
      pen,
      curve.length,
      (index) => gainY(20 * Math.log10(Math.max(SMALLEST_MAGNITUDE, curve[index] ?? 1)), height),
      GRAPH_COLOURS.purple,
      2.5,
    );
  }
  const shown = shownBandIndex(bands.length, selected);
  bands.forEach((band, index) => {
    const x = frequencyX(band.frequency, width);
    const y = gainY(band.gain, height);
    const isSelected = index === shown;
    context.fillStyle = isSelected
      ? GRAPH_COLOURS.cyan
      : band.enabled
        ? GRAPH_COLOURS.purple
        : GRAPH_COLOURS.disabled;
    context.beginPath();
    context.arc(x, y, isSelected ? 9 : 7, 0, Math.PI * 2);
    context.fill();
    context.font = "bold 10px Inter, system-ui, sans-serif";
    context.textAlign = "center";
    context.textBaseline = "middle";
    context.fillStyle = GRAPH_COLOURS.white;
    context.fillText(pen.label(String(index + 1)), x, y);
  });
}
