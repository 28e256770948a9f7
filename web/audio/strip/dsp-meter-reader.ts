// A dynamics processor's meter report as it arrives on the node's port on the main thread: the port
// carries whatever was posted, so only a complete report reaches the strip's meters.

import type { DspMeterReport } from "../processors/messages.ts";

/** The report, or null for any other message or one whose figures are not numbers. */
export function readDspMeterReport(data: unknown): DspMeterReport | null {
  if (typeof data !== "object" || data === null) return null;
  const { type, reductionDb, sibilanceDb } = data as Record<string, unknown>;
  if (type !== "meter" || typeof reductionDb !== "number" || typeof sibilanceDb !== "number") return null;
  return { type, reductionDb, sibilanceDb };
}
