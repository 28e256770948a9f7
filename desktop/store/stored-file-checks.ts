// What the store's own files must hold to be used: each check throws for a parsed value that cannot serve
// as its file's content, and such a file is set aside. A listed setlist path is used only when it is one.
import { isKeyedRecord } from "../../kernel/json-records.ts";
import { setPath } from "../setlist-path-check.ts";
import { checkSetlistFrame } from "./setlist-frame-check.ts";
import type { RecoveryRecord } from "./stored-records.ts";

/** The content of a store file read from its parsed value; throws when the value cannot serve as it. */
export type ContentCheck<Content> = (value: unknown) => Content;

/** One read of a store file: its content (null when missing), or why it cannot be used. */
export type Reading<Content> = { usable: true; value: Content | null } | { usable: false; failure: Error };

function shaped<Content>(test: (value: unknown) => value is Content): ContentCheck<Content> {
  return (value) => {
    if (!test(value)) throw new TypeError("The file holds a value of the wrong shape.");
    return value;
  };
}

export const anObject = shaped(isKeyedRecord);
export const aList = shaped(Array.isArray);
/** A recovery record is used when its setlist has the frame of one; the rest is the page's own state. */
export const aRecoveryRecord: ContentCheck<RecoveryRecord> = (value) => {
  const setlist = isKeyedRecord(value) ? value.setlist : undefined;
  checkSetlistFrame(setlist);
  return value as RecoveryRecord;
};

/** The reading of a file's parsed value (null for a missing file) through its check. */
export function contentReading<Content>(value: unknown, check: ContentCheck<Content>): Reading<Content> {
  if (value === null) return { usable: true, value: null };
  try {
    return { usable: true, value: check(value) };
  } catch (failure) {
    return { usable: false, failure: failure instanceof Error ? failure : new TypeError(String(failure)) };
  }
}

/** Whether a path a store file lists is the normalised path of a setlist file. */
export function isSetlistPath(value: unknown): value is string {
  try {
    return setPath(value) === value;
  } catch {
    return false;
  }
}
