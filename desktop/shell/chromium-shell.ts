// The desktop shell on Chromium, driven through playwright-core over its default pipe (never a debugging
// port, which any local program could reach). Requests arrive through one binding under a random name;
// the bridge script takes it away from the page and builds `plintaDesktop`. Both are installed on the
// browser context, so a reloaded or replaced page keeps them.
import { randomBytes } from "node:crypto";
import { type BrowserContext, chromium, type LaunchOptions, type Page } from "playwright-core";
import { Refusal } from "../../web/model/refusal.ts";
import { bridgeCodec } from "./bridge-codec.ts";
import { type BridgeMemberTable, PLINTA_MEMBERS } from "./bridge-members.ts";
import { bridgeScript } from "./bridge-script.ts";
import { chromiumLaunchArgs, chromiumPath, chromiumSandbox } from "./chromium-program.ts";
import type { DesktopShell, DialogFacility, ShellRequestHandler, ShellWindow } from "./shell.ts";
import { openInSystemBrowser } from "./system-browser.ts";
import { ZenityDialogs } from "./zenity-dialogs.ts";

export interface ChromiumShellOptions {
  /** The Chromium profile folder (the `chromium` folder of the user-data folder). */
  profile: string;
  headless: boolean;
  /** The bridge's members; the application's own table unless a test or benchmark brings its own. */
  members?: BridgeMemberTable;
  /** The Chromium program; found on PATH or through the setting when not given. */
  executablePath?: string;
  /** Flags beyond the program's own, such as the tests' fake media devices. */
  extraArgs?: string[];
  dialogs?: DialogFacility;
  openExternal?: (address: string) => Promise<void>;
}

/** Permissions the page may hold, for its own origin only. */
const PAGE_PERMISSIONS = ["microphone", "midi", "midi-sysex", "clipboard-write"];

/** The part of the page's global scope the host's own page calls use. */
interface PageScope {
  navigator: { clipboard: { writeText(text: string): Promise<void> } };
}

type PersistentOptions = Parameters<typeof chromium.launchPersistentContext>[1] & LaunchOptions;

/** The launch options of the window's Chromium. */
export function chromiumLaunchOptions(options: ChromiumShellOptions): PersistentOptions {
  return {
    executablePath: options.executablePath ?? chromiumPath(),
    headless: options.headless,
    // Playwright turns the sandbox off unless asked; the page must run in it.
    chromiumSandbox: chromiumSandbox(),
    ignoreDefaultArgs: ["--enable-automation"],
    args: [...chromiumLaunchArgs(), ...(options.extraArgs ?? [])],
    viewport: null,
    colorScheme: "dark",
  };
}

function randomName(): string {
  return `__plinta${randomBytes(12).toString("hex")}`;
}

export class ChromiumShell implements DesktopShell {
  readonly context: BrowserContext;
  readonly dialogs: DialogFacility;
  private readonly handlers = new Map<string, ShellRequestHandler>();
  private readonly codec = bridgeCodec();
  private readonly dispatcher = randomName();
  private readonly opener: (address: string) => Promise<void>;
  private page: Page | null;

  private constructor(context: BrowserContext, page: Page, options: ChromiumShellOptions) {
    this.context = context;
    this.page = page;
    this.dialogs = options.dialogs ?? new ZenityDialogs();
    this.opener = options.openExternal ?? openInSystemBrowser;
  }

  /** Starts Chromium with the bridge in place; its one page is still blank. */
  static async launch(options: ChromiumShellOptions): Promise<ChromiumShell> {
    const context = await chromium.launchPersistentContext(options.profile, chromiumLaunchOptions(options));
    try {
      const page = context.pages()[0] ?? (await context.newPage());
      const shell = new ChromiumShell(context, page, options);
      await shell.installBridge(options.members ?? PLINTA_MEMBERS);
      return shell;
    } catch (error) {
      await context.close();
      throw error;
    }
  }

  get window(): ShellWindow | null {
    const page = this.page;
    if (!page || page.isClosed()) return null;
    return { page, mainFrame: page.mainFrame() };
  }

  /** The page of the window, for the window's own lifecycle. */
  get currentPage(): Page | null {
    return this.page && !this.page.isClosed() ? this.page : null;
  }

  handle(channel: string, handler: ShellRequestHandler): void {
    if (this.handlers.has(channel)) throw new Error(`The request channel ${channel} has a handler already.`);
    this.handlers.set(channel, handler);
  }

  send(channel: string, payload: unknown): void {
    const page = this.currentPage;
    if (!page) return;
    const message: [string, string, unknown] = [this.dispatcher, channel, this.codec.encode(payload)];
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

  async allowPagePermissions(origin: string): Promise<void> {
    await this.context.grantPermissions(PAGE_PERMISSIONS, { origin });
    // Speaker selection has no Playwright name; the browser grants it through its own protocol.
    const page = this.currentPage;
    if (!page) return;
    const session = await this.context.newCDPSession(page);
    try {
      await session.send("Browser.grantPermissions", { origin, permissions: ["speakerSelection"] });
    } finally {
      await session.detach();
    }
  }

  /** Loads an address into the window's page. */
  async load(address: string): Promise<void> {
    const page = this.currentPage;
    if (!page) throw new Error("The window is closed.");
    await page.goto(address);
  }

  async close(): Promise<void> {
    this.page = null;
    await this.context.close();
  }

  private async installBridge(members: BridgeMemberTable): Promise<void> {
    const binding = randomName();
    await this.context.exposeBinding(binding, async (source, channel: unknown, payload: unknown) => {
      const handler = typeof channel === "string" ? this.handlers.get(channel) : undefined;
      if (!handler) throw new Refusal("This operation is unavailable in this installation.");
      const caller = { page: source.page, frame: source.frame, url: source.frame.url() };
      return this.codec.encode(await handler(caller, this.codec.decode(payload)));
    });
    await this.context.addInitScript({
      content: bridgeScript({ ...members, binding, dispatcher: this.dispatcher }),
    });
  }
}
