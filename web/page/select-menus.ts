// Open select menus close on a resize, on a scroll outside them, and whenever a control asks.

export function closeMenus(document: Document): void {
  for (const menu of document.querySelectorAll<HTMLElement>(".select-menu")) menu.hidden = true;
  for (const toggle of document.querySelectorAll('[data-action="dropdown-toggle"]')) {
    toggle.setAttribute("aria-expanded", "false");
  }
}

function insideMenu(target: EventTarget | null): boolean {
  const node = target as Node | null;
  const element = node?.nodeType === 1 ? (node as Element) : (node?.parentElement ?? null);
  return element?.closest(".select-menu") != null;
}

/** A resize and any scroll that is not inside a menu close the menus. */
export function installMenuClosing(document: Document): void {
  const view = document.defaultView;
  view?.addEventListener("resize", () => closeMenus(document));
  document.addEventListener(
    "scroll",
    (event) => {
      if (!insideMenu(event.target)) closeMenus(document);
    },
    { capture: true },
  );
}
