// Renderer tests parse markup the way the page would, so they check elements and attributes instead of
// matching text. Needs a DOM environment (`// @vitest-environment happy-dom`).

/** The markup as a detached element, for querying. */
export function parseMarkup(markup: string): HTMLElement {
  const holder = document.createElement("div");
  holder.innerHTML = markup;
  return holder;
}

/** The element matching `selector`; fails the test when there is none. */
export function one<T extends Element = HTMLElement>(root: ParentNode, selector: string): T {
  const found = root.querySelector<T & Element>(selector);
  if (!found) throw new Error(`Nothing matches ${selector}.`);
  return found as T;
}

/** The visible text with runs of white space collapsed. */
export function textOf(node: Node | null | undefined): string {
  return (node?.textContent ?? "").replace(/\s+/g, " ").trim();
}
