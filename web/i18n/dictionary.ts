// The merged page dictionary, built once when this module loads and never changed afterwards. Its order is
// the order in which keys first appear across the tables, which the all-caps lookup relies on.

import { basePhrases } from "./base-phrases.ts";
import { buildEsMX } from "./locales/build-es-MX.ts";
import { detailEsMX } from "./locales/detail-es-MX.ts";
import { esMX } from "./locales/es-MX.ts";
import { messagesEsMX } from "./locales/messages-es-MX.ts";
import { mergeTables, type PhraseTable } from "./locales/phrase-table.ts";
import { practiceEsMX } from "./locales/practice-es-MX.ts";
import { reconstructionEsMX } from "./locales/reconstruction-es-MX.ts";
import { sharingCaptureEsMX } from "./locales/sharing-capture-es-MX.ts";
import { productionPhrases } from "./production-phrases.ts";

/** The tables in merge order, by their export names. */
export const PHRASE_TABLES: readonly (readonly [name: string, table: PhraseTable])[] = [
  ["basePhrases", basePhrases],
  ["productionPhrases", productionPhrases],
  ["esMX", esMX],
  ["messagesEsMX", messagesEsMX],
  ["detailEsMX", detailEsMX],
  ["reconstructionEsMX", reconstructionEsMX],
  ["sharingCaptureEsMX", sharingCaptureEsMX],
  ["buildEsMX", buildEsMX],
  ["practiceEsMX", practiceEsMX],
];

/** English interface text → Spanish (Mexico). A `Map`, so no key ever reaches an inherited member. */
export const spanish: ReadonlyMap<string, string> = mergeTables(PHRASE_TABLES.map(([, table]) => table));

/** The dictionary's non-empty value for the text; an empty value counts as no entry. */
export function entryFor(text: string): string | undefined {
  const value = spanish.get(text);
  return value === "" ? undefined : value;
}

/**
 * The host's copy of the dictionary as written to disk: one member per line in dictionary order, two-space
 * indentation, accents as they are. Written by hand rather than by `JSON.stringify` on an object, which
 * would move number-like keys to the front.
 */
export function dictionaryJson(dictionary: ReadonlyMap<string, string>): string {
  const members = [...dictionary].map(
    ([english, value]) => `  ${JSON.stringify(english)}: ${JSON.stringify(value)}`,
  );
  return members.length === 0 ? "{}\n" : `{\n${members.join(",\n")}\n}\n`;
}
