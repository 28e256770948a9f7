// The small records the store keeps in its own files. Each builder writes the fields in one fixed order,
// which is also the order of the bytes on disk; the page reads these records through the bridge.
import type { Setlist } from "../../kernel/records.ts";

/** A setlist file saved or opened lately; the list holds at most 40, newest first, one per path. */
export interface RecentSetlist {
  id: string;
  name: string;
  /** Absolute path of the setlist file. */
  path: string;
  /** The setlist's `updatedAt` as saved or as read (ISO 8601). */
  updatedAt: string;
}

/** The page's last unsaved state, written while it edits so that a crash loses little. */
export interface RecoveryRecord {
  schemaVersion: 1;
  /** A checked copy, its `updatedAt` the time of writing. */
  setlist: Setlist;
  /** The page's interface state at that moment, stored unchanged. */
  state: unknown;
  /** The setlist file the state belongs to, or null for an unsaved setlist. */
  path: string | null;
  /** Time of writing (ISO 8601). */
  updatedAt: string;
}

/** Whether a performance session is running; a missing file counts as ended. */
export type SessionRecord =
  { active: true; setlistId: string | null; startedAt: string } | { active: false; closedAt: string };

export function recentEntry(setlist: Setlist, path: string): RecentSetlist {
  return { id: setlist.id, name: setlist.name, path, updatedAt: setlist.updatedAt };
}

export function recoveryRecord(
  setlist: Setlist,
  state: unknown,
  path: string | null,
  updatedAt: string,
): RecoveryRecord {
  return { schemaVersion: 1, setlist, state, path, updatedAt };
}

export function activeSession(setlistId: string | null, startedAt: string): SessionRecord {
  return { active: true, setlistId, startedAt };
}

export function endedSession(closedAt: string): SessionRecord {
  return { active: false, closedAt };
}
