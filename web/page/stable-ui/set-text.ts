// Text written into an element that stays on screen, as a drag's readouts are: through its one text node
// the write is a text change, where replacing the node would rebuild the element's layout.

/** Writes `text` into the element through its one text node, or as its whole content when it has none. */
export function setText(element: Element | null, text: string): void {
  if (!element) return;
  const node = element.firstChild;
  if (node && node.nodeType === node.TEXT_NODE && node.nextSibling === null) {
    if ((node as Text).data !== text) (node as Text).data = text;
  } else if (element.textContent !== text) {
    element.textContent = text;
  }
}
