import { boundedNumber } from "../../../../kernel/bounded-number.ts";
import { frequencyX } from "./axis-maps.ts";
import { GRAPH_COLOURS, type Painter, strokeAcross } from "./graph-painter.ts";
import type { GraphTelemetry } from "./graph-telemetry.ts";

type Values = Readonly<Record<string, unknown>>;

/** The band the de-esser listens to, wider with its bandwidth in octaves. */
export function deesserGraph(pen: Painter, values: Values) {
  const { context, width, height } = pen;
  const centre = frequencyX(boundedNumber(values.frequency, 6000), width);
  const halfWidth = (boundedNumber(values.bandwidth, 1, 0) / 3) * 0.1 * width;
  context.fillStyle = GRAPH_COLOURS.band;
  context.fillRect(centre - halfWidth, 0, halfWidth * 2, height);
  pen.line(centre, 0, centre, height, GRAPH_COLOURS.purple, 2);
  pen.text("Sibilance detection band", 12, 20, GRAPH_COLOURS.lightPurple);
}

/** Every eighth output pair as a dot: mono lies on the vertical, opposite phase on the horizontal. */
export function widthGraph(pen: Painter, telemetry: GraphTelemetry | null | undefined) {
  const { context, width, height } = pen;
  pen.line(width / 2, 0, width / 2, height, GRAPH_COLOURS.grid);
  pen.line(0, height / 2, width, height / 2, GRAPH_COLOURS.grid);
  if (telemetry) {
    const { left, right } = telemetry;
    const frames = Math.min(left.length, right.length);
    context.fillStyle = GRAPH_COLOURS.dot;
    for (let index = 0; index < frames; index += 8) {
      const l = left[index] ?? 0;
      const r = right[index] ?? 0;
      context.fillRect(width / 2 + (l - r) * 0.36 * width, height / 2 - (l + r) * 0.36 * height, 2, 2);
    }
  }
  pen.text("Stereo vectorscope · actual output", 12, 20);
  pen.text("Mono", width / 2 - 16, height - 8);
}

/** The plugins without a graph of their own show their live left output as a waveform. */
export function liveWaveform(pen: Painter, key: string, telemetry: GraphTelemetry | null | undefined) {
  const { height } = pen;
  if (telemetry && telemetry.left.length > 0) {
    const { left } = telemetry;
    strokeAcross(
      pen,
      left.length,
      (index) => height / 2 - (left[index] ?? 0) * 0.42 * height,
      GRAPH_COLOURS.cyan,
      1,
    );
  }
  pen.text(`Live ${key} processing`, 20, 30);
}
