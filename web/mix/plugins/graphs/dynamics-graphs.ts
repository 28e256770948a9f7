import { boundedNumber } from "../../../../kernel/bounded-number.ts";
import { compressorCurve } from "./compressor-curve.ts";
import { GRAPH_COLOURS, type Painter, strokePath } from "./graph-painter.ts";
import type { GraphTelemetry } from "./graph-telemetry.ts";

type Values = Readonly<Record<string, unknown>>;

/** Both axes of the compressor graph run from −60 dB to 0 dB. */
const COMPRESSOR_FLOOR_DB = -60;
const STEP_DB = 0.5;

/** Unity diagonal, transfer curve, the dashed threshold line and, live, a dot at the input peak. */
export function compressorGraph(pen: Painter, values: Values, telemetry: GraphTelemetry | null | undefined) {
  const { context, width, height } = pen;
  const x = (level: number) => ((level - COMPRESSOR_FLOOR_DB) / -COMPRESSOR_FLOOR_DB) * width;
  const y = (level: number) => height - ((level - COMPRESSOR_FLOOR_DB) / -COMPRESSOR_FLOOR_DB) * height;
  pen.line(0, height, width, 0, GRAPH_COLOURS.grid);
  const points = -COMPRESSOR_FLOOR_DB / STEP_DB + 1;
  const input = (index: number) => COMPRESSOR_FLOOR_DB + index * STEP_DB;
  strokePath(
    pen,
    points,
    (index) => x(input(index)),
    (index) => y(compressorCurve(input(index), values)),
    GRAPH_COLOURS.purple,
    3,
  );
  const thresholdX = x(boundedNumber(values.threshold, -24));
  context.setLineDash([4, 5]);
  pen.line(thresholdX, 0, thresholdX, height, GRAPH_COLOURS.cyan, 2);
  context.setLineDash([]);
  if (telemetry) {
    // The dot rides the drawn curve, so a level beyond its ends sits at the nearer end.
    const peak = Math.min(0, Math.max(COMPRESSOR_FLOOR_DB, boundedNumber(telemetry.inputPeak, -120)));
    context.fillStyle = GRAPH_COLOURS.cyan;
    context.beginPath();
    context.arc(x(peak), y(compressorCurve(peak, values)), 6, 0, Math.PI * 2);
    context.fill();
  }
  pen.text("Threshold · drag the curve", 12, 20);
  pen.text("−60 dB", 8, height - 8);
  pen.text("0 dB", width - 40, height - 8);
}

/** The limiter's transfer curve from −60 to +6 dB in: input gain, then held at the ceiling. */
export function limiterGraph(pen: Painter, values: Values) {
  const { width, height } = pen;
  const ceiling = boundedNumber(values.ceiling, -1);
  const inputGain = boundedNumber(values.inputGain, 0);
  const input = (index: number) => COMPRESSOR_FLOOR_DB + index * STEP_DB;
  const span = 66;
  strokePath(
    pen,
    span / STEP_DB + 1,
    (index) => ((input(index) + 60) / span) * width,
    (index) => height - ((Math.min(ceiling, input(index) + inputGain) + 60) / span) * height,
    GRAPH_COLOURS.purple,
    3,
  );
  pen.text(`Ceiling ${ceiling.toFixed(1)} dBFS · sample peak`, 12, 20, GRAPH_COLOURS.cyan);
}
