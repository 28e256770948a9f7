// Every render builds the whole page as one markup text; patching it in place keeps what the performer is
// doing (focus and caret, scroll positions, open menus, canvas drawings, playing media) and writes only
// what differs, so an unchanged render touches nothing in the document.
import {
  childrenOf,
  ELEMENT_SPAN,
  type MarkupSpan,
  ScanMemory,
  scanMarkup,
  startTagAt,
} from "./markup-spans.ts";
import { isElement, kindKey, nodeIdentity, sameKind } from "./node-identity.ts";

/** Elements whose children belong to the running page, not to the markup. */
const OPAQUE_ELEMENTS: ReadonlySet<string> = new Set(["iframe", "canvas", "video", "audio"]);

/** What the patcher knows of one root's nodes between patches. */
interface PatchMemory {
  /** The markup text each node was last brought up to; its subtree has been the parse of it since,
   * except where `changedBelow` and `changedAttributes` say the running page wrote into it. */
  built: WeakMap<Node, string>;
  changedBelow: WeakSet<Node>;
  changedAttributes: WeakSet<Node>;
  /** Everything written into the root between patches, by painters, menus, localisation or the performer. */
  writes: MutationObserver;
  /** The elements the last render's markup held, so the next scan passes over those it holds again. */
  scans: ScanMemory;
}

const memories = new WeakMap<Element, PatchMemory>();

function memoryOf(root: Element): PatchMemory {
  const known = memories.get(root);
  if (known) return known;
  const view = root.ownerDocument.defaultView ?? window;
  // Records that the observer delivers between patches leave its queue, so they are marked as they come;
  // the patch itself takes the ones still queued.
  const writes = new view.MutationObserver((records) => markWrites(root, memory, records));
  const memory: PatchMemory = {
    built: new WeakMap(),
    changedBelow: new WeakSet(),
    changedAttributes: new WeakSet(),
    writes,
    scans: new ScanMemory(),
  };
  writes.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  memories.set(root, memory);
  return memory;
}

/**
 * Forgets the writes made since the last patch. The render calls it once its painters have drawn into
 * the patched page: what they wrote belongs to that render, and the next patch keeps it.
 */
export function settleWrites(root: Element): void {
  memories.get(root)?.writes.takeRecords();
}

/** Marks what the running page wrote since the last patch, so that no subtree it touched is skipped. */
function takeWrites(root: Element, memory: PatchMemory): void {
  markWrites(root, memory, memory.writes.takeRecords());
}

function markWrites(root: Element, memory: PatchMemory, records: readonly MutationRecord[]): void {
  for (const record of records) {
    const target = record.target;
    if (record.type === "attributes") memory.changedAttributes.add(target);
    else if (record.type === "characterData") memory.built.delete(target);
    else memory.changedBelow.add(target);
    for (let node = target.parentNode; node && node !== root; node = node.parentNode) {
      memory.changedBelow.add(node);
    }
  }
}

/**
 * Reconciles the root's children with the markup. Each node remembers the markup text it was built from,
 * so a subtree whose text is unchanged and that nothing wrote into since is left as it stands, neither
 * parsed nor compared; what changed is parsed on its own. Markup that the scanner cannot follow is parsed
 * and compared whole.
 */
export function patchHTML(root: Element, html: string): void {
  const memory = memoryOf(root);
  takeWrites(root, memory);
  const spans = scanMarkup(html, memory.scans);
  if (!spans) {
    // Its own writes are left for the next patch to read as changes: nothing here is remembered.
    reconcileNodes(root, Array.from(parseMarkup(root.ownerDocument, html).childNodes));
    return;
  }
  reconcileChildren(root, spans, new SpanPatcher(root.ownerDocument, html, memory));
  memory.writes.takeRecords();
}

function parseMarkup(document: Document, html: string): DocumentFragment {
  const template = document.createElement("template");
  template.innerHTML = html;
  return template.content;
}

/** How the new children of one reconciliation are paired with old ones and brought into the document. */
interface Incoming<T> {
  identity(item: T): string | null;
  kind(item: T): string;
  sameKind(partner: ChildNode, item: T): boolean;
  /** A new node for an item without a usable partner. */
  create(item: T): Node;
  update(partner: ChildNode, item: T): void;
}

const parsedNodes = new WeakMap<Document, Incoming<Node>>();

