// The interface texts a rendered piece of the page shows in English: every text node and every localised
// attribute outside the parts that are never translated, each with the place it was read from, so the
// same place can be read again once the page is Spanish.
import { EXCLUDED, LOCALIZED_ATTRIBUTES } from "../../i18n/localize-ui.ts";

export interface ShownText {
  /** The text as shown, without surrounding white space. */
  text: string;
  node: Node;
  /** The attribute it is read from; absent for a text node. */
  attribute?: string;
}

const HAS_LATIN_LETTER = /[A-Za-z]/u;

/** What the place shows now, trimmed. */
export function readShown(place: ShownText): string {
  const raw =
    place.attribute === undefined
      ? (place.node.nodeValue ?? "")
      : ((place.node as Element).getAttribute(place.attribute) ?? "");
  return raw.trim();
}

function worthChecking(text: string, protectedValues: ReadonlySet<string>): boolean {
  return text !== "" && HAS_LATIN_LETTER.test(text) && !protectedValues.has(text);
}

/** The texts inside the root that the localisation is to translate, in document order. */
export function pageTexts(root: Element, protectedValues: ReadonlySet<string>): ShownText[] {
  const found: ShownText[] = [];
  const visit = (element: Element) => {
    for (const attribute of LOCALIZED_ATTRIBUTES) {
      const value = element.getAttribute(attribute)?.trim();
      if (value !== undefined && worthChecking(value, protectedValues)) {
        found.push({ text: value, node: element, attribute });
      }
    }
    for (const child of element.childNodes) {
      if (child.nodeType === 3) {
        const text = (child.nodeValue ?? "").trim();
        if (worthChecking(text, protectedValues)) found.push({ text, node: child });
      } else if (child.nodeType === 1 && !(child as Element).matches(EXCLUDED)) {
        visit(child as Element);
      }
    }
  };
  if (!root.matches(EXCLUDED)) visit(root);
  return found;
}
