// A pedal control as markup: a knob for a number, a select for choices, a checkbox for a toggle. The
// knob's needle angle and arc come from its position, so the in-place update and a render agree.

import type { PedalControl, PedalParams, SignalParamValue } from "../../../kernel/signal-schema/index.ts";
import { esc } from "../../markup/esc.ts";
import { formatSignalValue, signalRatio } from "./signal-values.ts";

/** The knob sweep: 270° from lower left to lower right. */
export const KNOB_SWEEP = 270;

/** The value key of a pedal's parameter. */
export function paramKey(pedalId: string, key: string): string {
  return `signal:param:${pedalId}:${key}`;
}

/** The needle angle of a position, in degrees from straight up. */
export function knobAngle(ratio: number): number {
  return -KNOB_SWEEP / 2 + ratio * KNOB_SWEEP;
}

/** The knob's style values: needle angle and arc share. */
export function knobStyle(ratio: number): string {
  return `--signal-angle:${Number(knobAngle(ratio).toFixed(2))}deg;--signal-ratio:${Number(ratio.toFixed(4))}`;
}

/** The arc's dash: its share of a path measured as 100. */
export function knobDash(ratio: number): string {
  return `${Number((ratio * 100).toFixed(2))} 100`;
}

const ARC = "M9.39 30.61A15 15 0 1 1 30.61 30.61";

function controlValue(control: PedalControl, params: Readonly<PedalParams> | undefined): SignalParamValue {
  return params?.[control.key] ?? control.default ?? 0;
}

function knobButton(
  pedalId: string,
  control: PedalControl & { kind: "number" },
  value: SignalParamValue,
): string {
  const ratio = signalRatio(control, value);
  const text = formatSignalValue(control, value);
  return (
    `<button type="button" class="signal-knob-button" role="slider" data-signal-knob data-effect="${esc(pedalId)}"` +
    ` data-param="${esc(control.key)}" aria-label="${esc(control.label)}" aria-valuemin="${control.min}"` +
    ` aria-valuemax="${control.max}" aria-valuenow="${esc(value)}" aria-valuetext="${esc(text)}"` +
    ` style="${knobStyle(ratio)}"><svg viewBox="0 0 40 40" aria-hidden="true">` +
    `<path class="signal-knob-track" d="${ARC}" pathLength="100"/>` +
    `<path class="signal-knob-fill" d="${ARC}" pathLength="100" stroke-dasharray="${knobDash(ratio)}"/>` +
    `<circle class="signal-knob-cap" cx="20" cy="20" r="10"/>` +
    `<line class="signal-knob-needle" x1="20" y1="20" x2="20" y2="11"/></svg></button>`
  );
}

function readout(pedalId: string, control: PedalControl, value: SignalParamValue): string {
  return `<output class="signal-readout" data-signal-readout="${esc(`${pedalId}:${control.key}`)}">${esc(formatSignalValue(control, value))}</output>`;
}

function choiceSelect(
  pedalId: string,
  control: PedalControl & { kind: "select" },
  value: SignalParamValue,
): string {
  const current = String(value);
  const options = control.choices
    .map(
      (choice) =>
        `<option value="${esc(choice.value)}"${choice.value === current ? " selected" : ""}>${esc(choice.label)}</option>`,
    )
    .join("");
  return (
    `<label class="signal-control signal-select-control"><span>${esc(control.label)}</span>` +
    `<select data-value="${esc(paramKey(pedalId, control.key))}">${options}</select></label>`
  );
}

function toggleBox(pedalId: string, control: PedalControl, value: SignalParamValue): string {
  return (
    `<label class="signal-control signal-toggle-control"><input type="checkbox"` +
    ` data-value="${esc(paramKey(pedalId, control.key))}"${value === true ? " checked" : ""}>` +
    `<span>${esc(control.label)}</span></label>`
  );
}

/** One control of a pedal by its kind; a compact knob is a board dial. */
export function renderControl(
  pedalId: string,
  control: PedalControl,
  params: Readonly<PedalParams> | undefined,
  compact = false,
): string {
  const value = controlValue(control, params);
  if (control.kind === "select") return choiceSelect(pedalId, control, value);
  if (control.kind === "toggle") return toggleBox(pedalId, control, value);
  return (
    `<div class="signal-control signal-knob${compact ? " is-compact" : ""}">${knobButton(pedalId, control, value)}` +
    `<span class="signal-knob-label">${esc(control.label)}</span>${readout(pedalId, control, value)}</div>`
  );
}

/** A labelled range slider with its readout, for the utility column. */
export function renderSlider(
  pedalId: string,
  control: PedalControl & { kind: "number" },
  params: Readonly<PedalParams> | undefined,
): string {
  const value = controlValue(control, params);
  return (
    `<label class="signal-control signal-slider"><span>${esc(control.label)}</span>` +
    `<input type="range" data-value="${esc(paramKey(pedalId, control.key))}" min="${control.min}"` +
    ` max="${control.max}" step="${control.step || 0.01}" value="${esc(value)}">` +
    `${readout(pedalId, control, value)}</label>`
  );
}
