// Finds the nodes of a render's markup text without building them: where each element, text and comment
// starts and ends, with the identity the patcher pairs it by. The patcher compares each span's text with
// the text its partner was last built from and leaves equal subtrees alone, so the unchanged bulk of a page
// is neither parsed nor walked. Markup whose parse could differ from its nesting as written (an end tag the
// parser would imply, a misnested one, an entity the scanner does not decode) gives no spans at all, and
// the patcher parses it whole.
import { IDENTITY_ATTRIBUTES } from "./node-identity.ts";

export const ELEMENT_SPAN = 1;
export const TEXT_SPAN = 3;
export const COMMENT_SPAN = 8;

export interface MarkupSpan {
  type: typeof ELEMENT_SPAN | typeof TEXT_SPAN | typeof COMMENT_SPAN;
  /** The span's text in the markup, from its first character to past its last. */
  start: number;
  end: number;
  /** Past the `>` of an element's start tag. */
  openEnd: number;
  /** The element's tag name as the document reports it: upper case, lower case for SVG and MathML. */
  tagName: string;
  identity: string | null;
  /** Patched as a whole from its own parse: its content is raw text, foreign, tabular or a form field's. */
  whole: boolean;
  /** The subtree holds a form field, whose value is the performer's between renders. */
  hasField: boolean;
  /** Read through `childrenOf`: a subtree the last scan already read is only read again when asked for. */
  children: MarkupSpan[];
  /** The element's text is one the last scan of the same page read, and its children are not read yet. */
  unread: boolean;
}

/** An element text a scan read to its end, where reading it again would give the same spans. */
interface ReadElement {
  text: string;
  /** Where its content starts: the length of its start tag. */
  openLength: number;
  hasField: boolean;
}

/**
 * What the scans of one page's renders remember between them: the text of each element with an identity
 * that was read where nothing around it could change how it reads. A render rebuilds the whole page and
 * most of it is unchanged, so an element whose text comes again is passed over whole.
 */
export class ScanMemory {
  /** By identity, the elements of the last scan. */
  last = new Map<string, ReadElement>();
  /** Filled by the scan under way, the next scan's `last`. */
  next = new Map<string, ReadElement>();

  /** The known text of an element with this identity that the markup holds again at `at`, if any. */
  recall(identity: string, html: string, at: number): ReadElement | undefined {
    const known = this.last.get(identity);
    // An equality of two flat strings compares their memory at once, where `startsWith` goes by character.
    if (known === undefined || html.slice(at, at + known.text.length) !== known.text) return undefined;
    this.next.set(identity, known);
    return known;
  }

  /**
   * The known content of an element with this identity whose start tag changed and whose content, from
   * `at` past its start tag to past its end tag, the markup holds again, if any.
   */
  recallContent(identity: string, html: string, at: number): ReadElement | undefined {
    const known = this.last.get(identity);
    if (known === undefined) return undefined;
    const length = known.text.length - known.openLength;
    if (html.slice(at, at + length) !== known.text.slice(known.openLength)) return undefined;
    return known;
  }

  note(identity: string, read: ReadElement): void {
    this.next.set(identity, read);
  }

  /** The scan ended: what it read is what the next one recalls. */
  finish(): void {
    this.last = this.next;
    this.next = new Map();
  }

  /** The scan was refused: nothing it read is known to be readable alone. */
  abandon(): void {
    this.next = new Map();
  }
}

const VOID = new Set(
  "area base br col embed hr img input link meta source track wbr param keygen".split(" "),
);
/** Content that is not markup: everything up to the matching end tag is one text. */
const RAW_TEXT = new Set("script style textarea title xmp iframe noembed noframes".split(" "));
/** Subtrees parsed whole: foreign content, tables (the parser adds bodies), fields, and elements that drop
 * a leading line feed. */
