// Reads an EQ entry as a channel stores it (a `bands` list, or the older shelf and bell fields, any of them
// possibly of the wrong kind) into clamped filter bands, for the strip and the EQ editor alike.

import { boundedNumber } from "../../../kernel/bounded-number.ts";
import { isKeyedRecord } from "../../../kernel/json-records.ts";
import { EQ_TYPES, type EqBand, type EqType } from "./channel-plugins.ts";

const MAX_BANDS = 12;

// biome-ignore lint/suspicious/noApproximativeNumericConstant: the shelves' and corners' stored Q is 0.707 exactly, not √½.
const FIXED_BAND_Q = 0.707;

/**
 * The EQ entry's filter bands, 0 to 12 of them, clamped. An explicit `bands` list is the source when there
 * is one; otherwise the seven fixed bands carry the entry's shelf and bell fields.
 */
export function eqBands(eq: Readonly<Record<string, unknown>> = {}): EqBand[] {
  const entry = eq;
  const source = Array.isArray(entry.bands) ? entry.bands : defaultBands(entry);
  return source.slice(0, MAX_BANDS).map(clampedBand);
}

function defaultBands(eq: Readonly<Record<string, unknown>>): Record<string, unknown>[] {
  const given = (field: string, otherwise: number) => (eq[field] === undefined ? otherwise : eq[field]);
  return [
    { id: "hpf", type: "highpass", frequency: 30, gain: 0, q: FIXED_BAND_Q, enabled: false },
    { id: "low", type: "lowshelf", frequency: given("lowHz", 180), gain: given("low", 0), q: FIXED_BAND_Q },
    { id: "bell1", type: "peaking", frequency: 400, gain: 0, q: 1 },
    {
      id: "mid",
      type: "peaking",
      frequency: given("midHz", 1000),
      gain: given("mid", 0),
      q: given("midQ", 1),
    },
    { id: "bell2", type: "peaking", frequency: 3000, gain: 0, q: 1 },
    {
      id: "high",
      type: "highshelf",
      frequency: given("highHz", 6000),
      gain: given("high", 0),
      q: FIXED_BAND_Q,
    },
    { id: "lpf", type: "lowpass", frequency: 18000, gain: 0, q: FIXED_BAND_Q, enabled: false },
  ];
}

function clampedBand(stored: unknown, index: number): EqBand {
  const band = isKeyedRecord(stored) ? stored : {};
  return {
    id: typeof band.id === "string" && band.id !== "" ? band.id : `band${index}`,
    type: isEqType(band.type) ? band.type : "peaking",
    frequency: boundedNumber(band.frequency, 1000, 20, 20000),
    gain: boundedNumber(band.gain, 0, -24, 24),
    q: boundedNumber(band.q, 1, 0.1, 18),
    enabled: band.enabled !== false,
  };
}

/** One of the filter types an EQ band may have. */
export function isEqType(value: unknown): value is EqType {
  return (EQ_TYPES as readonly unknown[]).includes(value);
}
