// The graph of the full plugin editor: one drawing per plugin on a dark grid, live when a telemetry
// reading is given. It repaints the whole canvas and changes nothing else; the editor calls it about 30
// times a second, so it keeps no reference to the reading's arrays, which the strip reuses.
import { compressorGraph, limiterGraph } from "./dynamics-graphs.ts";
import { eqGraph, type GraphBand } from "./eq-graph.ts";
import { frequencyGrid, spectrum } from "./frequency-grid.ts";
import { GRAPH_COLOURS, painter } from "./graph-painter.ts";
import type { GraphTelemetry } from "./graph-telemetry.ts";
import { deesserGraph, liveWaveform, widthGraph } from "./signal-graphs.ts";
import { delayGraph, reverbGraph } from "./time-graphs.ts";

const FREQUENCY_GRAPHS: ReadonlySet<string> = new Set(["eq", "deesser", "filter"]);
const NEEDS_LIVE_SIGNAL: ReadonlySet<string> = new Set(["eq", "deesser", "width"]);

export function drawPluginGraph(
  canvas: HTMLCanvasElement,
  key: string,
  values: Readonly<Record<string, unknown>>,
  telemetry?: GraphTelemetry | null,
  bands: readonly GraphBand[] = [],
  selected = 3,
): void {
  const context = canvas.getContext("2d");
  if (!context) return;
  const pen = painter(canvas, context);
  const { width, height } = pen;
  context.clearRect(0, 0, width, height);
  context.fillStyle = GRAPH_COLOURS.background;
  context.fillRect(0, 0, width, height);
  for (let line = 1; line <= 5; line += 1) {
    const y = (line / 6) * height;
    pen.line(0, y, width, y, GRAPH_COLOURS.grid);
  }
  if (FREQUENCY_GRAPHS.has(key)) {
    frequencyGrid(pen);
    if (telemetry) spectrum(pen, telemetry);
  }
  switch (key) {
    case "eq":
      eqGraph(pen, telemetry, bands, selected);
      break;
    case "compressor":
      compressorGraph(pen, values, telemetry);
      break;
    case "reverb":
      reverbGraph(pen, values);
      break;
    case "delay":
      delayGraph(pen, values, telemetry);
      break;
    case "deesser":
      deesserGraph(pen, values);
      break;
    case "width":
      widthGraph(pen, telemetry);
      break;
    case "limiter":
      limiterGraph(pen, values);
      break;
    case "filter":
    case "gate":
    case "transient":
    case "saturation":
      liveWaveform(pen, key, telemetry);
      break;
  }
  if (!telemetry && NEEDS_LIVE_SIGNAL.has(key)) {
    pen.text("Start audio to see the live signal", width - 240, 20, GRAPH_COLOURS.grey);
  }
}
