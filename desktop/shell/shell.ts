// The desktop shell as the host sees it: the one page window, request channels that know their caller,
// events into the page, native dialogs, the clipboard, the system browser, page permissions, the
// single-instance lock and the screen's work area. The host is written against these interfaces only;
// `ChromiumShell` provides them with Chromium and `TestShell` with scripted answers.

import type { BridgeEventPayloads } from "../../kernel/bridge-contract.ts";
import type { EVENT_MEMBERS, EventChannel, EventMember } from "../../kernel/bridge-members.ts";

/** What the page's listeners of an event channel are called with. */
export type EventPayload<C extends EventChannel> = BridgeEventPayloads[{
  [E in EventMember]: (typeof EVENT_MEMBERS)[E] extends C ? E : never;
}[EventMember]];

/** The page window. Page and frame are identities, compared with `===` against a caller's. */
export interface ShellWindow {
  readonly page: object;
  readonly mainFrame: object;
}

/** Who sent a request: the page and frame it came from and that frame's address at the time. */
export interface BridgeCaller {
  readonly page: object;
  readonly frame: object;
  readonly url: string;
}

/**
 * Answers one request; a thrown error's message reaches the page as the request's failure. The payload is
 * the page's value as it arrived, which the host checks before any handler uses it.
 */
export type ShellRequestHandler = (caller: BridgeCaller, payload: unknown) => unknown;

export interface FileFilter {
  name: string;
  /** Extensions without the dot. */
  extensions: string[];
}

export interface OpenDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  message?: string;
  filters?: FileFilter[];
  /** `multiSelections` lets the performer choose several files. */
  properties?: ("openFile" | "multiSelections")[];
}

export interface OpenDialogResult {
  canceled: boolean;
  filePaths: string[];
}

export interface SaveDialogOptions {
  title?: string;
  defaultPath?: string;
  buttonLabel?: string;
  message?: string;
  filters?: FileFilter[];
}

export interface SaveDialogResult {
  canceled: boolean;
  filePath?: string;
}

export interface MessageBoxOptions {
  type?: "none" | "info" | "error" | "question" | "warning";
  title?: string;
  message: string;
  detail?: string;
  /** Button labels, first the default answer. */
  buttons?: string[];
  /** The answer when the box is dismissed without a button; the last button by default. */
  cancelId?: number;
}

export interface MessageBoxResult {
  /** Index of the chosen button. */
  response: number;
}

/** A dialog call: the options alone, or the window that owns the dialog and the options. */
export type DialogCall<Options> = [options: Options] | [owner: ShellWindow | null, options: Options];

/** Native dialogs. The three asking dialogs may be wrapped (translation); the error box never is. */
export interface DialogFacility {
  showOpenDialog(...call: DialogCall<OpenDialogOptions>): Promise<OpenDialogResult>;
  showSaveDialog(...call: DialogCall<SaveDialogOptions>): Promise<SaveDialogResult>;
  showMessageBox(...call: DialogCall<MessageBoxOptions>): Promise<MessageBoxResult>;
  showErrorBox(title: string, content: string): void;
}

export interface DesktopShell {
  /** The page window, or null while none exists. */
  readonly window: ShellWindow | null;
  /** Registers the one handler of a request channel; requests on unregistered channels are refused. */
  handle(channel: string, handler: ShellRequestHandler): void;
  /** Delivers one event to the window's main frame only; dropped while there is no window. */
  send<C extends EventChannel>(channel: C, payload: EventPayload<C>): void;
  readonly dialogs: DialogFacility;
  /** Puts text on the system clipboard. */
  copyText(text: string): Promise<void>;
  /** Asks the system browser to open an address the host has checked. */
  openExternal(address: string): Promise<void>;
  /** Grants the page's media, MIDI and speaker-selection permissions for this origin and no other. */
  allowPagePermissions(origin: string): Promise<void>;
}

export interface WorkArea {
  width: number;
  height: number;
}

/** What the shell offers for the host's start-up: one running copy, and the screen it runs on. */
export interface InstanceShell {
  /**
   * True when this process holds the single-instance lock; `onSecondLaunch` then runs whenever a later
   * launch asks for this instance. False when another instance holds it.
   */
  singleInstance(onSecondLaunch: () => void): Promise<boolean>;
  /** The primary display's work area. */
  workArea(): Promise<WorkArea>;
}

/** The window's size limits and look, fixed when the window is created. */
export interface WindowOptions {
  width: number;
  height: number;
  minWidth: number;
  minHeight: number;
  title: string;
  /** The colour shown before the page paints. */
  backgroundColor: string;
}

/** What the window tells the host about its own life; each runs on the host's one event loop. */
export interface WindowEvents {
  /**
   * The performer asked to close the window. True lets it close now; false keeps it open, and the host
   * answers later by `closeWindow`.
   */
  closeRequested(): boolean;
  /** The page process ended without a confirmed close; the window shows nothing until `showPage`. */
  pageLost(): void;
  /** The window has closed for good. */
  closed(): void;
}

/** The one page window's lifecycle. */
export interface WindowShell {
  /**
   * Creates the window for the page at `origin`, sized by `size` from the primary display's work area;
   * `events` hears its close requests, its losses and its end.
   */
  openWindow(
    origin: string,
    size: (workArea: WorkArea) => WindowOptions,
    events: WindowEvents,
  ): Promise<void>;
  /** Loads the address into the window, first making a new page (or a new browser) when the old one was lost. */
  showPage(address: string): Promise<void>;
  /** Closes the window without asking the page again. */
  closeWindow(): Promise<void>;
  /** Restores the window when it is minimised, shows it and gives it the focus. */
  focusWindow(): Promise<void>;
}
