import type { TimerHandle } from "../platform/audio-platform.ts";
import type { AudioDiagnostics, LoadWindow } from "./engine-records.ts";

/** Render health and its counters. Changed only by the synth health watch and synth recovery. */
export class HealthPart {
  /** The total voice budget after render pressure cut it, or none for the full budget. */
  voiceWorkBudget: number | null = null;
  /** Start of the current render-load window: wall-clock milliseconds and context seconds. */
  loadWindow: LoadWindow | null = null;
  /** Consecutive windows under render pressure, and consecutive healthy ones. */
  pressureWindows = 0;
  healthyWindows = 0;
  /** The 500 ms synth health timer, from the first watched node until `close`. */
  synthHealthTimer: TimerHandle | undefined;
  /** Counters for the metrics. */
  readonly audioDiagnostics: AudioDiagnostics = { workletRecoveries: 0, pressureEvents: 0, clockRatio: 1 };
}
