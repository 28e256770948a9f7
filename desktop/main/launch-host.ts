// The host process from launch to quit: where its files live, one running copy per user-data folder,
// start-up with the error box when it fails, the close protocol while it runs, page loss, and the quit
// order. The program's command line and the whole-program tests both start the host here.
import { existsSync, readFileSync } from "node:fs";
import os from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import type { EventChannel, RequestMember } from "../../kernel/bridge-members.ts";
import { fieldsOf } from "../../kernel/json-records.ts";
import { fakeMediaArgs } from "../shell/chromium-program.ts";
import type { DialogFacility } from "../shell/shell.ts";
import { SingleInstanceLock } from "../shell/single-instance.ts";
import { ZenityDialogs } from "../shell/zenity-dialogs.ts";
import type { CloseArgument } from "./bridge-argument-checks.ts";
import { closable } from "./close-handshake.ts";
import type { EventPayload, RequestCallback } from "./host-requests.ts";
import { launchEnvironment } from "./launch-environment.ts";
import type { OptionalModules } from "./optional-modules.ts";
import { type QuitStep, quitInOrder } from "./quit-order.ts";
import { APPLICATION_NAME } from "./request-handlers.ts";
import { type StartedHost, startup } from "./startup.ts";

export const START_FAILURE_TITLE = "Orvane Plinta Could Not Start";

/** The one message after files were set aside at start-up. */
export function setAsideMessage(names: readonly string[]): string {
  return `Some saved files could not be read and were set aside: ${names.join(", ")}. Orvane Plinta started with defaults.`;
}

/** The folder that holds the host folder and the page folder, when the program runs from its sources. */
export const SOURCE_FOLDER = fileURLToPath(new URL("../..", import.meta.url));

export interface LaunchHostOptions {
  /** The environment to read; the process's own by default. */
  env?: NodeJS.ProcessEnv;
  /** The performer's home folder; the system's by default. */
  home?: string;
  /** The folder that holds the host folder and the page folder. */
  resources?: string;
  /** The page files; the page build in `dist/web` by default. */
  pageRoot?: string;
  dialogs?: DialogFacility;
  openExternal?: (address: string) => Promise<void>;
  modules?: Partial<OptionalModules>;
  /**
   * Under automation, whether the window's Chromium uses its fake media devices (the default) or the
   * machine's own, as a performer's does. Only the code that starts the host can ask; outside automation
   * the devices are always the machine's.
   */
  fakeMediaDevices?: boolean;
}

function readVersion(resources: string): string {
  try {
    const { version } = fieldsOf(JSON.parse(readFileSync(path.join(resources, "package.json"), "utf8")));
    return typeof version === "string" ? version : "0.0.0";
  } catch {
    return "0.0.0";
  }
}

function diagnostic(error: unknown): string {
  if (error instanceof Error) return error.stack ?? error.message;
  return String(error);
}

export class PlintaHost {
  readonly userData: string;
  /** Settles once the host has quit and everything it started has been shut. */
  readonly finished: Promise<void>;
  private readonly started: Partial<StartedHost> = {};
  private readonly lock: SingleInstanceLock;
  private finish: () => void = () => {};
  private quitting: Promise<void> | null = null;
  /** The close request during which a quit signal arrived; a second signal then quits at once. */
  private signalledRound: number | null = null;

  constructor(userData: string, lock: SingleInstanceLock) {
    this.userData = userData;
    this.lock = lock;
    this.finished = new Promise((resolve) => {
      this.finish = resolve;
    });
  }

  get parts(): StartedHost {
    const { store, cueVoices, shell, parts, handshake, origin } = this.started;
    if (!store || !cueVoices || !shell || !parts || !handshake || origin === undefined) {
      throw new Error("The host has not started.");
    }
    return { store, cueVoices, shell, parts, handshake, origin };
  }

  get origin(): string {
    return this.parts.origin;
  }

  /** Pushes one host event to the page while the window lives. */
  send<C extends EventChannel>(channel: C, payload: EventPayload<C>): void {
    this.parts.parts.requests.send(channel, payload);
  }

  /** Registers one request handler behind the caller check. */
  handle<M extends RequestMember>(member: M, callback: RequestCallback<M>): void {
    this.parts.parts.requests.handle(member, callback);
  }

  requestClose(): boolean {
    return this.parts.handshake.requestClose();
  }

  confirmClose(answer: CloseArgument): Promise<boolean> {
    return this.parts.handshake.confirmClose(answer);
  }

  /**
   * A quit request of the platform (a termination signal): it becomes a close of the window, which asks
   * the page. A second one while that request is still unanswered quits at once; the session record then
   * stays as it is, so the next start offers the recovery record.
   */
  quitRequested(): void {
    const handshake = this.started.handshake;
    if (!handshake || !this.started.shell?.window) {
      void this.quit();
      return;
    }
    if (handshake.closing) return;
    if (handshake.pending && this.signalledRound === handshake.round) {
      void this.quit();
      return;
    }
    handshake.quitRequested();
    if (handshake.pending) this.signalledRound = handshake.round;
  }

