// The session draft: what the session screen edits before Start, kept in the page's interface fields
// as `sessionDraft`.
import { clone } from "../../../kernel/ids.ts";
import { isKeyedRecord } from "../../../kernel/json-records.ts";
import { QUICK_PLINTA_DEFAULT_SOUND } from "./quick-plinta.ts";
import type { RoutingRecord, SessionInput } from "./routing-record.ts";

export const SESSION_INTENTS = ["quick", "build", "practice", "open", "recover"] as const;
/** The kind of start the step was opened for. */
export type SessionIntent = (typeof SESSION_INTENTS)[number];

export interface SessionDraft extends RoutingRecord {
  /** The rows of the Audio Inputs list, with or without a device. */
  inputs: SessionInput[];
  intent: SessionIntent;
  /** The name of a new set. */
  name: string;
  /** Quick Plinta's starting sound. */
  quickSoundId?: string;
  [field: string]: unknown;
}

export const SESSION_DRAFT_FIELD = "sessionDraft";

export function makeDraft(routing: RoutingRecord, intent: SessionIntent): SessionDraft {
  const draft: SessionDraft = {
    ...clone(routing),
    mainDevice: routing.mainDevice || "default",
    inputs: clone(routing.audioInputs),
    intent,
    name: "New Set",
  };
  if (intent === "quick") draft.quickSoundId = QUICK_PLINTA_DEFAULT_SOUND;
  return draft;
}

/** The draft the page holds, or none outside the step. */
export function draftOf(ui: Record<string, unknown>): SessionDraft | null {
  const draft = ui[SESSION_DRAFT_FIELD];
  return isKeyedRecord(draft) && Array.isArray(draft.inputs) ? (draft as SessionDraft) : null;
}

/** A draft input is used only once it names a device. */
export function hasDevice(input: SessionInput): boolean {
  return input.inputDeviceId !== "" && input.inputDeviceId !== "none";
}
