// Every render builds the whole page as one markup text; patching it in place keeps what the performer is
// doing (focus and caret, scroll positions, open menus, canvas drawings, playing media) and writes only
// what differs, so an unchanged render touches nothing in the document.
import { isElement, kindKey, nodeIdentity, sameKind } from "./node-identity.ts";

/** Elements whose children belong to the running page, not to the markup. */
const OPAQUE_ELEMENTS: ReadonlySet<string> = new Set(["iframe", "canvas", "video", "audio"]);

/** Reconciles the root's children with the parsed markup. */
export function patchHTML(root: Element, html: string): void {
  const template = root.ownerDocument.createElement("template");
  template.innerHTML = html;
  reconcileNodes(root, Array.from(template.content.childNodes));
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

/** Makes the element's children match the new nodes, reusing every old child that pairs with one. */
export function reconcileNodes(element: Element, fresh: readonly Node[]): void {
  const document = element.ownerDocument;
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
    const identity = nodeIdentity(next);
    const partner = identity === null ? unkeyed.get(kindKey(next))?.take(used) : keyed.get(identity);
    let placed: Node;
    if (!partner || used.has(partner) || !sameKind(partner, next)) {
      placed = document.importNode(next, true);
    } else {
      // An identical subtree needs no walk of its own; only the values typed into its fields can differ.
      if (partner.isEqualNode(next)) syncFieldValues(partner, next);
      else updateNode(partner, next);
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

function rolesOf(element: Element, next: Element): ElementRoles {
  return {
    focused: element.ownerDocument.activeElement === element,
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
  const focused = node.ownerDocument.activeElement;
  fields.forEach((field, index) => {
    const counterpart = wanted[index];
    if (!counterpart || field === focused) return;
    // Fields whose holder keeps its own children are never written by patching.
    const holder = field.parentElement?.closest(KEEPS_CHILDREN);
    if (holder && node.contains(holder)) return;
    takeValue(field, counterpart);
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
