// The workspaces and results the library reads back from its files, and the page's workspace it saves:
// any field may be missing or of another kind, so what the listing shows is read field by field here.
import { clone } from "../../kernel/ids.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import { PRACTICE_WORK_FLAGS } from "../../kernel/practice-record.ts";

/** A deep copy of the workspace with no work in progress; a missing workspace becomes an empty one. */
export function cleanPractice(practice: unknown): Record<string, unknown> {
  const cleaned: Record<string, unknown> = isKeyedRecord(practice) ? clone(practice) : {};
  for (const flag of PRACTICE_WORK_FLAGS) cleaned[flag] = false;
  delete cleaned.progressMessage;
  return cleaned;
}

export const record = (value: unknown): Record<string, unknown> => (isKeyedRecord(value) ? value : {});
export const mediaName = (holder: unknown): string | undefined => {
  const name = record(record(holder).media).name;
  return typeof name === "string" ? name : undefined;
};
const stemCount = (holder: unknown): number => {
  const stems = record(holder).stems;
  return Array.isArray(stems) ? stems.length : 0;
};
/** The listing of a saved analysis or recent result, from the workspace or result it holds. */
export function entry(
  base: { id: string; name: string; updatedAt: string },
  holder: unknown,
  saved: boolean,
) {
  return {
    id: base.id,
    name: base.name,
    updatedAt: base.updatedAt,
    mediaName: mediaName(holder),
    stemCount: stemCount(holder),
    saved,
  };
}
