// How a pedal control's value reads on screen and where it sits on a knob. The knob position is the
// common ground of every edit: a typed value, a drag and a key step all pass through it, so each lands
// on the control's step grid.
import type { PedalControl, SignalParamValue } from "../../../kernel/signal-schema/index.ts";

/** A control as the screen reads it: every field but the key may be missing. */
export type ControlLike = Partial<PedalControl> & {
  readonly min?: number;
  readonly max?: number;
  readonly step?: number;
  readonly unit?: string;
  readonly scale?: "linear" | "log";
  readonly choices?: readonly (string | { readonly value: string; readonly label: string })[];
};

function bounds(control: ControlLike): [number, number] {
  return [control.min ?? 0, control.max ?? 1];
}

function asNumber(control: ControlLike, value: SignalParamValue | undefined): number {
  const chosen = value ?? control.default;
  const n = Number(chosen);
  return chosen === undefined || chosen === null || !Number.isFinite(n) ? Number.NaN : n;
}

/** The knob position 0..1 of a value. */
export function signalRatio(control: ControlLike, value: SignalParamValue | undefined): number {
  const [min, max] = bounds(control);
  let n = asNumber(control, value);
  if (Number.isNaN(n)) n = min;
  const ratio =
    control.scale === "log" && min > 0
      ? Math.log(Math.max(min, n) / min) / Math.log(max / min)
      : (n - min) / (max === min ? 1 : max - min);
  return Number.isFinite(ratio) ? Math.min(1, Math.max(0, ratio)) : 0;
}

/** The value at a knob position, on the control's step grid counted from its minimum. */
export function signalValue(control: ControlLike, ratio: number): number {
  const [min, max] = bounds(control);
  const r = Math.min(1, Math.max(0, Number.isFinite(ratio) ? ratio : 0));
  const n = control.scale === "log" && min > 0 ? min * (max / min) ** r : min + (max - min) * r;
  const step = control.step ? control.step : 0.001;
  const snapped = Number((min + Math.round((n - min) / step) * step).toFixed(6));
  return Math.min(max, Math.max(min, snapped));
}

function choiceLabel(control: ControlLike, value: SignalParamValue | undefined): string | undefined {
  const text = String(value ?? control.default ?? "");
  for (const choice of control.choices ?? []) {
    if (typeof choice === "string") {
      if (choice === text) return choice;
    } else if (choice.value === text) return choice.label;
  }
  return text;
}

function trimmed(n: number, decimals: number): string {
  return String(Number(n.toFixed(decimals)));
}

function hertz(n: number): string {
  if (n >= 1000) return `${(n / 1000).toFixed(n >= 10000 ? 0 : 1)} kHz`;
  // Modulation rates live below 10 Hz, where whole hertz would make 0.24 and 0.4 read alike.
  if (Math.abs(n) < 10) return `${trimmed(n, 2)} Hz`;
  return `${Math.round(n)} Hz`;
}

/** The text a readout, a dial and a knob's spoken value show. */
export function formatSignalValue(control: ControlLike, value: SignalParamValue | undefined): string {
  if (control.choices) return choiceLabel(control, value) ?? "";
  let n = asNumber(control, value);
  if (Number.isNaN(n)) n = 0;
  const unit = control.unit ?? "";
  const [, max] = bounds(control);
  if (unit === "%" && max <= 2) return `${Math.round(n * 100)}%`;
  if (unit === "Hz") return hertz(n);
  if (unit === "s") return n < 1 ? `${Math.round(n * 1000)} ms` : `${n.toFixed(2)} s`;
  if (unit === "ms") return `${Math.round(n)} ms`;
  if (unit === "dB") return `${n > 0 ? "+" : ""}${n.toFixed(1)} dB`;
  const step = control.step ?? 0;
  const text = step >= 1 ? String(Math.round(n)) : trimmed(n, step >= 0.1 ? 1 : 2);
  return unit ? `${text} ${unit}` : text;
}
