// A desktop shell without a browser, for tests of the host: requests are sent from a chosen caller,
// dialogs answer from a script, and the clipboard, the system browser, events and permissions are recorded.
import type { EventChannel } from "../../kernel/bridge-members.ts";
import { bridgeCodec } from "./bridge-codec.ts";
import type {
  BridgeCaller,
  DesktopShell,
  DialogCall,
  DialogFacility,
  EventPayload,
  InstanceShell,
  MessageBoxOptions,
  MessageBoxResult,
  OpenDialogOptions,
  OpenDialogResult,
  SaveDialogOptions,
  SaveDialogResult,
  ShellRequestHandler,
  ShellWindow,
  WorkArea,
} from "./shell.ts";

export type DialogKind = "open" | "save" | "message";

/** One dialog as the host asked for it. */
export interface ShownDialog {
  kind: DialogKind;
  owner: ShellWindow | null;
  options: OpenDialogOptions | SaveDialogOptions | MessageBoxOptions;
}

type Answer = OpenDialogResult | SaveDialogResult | MessageBoxResult;

/** Dialogs that answer from a queue of scripted answers and remember what they were asked. */
export class ScriptedDialogs implements DialogFacility {
  readonly shown: ShownDialog[] = [];
  readonly errorBoxes: { title: string; content: string }[] = [];
  private readonly answers: { kind: DialogKind; answer: Answer }[] = [];

  /** The next open dialog chooses these files; none means cancelled. */
  chooseFiles(...filePaths: string[]): this {
    this.answers.push({ kind: "open", answer: { canceled: filePaths.length === 0, filePaths } });
    return this;
  }

  /** The next save dialog chooses this path; none means cancelled. */
  chooseSavePath(filePath?: string): this {
    const answer: SaveDialogResult =
      filePath === undefined ? { canceled: true } : { canceled: false, filePath };
    this.answers.push({ kind: "save", answer });
    return this;
  }

  /** The next message box answers this button. */
  pressButton(response: number): this {
    this.answers.push({ kind: "message", answer: { response } });
    return this;
  }

  showOpenDialog(...call: DialogCall<OpenDialogOptions>): Promise<OpenDialogResult> {
    return this.answer("open", call) as Promise<OpenDialogResult>;
  }

  showSaveDialog(...call: DialogCall<SaveDialogOptions>): Promise<SaveDialogResult> {
    return this.answer("save", call) as Promise<SaveDialogResult>;
  }

  showMessageBox(...call: DialogCall<MessageBoxOptions>): Promise<MessageBoxResult> {
    return this.answer("message", call) as Promise<MessageBoxResult>;
  }

  showErrorBox(title: string, content: string): void {
    this.errorBoxes.push({ title, content });
  }

  private async answer(
    kind: DialogKind,
    call: DialogCall<OpenDialogOptions | SaveDialogOptions | MessageBoxOptions>,
  ): Promise<Answer> {
    const [owner, options] = call.length === 1 ? [null, call[0]] : call;
    this.shown.push({ kind, owner, options });
    const next = this.answers.shift();
    if (!next) throw new Error(`The test gave no answer for a ${kind} dialog.`);
    if (next.kind !== kind)
      throw new Error(`The test scripted a ${next.kind} dialog, the host showed ${kind}.`);
    return next.answer;
  }
}

/** The window of the test shell: plain objects that stand for its page and main frame. */
export interface TestWindow extends ShellWindow {
  readonly page: { name: string };
  readonly mainFrame: { name: string };
}

export class TestShell implements DesktopShell, InstanceShell {
  readonly dialogs = new ScriptedDialogs();
  readonly clipboard: string[] = [];
  readonly opened: string[] = [];
  readonly events: { channel: EventChannel; payload: EventPayload<EventChannel> }[] = [];
  readonly permissionOrigins: string[] = [];
  /** The address of the window's main frame; requests come from it unless a test says otherwise. */
  pageUrl = "http://127.0.0.1:58371/";
  screen: WorkArea = { width: 1920, height: 1080 };
  /** Whether another instance holds the single-instance lock. */
  anotherInstance = false;
  private current: TestWindow | null = { page: { name: "page" }, mainFrame: { name: "main frame" } };
  private readonly handlers = new Map<string, ShellRequestHandler>();
  private readonly secondLaunchListeners: (() => void)[] = [];
  private readonly codec = bridgeCodec();

  get window(): TestWindow | null {
    return this.current;
  }

  /** Closes the window: events are then dropped and no caller can pass the caller check. */
  closeWindow(): void {
    this.current = null;
  }

  get channels(): string[] {
    return [...this.handlers.keys()];
  }

  handle(channel: string, handler: ShellRequestHandler): void {
    if (this.handlers.has(channel)) throw new Error(`The request channel ${channel} has a handler already.`);
    this.handlers.set(channel, handler);
  }

  /**
   * Sends a request as the page would: from the window's main frame at `pageUrl` unless `caller` says
   * otherwise. The payload and the answer pass through the bridge's codec both ways.
   */
  async request(channel: string, payload?: unknown, caller?: Partial<BridgeCaller>): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new Error(`No handler is registered for ${channel}.`);
    const window = this.current ?? { page: {}, mainFrame: {} };
    const from: BridgeCaller = { page: window.page, frame: window.mainFrame, url: this.pageUrl, ...caller };
    return this.codec.fromText(
      this.codec.toText(await handler(from, this.codec.fromText(this.codec.toText(payload)))),
    );
  }

  /** A frame of the window that is not its main frame. */
  subFrame(url = this.pageUrl): Partial<BridgeCaller> {
    return { frame: { name: "sub-frame" }, url };
  }

  send<C extends EventChannel>(channel: C, payload: EventPayload<C>): void {
    if (this.current) this.events.push({ channel, payload });
  }

  async copyText(text: string): Promise<void> {
    this.clipboard.push(text);
  }

  async openExternal(address: string): Promise<void> {
    this.opened.push(address);
  }

  async allowPagePermissions(origin: string): Promise<void> {
    this.permissionOrigins.push(origin);
  }

  async singleInstance(onSecondLaunch: () => void): Promise<boolean> {
    if (this.anotherInstance) return false;
    this.secondLaunchListeners.push(onSecondLaunch);
    return true;
  }

  /** Plays a later launch of the program reaching this instance. */
  secondLaunch(): void {
    for (const listener of this.secondLaunchListeners) listener();
  }

  async workArea(): Promise<WorkArea> {
    return this.screen;
  }
}
