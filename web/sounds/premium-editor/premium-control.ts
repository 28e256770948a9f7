// One control of the premium editor: a horizontal slider for the envelope times and the velocity
// response, a rotary knob for everything else, each with its label above and its readout below. The
// `data-premium-*` attributes are how the controller finds the parts it updates during a gesture.
import type { PremiumParameter } from "../../../kernel/synth/premium-instruments.ts";
import { esc } from "../../markup/esc.ts";
import { formatPremiumValue, premiumRatio, roundHalfUp } from "./value-model.ts";

const SLIDER_PARAMETERS: ReadonlySet<string> = new Set(["attack", "release", "velocityResponse"]);

export function isSliderParameter(parameter: PremiumParameter): boolean {
  return SLIDER_PARAMETERS.has(parameter.id);
}

/** The needle's turn in degrees: −135 at `min` through 0 at the middle to +135 at `max`. */
export function knobNeedleAngle(position: number): number {
  return roundHalfUp(-135 + position * 270, 1);
}

/**
 * The progress arc's `stroke-dasharray`: the arc is the track's own path measured as 100 units, so the
 * dash covers the first `position` of it and nothing at all at `min`.
 */
export function knobProgressDash(position: number): string {
  return `${roundHalfUp(position * 100, 1)} 100`;
}

/** The slider's `--fill` style value. */
export function sliderFill(position: number): string {
  return `${roundHalfUp(position * 100, 1)}%`;
}

const KNOB_CENTRE = 32;
const KNOB_RADIUS = 24;

/** The needle's `transform`: turned about the knob's centre. */
export function knobNeedleTransform(position: number): string {
  return `rotate(${knobNeedleAngle(position)} ${KNOB_CENTRE} ${KNOB_CENTRE})`;
}

/** A point on the knob's circle, the angle in degrees clockwise from straight up. */
function knobPoint(degrees: number): string {
  const radians = (degrees * Math.PI) / 180;
  const x = roundHalfUp(KNOB_CENTRE + KNOB_RADIUS * Math.sin(radians), 2);
  const y = roundHalfUp(KNOB_CENTRE - KNOB_RADIUS * Math.cos(radians), 2);
  return `${x} ${y}`;
}

// 270 degrees clockwise from the lower left to the lower right, open at the bottom.
const KNOB_TRACK = `M ${knobPoint(-135)} A ${KNOB_RADIUS} ${KNOB_RADIUS} 0 1 1 ${knobPoint(135)}`;

/** The accessible name, range, value and readout of an element with the slider role. */
export function sliderRoleAttributes(parameter: PremiumParameter, value: number): string {
  return (
    `aria-label="${esc(parameter.label)}" aria-valuemin="${parameter.min}" aria-valuemax="${parameter.max}"` +
    ` aria-valuenow="${value}" aria-valuetext="${esc(formatPremiumValue(parameter, value))}"`
  );
}

function knob(parameter: PremiumParameter, value: number, position: number): string {
  const id = esc(parameter.id);
  return (
    `<button type="button" class="premium-knob" role="slider" ${sliderRoleAttributes(parameter, value)}` +
    ` data-premium-knob="${id}">` +
    `<svg class="premium-knob-face" viewBox="0 0 64 64" aria-hidden="true" focusable="false">` +
    `<path class="premium-knob-track" d="${KNOB_TRACK}"></path>` +
    `<path class="premium-knob-progress" d="${KNOB_TRACK}" pathLength="100" stroke-dasharray="${knobProgressDash(position)}"></path>` +
    `<circle class="premium-knob-cap" cx="${KNOB_CENTRE}" cy="${KNOB_CENTRE}" r="15"></circle>` +
    `<line class="premium-knob-needle" x1="${KNOB_CENTRE}" y1="${KNOB_CENTRE}" x2="${KNOB_CENTRE}" y2="20"` +
    ` transform="${knobNeedleTransform(position)}"></line>` +
    `</svg></button>`
  );
}

function slider(parameter: PremiumParameter, value: number, position: number): string {
  return (
    `<input type="range" class="premium-slider" min="${parameter.min}" max="${parameter.max}"` +
    ` step="${parameter.step}" value="${value}" aria-label="${esc(parameter.label)}"` +
    ` data-premium-input="${esc(parameter.id)}" style="--fill:${sliderFill(position)}">`
  );
}

/** Markup of one control showing the parameter at `value` (`stateValue` reads it from a patch's state). */
export function control(parameter: PremiumParameter, value: number, selectedParameter?: string): string {
  const position = premiumRatio(parameter, value);
  const kind = isSliderParameter(parameter) ? "slider" : "knob";
  const selected = parameter.id === selectedParameter ? " is-selected" : "";
  const input = kind === "slider" ? slider(parameter, value, position) : knob(parameter, value, position);
  return (
    `<div class="premium-control premium-control-${kind}${selected}" data-premium-control="${esc(parameter.id)}">` +
    `<span class="premium-control-label">${esc(parameter.label)}</span>${input}` +
    `<output class="premium-readout" data-premium-readout="${esc(parameter.id)}">${esc(formatPremiumValue(parameter, value))}</output>` +
    `</div>`
  );
}
