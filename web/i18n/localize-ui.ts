// Localisation of page nodes in place. Each node remembers, per text or attribute, the English it was
// last given and what was computed from it, so a second Spanish pass writes nothing and a return to
// English restores the exact English, even where two English texts share one Spanish text.
import { translate } from "./translate.ts";

interface SourceRecord {
  /** The English the shown value comes from. */
  source: string;
  /** The text last computed for it. */
  output: string;
}

/** Held weakly: a node that leaves the page takes its records with it. */
const originals = new WeakMap<Node, Map<string, SourceRecord>>();

/** Until the page has been Spanish once, an English localisation has nothing to restore and walks nothing. */
let hadSpanish = false;

export const LOCALIZED_ATTRIBUTES = ["title", "aria-label", "aria-valuetext", "placeholder"] as const;

/** Subtrees the walk leaves alone: drawn or embedded content, code, free text, and what the markup marks. */
export const EXCLUDED = "svg, canvas, iframe, video, audio, script, style, textarea, [data-no-i18n]";

const SVG_NAMESPACE = "http://www.w3.org/2000/svg";
const NOTHING_PROTECTED: ReadonlySet<string> = new Set();

/** The page has been localised in Spanish at least once. */
export function spanishSeen(): boolean {
  return hadSpanish;
}

/** The text this value of the node is to show; a value the last localisation did not write is new English. */
function localized(
  node: Node,
  key: string,
  value: string,
  language: string,
  protectedValues: ReadonlySet<string>,
): string {
  let records = originals.get(node);
  if (!records) {
    records = new Map();
    originals.set(node, records);
  }
  let record = records.get(key);
  if (!record || record.output !== value) {
    record = { source: value, output: value };
    records.set(key, record);
  }
  record.output = translate(record.source, language, protectedValues);
  return record.output;
}

/** A premium editor label: drawn as SVG text, yet the program's own words. Its child elements are not. */
function isEditorLabel(element: Element): boolean {
  return (
    element.localName === "text" &&
    element.namespaceURI === SVG_NAMESPACE &&
    !element.hasAttribute("data-no-i18n") &&
    element.closest(".premium-editor") !== null
  );
}

/**
 * A field label or a button that runs a page action for no one item: the program's own words even when
 * they equal a user's name, so they are translated without protection whatever the localisation's root.
 */
function isPlainLabel(element: Element): boolean {
  if (element.localName === "span") return element.parentElement?.classList.contains("field") === true;
  if (element.localName !== "button" || element.hasAttribute("data-id")) return false;
  const action = element.getAttribute("data-action");
  return action !== null && !action.startsWith("dropdown-");
}

interface Pass {
  language: string;
  protectedValues: ReadonlySet<string>;
}

function localizeText(node: Text, pass: Pass): void {
  const value = node.data;
  if (value.trim() === "") return;
  const shown = localized(node, "text", value, pass.language, pass.protectedValues);
  if (shown !== value) node.data = shown;
}

function localizeAttributes(element: Element, pass: Pass): void {
  for (const name of LOCALIZED_ATTRIBUTES) {
    const value = element.getAttribute(name);
    if (value === null) continue;
    const shown = localized(element, name, value, pass.language, pass.protectedValues);
    if (shown !== value) element.setAttribute(name, shown);
  }
}

/** An editor label's own attributes and text, never its child elements. */
function localizeEditorLabel(label: Element, pass: Pass): void {
  localizeAttributes(label, pass);
  for (const child of label.childNodes) if (child.nodeType === 3) localizeText(child as Text, pass);
}

function editorLabelsWithin(excluded: Element, pass: Pass): void {
  for (const label of excluded.querySelectorAll("text")) {
    if (isEditorLabel(label)) localizeEditorLabel(label, pass);
  }
}

function walk(element: Element, pass: Pass): void {
  const own = isPlainLabel(element) ? { language: pass.language, protectedValues: NOTHING_PROTECTED } : pass;
  localizeAttributes(element, own);
  for (const child of element.childNodes) {
    if (child.nodeType === 3) localizeText(child as Text, own);
    else if (child.nodeType === 1) {
      const childElement = child as Element;
      if (childElement.matches(EXCLUDED)) editorLabelsWithin(childElement, own);
      else walk(childElement, own);
    }
  }
}

function insidePlainLabel(element: Element): boolean {
  for (let current: Element | null = element; current; current = current.parentElement) {
    if (isPlainLabel(current)) return true;
  }
  return false;
}

/** Localises the root and everything inside it, in place, writing only values that change. */
export function localizeUI(
  root: Node | null | undefined,
  language: string,
  protectedValues: ReadonlySet<string> = NOTHING_PROTECTED,
): void {
  if (!root) return;
  const toSpanish = String(language).startsWith("es");
  if (!toSpanish && !hadSpanish) return;
  if (toSpanish) hadSpanish = true;
  const element = root.nodeType === 1 ? (root as Element) : root.parentElement;
  if (!element) return;
  const pass: Pass = {
    language,
    protectedValues: insidePlainLabel(element) ? NOTHING_PROTECTED : protectedValues,
  };
  if (element.closest(EXCLUDED)) {
    // Inside excluded content only the premium editor's labels are localised.
    if (isEditorLabel(element)) {
      if (root.nodeType === 3) localizeText(root as Text, pass);
      else localizeEditorLabel(element, pass);
    } else if (root === element) editorLabelsWithin(element, pass);
    return;
  }
  if (root.nodeType === 3) localizeText(root as Text, pass);
  else walk(element, pass);
}
