import type { SignalKind } from "./records.ts";

/** The channel fields that tell what is plugged in, most deliberate first. */
export interface SignalKindSource {
  signalType?: unknown;
  inputRole?: unknown;
  role?: unknown;
  name?: unknown;
}

/**
 * The kind of source a channel carries, read from the first non-empty of its chosen signal type, input
 * role, role and name. "Bass Guitar" is a guitar: guitar is tested first.
 */
export function signalKind(channel: SignalKindSource): SignalKind {
  const fields = [channel.signalType, channel.inputRole, channel.role, channel.name];
  const first = fields.find((field): field is string => typeof field === "string" && field !== "");
  const text = (first ?? "").toLowerCase();
  if (text.includes("guitar")) return "guitar";
  if (text.includes("bass")) return "bass";
  if (text.includes("vocal") || text.includes("voice") || text.includes("mic")) return "vocal";
  return "generic";
}
