// The phrase tables: English interface texts and their Spanish (Mexico) texts, written either as one block
// of "English|Spanish" lines or as a list of pairs. Each entry keeps the line it came from, so a check over
// the tables can say where a bad row is.

export interface PhraseEntry {
  readonly english: string;
  readonly spanish: string;
  /** 1-based: the line of the block after its outer white space is dropped, or the pair's place in its list. */
  readonly line: number;
  /** The line as written, for pipe-line tables; a pair's text for entry lists. */
  readonly written: string;
}

export type PhraseTable = readonly PhraseEntry[];

/**
 * One entry per non-blank line, split at its first "|". Only the block as a whole is trimmed: a padded line
 * keeps its padding, so the table check can refuse it instead of it quietly becoming a different key.
 */
export function pipeLines(block: string): PhraseTable {
  const entries: PhraseEntry[] = [];
  block
    .trim()
    .split("\n")
    .forEach((written, index) => {
      if (written.trim() === "") return;
      const bar = written.indexOf("|");
      entries.push({
        english: bar < 0 ? written : written.slice(0, bar),
        spanish: bar < 0 ? "" : written.slice(bar + 1),
        line: index + 1,
        written,
      });
    });
  return entries;
}

/** The same entries written one by one as pairs of key and value. */
export function entryList(pairs: readonly (readonly [english: string, spanish: string])[]): PhraseTable {
  return pairs.map(([english, spanish], index) => ({
    english,
    spanish,
    line: index + 1,
    written: `${english}|${spanish}`,
  }));
}

/**
 * Lays the tables over one another in order: a new key joins the end, a known key takes the new value and
 * keeps its place. The same rule merges a key written twice within one table.
 */
export function mergeTables(tables: readonly PhraseTable[]): Map<string, string> {
  const merged = new Map<string, string>();
  for (const table of tables) for (const entry of table) merged.set(entry.english, entry.spanish);
  return merged;
}
