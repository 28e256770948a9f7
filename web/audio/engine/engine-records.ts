// The records the engine hands to its owner through the callbacks given at construction.

/** The argument of `onHealth`; the page core merges it into its health state. */
export interface EngineHealth {
  /** "CHECK": something is loading or needs the performer's attention; "PROBLEM": something failed. */
  status: "CHECK" | "PROBLEM";
  /** One English sentence for the performer. */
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

export type HealthListener = (health: EngineHealth) => void;
export type DeviceFailureListener = (failure: DeviceFailure) => void;
export type ChangeListener = () => void;

/** The sentence an error carries, for callbacks that take a message. */
export function errorMessage(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
