// How the performer sees the page's notices: whether a notice lies inside the window and is what the
// window shows at its middle (nothing covers it), how it looks, and on which screen it arrived. A watch
// records every notice the moment it is added, because a notice lives only 5.5 s.
import type { Page } from "playwright-core";

export interface NoticeView {
  text: string;
  error: boolean;
  /** The screen shown when the notice was looked at, as its `screen-…` class names it. */
  screen: string;
  /** Inside the window and found at its own centre. */
  seen: boolean;
  top: number;
  bottom: number;
  /** Border, background and text colour, to tell an error notice from a plain one. */
  look: string[];
}

/** Runs in the page; plain JavaScript text, so that nothing of the test's own code is sent along. */
const VIEW_SCRIPT = `(toast) => {
  const box = toast.getBoundingClientRect();
  const root = document.documentElement;
  const inside = box.width > 0 && box.height > 0 && box.left >= 0 && box.top >= 0 &&
    box.right <= root.clientWidth && box.bottom <= root.clientHeight;
  const centre = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
  const screen = document.querySelector("#app .screen");
  const shown = screen ? Array.from(screen.classList).find((name) => name.startsWith("screen-")) ?? "" : "";
  const style = getComputedStyle(toast);
  return {
    text: toast.textContent ?? "",
    error: toast.classList.contains("error"),
    screen: shown.slice("screen-".length),
    seen: inside && centre !== null && toast.contains(centre),
    top: box.top,
    bottom: box.bottom,
    look: [style.borderLeftColor, style.backgroundColor, style.color],
  };
}`;

/** Every notice the page shows now, in order, as the performer sees it. */
export async function noticeViews(page: Page): Promise<NoticeView[]> {
  return page.evaluate(
    `Array.from(document.querySelectorAll("#toast-root .toast"), ${VIEW_SCRIPT})`,
  ) as Promise<NoticeView[]>;
}

/** From now on, records how each notice is seen at the moment it arrives. */
export async function watchNotices(page: Page): Promise<void> {
  await page.evaluate(`(() => {
    const view = ${VIEW_SCRIPT};
    const arrived = [];
    new MutationObserver((records) => {
      for (const record of records) {
        for (const node of record.addedNodes) if (node.classList?.contains("toast")) arrived.push(view(node));
      }
    }).observe(document.getElementById("toast-root"), { childList: true });
    Object.defineProperty(window, "__plintaArrivedNotices", { value: arrived });
  })()`);
}

/** The notices recorded by `watchNotices`, in arrival order, as they were seen when each arrived. */
export async function arrivedNotices(page: Page): Promise<NoticeView[]> {
  return page.evaluate("window.__plintaArrivedNotices ?? []") as Promise<NoticeView[]>;
}