/** Parsed nodes as new children of an element of this document. */
function parsedNodesFor(document: Document): Incoming<Node> {
  let incoming = parsedNodes.get(document);
  if (!incoming) {
    incoming = {
      identity: nodeIdentity,
      kind: kindKey,
      sameKind,
      create: (node) => document.importNode(node, true),
      update(partner, next) {
        // An identical subtree needs no walk of its own; only the values typed into its fields can differ.
        if (partner.isEqualNode(next)) syncFieldValues(partner, next);
        else updateNode(partner, next);
      },
    };
    parsedNodes.set(document, incoming);
  }
  return incoming;
}

/** Brings the children of a node up to the spans of its new markup. */
class SpanPatcher implements Incoming<MarkupSpan> {
  readonly #document: Document;
  readonly #html: string;
  readonly #memory: PatchMemory;

  constructor(document: Document, html: string, memory: PatchMemory) {
    this.#document = document;
    this.#html = html;
    this.#memory = memory;
  }

  identity(span: MarkupSpan): string | null {
    return span.identity;
  }

  kind(span: MarkupSpan): string {
    return span.type === ELEMENT_SPAN ? `${span.type}:${span.tagName}` : String(span.type);
  }

  sameKind(partner: ChildNode, span: MarkupSpan): boolean {
    if (partner.nodeType !== span.type) return false;
    return !isElement(partner) || partner.tagName === span.tagName;
  }

