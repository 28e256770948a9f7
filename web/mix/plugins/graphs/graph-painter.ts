// The pen every plugin graph draws with: the canvas size, its colours, and the texts, which all go
// through the label function in the page's language.
import { graphLabel } from "./graph-label.ts";

export const GRAPH_COLOURS = {
  background: "#050f20",
  grid: "rgba(120, 150, 200, 0.14)",
  label: "#7d91b4",
  grey: "#8a97ab",
  cyan: "#22D3EE",
  purple: "#A855FF",
  disabled: "#47566e",
  lightPurple: "#d8b4fe",
  spectrum: "rgba(34, 211, 238, 0.35)",
  band: "rgba(168, 85, 255, 0.16)",
  dot: "rgba(34, 211, 238, 0.55)",
  white: "#ffffff",
} as const;

const LABEL_FONT = "12px Inter, system-ui, sans-serif";

export interface Painter {
  context: CanvasRenderingContext2D;
  width: number;
  height: number;
  /** The text as the interface language shows it. */
  label(content: string): string;
  /** Draws a text at (x, y) in `colour` (the muted label colour when absent), left aligned on its baseline. */
  text(content: string, x: number, y: number, colour?: string): void;
  /** Strokes one straight line. */
  line(x1: number, y1: number, x2: number, y2: number, colour: string, lineWidth?: number): void;
}

export function painter(canvas: HTMLCanvasElement, context: CanvasRenderingContext2D): Painter {
  const language = canvas.ownerDocument?.documentElement?.lang || "en";
  const width = canvas.width;
  const height = canvas.height;
  return {
    context,
    width,
    height,
    label: (content) => graphLabel(content, language),
    text(content, x, y, colour = GRAPH_COLOURS.label) {
      context.font = LABEL_FONT;
      context.textAlign = "left";
      context.textBaseline = "alphabetic";
      context.fillStyle = colour;
      context.fillText(graphLabel(content, language), x, y);
    },
    line(x1, y1, x2, y2, colour, lineWidth = 1) {
      context.strokeStyle = colour;
      context.lineWidth = lineWidth;
      context.beginPath();
      context.moveTo(x1, y1);
      context.lineTo(x2, y2);
      context.stroke();
    },
  };
}

/** Strokes a polyline through `count` points, point `index` at (`x(index)`, `y(index)`). */
export function strokePath(
  pen: Painter,
  count: number,
  x: (index: number) => number,
  y: (index: number) => number,
  colour: string,
  lineWidth: number,
): void {
  const { context } = pen;
  context.strokeStyle = colour;
  context.lineWidth = lineWidth;
  context.beginPath();
  for (let index = 0; index < count; index += 1) {
    if (index === 0) context.moveTo(x(index), y(index));
    else context.lineTo(x(index), y(index));
  }
  context.stroke();
}

/** Strokes one point per value across the whole width, the first on the left edge and the last on the right. */
export function strokeAcross(
  pen: Painter,
  count: number,
  y: (index: number) => number,
  colour: string,
  lineWidth: number,
): void {
  const last = Math.max(1, count - 1);
  strokePath(pen, count, (index) => (index / last) * pen.width, y, colour, lineWidth);
}
