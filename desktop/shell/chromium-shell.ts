// The desktop shell on Chromium, driven through playwright-core over its default pipe (never a debugging
// port, which any local program could reach). Requests arrive through one binding under a random name;
// the bridge script takes it away from the page and builds `plintaDesktop`. Both are installed on the
// browser context, so a replaced page keeps them; a relaunched browser gets them again.
import { randomBytes } from "node:crypto";
import { setTimeout as delay } from "node:timers/promises";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { type BridgeMemberTable, type EventChannel, PLINTA_MEMBERS } from "../../kernel/bridge-members.ts";
import { Refusal } from "../../kernel/refusal.ts";
import { bridgeCodec } from "./bridge-codec.ts";
import { bridgeScript } from "./bridge-script.ts";
import { chromiumLaunchOptions, type WindowChromium } from "./chromium-program.ts";
import {
  grantPagePermissions,
  guardNavigation,
  keepMinimumSize,
  resizeWindow,
  restoreAndFocus,
} from "./chromium-window.ts";
import type {
  DesktopShell,
  DialogFacility,
  EventPayload,
  ShellRequestHandler,
  ShellWindow,
  WindowEvents,
  WindowOptions,
  WindowShell,
  WorkArea,
} from "./shell.ts";
import { openInSystemBrowser } from "./system-browser.ts";
import { windowScript } from "./window-script.ts";
import { xWorkArea } from "./work-area.ts";
import { ZenityDialogs } from "./zenity-dialogs.ts";

export interface ChromiumShellOptions extends WindowChromium {
  /** The Chromium profile folder (the `chromium` folder of the user-data folder). */
  profile: string;
  /** The bridge's members; the application's own table unless a test or benchmark brings its own. */
  members?: BridgeMemberTable;
  dialogs?: DialogFacility;
  openExternal?: (address: string) => Promise<void>;
}

/** The part of the page's global scope the host's own page calls use. */
interface PageScope {
  navigator: { clipboard: { writeText(text: string): Promise<void> } };
}

function randomName(): string {
  return `__plinta${randomBytes(12).toString("hex")}`;
}

/** How long a crashed page may take to be gone before the window makes its next page anyway. */
const LOST_PAGE_TIMEOUT_MS = 5000;

/** How long resizes are gathered before the minimum size is checked. */
const RESIZE_SETTLE_MS = 150;

/** The window's settings once `openWindow` has created it. */
interface OpenWindow {
  origin: string;
  options: WindowOptions;
  events: WindowEvents;
}

export class ChromiumShell implements DesktopShell, WindowShell {
  readonly dialogs: DialogFacility;
  private readonly options: ChromiumShellOptions;
  private readonly handlers = new Map<string, ShellRequestHandler>();
  private readonly codec = bridgeCodec();
  private readonly dispatcher = randomName();
  private readonly resized = randomName();
  private readonly opener: (address: string) => Promise<void>;
  private browserContext: BrowserContext | null = null;
  private page: Page | null = null;
  private permissionOrigin: string | null = null;
  private window_: OpenWindow | null = null;
  /** Set while the host closes the window or the browser itself, which is then no loss. */
  private closingByHost = false;
  private resizeTimer: NodeJS.Timeout | undefined;
  /** The loss of the window's page has been reported and the page not shown again yet. */
  private lossReported = false;
  /** The browser whose context carries the window's guards. */
  private guarded: BrowserContext | null = null;
  private makingPage = false;
  private hostNavigating = false;
  /** The page whose loss was reported last, until the window shows a page again. */
  private lostPage: Page | null = null;

  constructor(options: ChromiumShellOptions) {
    this.options = options;
    this.dialogs = options.dialogs ?? new ZenityDialogs();
    this.opener = options.openExternal ?? openInSystemBrowser;
  }

  /** Starts Chromium with the bridge in place; its one page is still blank. */
  static async launch(options: ChromiumShellOptions): Promise<ChromiumShell> {
    const shell = new ChromiumShell(options);
    await shell.start();
    return shell;
  }

  /** The running browser's context; it fails before the browser has started. */
  get context(): BrowserContext {
    if (!this.browserContext) throw new Error("Chromium has not started.");
    return this.browserContext;
  }

  get window(): ShellWindow | null {
    const page = this.currentPage;
    return page ? { page, mainFrame: page.mainFrame() } : null;
  }

