// The Stack waiting for sounds, as the interface fields keep it while the performer is on the Sounds
// screen. Those fields also keep any value key that no route takes, so what is read back is checked here
// before a control trusts it.

import { isKeyedRecord } from "../../kernel/json-records.ts";

/** The Stack waiting for sounds, the section it lives in and where the performer came from. */
export interface PendingStackSound {
  stackId: string;
  sectionId: string;
  /** The screen Add Sound began on; empty when none was kept. */
  from: string;
  /** The Build tab to show again on return, when Add Sound began on the Build screen. */
  buildTab?: string;
}

/** The waiting Stack's record, or null when the field holds none (or something that is not one). */
export function pendingStackSound(value: unknown): PendingStackSound | null {
  if (!isKeyedRecord(value)) return null;
  const { stackId, sectionId, from, buildTab } = value;
  if (typeof stackId !== "string" || typeof sectionId !== "string") return null;
  const pending: PendingStackSound = { stackId, sectionId, from: typeof from === "string" ? from : "" };
  if (typeof buildTab === "string") pending.buildTab = buildTab;
  return pending;
}

/**
 * What the Sounds screen's banner reads while a Stack waits: only that something waits and, when the
 * record names one, the Stack's id. Null when nothing waits.
 */
export function waitingStackId(value: unknown): { stackId: string | undefined } | null {
  if (!isKeyedRecord(value)) return null;
  return { stackId: typeof value.stackId === "string" ? value.stackId : undefined };
}
