// Where an open select menu goes: under its toggle when it fits, above when the room there is larger,
// never outside the viewport and never taller than 320 pixels.

/** Gap between the toggle and the menu, in pixels. */
const TOGGLE_GAP = 4;
/** The tallest a menu grows before it scrolls, in pixels. */
export const MENU_MAX_HEIGHT = 320;

export interface ToggleRect {
  left: number;
  top: number;
  bottom: number;
  width: number;
}

export interface Viewport {
  width: number;
  height: number;
}

/** Pixels in the viewport. */
export interface MenuPlacement {
  left: number;
  top: number;
  width: number;
  maxHeight: number;
  opensAbove: boolean;
}

export function selectMenuPlacement(
  rect: ToggleRect,
  viewport: Viewport,
  contentHeight: number,
  margin = 8,
): MenuPlacement {
  const available = Math.max(1, viewport.width - 2 * margin);
  const width = Math.min(Math.max(1, rect.width), available);
  const left = Math.max(margin, Math.min(viewport.width - width - margin, rect.left));
  const below = Math.max(0, viewport.height - rect.bottom - TOGGLE_GAP - margin);
  const above = Math.max(0, rect.top - TOGGLE_GAP - margin);
  const opensAbove = contentHeight > below && above > below;
  const maxHeight = Math.max(
    1,
    Math.min(MENU_MAX_HEIGHT, opensAbove ? above : below, viewport.height - 2 * margin),
  );
  const height = Math.min(Math.max(1, contentHeight), maxHeight);
  const preferredTop = opensAbove ? rect.top - TOGGLE_GAP - height : rect.bottom + TOGGLE_GAP;
  const top = Math.max(margin, Math.min(viewport.height - height - margin, preferredTop));
  return { left, top, width, maxHeight, opensAbove };
}

/** Opens the menu fixed to the viewport beside its toggle and answers where it went. */
export function positionSelectMenu(toggle: HTMLElement, menu: HTMLElement): MenuPlacement {
  const view = toggle.ownerDocument.defaultView;
  const viewport = { width: view?.innerWidth ?? 0, height: view?.innerHeight ?? 0 };
  const rect = toggle.getBoundingClientRect();
  menu.setAttribute("data-portal", "true");
  menu.hidden = false;
  // Measured at its final width, so that wrapped options count in the content height.
  menu.style.minWidth = "0px";
  menu.style.width = `${Math.min(rect.width, Math.max(1, viewport.width - 16))}px`;
  menu.style.maxHeight = `${Math.max(1, Math.min(MENU_MAX_HEIGHT, viewport.height - 16))}px`;
  const placement = selectMenuPlacement(rect, viewport, menu.scrollHeight);
  menu.style.left = `${placement.left}px`;
  menu.style.top = `${placement.top}px`;
  menu.style.width = `${placement.width}px`;
  menu.style.maxHeight = `${placement.maxHeight}px`;
  toggle.setAttribute("aria-expanded", "true");
  return placement;
}