  /** The page of the window, for the window's own lifecycle. */
  get currentPage(): Page | null {
    return this.page && !this.page.isClosed() ? this.page : null;
  }

  handle(channel: string, handler: ShellRequestHandler): void {
    if (this.handlers.has(channel)) throw new Error(`The request channel ${channel} has a handler already.`);
    this.handlers.set(channel, handler);
  }

  send<C extends EventChannel>(channel: C, payload: EventPayload<C>): void {
    const page = this.currentPage;
    if (!page) return;
    const message: [string, string, string] = [this.dispatcher, channel, this.codec.toText(payload)];
    // Only the main frame hears events. One that cannot be delivered (the page is navigating or gone)
    // is dropped, as events are while there is no window.
    page
      .mainFrame()
      .evaluate(([dispatcher, name, value]) => {
        const deliver = (globalThis as unknown as Record<string, unknown>)[dispatcher as string];
        if (typeof deliver === "function") deliver(name, value);
      }, message)
      .catch(() => {});
  }

  async copyText(text: string): Promise<void> {
    const page = this.currentPage;
    if (!page) throw new Refusal("This operation is only available inside Orvane Plinta.");
    // Written by the page's own clipboard permission, which the host grants to the page origin only.
    await page.evaluate(
      (value) => (globalThis as unknown as PageScope).navigator.clipboard.writeText(value),
      text,
    );
  }

  openExternal(address: string): Promise<void> {
    return this.opener(address);
  }

  /** Grants the page's permissions now when Chromium runs, and again whenever it is started anew. */
  async allowPagePermissions(origin: string): Promise<void> {
    this.permissionOrigin = origin;
    if (this.browserContext) await this.grantPermissions(origin);
  }

  /** The X display's work area, else the screen's available size as the browser sees it. */
  async workArea(): Promise<WorkArea> {
    const area = await xWorkArea();
    if (area) return area;
    const page = this.currentPage ?? (await this.start());
    return page.evaluate(() => {
      const { screen } = globalThis as unknown as { screen: { availWidth: number; availHeight: number } };
      return { width: screen.availWidth, height: screen.availHeight };
    });
  }

  async openWindow(
    origin: string,
    size: (workArea: WorkArea) => WindowOptions,
    events: WindowEvents,
  ): Promise<void> {
    if (!this.browserContext) await this.start();
    const options = size(await this.workArea());
    this.window_ = { origin, options, events };
    await this.prepareWindow();
  }

  /** Loads an address into the window's page. */
  async load(address: string): Promise<void> {
    const page = this.currentPage;
    if (!page) throw new Error("The window is closed.");
    // The host's own navigation leaves the old document without asking the page.
    this.hostNavigating = true;
    const response = await page.goto(address).finally(() => {
      this.hostNavigating = false;
    });
    if (response && !response.ok()) {
      throw new Error(
        `The page could not be loaded from ${address}: the page server answered ${response.status()}.`,
      );
    }
  }

  async showPage(address: string): Promise<void> {
    if (!this.currentPage) {
      // After a renderer crash the old page cannot be reloaded; a new page in the same browser can. The
      // crashed page goes only once the new one is there: a browser left without a page would quit.
      const context = this.browserContext;
      let page: Page | null = null;
      this.makingPage = true;
      if (context) page = await context.newPage().catch(() => null);
      this.makingPage = false;
      await this.lostPageGone();
      if (page && !page.isClosed()) {
        this.page = page;
        await this.prepareWindow();
      } else {
        await this.relaunch();
      }
    }
    this.lossReported = false;
    await this.load(address);
    const window = this.window_;
    const page = this.currentPage;
    if (window && page) {
      await resizeWindow(this.context, page, window.options.width, window.options.height).catch(() => {});
    }
  }

  async closeWindow(): Promise<void> {
    this.closingByHost = true;
    const page = this.currentPage;
    if (page) await page.close({ runBeforeUnload: false });
  }

  async focusWindow(): Promise<void> {
    const page = this.currentPage;
    if (page) await restoreAndFocus(this.context, page);
  }

  /** Ends the browser. */
  async close(): Promise<void> {
    this.closingByHost = true;
    clearTimeout(this.resizeTimer);
    this.page = null;
    const context = this.browserContext;
    this.browserContext = null;
    await context?.close();
  }

