import { translate } from "../../../i18n/translate.ts";

/**
 * A text the graph draws, in the interface language. The canvas is not part of the page's text, so the
 * page's localisation never reaches it: every drawn text comes through here instead.
 */
export function graphLabel(text: string, language: string): string {
  return translate(text, language);
}
