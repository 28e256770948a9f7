import { boundedNumber } from "../../../../kernel/bounded-number.ts";
import { delaySeconds } from "../../../audio/strip/delay-seconds.ts";
import { GRAPH_COLOURS, type Painter, strokePath } from "./graph-painter.ts";
import type { GraphTelemetry } from "./graph-telemetry.ts";

type Values = Readonly<Record<string, unknown>>;

const ENVELOPE_POINTS = 256;

/** The tail's amplitude over pre-delay plus decay: silent through the pre-delay, then a curved fall. */
export function reverbGraph(pen: Painter, values: Values) {
  const { width, height } = pen;
  const predelay = boundedNumber(values.predelay, 0, 0, 0.3);
  const decay = boundedNumber(values.seconds, 2.6, 0.2, 8);
  const size = boundedNumber(values.size, 0.5, 0, 1);
  const total = predelay + decay;
  const power = 2.8 + (size - 0.5) * 1.4;
  const time = (index: number) => (index / (ENVELOPE_POINTS - 1)) * total;
  const amplitude = (t: number) => (t < predelay ? 0 : Math.max(0, 1 - (t - predelay) / decay) ** power);
  strokePath(
    pen,
    ENVELOPE_POINTS,
    (index) => (time(index) / total) * width,
    (index) => height - 24 - amplitude(time(index)) * (height - 48),
    GRAPH_COLOURS.purple,
    3,
  );
  pen.text("Reverb tail envelope", 12, 20);
  pen.text(`Pre-delay ${Math.round(predelay * 1000)} ms`, 12, height - 8);
  pen.text(`${decay.toFixed(1)} second decay`, width - 175, height - 8);
}

const REPEATS = 5;
const BAR_WIDTH = 8;

/**
 * Five repeats per side as bars that shrink by the feedback; with ping-pong the odd repeats sound on the
 * left and the even ones on the right. The time is the one the strip plays when it reports one.
 */
export function delayGraph(pen: Painter, values: Values, telemetry: GraphTelemetry | null | undefined) {
  const { context, width, height } = pen;
  const live = telemetry?.delaySeconds;
  // Without a live reading the stored fields decide, so a synchronised delay shows its note's time.
  const repeatSeconds =
    typeof live === "number" && Number.isFinite(live) && live !== 0 ? live : delaySeconds(values);
  const feedback = boundedNumber(values.feedback, 0.2, 0, 0.85);
  const pingPong = values.pingPong === true;
  const rows = [
    {
      label: "LEFT",
      y: 0.35 * height,
      colour: GRAPH_COLOURS.cyan,
      shows: (repeat: number) => !pingPong || repeat % 2 === 1,
    },
    {
      label: "RIGHT",
      y: 0.7 * height,
      colour: GRAPH_COLOURS.purple,
      shows: (repeat: number) => !pingPong || repeat % 2 === 0,
    },
  ];
  for (const row of rows) {
    pen.text(row.label, 12, row.y - 32, GRAPH_COLOURS.grey);
    for (let repeat = 1; repeat <= REPEATS; repeat += 1) {
      if (!row.shows(repeat)) continue;
      const x = (repeat / REPEATS) * (width - 90) + 55;
      const barHeight = feedback ** (repeat - 1) * 50 + 3;
      context.fillStyle = row.colour;
      context.fillRect(x, row.y + 3 - barHeight, BAR_WIDTH, barHeight);
      pen.text(`${Math.round(repeat * repeatSeconds * 1000)} ms`, x - 12, row.y + 20);
    }
  }
  pen.text(values.sync === true ? "Tempo-synchronized repeats" : "Free-time repeats", 12, 20);
}
