// The small records the store keeps in its own files. Each builder writes the fields in one fixed order,
// which is also the order of the bytes on disk; the page reads these records through the bridge.

import type { RecentSetlist, RecoveryRecord } from "../../kernel/bridge-records.ts";
import type { Setlist } from "../../kernel/records.ts";
import type { SetlistParts } from "../../kernel/setlist-snapshot.ts";

export type { RecentSetlist, RecoveryRecord };

/**
 * What the page sends for the recovery record: the setlist whole or as parts, the page's own state (open
 * JSON it reads back), and the setlist file the record belongs to, null for an unsaved setlist.
 */
export type RecoveryWrite =
  | { setlist: Setlist; setlistParts?: undefined; state: RecoveryRecord["state"]; path: string | null }
  | { setlist?: undefined; setlistParts: SetlistParts; state: RecoveryRecord["state"]; path: string | null };

/** Whether a performance session is running; a missing file counts as ended. */
export type SessionRecord =
  { active: true; setlistId: string | null; startedAt: string } | { active: false; closedAt: string };

export function recentEntry(setlist: Setlist, path: string): RecentSetlist {
  return { id: setlist.id, name: setlist.name, path, updatedAt: setlist.updatedAt };
}

export function recoveryRecord(
  setlist: Setlist,
  state: RecoveryRecord["state"],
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