  /** Quits at once, without asking the page: every part is closed within its bound. */
  quit(): Promise<void> {
    this.quitting ??= this.shutDown();
    return this.quitting;
  }

  async start(
    options: Required<Omit<LaunchHostOptions, "modules" | "openExternal" | "fakeMediaDevices">> &
      LaunchHostOptions,
  ) {
    const environment = launchEnvironment(options.env, options.home);
    const documents = path.join(options.home, "Documents");
    await startup(
      {
        userData: this.userData,
        resources: options.resources,
        pageRoot: options.pageRoot,
        documents: existsSync(documents) ? documents : options.home,
        version: readVersion(options.resources),
        headless: !environment.shown,
        dialogs: options.dialogs,
        ...(options.openExternal ? { openExternal: options.openExternal } : {}),
        // The fake devices grant every media request, which only automation may do.
        chromiumArgs: environment.automation && options.fakeMediaDevices !== false ? fakeMediaArgs() : [],
        ...(options.modules ? { modules: options.modules } : {}),
        events: {
          pageLost: () => void this.pageLost(),
          closed: () => void this.quit(),
        },
      },
      this.started,
    );
    const aside = this.parts.store.setAside;
    if (aside.length > 0) {
      // Not awaited: the program is running, and the message stays until the performer dismisses it.
      void options.dialogs
        .showMessageBox(this.parts.shell.window, {
          type: "warning",
          title: APPLICATION_NAME,
          message: setAsideMessage(aside),
          buttons: ["OK"],
        })
        .catch(() => {});
    }
  }

  /** A later launch asked for this instance. */
  async secondLaunch(): Promise<void> {
    await this.started.shell?.focusWindow();
  }

  /**
   * The page process ended without a confirmed close: its pending prompt is gone, the run counts as ended
   * abnormally (so the reloaded page is offered the recovery record), the running analysis work is
   * stopped (the service stays usable for the reloaded page), and the window
   * shows the page again.
   */
  private async pageLost(): Promise<void> {
    const { store, handshake, parts, shell, origin } = this.parts;
    handshake.pageLost();
    store.sessionWasAbnormal = true;
    try {
      await (parts.analysis as { stop?: () => unknown } | null)?.stop?.();
      if (this.quitting || handshake.closing) return;
      await shell.showPage(`${origin}/`);
    } catch (error) {
      console.error(`${APPLICATION_NAME} could not show its page again.\n${diagnostic(error)}`);
      await this.quit();
    }
  }

  private async shutDown(): Promise<void> {
    const { store, cueVoices, shell, parts } = this.started;
    const steps: QuitStep[] = [];
    const add = (name: string, service: object | null | undefined) => {
      const part = closable(service);
      if (part) steps.push([name, () => part.close()]);
    };
    add("chords link", parts?.chordsLink);
    add("production link", parts?.productionLink);
    add("analysis", parts?.analysis);
    add("page server", parts?.server);
    add("cue voices", cueVoices);
    add("audio sharing", parts?.linkAudio);
    // Whatever was queued meanwhile still reaches the disk.
    add("store", store);
    add("window", shell);
    const late = await quitInOrder(steps);
    if (late.length > 0) console.error(`${APPLICATION_NAME} stopped waiting for: ${late.join(", ")}.`);
    await this.lock.release();
    this.finish();
  }
}

export interface LaunchedHost {
  host: PlintaHost;
  /** The window's page at this moment; a lost page is replaced by a new one. */
  readonly page: Page;
  /** Quits at once. */
  close(): Promise<void>;
}

/** Another instance holds the user-data folder; `shown` tells whether it answered that it showed its window. */
export interface AlreadyRunning {
  host: null;
  shown: boolean;
}

/**
 * Starts the host. When another instance holds this user-data folder, it is asked to show its window and
 * this launch starts nothing. A failed start-up shows the error box, shuts what was started and fails
 * with the reason.
 */
export async function launchHost(options: LaunchHostOptions = {}): Promise<LaunchedHost | AlreadyRunning> {
  const env = options.env ?? process.env;
  const home = options.home ?? os.homedir();
  const resources = options.resources ?? SOURCE_FOLDER;
  const { userData } = launchEnvironment(env, home);
  const dialogs = options.dialogs ?? new ZenityDialogs();

  const lock = new SingleInstanceLock(userData);
  let host: PlintaHost | null = null;
  const held = await lock.acquire(() => host?.secondLaunch());
  if (!held.held) return { host: null, shown: held.shown };
  host = new PlintaHost(userData, lock);
  try {
    await host.start({
      ...options,
      env,
      home,
      resources,
      pageRoot: options.pageRoot ?? path.join(resources, "dist", "web"),
      dialogs,
    });
  } catch (error) {
    dialogs.showErrorBox(START_FAILURE_TITLE, diagnostic(error));
    await host.quit();
    throw error;
  }
  const started = host;
  return {
    host: started,
    get page(): Page {
      const page = started.parts.shell.currentPage;
      if (!page) throw new Error("The window has no page.");
      return page;
    },
    close: () => started.quit(),
  };
}