const WHOLE = new Set("svg math table select template pre listing canvas video audio object".split(" "));
const FIELDS = new Set(["input", "select", "textarea"]);
/** Start tags that close an open paragraph. */
const CLOSES_P = new Set(
  (
    "address article aside blockquote center details dialog dir div dl fieldset figcaption figure footer " +
    "form h1 h2 h3 h4 h5 h6 header hgroup hr li listing main menu nav ol p plaintext pre search section " +
    "summary table ul dd dt xmp"
  ).split(" "),
);
/** Start tags that close an open element of the same name. */
const NOT_NESTED = new Set(["a", "button", "form", "nobr", "option", "select"]);
const TABLE_PARTS = new Set("tr td th tbody thead tfoot caption col colgroup".split(" "));
const REFUSED = new Set("html head body frameset frame image isindex plaintext noscript".split(" "));
const HEADINGS = new Set(["h1", "h2", "h3", "h4", "h5", "h6"]);
/** Start tags with which the parser leaves SVG or MathML: the element and what follows stand outside it.
 * `font` does so only with some attributes, which this scanner does not read. */
const LEAVES_FOREIGN = new Set(
  (
    "b big blockquote body br center code dd div dl dt em embed font h1 h2 h3 h4 h5 h6 head hr i img li " +
    "listing menu meta nobr ol p pre ruby s small span strong strike sub sup table tt u ul var"
  ).split(" "),
);

const ENTITIES: Readonly<Record<string, string>> = { amp: "&", lt: "<", gt: ">", quot: '"', apos: "'" };

