// The editor's row of four panels: the instrument's art, the velocity response (itself a control the
// performer drags), and the decorative envelope and stereo field graphs.
import type { PremiumInstrumentDefinition } from "../../../kernel/synth/premium-instruments.ts";
import { esc } from "../../markup/esc.ts";
import { premiumArt } from "./premium-art.ts";
import { sliderRoleAttributes } from "./premium-control.ts";
import type { PremiumPatchView } from "./value-model.ts";
import {
  type PremiumFamily,
  polylinePoints,
  premiumFamily,
  premiumGraphParameters,
  premiumVisualData,
  stereoTransform,
} from "./visual-data.ts";

/**
 * Keyed by the family type, so a new family does not compile until it has a caption here.
 */
const ART_CAPTIONS: Readonly<Record<PremiumFamily, string>> = {
  piano: "HAMMER · STRING · RESONANCE",
  saw: "UNISON · DENSITY · GLOSS",
  electric: "HAMMER · STRING · PICKUP",
};

/**
 * The three graphs share this coordinate space. The axes run from x 12 to 228 and y 18 to 92, and
 * the labels sit below them at y 103; a change to the box means moving all of these.
 */
const GRAPH_BOX = 'viewBox="0 0 240 106"';

function line(x1: number, y1: number, x2: number, y2: number): string {
  return `<line x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}"></line>`;
}

/** Left and bottom axes, and a middle line across. */
const AXES = line(12, 18, 12, 92) + line(12, 92, 228, 92) + line(12, 55, 228, 55);

/**
 * The anchor says which part of the text sits at x: "start" at 12 and "end" at 228 keep the outer
 * labels within the width of the axes.
 */
function label(text: string, x: number, y: number, anchor: "start" | "middle" | "end"): string {
  return `<text class="premium-graph-label" x="${x}" y="${y}" text-anchor="${anchor}">${text}</text>`;
}

/**
 * Title and hint go in as markup, so callers write entities such as &amp; themselves. An empty
 * hint leaves its span out.
 */
function panelTitle(title: string, hint = ""): string {
  const hinted = hint ? `<span class="premium-panel-hint">${hint}</span>` : "";
  return `<div class="premium-panel-title"><span>${title}</span>${hinted}</div>`;
}

/**
 * Builds the whole row as one markup string and touches no DOM. The instrument's family picks the
 * art, caption and titles, while the visual data computed from the patch supplies the curves and
 * the ellipse.
 */
export function renderPremiumVisuals(
  instrument: PremiumInstrumentDefinition,
  patch: PremiumPatchView,
): string {
  const family = premiumFamily(instrument);
  const data = premiumVisualData(instrument, patch);
  const velocity = premiumGraphParameters(instrument).velocity;
  // The leading space matters, because this text directly follows the viewBox attribute. The data
  // attribute is what the gesture code searches for when a drag or key starts here. An instrument
  // without a velocity parameter gets a plain drawing with no tab stop.
  const velocityControl = velocity
    ? ` tabindex="0" role="slider" ${sliderRoleAttributes(velocity, data.velocity)} data-premium-graph-param="${esc(velocity.id)}"`
    : "";
  const art =
    `<figure class="premium-panel premium-art-panel" aria-hidden="true">${premiumArt(family)}` +
    `<figcaption class="premium-art-caption">${ART_CAPTIONS[family]}</figcaption></figure>`;
  // Unlike the other panels, nothing here is aria-hidden, since the graph can be a slider. The
  // extra grid line stands at the middle velocity: (12 + 228) / 2 = 120.
  const response =
    `<div class="premium-panel premium-velocity-panel">${panelTitle("VELOCITY RESPONSE", "Drag to shape")}` +
    `<svg class="premium-graph premium-velocity-graph" ${GRAPH_BOX}${velocityControl}>` +
    `<g class="premium-graph-grid">${AXES}${line(120, 18, 120, 92)}</g>` +
    `<polyline class="premium-response-line" points="${polylinePoints(data.velocityLine)}"></polyline>` +
    `${label("SOFT", 12, 103, "start")}${label("HARD", 228, 103, "end")}</svg></div>`;
  const envelope =
    `<div class="premium-panel premium-envelope-panel">` +
    panelTitle(family === "saw" ? "AMPLITUDE ENVELOPE" : "ATTACK &amp; TAIL") +
    `<svg class="premium-graph" ${GRAPH_BOX} aria-hidden="true" focusable="false">` +
    `<g class="premium-graph-grid">${AXES}</g>` +
    `<polyline class="premium-envelope-line" points="${polylinePoints(data.envelopeLine)}"></polyline>` +
    `${label("ATTACK", 16, 103, "start")}${label("TAIL", 228, 103, "end")}</svg></div>`;
  const { stereo } = data;
  // The two short ticks are 16 units long, centred on x 120 and y 55, the middle of the graph. The
  // long line and the ellipse follow the computed centre, so they move together when it shifts.
  const field =
    `<div class="premium-panel premium-stereo-panel">` +
    panelTitle(family === "electric" ? "STEREO &amp; MOVEMENT" : "STEREO FIELD") +
    `<svg class="premium-graph" ${GRAPH_BOX} aria-hidden="true" focusable="false">` +
    `<g class="premium-graph-grid">${line(112, stereo.cy, 128, stereo.cy)}${line(stereo.cx, 47, stereo.cx, 63)}` +
    `${line(stereo.cx, 24, stereo.cx, 86)}</g>` +
    `<ellipse class="premium-stereo-shape" cx="${stereo.cx}" cy="${stereo.cy}" rx="${stereo.rx}" ry="${stereo.ry}"` +
    ` transform="${stereoTransform(stereo)}"></ellipse>` +
    `${label("LEFT", 12, 103, "start")}${label("CENTER", 120, 103, "middle")}${label("RIGHT", 228, 103, "end")}` +
    `</svg></div>`;
  return `<div class="premium-visuals">${art}${response}${envelope}${field}</div>`;
}
