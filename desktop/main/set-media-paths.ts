// The media file paths a setlist names, wherever they sit in its record tree. Nothing is read from disk.
import path from "node:path";
import type { Setlist } from "../../kernel/records.ts";
import { mediaExtension } from "../paths.ts";

/** The fields that hold a media file's path in the records of a setlist. */
const PATH_FIELDS = ["nativePath", "path", "assetPath", "filePath"] as const;
/** Records deeper than this are not looked into; a list counts as one level. */
const MAX_DEPTH = 20;

/**
 * Every absolute path with a playable extension in those fields, normalised, each once. The walk goes
 * through every field, those this version does not read included, so it takes each value as it finds it.
 */
export function setMediaPaths(setlist: Setlist): Set<string> {
  const found = new Set<string>();
  const visit = (value: unknown, depth: number): void => {
    if (depth > MAX_DEPTH || typeof value !== "object" || value === null) return;
    if (Array.isArray(value)) {
      for (const item of value) visit(item, depth + 1);
      return;
    }
    const record = value as Record<string, unknown>;
    for (const field of PATH_FIELDS) {
      const text = Object.hasOwn(record, field) ? record[field] : undefined;
      if (typeof text === "string" && path.isAbsolute(text) && !text.includes("\0") && mediaExtension(text)) {
        found.add(path.resolve(text));
      }
    }
    for (const item of Object.values(record)) visit(item, depth + 1);
  };
  visit(setlist, 1);
  return found;
}
