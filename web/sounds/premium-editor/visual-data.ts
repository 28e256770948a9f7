// The data of the editor's three small graphs: the velocity response, the envelope and the stereo field.
// All coordinates are in the graphs' 240 × 106 drawing units; the markup draws them, and the controller
// recomputes them during a gesture and moves the drawn shapes in place.
import type {
  PremiumInstrumentDefinition,
  PremiumParameter,
} from "../../../kernel/synth/premium-instruments.ts";
import {
  type PremiumPatchView,
  premiumParameter,
  premiumRatio,
  roundHalfUp,
  stateValue,
} from "./value-model.ts";

/** Which art and captions an instrument gets. */
export type PremiumFamily = "piano" | "saw" | "electric";

export function premiumFamily(instrument: PremiumInstrumentDefinition): PremiumFamily {
  if (instrument.id === "polished-saw") return "saw";
  if (instrument.id === "grand-electric") return "electric";
  return "piano";
}

/** The parameters the graphs follow; the acoustic grand has no `movement`, so its ellipse never turns. */
export interface PremiumGraphParameters {
  velocity: PremiumParameter | undefined;
  attack: PremiumParameter | undefined;
  release: PremiumParameter | undefined;
  width: PremiumParameter | undefined;
  movement: PremiumParameter | undefined;
}

export function premiumGraphParameters(instrument: PremiumInstrumentDefinition): PremiumGraphParameters {
  const find = (id: string) => premiumParameter(instrument, id);
  return {
    velocity: find("velocityResponse"),
    attack: find("attack"),
    // The grands call their release `tail`.
    release: find("release") ?? find("tail"),
    width: find("width"),
    movement: find("movement"),
  };
}

export interface GraphPoint {
  x: number;
  y: number;
}

export interface StereoField {
  cx: number;
  cy: number;
  rx: number;
  ry: number;
  /** Degrees about the centre. */
  rotation: number;
}

export interface PremiumVisualData {
  /** The velocity parameter's value, the `a` of the curve. */
  velocity: number;
  /** 37 points from the softest (x = 12) to the hardest note (x = 228); y 92 is silence, 18 full level. */
  velocityLine: GraphPoint[];
  /** Start, attack peak, decay, release start and end. */
  envelopeLine: GraphPoint[];
  stereo: StereoField;
}

const VELOCITY_POINTS = 37;
const GRAPH_LEFT = 12;
const GRAPH_WIDTH = 216;
const GRAPH_BOTTOM = 92;
const GRAPH_HEIGHT = 74;
const STEREO_CENTRE = { x: 120, y: 55 };

/** One decimal is finer than a drawing unit on screen and keeps the markup short. */
const coordinate = (value: number) => roundHalfUp(value, 1);

/**
 * Level of a note of velocity x (0..1) under response a. The saw lifts its softest note to 1 − a and
 * curves gently; the grands bend from x^0.65 towards a steeper curve as a grows.
 */
function velocityCurve(saw: boolean, a: number, x: number): number {
  return saw ? 1 - a + a * x ** 0.85 : x ** (0.65 + 1.35 * a);
}

function positionOf(parameter: PremiumParameter | undefined, patch: PremiumPatchView): number {
  return parameter ? premiumRatio(parameter, stateValue(parameter, patch.premiumState)) : 0;
}

export function premiumVisualData(
  instrument: PremiumInstrumentDefinition,
  patch: PremiumPatchView,
): PremiumVisualData {
  const graph = premiumGraphParameters(instrument);
  const velocity = graph.velocity ? stateValue(graph.velocity, patch.premiumState) : 0;
  const saw = premiumFamily(instrument) === "saw";
  const velocityLine = Array.from({ length: VELOCITY_POINTS }, (_, index) => {
    const x = index / (VELOCITY_POINTS - 1);
    const level = Math.min(1, Math.max(0, velocityCurve(saw, velocity, x)));
    return {
      x: coordinate(GRAPH_LEFT + x * GRAPH_WIDTH),
      y: coordinate(GRAPH_BOTTOM - level * GRAPH_HEIGHT),
    };
  });
  const envelopeLine = [
    { x: 12, y: 92 },
    { x: coordinate(20 + positionOf(graph.attack, patch) * 54), y: 18 },
    { x: 108, y: 38 },
    { x: coordinate(134 + positionOf(graph.release, patch) * 42), y: 42 },
    { x: 228, y: 92 },
  ];
  const width = positionOf(graph.width, patch);
  const stereo = {
    cx: STEREO_CENTRE.x,
    cy: STEREO_CENTRE.y,
    rx: coordinate(18 + width * 85),
    ry: coordinate(33 - width * 13),
    rotation: coordinate(positionOf(graph.movement, patch) * 25),
  };
  return { velocity, velocityLine, envelopeLine, stereo };
}

/** The `points` attribute of a polyline through the points. */
export function polylinePoints(points: readonly GraphPoint[]): string {
  return points.map((point) => `${point.x},${point.y}`).join(" ");
}

/** The `transform` attribute that turns the stereo ellipse about its centre. */
export function stereoTransform(stereo: StereoField): string {
  return `rotate(${stereo.rotation} ${stereo.cx} ${stereo.cy})`;
}
