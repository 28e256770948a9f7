import { frequencyX } from "./axis-maps.ts";
import { GRAPH_COLOURS, type Painter } from "./graph-painter.ts";
import type { GraphTelemetry } from "./graph-telemetry.ts";

const GRID_HZ: readonly [number, string][] = [
  [20, "20"],
  [50, "50"],
  [100, "100"],
  [200, "200"],
  [500, "500"],
  [1000, "1k"],
  [2000, "2k"],
  [5000, "5k"],
  [10000, "10k"],
  [20000, "20k"],
];

/** The floor of the spectrum: quieter bins lie on the bottom edge. */
const SPECTRUM_FLOOR_DB = -90;

/** Vertical lines at the decade marks with their labels along the bottom, kept inside the canvas. */
export function frequencyGrid(pen: Painter): void {
  const { width, height } = pen;
  for (const [hz, label] of GRID_HZ) {
    const x = frequencyX(hz, width);
    pen.line(x, 0, x, height, GRAPH_COLOURS.grid);
    pen.text(label, Math.min(width - 28, Math.max(4, x + 3)), height - 8);
  }
}

/** The input spectrum, 0 dB at 88 % of the height; bins outside 20 Hz to 20 kHz are left out. */
export function spectrum(pen: Painter, telemetry: GraphTelemetry): void {
  const { context, width, height } = pen;
  const { bins, sampleRate } = telemetry;
  context.strokeStyle = GRAPH_COLOURS.spectrum;
  context.lineWidth = 1;
  context.beginPath();
  let started = false;
  for (let index = 1; index < bins.length; index += 1) {
    const frequency = (index * sampleRate) / (2 * bins.length);
    if (frequency < 20 || frequency > 20000) continue;
    const level = bins[index] ?? SPECTRUM_FLOOR_DB;
    const shown = Number.isFinite(level) ? Math.max(SPECTRUM_FLOOR_DB, level) : SPECTRUM_FLOOR_DB;
    const x = frequencyX(frequency, width);
    const y = height - ((shown - SPECTRUM_FLOOR_DB) / -SPECTRUM_FLOOR_DB) * 0.88 * height;
    if (started) context.lineTo(x, y);
    else context.moveTo(x, y);
    started = true;
  }
  context.stroke();
}
