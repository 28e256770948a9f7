// The page's Spanish dictionary as the host's dialogs read it. The file sits beside the page's sources
// and may be missing or broken in an installation; then dialogs stay English.
import { readFileSync } from "node:fs";
import { failureText } from "../failure-text.ts";

/** Translations by their English text. */
export type Dictionary = Readonly<Record<string, string>>;

/**
 * The dictionary's text entries, or null after one log line when the file is missing, unreadable or not a
 * JSON object. An entry that is not a text translates nothing and is left out.
 */
export function readDictionary(file: string): Dictionary | null {
  try {
    const parsed: unknown = JSON.parse(readFileSync(file, "utf8"));
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
      throw new Error("it is not one JSON object");
    }
    return Object.fromEntries(
      Object.entries(parsed).filter((entry): entry is [string, string] => typeof entry[1] === "string"),
    );
  } catch (error) {
    console.warn(
      `Dialog translation: the dictionary ${file} could not be loaded (${failureText(error)}); dialogs stay English.`,
    );
    return null;
  }
}
