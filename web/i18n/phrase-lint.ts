// The check that every phrase table row is one clean entry: a key or value that is padded, holds a line
// break or a "|", is empty or runs past 333 characters could never match a shown text (or would break the
// host's copy), so each is reported with the table's name and the row's line.
import type { PhraseTable } from "./locales/phrase-table.ts";

export const MAX_PHRASE_LENGTH = 333;

function problemsOf(text: string): string[] {
  const problems: string[] = [];
  if (text === "") problems.push("is empty");
  else if (text.trim() !== text) problems.push("is padded with white space");
  if (/[\r\n\u2028\u2029]/u.test(text)) problems.push("holds a line break");
  if (text.includes("|")) problems.push('holds a "|"');
  if (text.length > MAX_PHRASE_LENGTH) problems.push(`is longer than ${MAX_PHRASE_LENGTH} characters`);
  return problems;
}

/** One sentence per fault, such as `detailEsMX line 12: the key is padded with white space ( Key|Valor)`. */
export function phraseProblems(name: string, table: PhraseTable): string[] {
  const found: string[] = [];
  for (const entry of table) {
    for (const [part, text] of [
      ["key", entry.english],
      ["value", entry.spanish],
    ] as const) {
      for (const problem of problemsOf(text)) {
        found.push(`${name} line ${entry.line}: the ${part} ${problem} (${JSON.stringify(entry.written)})`);
      }
    }
  }
  return found;
}
