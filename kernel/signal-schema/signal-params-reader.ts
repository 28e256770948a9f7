// Reading the params a pedal processor is handed (from a stored chain, through its port) against the
// parameter tables: every value repaired to a playable one, so the processor trusts what it keeps.

import { boundedNumber } from "../bounded-number.ts";
import { isKeyedRecord } from "../json-records.ts";
import {
  CHOICES,
  isSignalProcessorType,
  RANGES,
  SIGNAL_DEFAULTS,
  type SignalParamValue,
  type SignalProcessorParams,
} from "./signal-params.ts";

/**
 * The processor-side params of a pedal: every kernel key of the type in table order, each repaired to a
 * playable value, plus `enabled`. Keys the kernel does not read (the shell's `inputTrimDb` and `outputDb`
 * among them) are dropped. Values are read by own keys only, since they may come from a file.
 * @throws RangeError "Unknown live signal effect: <type>" for a type without a processor.
 */
export function normalizeSignalParams(type: string, params?: unknown): SignalProcessorParams {
  if (!isSignalProcessorType(type)) throw new RangeError(`Unknown live signal effect: ${type}`);
  const given = isKeyedRecord(params) ? params : {};
  const read = (key: string): unknown => (Object.hasOwn(given, key) ? given[key] : undefined);
  const result = {} as SignalProcessorParams;
  for (const [key, fallback] of Object.entries(SIGNAL_DEFAULTS[type])) {
    result[key] = normalizeValue(key, read(key), fallback);
  }
  result.enabled = read("enabled") !== false;
  return result;
}

function normalizeValue(key: string, value: unknown, fallback: SignalParamValue): SignalParamValue {
  if (typeof fallback === "boolean") return value === undefined ? fallback : value === true;
  if (typeof fallback === "string") {
    const choices = CHOICES[key] ?? [];
    return typeof value === "string" && choices.includes(value) ? value : fallback;
  }
  const [min, max] = RANGES[key] ?? [-Infinity, Infinity];
  return boundedNumber(value, fallback, min, max);
}
