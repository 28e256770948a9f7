// One English interface text in the chosen language, at the moment it is shown: the dictionary first,
// then the capitals of a known text, then the pattern rules. Stored things are never passed here.
import { entryFor, spanish } from "./dictionary.ts";
import { patterns } from "./pattern-rules.ts";

const NOTHING_PROTECTED: ReadonlySet<string> = new Set();

/** Upper-case key → the first key in dictionary order with that upper case, among keys with a value. */
const firstKeyByCapitals: ReadonlyMap<string, string> = (() => {
  const index = new Map<string, string>();
  for (const [english, value] of spanish) {
    const capitals = english.toUpperCase();
    if (value !== "" && !index.has(capitals)) index.set(capitals, english);
  }
  return index;
})();

function inCapitals(text: string): string | undefined {
  if (!/[A-Z]/u.test(text) || text.toUpperCase() !== text) return undefined;
  const key = firstKeyByCapitals.get(text);
  return key === undefined ? undefined : entryFor(key)?.toUpperCase();
}

const HAS_LETTER = /\p{L}/u;
/** A measured value with its unit, which reads the same in Spanish. */
const MEASURED_VALUE = /^[-+−]?[0-9]+(?:\.[0-9]+)? ?(?:dB|dBFS|Hz|kHz|ms|s|BPM|%)$/u;
/** A key or chord name, written as the charts write it. */
const KEY_NAME = /^[A-G][#b♯♭]?m?$/u;

/** The Spanish of one slot, or null when nothing covers it; names, keys and measured values stand. */
function spanishOf(text: string, protectedValues: ReadonlySet<string>): string | null {
  const trimmed = text.trim();
  if (!HAS_LETTER.test(trimmed) || MEASURED_VALUE.test(trimmed) || KEY_NAME.test(trimmed)) return text;
  if (protectedValues.has(trimmed)) return text;
  return entryFor(trimmed) ?? inCapitals(trimmed) ?? ruleTranslation(trimmed, protectedValues);
}

/**
 * The first matching rule's Spanish, or null: when it gives nothing, and when one of the slots it
 * translates has no Spanish, so that a text is never shown half translated.
 */
export function ruleTranslation(
  text: string,
  protectedValues: ReadonlySet<string> = NOTHING_PROTECTED,
): string | null {
  for (const rule of patterns) {
    const match = rule.pattern.exec(text);
    if (!match) continue;
    let untranslated = false;
    const produced = rule.produce(match.slice(1), (slot, ownWord) => {
      const shown = spanishOf(slot, ownWord ? NOTHING_PROTECTED : protectedValues);
      if (shown === null) untranslated = true;
      return shown ?? slot;
    });
    return untranslated || !produced ? null : produced;
  }
  return null;
}

/**
 * The text to show for `value` in `language`; English (any language not beginning with "es") and anything
 * unknown come back as given. Surrounding white space survives; a protected text is kept whole.
 */
export function translate(
  value: string | number | null | undefined,
  language: string | undefined = "en",
  protectedValues: ReadonlySet<string> = NOTHING_PROTECTED,
): string {
  const input = value === undefined || value === null ? "" : String(value);
  if (!String(language).startsWith("es")) return input;
  const text = input.trim();
  if (text === "" || protectedValues.has(text)) return input;
  const result = entryFor(text) ?? inCapitals(text) ?? ruleTranslation(text, protectedValues);
  if (!result) return input;
  const leading = input.slice(0, input.length - input.trimStart().length);
  const trailing = input.slice(input.trimEnd().length);
  return leading + result + trailing;
}
