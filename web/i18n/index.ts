// The page's dictionary module: the merged dictionary, the lookup with its rules, and the localisation of
// a piece of the page.
export { spanish } from "./dictionary.ts";
export { localizeUI } from "./localize-ui.ts";
export { translate } from "./translate.ts";
