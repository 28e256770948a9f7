// Writes web/i18n/locales/es-MX.json, the host's copy of the page dictionary, from the phrase tables. Run it
// after changing a table (`npx tsx scripts/write-dictionary.ts`); a node test fails while the committed
// file differs from the tables.
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { dictionaryJson, spanish } from "../web/i18n/dictionary.ts";

const file = fileURLToPath(new URL("../web/i18n/locales/es-MX.json", import.meta.url));
writeFileSync(file, dictionaryJson(spanish), "utf8");
console.info(`Wrote ${spanish.size} entries to ${file}`);
