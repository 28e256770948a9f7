// What the performer is told when a live input fails, and when. Capture failures arrive as the platform's
// DOMException names; each kind gets one sentence, and a sentence is passed on once until it changes.

import type { PartAccess } from "./engine-parts.ts";
import { errorMessage } from "./engine-records.ts";

type InputErrorsAccess = PartAccess<"inputs", "sections">;

export const INPUT_ACCESS_DENIED =
  "Microphone access was denied. Allow microphone access for desktop apps in Windows Settings.";
export const INPUT_UNAVAILABLE =
  "The selected microphone is unavailable. Reconnect it or choose a different input explicitly.";
export const INPUT_UNREADABLE =
  "Windows could not open the selected microphone. Check its connection and whether another app has exclusive access.";
export const INPUT_NOT_LIVE = "The selected microphone did not open a live audio stream.";
export const INPUT_DIFFERENT_DEVICE =
  "Windows returned a different microphone. Select the intended input again.";
export const INPUT_DISCONNECTED =
  "Microphone disconnected. Reconnect the selected device or use Connect Input.";

/** Names the capture request fails with, old and current, by what went wrong. */
const DENIED = new Set(["NotAllowedError", "PermissionDeniedError", "SecurityError"]);
const MISSING = new Set([
  "NotFoundError",
  "DevicesNotFoundError",
  "OverconstrainedError",
  "ConstraintNotSatisfiedError",
]);
const UNREADABLE = new Set(["NotReadableError", "TrackStartError", "AbortError"]);

function errorName(error: unknown): string {
  if (typeof error !== "object" || error === null) return "";
  const name: unknown = (error as { name?: unknown }).name;
  return typeof name === "string" ? name : "";
}

/** The sentence shown for a failed input. */
export function inputErrorSentence(error: unknown): string {
  const name = errorName(error);
  if (DENIED.has(name)) return INPUT_ACCESS_DENIED;
  if (MISSING.has(name)) return INPUT_UNAVAILABLE;
  if (UNREADABLE.has(name)) return INPUT_UNREADABLE;
  return errorMessage(error);
}

/**
 * Records the sentence of a channel's input failure and gives it. The device-failure callback hears it,
 * under the channel's name, only when it differs from the last one recorded, which a successful connection
 * and a disconnect clear.
 */
export function reportInputError(engine: InputErrorsAccess, channelId: string, error: unknown): string {
  const sentence = inputErrorSentence(error);
  const previous = engine.inputs.inputErrors.get(channelId);
  engine.inputs.inputErrors.set(channelId, sentence);
  if (previous !== sentence) {
    const name = engine.sections.channels.get(channelId)?.config.name || "Audio input";
    engine.events.onDeviceFailure({ kind: "input", id: channelId, message: `${name}: ${sentence}` });
  }
  return sentence;
}
