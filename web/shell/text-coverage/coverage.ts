// Whether every English text the program shows reaches Spanish: by an entry of the given dictionary, by
// the capitals of one of its keys, by a pattern rule, or by a listed exception that stays English on
// purpose. The dictionary is an argument, so a check can be run against a dictionary with a row taken out.
import { ruleTranslation } from "../../i18n/translate.ts";

export interface Sighting {
  /** The English text, without surrounding white space. */
  text: string;
  /** Where it showed: a screen step or a source file and line. */
  where: string;
  /** A host dialog text: the host has no rules and no capitals step, so only an exact key covers it. */
  exactOnly?: boolean;
  /** The names of the user's and the catalogue's things where it showed. */
  names?: ReadonlySet<string>;
}

/** A text, or a form of text, that stays English on purpose. */
export interface CoverageException {
  text: string | RegExp;
  reason: string;
  /** The pattern's first group must be a name of the user's or the catalogue's where the text showed. */
  named?: boolean;
}

function excepts(exception: CoverageException, { text, names }: Sighting): boolean {
  if (typeof exception.text === "string") return exception.text === text;
  const match = exception.text.exec(text);
  if (!match) return false;
  return !exception.named || (match[1] !== undefined && names?.has(match[1]) === true);
}

function describeException({ text }: CoverageException): string {
  return typeof text === "string" ? JSON.stringify(text) : String(text);
}

export interface Uncovered {
  text: string;
  where: string[];
}

function hasValue(dictionary: ReadonlyMap<string, string>, key: string): boolean {
  const value = dictionary.get(key);
  return value !== undefined && value !== "";
}

function byCapitals(dictionary: ReadonlyMap<string, string>, text: string): boolean {
  if (!/[A-Z]/u.test(text) || text.toUpperCase() !== text) return false;
  for (const [key, value] of dictionary) {
    if (value !== "" && key.toUpperCase() === text) return true;
  }
  return false;
}

/**
 * The first rule that matches decides, even when it gives nothing, and it gives nothing when a slot of the
 * program's words has no Spanish. A rule that gives the text itself still covers it: its words are ones
 * Spanish keeps, as a key whose Spanish equals it.
 */
function byRule(text: string, names: ReadonlySet<string>): boolean {
  return ruleTranslation(text, names) !== null;
}

/** The text reaches Spanish (or is a key whose Spanish is itself). */
export function isCovered(
  dictionary: ReadonlyMap<string, string>,
  text: string,
  exactOnly = false,
  names: ReadonlySet<string> = new Set(),
): boolean {
  if (hasValue(dictionary, text)) return true;
  if (exactOnly) return false;
  return byCapitals(dictionary, text) || byRule(text, names);
}

/** Each text that nothing covers and no exception names, with every place it showed. */
export function uncoveredTexts(
  sightings: readonly Sighting[],
  dictionary: ReadonlyMap<string, string>,
  exceptions: readonly CoverageException[],
): Uncovered[] {
  const found = new Map<string, Uncovered>();
  for (const sighting of sightings) {
    const { text, where, exactOnly, names } = sighting;
    if (
      exceptions.some((exception) => excepts(exception, sighting)) ||
      isCovered(dictionary, text, exactOnly, names)
    ) {
      continue;
    }
    const entry = found.get(text) ?? { text, where: [] };
    if (!entry.where.includes(where)) entry.where.push(where);
    found.set(text, entry);
  }
  return [...found.values()];
}

/** The check's failures: uncovered texts, then exceptions that nothing shows any more. */
export function coverageFailures(
  sightings: readonly Sighting[],
  dictionary: ReadonlyMap<string, string>,
  exceptions: readonly CoverageException[],
): string[] {
  const failures = uncoveredTexts(sightings, dictionary, exceptions).map(
    ({ text, where }) => `${JSON.stringify(text)} has no Spanish entry (shown by ${where.join("; ")})`,
  );
  for (const exception of exceptions) {
    if (!sightings.some((sighting) => excepts(exception, sighting))) {
      failures.push(`the exception ${describeException(exception)} is shown by nothing any more`);
    }
  }
  return failures;
}

/** Lines for a person adding rows: each uncovered text, then the places it showed. */
export function uncoveredReport(uncovered: readonly Uncovered[]): string {
  return uncovered
    .map(({ text, where }) => `${text}\n${where.map((place) => `  ${place}`).join("\n")}`)
    .join("\n");
}
