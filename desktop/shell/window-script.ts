// The script that the host runs in every document of its window, beside the bridge script: it holds the
// window's close until the host has asked the page, keeps the page from handing a mail or file address to
// another program, tells the host when the window is resized, and paints the window's background colour
// before the page's own styles arrive.

export interface WindowScriptConfig {
  /** Global name under which the shell exposes its resize notification; random for every launch. */
  resized: string;
  /** The colour behind the page. */
  background: string;
}

// The parts of the page's platform objects the script uses; the host's type settings carry no DOM types.

interface PageStyleSheet {
  replaceSync(text: string): void;
}

/** A link as `closest` finds it: an anchor or an image-map area, both with their resolved address. */
interface PageLink {
  href: string;
  target: string;
}

/** What a click lands on: an element, or a node without `closest` (a text node, the document). */
interface ClickTarget {
  closest?(selector: string): PageLink | null;
}

type OpenWindow = (
  this: PageScope,
  address?: string | URL,
  target?: string,
  features?: string,
) => object | null;

interface PageScope {
  addEventListener(type: string, listener: (event: never) => void, capture?: boolean): void;
  location: { href: string };
  open: OpenWindow;
  navigation?: { addEventListener(type: string, listener: (event: never) => void): void };
  CSSStyleSheet: new () => PageStyleSheet;
  document: { adoptedStyleSheets: PageStyleSheet[] };
}

/** Runs in the page. It may use only its arguments and what the page's global scope provides. */
export function installWindowGuards(config: WindowScriptConfig): void {
  const scope = globalThis as unknown as Record<string, unknown> & PageScope;
  const resized = scope[config.resized];
  delete scope[config.resized];
  if (typeof resized === "function") scope.addEventListener("resize", () => resized());

  try {
    const sheet = new scope.CSSStyleSheet();
    sheet.replaceSync(`:root { background-color: ${config.background}; color-scheme: dark; }`);
    scope.document.adoptedStyleSheets = [...scope.document.adoptedStyleSheets, sheet];
  } catch {
    // Only the first paint depends on it.
  }

  // A new window is never made for a mail, file or other non-web address: Chromium would hand it to
  // another program before the host could see it. A web address still goes on to the host's guard.
  const webScheme = (address: string | URL): boolean => {
    try {
      const { protocol } = new URL(String(address), scope.location.href);
      return protocol === "http:" || protocol === "https:";
    } catch {
      return false;
    }
  };
  const open = scope.open;
  scope.open = function (this: PageScope, address, target, features) {
    if (address !== undefined && address !== "" && !webScheme(address)) return null;
    return open.call(this, address, target, features);
  };
  const leavesInNewWindow = (event: { target: ClickTarget | null; preventDefault(): void }) => {
    const link = event.target?.closest?.("a[href], area[href]");
    if (link && link.target !== "" && link.target !== "_self" && !webScheme(link.href))
      event.preventDefault();
  };
  scope.addEventListener("click", leavesInNewWindow, true);
  scope.addEventListener("auxclick", leavesInNewWindow, true);

  // A navigation that the page starts itself runs `beforeunload` right after `navigate`, in the same
  // task; only a close of the window runs it alone. The host's guards decide about navigations.
  let navigating = false;
  scope.navigation?.addEventListener(
    "navigate",
    (event: {
      destination: { url: string; sameDocument: boolean };
      cancelable: boolean;
      preventDefault(): void;
    }) => {
      let scheme = "";
      try {
        scheme = new URL(event.destination.url).protocol;
      } catch {
        // An address that cannot be read goes nowhere.
      }
      if (scheme !== "http:" && scheme !== "https:") {
        if (event.cancelable) event.preventDefault();
        return;
      }
      if (event.destination.sameDocument) return;
      navigating = true;
      setTimeout(() => {
        navigating = false;
      });
    },
  );
  scope.addEventListener("beforeunload", (event: { preventDefault(): void; returnValue: string }) => {
    if (navigating) return;
    // Chromium then asks the host, which turns the close into a close request to the page.
    event.preventDefault();
    event.returnValue = "";
  });
}

/** The script text for the shell's init script. */
export function windowScript(config: WindowScriptConfig): string {
  return `(() => { const __name = (target) => target; (${installWindowGuards.toString()})(${JSON.stringify(config)}); })();`;
}
