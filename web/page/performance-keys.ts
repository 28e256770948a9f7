// Typing into a text field must never play notes, while a focused fader, button or select still lets the
// computer keyboard play.

/** The element an event reached: the target itself, or the element holding a text node. */
export function elementOf(target: EventTarget | null | undefined): Element | null {
  if (!target || typeof (target as Node).nodeType !== "number") return null;
  const node = target as Node;
  return node.nodeType === 1 ? (node as Element) : node.parentElement;
}

/** Whether a key event aimed at this target must not play notes. */
export function blocksPerformanceKeys(target: EventTarget | null | undefined): boolean {
  for (let element = elementOf(target); element; element = element.parentElement) {
    const tag = element.localName;
    if (tag === "textarea") return true;
    if (tag === "input" && (element as HTMLInputElement).type !== "range") return true;
    const editable = element.getAttribute("contenteditable");
    if (editable !== null && editable.toLowerCase() !== "false") return true;
  }
  return false;
}
