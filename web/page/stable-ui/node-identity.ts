// Which old and new nodes are "the same" when a render is patched into the page. Only elements have an
// identity: the first keying attribute they carry, else the action they run on a record.

const ELEMENT_NODE = 1;

/** The keying attributes, in the order in which the first one present decides. */
export const IDENTITY_ATTRIBUTES = [
  "id",
  "data-ui-key",
  "data-value",
  "data-meter",
  "data-waveform",
  "data-sound",
  "data-plinta-section",
  "data-section",
  "data-channel",
  "data-stem",
  "data-mapping-layer",
] as const;

export function isElement(node: Node): node is Element {
  return node.nodeType === ELEMENT_NODE;
}

/** The node's identity text, or null for text, comments and elements without keying attributes. */
export function nodeIdentity(node: Node): string | null {
  if (!isElement(node)) return null;
  const tag = node.tagName.toUpperCase();
  for (const name of IDENTITY_ATTRIBUTES) {
    const value = node.getAttribute(name);
    if (value !== null) return `${tag}:${name}:${value}`;
  }
  const action = node.getAttribute("data-action");
  if (action === null) return null;
  const record = node.getAttribute("data-id") ?? node.getAttribute("data-key");
  return record === null ? `${tag}:action:${action}` : `${tag}:action:${action}:${record}`;
}

/** Same node type and, for elements, the same tag name. */
export function sameKind(a: Node, b: Node): boolean {
  if (a.nodeType !== b.nodeType) return false;
  return !isElement(a) || a.tagName === (b as Element).tagName;
}

/** A text that groups nodes of one kind, so that unkeyed partners can be found without a scan. */
export function kindKey(node: Node): string {
  return isElement(node) ? `${node.nodeType}:${node.tagName}` : String(node.nodeType);
}
