// The records the engine hands to its owner through the callbacks given at construction.

/** The argument of `onHealth`; the page core merges it into its health state. */
export interface EngineHealth {
  /**
   * "CHECK": something is loading or needs the performer's attention; "PROBLEM": something failed;
   * "READY": what `message` reported has passed.
   */
  status: "CHECK" | "PROBLEM" | "READY";
  /** One English sentence for the performer; with "READY", the sentence whose cause has passed. */
  message: string;
}

/** The argument of `onDeviceFailure`: a device the performance depends on was lost or changed. */
export interface DeviceFailure {
  kind: "input" | "output" | "cue";
  /** Input: the channel id; output: the lost main device's id (absent for a changed default). */
  id?: string;
  /** True for output failures: the engine holds both outputs muted. */
  safeMode?: boolean;
  /** The sentence to show. */
  message: string;
}

/** The render-load counters the metrics report. */
export interface AudioDiagnostics {
  /** Synth nodes rebuilt after a processor error. */
  workletRecoveries: number;
  /** Cuts of the voice budget under render pressure. */
  pressureEvents: number;
  /** Audio-clock seconds per wall-clock second over the last measured window; 1 until measured. */
  clockRatio: number;
}

/** The start of a render-load window. */
export interface LoadWindow {
  /** Wall-clock milliseconds. */
  wall: number;
  /** Main-context seconds. */
  audio: number;
}

export type HealthListener = (health: EngineHealth) => void;
export type DeviceFailureListener = (failure: DeviceFailure) => void;
export type ChangeListener = () => void;

/** The sentence an error carries, for callbacks that take a message. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
