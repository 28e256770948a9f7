// The one place where `orvane-plinta-capture` checks what arrives on its port.
import { field } from "./message-field-reader.ts";
import type { CaptureMessage } from "./messages.ts";

/**
 * The message typed, or null for one the processor does not act on. A request always gets its answer:
 * `frames` that are no number record the shortest stretch, as a non-finite number does.
 */
export function readCaptureMessage(data: unknown): CaptureMessage | null {
  switch (field(data, "type")) {
    case "dispose":
      return { type: "dispose" };
    case "capture": {
      const frames = field(data, "frames");
      return {
        type: "capture",
        frames: typeof frames === "number" ? frames : Number.NaN,
        stereo: field(data, "stereo") === true,
      };
    }
    default:
      return null;
  }
}
