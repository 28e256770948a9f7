import type { InputTask, LiveInput } from "./live-inputs.ts";

/** Live inputs. Changed only by the live-input, input-attach and input-error modules. */
export class InputPart {
  /** Open capture streams per channel id, capture requests in flight, and the last error per channel. */
  readonly inputStreams = new Map<string, LiveInput>();
  readonly inputTasks = new Map<string, InputTask>();
  readonly inputErrors = new Map<string, string>();
}
