// The one place where `orvane-link-capture` checks what it is given: its `processorOptions` when it is
// made, and every message on its port.

import { LINK_MAX_SOURCES, type LinkCaptureMessage, type LinkCaptureOptions } from "./LinkCapture.ts";
import { field } from "./message-field-reader.ts";

/** One source unless a whole number from 1 to 16 is given; no epoch unless it is a text. */
export function readLinkCaptureOptions(given: unknown): LinkCaptureOptions {
  const count = field(given, "count");
  const epoch = field(given, "epoch");
  return {
    count:
      typeof count === "number" && Number.isInteger(count) && count >= 1 && count <= LINK_MAX_SOURCES
        ? count
        : 1,
    epoch: typeof epoch === "string" ? epoch : "",
  };
}

/** "dispose", a buffer given back, or null for anything else. */
export function readLinkCaptureMessage(data: unknown): LinkCaptureMessage | null {
  if (field(data, "type") === "dispose") return { type: "dispose" };
  const buffer = field(data, "data");
  return buffer instanceof Float32Array ? { data: buffer } : null;
}
