// The one place where `orvane-signal-effect` checks what it is given: its `processorOptions` when it is
// made, and every message on its port. The pedal's params themselves go to its own normaliser.
import { field } from "./message-field-reader.ts";
import type { SignalEffectMessage, SignalEffectOptions } from "./messages.ts";

type Params = Record<string, unknown>;

const paramsOf = (value: unknown): Params =>
  typeof value === "object" && value !== null ? { ...(value as Params) } : {};

/** The options with every field settled: an overdrive unless a type is named; bypassed only by false. */
export function readSignalEffectOptions(given: unknown): Required<SignalEffectOptions> {
  const type = field(given, "type");
  return {
    type: typeof type === "string" ? type : "overdrive",
    params: paramsOf(field(given, "params")),
    enabled: field(given, "enabled") !== false,
  };
}

/**
 * The message typed, or null for one the processor does not act on. A "params" message changes the
 * bypass only when it carries `enabled` itself: a flag inside its params record is not a request.
 */
export function readSignalEffectMessage(data: unknown): SignalEffectMessage | null {
  switch (field(data, "type")) {
    case "params": {
      const params = paramsOf(field(data, "params"));
      delete params.enabled;
      const asks = typeof data === "object" && data !== null && Object.hasOwn(data, "enabled");
      return asks
        ? { type: "params", params, enabled: field(data, "enabled") !== false }
        : { type: "params", params };
    }
    case "reset":
      return { type: "reset" };
    case "dispose":
      return { type: "dispose" };
    default:
      return null;
  }
}
