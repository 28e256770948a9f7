// Table 6: Match This Sound.
import { entryList } from "../i18n/phrase-table.ts";

/**
 * Pairs the English labels for matching a sound with their Mexican Spanish text, English first in
 * each pair.
 */
export const reconstructionEsMX = entryList([
  ["Match This Sound", "Igualar este sonido"],
  ["Reference Sound", "Sonido de referencia"],
  ["Matched Sound", "Sonido igualado"],
  ["Instrument Family", "Familia de instrumento"],
  ["Save as User Sound", "Guardar como sonido propio"],
]);
