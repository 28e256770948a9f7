// The page window's bounds, guards and permissions on Chromium. Sizes go through the browser's own protocol, because
// Chromium has no minimum window size: the minimum is put back after every resize, as well as it can be.
import type { BrowserContext, CDPSession, Page, Request, Route } from "playwright-core";

interface WindowBounds {
  width?: number;
  height?: number;
  windowState?: "normal" | "minimized" | "maximized" | "fullscreen";
}

async function withWindow<T>(
  context: BrowserContext,
  page: Page,
  use: (session: CDPSession, windowId: number, bounds: WindowBounds) => Promise<T>,
): Promise<T> {
  const session = await context.newCDPSession(page);
  try {
    const { windowId, bounds } = await session.send("Browser.getWindowForTarget");
    return await use(session, windowId, bounds as WindowBounds);
  } finally {
    await session.detach().catch(() => {});
  }
}

export function resizeWindow(
  context: BrowserContext,
  page: Page,
  width: number,
  height: number,
): Promise<void> {
  return withWindow(context, page, async (session, windowId, bounds) => {
    if (bounds.windowState !== "normal") {
      await session.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
    }
    await session.send("Browser.setWindowBounds", { windowId, bounds: { width, height } });
  });
}

/** Enlarges a normal window that was made smaller than the minimum; true when it had to. */
export function keepMinimumSize(
  context: BrowserContext,
  page: Page,
  minimum: { width: number; height: number },
): Promise<boolean> {
  return withWindow(context, page, async (session, windowId, bounds) => {
    const { width = 0, height = 0 } = bounds;
    if (bounds.windowState !== "normal" || (width >= minimum.width && height >= minimum.height)) return false;
    await session.send("Browser.setWindowBounds", {
      windowId,
      bounds: { width: Math.max(width, minimum.width), height: Math.max(height, minimum.height) },
    });
    return true;
  });
}

/** Restores a minimised window and brings it to the front. */
export async function restoreAndFocus(context: BrowserContext, page: Page): Promise<void> {
  await withWindow(context, page, async (session, windowId, bounds) => {
    if (bounds.windowState === "minimized") {
      await session.send("Browser.setWindowBounds", { windowId, bounds: { windowState: "normal" } });
    }
  });
  await page.bringToFront();
}

function frameOf(request: Request): ReturnType<Request["frame"]> | null {
  try {
    return request.frame();
  } catch {
    // A new window's first navigation is asked for before the window's frame exists.
    return null;
  }
}

function webAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}

export interface NavigationGuardOptions {
  origin: string;
  /** The window's page; every other page is a window the page tried to open. */
  windowPage: () => Page | null;
  /** True while the shell itself is making the window's next page. */
  makingPage: () => boolean;
  openExternal: (address: string) => Promise<void>;
}

/**
 * Keeps the window on its origin and opens no second window. Requests to the page origin pass untouched;
 * the window's own navigations elsewhere are cancelled with the page kept, and a new window's web
 * address goes to the system browser instead. Mail and file addresses never reach the network and are
 * stopped in the page (window-script.ts).
 */
export async function guardNavigation(
  context: BrowserContext,
  options: NavigationGuardOptions,
): Promise<void> {
  const prefix = `${options.origin}/`;
  context.on("page", (page) => {
    if (page !== options.windowPage() && !options.makingPage()) {
      void page.close({ runBeforeUnload: false }).catch(() => {});
    }
  });
  await context.route(
    (url) => !url.href.startsWith(prefix),
    async (route: Route, request: Request) => {
      if (!request.isNavigationRequest()) return route.continue();
      const frame = frameOf(request);
      const windowPage = options.windowPage();
      await route.abort("aborted");
      if (frame && frame.page() === windowPage) return;
      if (webAddress(request.url())) await options.openExternal(request.url()).catch(() => {});
      const opened = frame?.page();
      if (opened && opened !== windowPage) await opened.close({ runBeforeUnload: false }).catch(() => {});
    },
  );
}

/** Permissions the page may hold, for its own origin only. */
const PAGE_PERMISSIONS = ["microphone", "midi", "midi-sysex", "clipboard-write"];

/** The same permissions under the browser protocol's names, with speaker selection. */
const PROTOCOL_PERMISSIONS = [
  "audioCapture",
  "midi",
  "midiSysex",
  "clipboardSanitizedWrite",
  "speakerSelection",
] as const;

export async function grantPagePermissions(
  context: BrowserContext,
  page: Page | null,
  origin: string,
): Promise<void> {
  await context.grantPermissions(PAGE_PERMISSIONS, { origin });
  // Speaker selection has no Playwright name; the browser grants it through its own protocol. That grant
  // replaces every earlier one of the origin, so it names the page's other permissions again, and it lasts
  // only while its session is attached: the session stays open for the life of the page.
  if (!page) return;
  const session = await context.newCDPSession(page);
  await session.send("Browser.grantPermissions", { origin, permissions: [...PROTOCOL_PERMISSIONS] });
}