  #text(span: MarkupSpan): string {
    return this.#html.slice(span.start, span.end);
  }

  /** The node the parser makes of the span's text, with the document's parse of it. */
  #parse(text: string): ChildNode {
    // Text the parser drops entirely (a lone NUL character) parses to nothing: an empty text stands in.
    return parseMarkup(this.#document, text).firstChild ?? this.#document.createTextNode("");
  }

  create(span: MarkupSpan): Node {
    const text = this.#text(span);
    const node = this.#document.importNode(this.#parse(text), true);
    this.#remember(node, span, text);
    return node;
  }

  update(partner: ChildNode, span: MarkupSpan): void {
    const text = this.#text(span);
    const { built, changedBelow, changedAttributes } = this.#memory;
    const last = built.get(partner);
    if (last === text && !changedBelow.has(partner) && !changedAttributes.has(partner)) {
      if (span.hasField) this.#syncFields(partner, span);
      return;
    }
    if (span.type !== ELEMENT_SPAN || !isElement(partner)) {
      updateNode(partner, this.#parse(text));
      built.set(partner, text);
      return;
    }
    if (last === undefined || span.whole) {
      // Never built from markup here, or patched as a whole: compared with its own parse.
      updateNode(partner, this.#parse(text));
      this.#remember(partner, span, text);
      return;
    }
    const open = this.#html.slice(span.start, span.openEnd);
    if (!last.startsWith(open) || changedAttributes.has(partner)) {
      const next = this.#parse(open) as Element;
      patchAttributes(partner, next, protectedAttributes(partner, next));
    }
    if (!partner.hasAttribute("data-preserve") && !OPAQUE_ELEMENTS.has(partner.localName)) {
      if (this.#sameContent(partner, last, span)) {
        // Only the start tag changed (a class, a style): the children are still their markup's.
        if (span.hasField) this.#syncFields(partner, span);
      } else {
        reconcileChildren(partner, childrenOf(this.#html, span), this);
      }
    }
    built.set(partner, text);
    changedBelow.delete(partner);
    changedAttributes.delete(partner);
  }

  /** The element's content, past its start tag, is the one it was last built from, and nothing wrote into it. */
  #sameContent(partner: ChildNode, last: string, span: MarkupSpan): boolean {
    if (this.#memory.changedBelow.has(partner)) return false;
    const length = span.end - span.openEnd;
    const lastOpen = startTagAt(last, 0);
    // Children the page kept as its own until now were never brought to their markup.
    if (lastOpen.preserve) return false;
    return (
      last.length - lastOpen.end === length &&
      last.slice(lastOpen.end) === this.#html.slice(span.openEnd, span.end)
    );
  }

  /**
   * The markup's values go back into the fields the performer left in an unchanged subtree, as a full
   * update would give them. The subtree is the parse of its spans node for node, so they pair in order.
   */
  #syncFields(node: ChildNode, span: MarkupSpan): void {
    if (span.whole) {
      if (!isElement(node) || !showsOwnMarkup(node)) syncFieldValues(node, this.#parse(this.#text(span)));
      return;
    }
    const children = node.childNodes;
    childrenOf(this.#html, span).forEach((child, index) => {
      const counterpart = children[index];
      if (child.hasField && counterpart) this.#syncFields(counterpart, child);
    });
  }

  /**
   * Notes the text of a node just made the parse of its span, and of its descendants where the parse
   * matches the spans node for node. Where it does not, the element is left unremembered and so is
   * patched whole from its parse every time.
   */
  #remember(node: Node, span: MarkupSpan, text: string): void {
    const { built, changedBelow, changedAttributes } = this.#memory;
    changedBelow.delete(node);
    changedAttributes.delete(node);
    if (span.type !== ELEMENT_SPAN || span.whole) {
      built.set(node, text);
      return;
    }
    const children = node.childNodes;
    const spans = childrenOf(this.#html, span);
    const matches =
      children.length === spans.length &&
      spans.every((child, index) => this.sameKind(children[index] as ChildNode, child));
    if (!matches) {
      built.delete(node);
      return;
    }
    built.set(node, text);
    spans.forEach((child, index) => {
      this.#remember(children[index] as ChildNode, child, this.#text(child));
    });
  }
}

/** Makes the element's children match the new nodes, reusing every old child that pairs with one. */
export function reconcileNodes(element: Element, fresh: readonly Node[]): void {
  reconcileChildren(element, fresh, parsedNodesFor(element.ownerDocument));
}

/** Unkeyed old children of one kind, in order, handed out first to last. */
class UnkeyedQueue {
  readonly #nodes: ChildNode[] = [];
  #next = 0;

  add(node: ChildNode): void {
    this.#nodes.push(node);
  }

  take(used: ReadonlySet<Node>): ChildNode | undefined {
    while (this.#next < this.#nodes.length) {
      const node = this.#nodes[this.#next];
      this.#next += 1;
      if (node && !used.has(node)) return node;
    }
    return undefined;
  }
}

function reconcileChildren<T>(element: Element, fresh: readonly T[], incoming: Incoming<T>): void {
  const old = Array.from(element.childNodes);
  const keyed = new Map<string, ChildNode>();
  const unkeyed = new Map<string, UnkeyedQueue>();
  for (const child of old) {
    const identity = nodeIdentity(child);
    if (identity !== null) {
      keyed.set(identity, child);
      continue;
    }
    const kind = kindKey(child);
    let queue = unkeyed.get(kind);
    if (!queue) {
      queue = new UnkeyedQueue();
      unkeyed.set(kind, queue);
    }
    queue.add(child);
  }

  const used = new Set<Node>();
  let cursor: Node | null = element.firstChild;
  for (const next of fresh) {
    const identity = incoming.identity(next);
    const partner = identity === null ? unkeyed.get(incoming.kind(next))?.take(used) : keyed.get(identity);
    let placed: Node;
    if (!partner || used.has(partner) || !incoming.sameKind(partner, next)) {
      placed = incoming.create(next);
    } else {
      incoming.update(partner, next);
      placed = partner;
    }
    used.add(placed);
    if (placed !== cursor) element.insertBefore(placed, cursor);
    cursor = placed.nextSibling;
  }
  for (const child of old) if (!used.has(child)) child.remove();
}

/** What the element is, read before anything of it changes. */
interface ElementRoles {
  focused: boolean;
  protectedNames: ReadonlySet<string>;
}

function isOpenPortalMenu(element: Element | null | undefined): boolean {
  return (
    !!element &&
    element.classList.contains("select-menu") &&
    element.getAttribute("data-portal") === "true" &&
    !element.hasAttribute("hidden")
  );
}

/** Attributes that the running page owns on this element and patching never writes. */
function protectedAttributes(element: Element, next: Element): ReadonlySet<string> {
  const names = new Set<string>();
  const tag = element.localName;
  if (tag === "details") names.add("open");
  if (element.hasAttribute("data-meter") || element.hasAttribute("data-meter-horizontal")) names.add("style");
  if (tag === "canvas") for (const name of ["width", "height", "style"]) names.add(name);
  if (isOpenPortalMenu(element)) for (const name of ["hidden", "style", "data-portal"]) names.add(name);
  if (
    element.getAttribute("data-action") === "dropdown-toggle" &&
    element.getAttribute("aria-expanded") === "true" &&
    !next.hasAttribute("disabled") &&
    isOpenPortalMenu(element.parentElement?.querySelector(".select-menu"))
  ) {
    names.add("aria-expanded");
  }
  return names;
}

/**
 * The field the performer is still giving a value: the focused one, except a range that nothing holds. A
 * fader keeps focus after a key press or a drag, and must then show the value the page gives it (an undo,
 * a learned control), or the next key press would start from a level the set no longer has.
 */
function beingEdited(element: Element): boolean {
  if (element.ownerDocument.activeElement !== element) return false;
  return !isInput(element) || element.type !== "range" || element.matches(":active");
}

function rolesOf(element: Element, next: Element): ElementRoles {
  return {
    focused: beingEdited(element),
    protectedNames: protectedAttributes(element, next),
  };
}

function patchAttributes(element: Element, next: Element, protectedNames: ReadonlySet<string>): void {
  for (const attribute of Array.from(element.attributes)) {
    if (protectedNames.has(attribute.name)) continue;
    if (!next.hasAttributeNS(attribute.namespaceURI, attribute.localName)) {
      element.removeAttributeNS(attribute.namespaceURI, attribute.localName);
    }
  }
  for (const attribute of Array.from(next.attributes)) {
    if (protectedNames.has(attribute.name)) continue;
    if (element.getAttributeNS(attribute.namespaceURI, attribute.localName) !== attribute.value) {
      element.setAttributeNS(attribute.namespaceURI, attribute.name, attribute.value);
    }
  }
}

type FormField = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function isFormField(element: Element): element is FormField {
  const tag = element.localName;
  return tag === "input" || tag === "select" || tag === "textarea";
}

function isInput(element: Element): element is HTMLInputElement {
  return element.localName === "input";
}

const FIELDS = "input, select, textarea";
const KEEPS_CHILDREN = "[data-preserve], iframe, canvas, video, audio";

/**
 * Gives the unfocused fields of an unchanged subtree the markup's values, as a full update would. The two
 * subtrees are equal node for node, so their fields pair up in document order.
 */
function syncFieldValues(node: Node, next: Node): void {
  if (!isElement(node) || !isElement(next)) return;
  const fields = isFormField(node) ? [node] : Array.from(node.querySelectorAll<FormField>(FIELDS));
  if (fields.length === 0) return;
  const wanted = isFormField(next) ? [next] : Array.from(next.querySelectorAll<FormField>(FIELDS));
  fields.forEach((field, index) => {
    const counterpart = wanted[index];
    if (!counterpart || beingEdited(field)) return;
    // Fields whose holder keeps its own children are never written by patching.
    const holder = field.parentElement?.closest(KEEPS_CHILDREN);
    if (holder && node.contains(holder)) return;
    takeValue(field, counterpart);
  });
}

/** Inputs whose value is their markup's value attribute, or the performer's file choice, never written. */
const VALUE_FROM_ATTRIBUTE: ReadonlySet<string> = new Set([
  "checkbox",
  "radio",
  "hidden",
  "submit",
  "reset",
  "button",
  "image",
  "file",
]);

/**
 * Every field in the element holds what its own markup gives it. A value equal to its default is one the
 * parse of the same markup gives too, so the performer has left nothing to put back.
 */
function showsOwnMarkup(element: Element): boolean {
  const fields = isFormField(element) ? [element] : Array.from(element.querySelectorAll<FormField>(FIELDS));
  return fields.every((field) => {
    if (isInput(field)) {
      const ownValue = VALUE_FROM_ATTRIBUTE.has(field.type) || field.value === field.defaultValue;
      return ownValue && field.checked === field.defaultChecked;
    }
    if (field.localName === "textarea") return field.value === (field as HTMLTextAreaElement).defaultValue;
    return false;
  });
}

function takeValue(field: FormField, wanted: FormField): void {
  // A file chooser's value belongs to the performer's choice and cannot be written.
  const writable = !isInput(field) || field.type !== "file";
  if (writable && field.value !== wanted.value) field.value = wanted.value;
  if (isInput(field) && field.checked !== (wanted as HTMLInputElement).checked) {
    field.checked = (wanted as HTMLInputElement).checked;
  }
}

/** Brings a surviving node up to its new counterpart. */
export function updateNode(node: Node, next: Node): void {
  if (!isElement(node) || !isElement(next)) {
    if (node.nodeValue !== next.nodeValue) node.nodeValue = next.nodeValue;
    return;
  }
  const { focused, protectedNames } = rolesOf(node, next);
  const field = isFormField(node) ? node : null;
  const typedValue = focused && field ? field.value : null;
  const typedChecked = focused && field && isInput(field) ? field.checked : null;

  patchAttributes(node, next, protectedNames);
  if (!node.hasAttribute("data-preserve") && !OPAQUE_ELEMENTS.has(node.localName)) {
    reconcileNodes(node, Array.from(next.childNodes));
  }
  if (!field) return;
  if (focused) {
    // The field being typed in keeps its text and caret until it loses focus.
    if (typedValue !== null && field.value !== typedValue) field.value = typedValue;
    if (typedChecked !== null && isInput(field) && field.checked !== typedChecked)
      field.checked = typedChecked;
    return;
  }
  takeValue(field, next as FormField);
}