  /** Launches Chromium with the bridge, the permissions and (once the window is open) its guards. */
  private async start(): Promise<Page> {
    const context = await chromium.launchPersistentContext(
      this.options.profile,
      chromiumLaunchOptions(this.options),
    );
    try {
      await this.installBridge(context, this.options.members ?? PLINTA_MEMBERS);
      this.browserContext = context;
      this.page = context.pages()[0] ?? (await context.newPage());
      if (this.permissionOrigin) await this.grantPermissions(this.permissionOrigin);
      return this.page;
    } catch (error) {
      this.browserContext = null;
      await context.close();
      throw error;
    }
  }

  /** Chromium ended without a confirmed close: a new browser with the same profile takes its place. */
  private async relaunch(): Promise<void> {
    const old = this.browserContext;
    this.browserContext = null;
    await old?.close().catch(() => {});
    this.guarded = null;
    await this.start();
    await this.prepareWindow();
  }

  /** Installs the window's guards (once per browser) and its page's listeners, and sizes the window. */
  private async prepareWindow(): Promise<void> {
    const window = this.window_;
    const context = this.browserContext;
    const page = this.currentPage;
    if (!window || !context || !page) return;
    if (this.guarded !== context) {
      this.guarded = context;
      await context.exposeBinding(this.resized, () => this.scheduleMinimumCheck());
      await context.addInitScript({
        content: windowScript({ resized: this.resized, background: window.options.backgroundColor }),
      });
      await guardNavigation(context, {
        origin: window.origin,
        windowPage: () => this.page,
        makingPage: () => this.makingPage,
        openExternal: (address) => this.opener(address),
      });
      context.on("close", () => this.lost(null));
    }
    page.on("dialog", async (dialog) => {
      // Only a close of the window asks; every other page dialog is dismissed unseen.
      const leaving = dialog.type() === "beforeunload";
      const allow = leaving && (this.hostNavigating || window.events.closeRequested());
      await (allow ? dialog.accept() : dialog.dismiss()).catch(() => {});
    });
    page.on("crash", () => this.lost(page));
    page.on("close", () => this.lost(page));
  }

  private async lostPageGone(): Promise<void> {
    const page = this.lostPage;
    this.lostPage = null;
    if (!page || page.isClosed()) return;
    const closed = page.close({ runBeforeUnload: false }).catch(() => {});
    await Promise.race([closed, delay(LOST_PAGE_TIMEOUT_MS, undefined, { ref: false })]);
  }

  /** The window's page or the whole browser ended: a loss, unless the host closed it. */
  private lost(page: Page | null): void {
    if (page && page !== this.page) return;
    const window = this.window_;
    if (!window) return;
    if (this.closingByHost) {
      if (page) window.events.closed();
      return;
    }
    // A browser that exits takes its page with it: one loss, reported once.
    if (this.lossReported) return;
    this.lossReported = true;
    this.lostPage = page;
    this.page = null;
    window.events.pageLost();
  }

  private scheduleMinimumCheck(): void {
    clearTimeout(this.resizeTimer);
    this.resizeTimer = setTimeout(() => {
      const window = this.window_;
      const page = this.currentPage;
      if (!window || !page || !this.browserContext) return;
      const minimum = { width: window.options.minWidth, height: window.options.minHeight };
      void keepMinimumSize(this.browserContext, page, minimum).catch(() => {});
    }, RESIZE_SETTLE_MS);
  }

  private async grantPermissions(origin: string): Promise<void> {
    await grantPagePermissions(this.context, this.currentPage, origin);
  }

  private async installBridge(context: BrowserContext, members: BridgeMemberTable): Promise<void> {
    const binding = randomName();
    await context.exposeBinding(binding, async (source, channel: unknown, payload: unknown) => {
      const handler = typeof channel === "string" ? this.handlers.get(channel) : undefined;
      if (!handler) throw new Refusal("This operation is unavailable in this installation.");
      const caller = { page: source.page, frame: source.frame, url: source.frame.url() };
      return this.codec.toText(await handler(caller, this.codec.fromText(payload)));
    });
    await context.addInitScript({
      content: bridgeScript({ ...members, binding, dispatcher: this.dispatcher }),
    });
  }
}
