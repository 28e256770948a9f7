import type { PluginTelemetry } from "../../../audio/strip/plugin-telemetry.ts";

/** What the graphs read of a telemetry reading; its arrays are the strip's own, read in place, never kept. */
export type GraphTelemetry = Pick<
  PluginTelemetry,
  "bins" | "sampleRate" | "curve" | "inputPeak" | "delaySeconds" | "left" | "right"
>;
