// What the store's own files must hold to be used: each check throws for a parsed value that cannot serve
// as its file's content, and such a file is set aside. A listed setlist path is used only when it is one.
import { isKeyedRecord } from "../../kernel/json-records.ts";
import { setPath } from "../paths.ts";
import { checkSetlistFrame } from "./setlist-frame.ts";

/** Throws when a parsed value cannot serve as the content of its file. */
export type ContentCheck = (value: unknown) => void;

function shaped(test: (value: unknown) => boolean): ContentCheck {
  return (value) => {
    if (!test(value)) throw new TypeError("The file holds a value of the wrong shape.");
  };
}

export const anObject = shaped(isKeyedRecord);
export const aList = shaped(Array.isArray);
export const aRecoveryRecord: ContentCheck = (value) =>
  checkSetlistFrame(isKeyedRecord(value) ? value.setlist : undefined);

/** Whether a path a store file lists is the normalised path of a setlist file. */
export function isSetlistPath(value: unknown): value is string {
  try {
    return setPath(value) === value;
  } catch {
    return false;
  }
}
