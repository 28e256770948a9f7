// Table 8: the build tools.
import { entryList } from "../i18n/phrase-table.ts";

export const buildEsMX = entryList([
  ["Build Tools", "Herramientas de preparación"],
  ["Build", "Preparar"],
]);