/** An attribute value with its character references resolved, or null for one this scanner does not know. */
function decode(value: string): string | null {
  if (!value.includes("&")) return value;
  let unknown = false;
  const decoded = value.replace(
    /&(#x[0-9a-f]+|#[0-9]+|[a-z0-9]+)?(;?)/gi,
    (match, name?: string, semicolon?: string) => {
      // A lone ampersand stays as it is; a reference without its semicolon may be a legacy one.
      if (!name) return match;
      if (!semicolon) {
        unknown = true;
        return match;
      }
      if (name.startsWith("#")) {
        const hex = name[1] === "x" || name[1] === "X";
        const code = Number.parseInt(name.slice(hex ? 2 : 1), hex ? 16 : 10);
        if (code > 0 && code < 0x110000 && !(code >= 0xd800 && code <= 0xdfff))
          return String.fromCodePoint(code);
      } else {
        const known = ENTITIES[name];
        if (known !== undefined) return known;
      }
      unknown = true;
      return match;
    },
  );
  return unknown ? null : decoded;
}

function isSpace(code: number): boolean {
  return code === 32 || code === 9 || code === 10 || code === 12 || code === 13;
}

function isLetter(code: number): boolean {
  return (code >= 65 && code <= 90) || (code >= 97 && code <= 122);
}

class Refused extends Error {}

function refuse(): never {
  throw new Refused();
}

/** The attributes the scanner reads: those that decide identity, and the one that keeps children. */
const READ_ATTRIBUTES: ReadonlySet<string> = new Set([
  ...IDENTITY_ATTRIBUTES,
  "data-action",
  "data-id",
  "data-key",
  "data-preserve",
]);

interface StartTag {
  name: string;
  end: number;
  selfClosing: boolean;
  /** The read attributes as written, the first of two equal ones only. */
  attributes: Map<string, string> | null;
}

function isNameEnd(code: number): boolean {
  return isSpace(code) || code === 47 /* / */ || code === 62 /* > */ || code === 61; /* = */
}

/** Reads the start tag at `at` (its `<`): the name, where it ends, and the attributes the scanner reads. */
function readStartTag(html: string, at: number): StartTag {
  const length = html.length;
  let index = at + 1;
  while (index < length && !isNameEnd(html.charCodeAt(index))) index += 1;
  const name = html.slice(at + 1, index).toLowerCase();
  let attributes: Map<string, string> | null = null;
  for (;;) {
    while (index < length && isSpace(html.charCodeAt(index))) index += 1;
    if (index >= length) refuse();
    const code = html.charCodeAt(index);
    if (code === 62) return { name, end: index + 1, selfClosing: false, attributes };
    if (code === 47) {
      if (html.charCodeAt(index + 1) === 62) return { name, end: index + 2, selfClosing: true, attributes };
      index += 1;
      continue;
    }
    const nameStart = index;
    // A name may begin with `=`; after its first character it ends at one.
    index += 1;
    while (index < length && !isNameEnd(html.charCodeAt(index))) index += 1;
    const nameEnd = index;
    while (index < length && isSpace(html.charCodeAt(index))) index += 1;
    let valueStart = index;
    let valueEnd = index;
    if (html.charCodeAt(index) === 61) {
      index += 1;
      while (index < length && isSpace(html.charCodeAt(index))) index += 1;
      const quote = html.charCodeAt(index);
      if (quote === 34 || quote === 39) {
        const close = html.indexOf(quote === 34 ? '"' : "'", index + 1);
        if (close < 0) refuse();
        valueStart = index + 1;
        valueEnd = close;
        index = close + 1;
      } else {
        valueStart = index;
        while (index < length && !isSpace(html.charCodeAt(index)) && html.charCodeAt(index) !== 62)
          index += 1;
        valueEnd = index;
      }
    }
    // Every read attribute begins with "d" or "i"; the rest are passed over without a copy of their name.
    const first = html.charCodeAt(nameStart) | 32;
    if (first !== 100 && first !== 105) continue;
    const lower = html.slice(nameStart, nameEnd).toLowerCase();
    if (READ_ATTRIBUTES.has(lower)) {
      attributes ??= new Map();
      if (!attributes.has(lower)) attributes.set(lower, html.slice(valueStart, valueEnd));
    }
  }
}

/**
 * The start tag at `at` of a text the scanner has read before: past its `>`, and whether it marks the
 * element's children as the running page's.
 */
export function startTagAt(html: string, at: number): { end: number; preserve: boolean } {
  const tag = readStartTag(html, at);
  return { end: tag.end, preserve: tag.attributes?.has("data-preserve") === true };
}

/** The identity the patcher pairs an element by, read as `nodeIdentity` reads it from the element. */
function identityOf(tag: string, attributes: ReadonlyMap<string, string> | null): string | null {
  if (!attributes) return null;
  const read = (name: string): string | null => {
    const raw = attributes.get(name);
    if (raw === undefined) return null;
    const value = decode(raw);
    return value === null ? refuse() : value;
  };
  const upper = tag.toUpperCase();
  for (const name of IDENTITY_ATTRIBUTES) {
    const value = read(name);
    if (value !== null) return `${upper}:${name}:${value}`;
  }
  const action = read("data-action");
  if (action === null) return null;
  const record = read("data-id") ?? read("data-key");
  return record === null ? `${upper}:action:${action}` : `${upper}:action:${action}:${record}`;
}

interface Open {
  span: MarkupSpan;
  name: string;
  foreign: boolean;
  /** Opened with no element of the nesting rules' names open around it, so it reads the same anywhere
   * such elements are not open. */
  plain: boolean;
}

/** Open elements of the names the nesting rules ask about. */
const COUNTED = new Set(["p", "table", "template", "select", "li", "dd", "dt", ...NOT_NESTED]);

class OpenElements {
  readonly stack: Open[] = [];
  readonly #counts = new Map<string, number>();
  /** Open elements of the counted names, all names together. */
  #counted = 0;

  count(name: string): number {
    return this.#counts.get(name) ?? 0;
  }

  /** No element the nesting rules ask about is open, and none is foreign: the next element reads as alone. */
  get plain(): boolean {
    return this.#counted === 0 && this.stack.at(-1)?.foreign !== true;
  }

  push(open: Open): void {
    this.stack.push(open);
    if (COUNTED.has(open.name)) {
      this.#counts.set(open.name, this.count(open.name) + 1);
      this.#counted += 1;
    }
  }

  pop(): Open | undefined {
    const open = this.stack.pop();
    if (open && COUNTED.has(open.name)) {
      this.#counts.set(open.name, this.count(open.name) - 1);
      this.#counted -= 1;
    }
    return open;
  }

  /** The nearest open element of one of the names, from the innermost out. */
  nearest(names: readonly string[]): string | undefined {
    for (let level = this.stack.length - 1; level >= 0; level -= 1) {
      const name = (this.stack[level] as Open).name;
      if (names.includes(name)) return name;
    }
    return undefined;
  }
}

const REFUSES = 1;
const CLOSES_OPEN_P = 2;
const NOT_IN_ITSELF = 4;
const LIST_ITEM = 8;
const DEFINITION = 16;
const TABLE_PART = 32;
const HEADING = 64;
const FIELD = 128;

/** What each tag name with a nesting rule asks of the open elements; most names have none. */
const RULES = new Map<string, number>();
function addRule(names: Iterable<string>, flag: number): void {
  for (const name of names) RULES.set(name, (RULES.get(name) ?? 0) | flag);
}
addRule(REFUSED, REFUSES);
addRule(CLOSES_P, CLOSES_OPEN_P);
addRule(NOT_NESTED, NOT_IN_ITSELF);
addRule(["li"], LIST_ITEM);
addRule(["dd", "dt"], DEFINITION);
addRule(TABLE_PARTS, TABLE_PART);
addRule(HEADINGS, HEADING);
addRule(FIELDS, FIELD);

/** Refuses a start tag with which the parser would close or drop elements that the text shows open. */
function checkNesting(name: string, open: OpenElements): void {
  const rules = RULES.get(name);
  if (rules === undefined) return;
  if (rules & REFUSES) refuse();
  const top = open.stack.at(-1);
  if (top?.foreign) return;
  if (rules & CLOSES_OPEN_P && open.count("p") > 0) refuse();
  if (rules & NOT_IN_ITSELF && open.count(name) > 0) refuse();
  if (rules & LIST_ITEM && open.count("li") > 0 && open.nearest(["li", "ul", "ol"]) === "li") refuse();
  if (rules & DEFINITION && open.count("dd") + open.count("dt") > 0) {
    if (open.nearest(["dd", "dt", "dl"]) !== "dl") refuse();
  }
  if (rules & TABLE_PART && open.count("table") + open.count("template") === 0) refuse();
  if (rules & HEADING && top && HEADINGS.has(top.name)) refuse();
  if (rules & FIELD && open.count("select") > 0) refuse();
}

const NO_CHILDREN: MarkupSpan[] = [];

function span(type: MarkupSpan["type"], start: number, end: number): MarkupSpan {
  return {
    type,
    start,
    end,
    openEnd: end,
    tagName: "",
    identity: null,
    whole: false,
    hasField: false,
    children: type === ELEMENT_SPAN ? [] : NO_CHILDREN,
    unread: false,
  };
}

/** Adds text to the siblings, joined to a text just before it: the parser makes one node of both. */
function addText(siblings: MarkupSpan[], start: number, end: number): void {
  const last = siblings.at(-1);
  if (last?.type === TEXT_SPAN && last.end === start) last.end = end;
  else siblings.push(span(TEXT_SPAN, start, end));
}

/**
 * The top-level spans of the markup, or null when its parse could differ from its nesting as written.
 * With the memory of the same page's last scan, an element whose text that scan read and that stands
 * again where it reads alike is not read again: its children come from `childrenOf` when asked for.
 */
export function scanMarkup(html: string, memory?: ScanMemory): MarkupSpan[] | null {
  const top: MarkupSpan[] = [];
  try {
    scan(html, 0, new OpenElements(), top, memory ?? null);
  } catch (error) {
    memory?.abandon();
    if (error instanceof Refused) return null;
    throw error;
  }
  memory?.finish();
  return top;
}

/**
 * The spans of an element's children. An element a scan passed over is read now, on its own: it was read
 * whole before where nothing around it changed how it reads, so alone it reads the same.
 */
export function childrenOf(html: string, element: MarkupSpan): MarkupSpan[] {
  if (!element.unread) return element.children;
  element.unread = false;
  const open = new OpenElements();
  const name = element.tagName.toLowerCase();
  open.push({ span: element, name, foreign: false, plain: true });
  try {
    scan(html, element.openEnd, open, [], null);
  } catch (error) {
    // The same text read before; a refusal now would be a fault of this scanner, not of the markup.
    if (error instanceof Refused) throw new Error(`A known element no longer reads alone: ${name}`);
    throw error;
  }
  return element.children;
}

/** Reads from `from` into the open elements' children, or `top` when none is open; stops at the end of
 * the markup, or when the elements open at the start are all closed. */
function scan(
  html: string,
  from: number,
  open: OpenElements,
  top: MarkupSpan[],
  memory: ScanMemory | null,
): void {
  const stack = open.stack;
  const within = stack.length > 0;
  let siblings = stack.at(-1)?.span.children ?? top;
  let index = from;
  while (index < html.length) {
    const lt = html.indexOf("<", index);
    const textEnd = lt < 0 ? html.length : lt;
    if (textEnd > index) addText(siblings, index, textEnd);
    if (lt < 0) break;
    const next = html.charCodeAt(lt + 1);
    if (next === 33 /* ! */ && html.startsWith("<!--", lt)) {
      if (html.startsWith("<!-->", lt) || html.startsWith("<!--->", lt)) refuse();
      const close = html.indexOf("-->", lt + 4);
      if (close < 0) refuse();
      siblings.push(span(COMMENT_SPAN, lt, close + 3));
      index = close + 3;
      continue;
    }
    if (next === 47 /* / */) {
      const gt = html.indexOf(">", lt);
      const closed = open.pop();
      if (gt < 0 || !closed) refuse();
      const written = html.slice(lt + 2, gt);
      if (written !== closed.name && written.trim().toLowerCase() !== closed.name) refuse();
      closed.span.end = gt + 1;
      index = gt + 1;
      const { identity } = closed.span;
      if (memory && closed.plain && identity !== null) {
        const { start, openEnd, hasField } = closed.span;
        memory.note(identity, { text: html.slice(start, gt + 1), openLength: openEnd - start, hasField });
      }
      if (within && stack.length === 0) return;
      siblings = stack.at(-1)?.span.children ?? top;
      continue;
    }
    if (!isLetter(next)) {
      // A `<` that starts no tag is text, as the parser reads it.
      if (html[lt + 1] === "!" || html[lt + 1] === "?") refuse();
      addText(siblings, lt, lt + 1);
      index = lt + 1;
      continue;
    }
    const tag = readStartTag(html, lt);
    const parent = stack.at(-1);
    checkNesting(tag.name, open);
    if (parent?.foreign && LEAVES_FOREIGN.has(tag.name)) refuse();
    const foreign = parent?.foreign === true || tag.name === "svg" || tag.name === "math";
    const element = span(ELEMENT_SPAN, lt, tag.end);
    element.openEnd = tag.end;
    element.tagName = foreign ? tag.name : tag.name.toUpperCase();
    element.identity = identityOf(tag.name, tag.attributes);
    element.hasField = FIELDS.has(tag.name);
    element.whole =
      WHOLE.has(tag.name) ||
      RAW_TEXT.has(tag.name) ||
      tag.attributes?.has("data-preserve") === true ||
      element.hasField;
    siblings.push(element);
    if (element.hasField) for (const holder of stack) holder.span.hasField = true;
    index = tag.end;
    if (VOID.has(tag.name) && !foreign) continue;
    if (foreign && tag.selfClosing) continue;
    if (RAW_TEXT.has(tag.name)) {
      const closing = new RegExp(`</${tag.name}`, "gi");
      closing.lastIndex = index;
      const close = closing.exec(html)?.index ?? -1;
      const gt = close < 0 ? -1 : html.indexOf(">", close);
      if (gt < 0) refuse();
      element.end = gt + 1;
      index = gt + 1;
      continue;
    }
    const plain = open.plain && !foreign;
    if (memory && plain && element.identity !== null && !element.whole) {
      const known = memory.recall(element.identity, html, lt);
      const content = known ? undefined : memory.recallContent(element.identity, html, tag.end);
      if (content) {
        // Only the start tag changed: the content reads as before, inside an element of the same name.
        element.end = tag.end + content.text.length - content.openLength;
        memory.note(element.identity, {
          text: html.slice(lt, element.end),
          openLength: tag.end - lt,
          hasField: content.hasField,
        });
      }
      const read = known ?? content;
      if (read) {
        if (known) element.end = lt + known.text.length;
        element.unread = true;
        if (read.hasField) {
          element.hasField = true;
          for (const holder of stack) holder.span.hasField = true;
        }
        index = element.end;
        continue;
      }
    }
    open.push({ span: element, name: tag.name, foreign, plain });
    siblings = element.children;
  }
  if (stack.length > 0) refuse();
}
