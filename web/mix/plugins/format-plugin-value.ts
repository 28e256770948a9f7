import type { PluginUnit } from "./plugin-tables.ts";

/** Fixed decimals without a lone minus sign on a value that rounds to zero. */
function fixed(value: number, digits: number): string {
  const text = value.toFixed(digits);
  return Number(text) === 0 ? (0).toFixed(digits) : text;
}

/** The readout of a control value in its unit: "28%", "8 ms", "2.60 s", "6.00 kHz", "3.0:1", "-24.0 dB". */
export function formatPluginValue(value: number, unit: PluginUnit | string): string {
  if (!Number.isFinite(value)) return "—";
  switch (unit) {
    case "%":
      return `${fixed(value * 100, 0)}%`;
    case "s":
      return Math.abs(value) < 1 ? `${fixed(value * 1000, 0)} ms` : `${fixed(value, 2)} s`;
    case "Hz":
      return value >= 1000 ? `${fixed(value / 1000, 2)} kHz` : `${fixed(value, 0)} Hz`;
    case ":1":
      return `${fixed(value, 1)}:1`;
    default:
      return `${fixed(value, 1)} ${unit}`;
  }
}
