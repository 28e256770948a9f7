// The host's start-up, once this process holds the single-instance lock: the store and its session record,
// the cue voices, every part that the page talks to, the window with its guards and its close handshake,
// and the page itself. Each step completes before the next; any failure ends start-up with its reason.
import path from "node:path";
import { CueVoiceService } from "../cue-voice/CueVoiceService.ts";
import { ChromiumShell } from "../shell/chromium-shell.ts";
import type { DialogFacility, WindowEvents } from "../shell/shell.ts";
import { PlintaStore } from "../store/plinta-store.ts";
import { CloseHandshake, closable } from "./close-handshake.ts";
import { type AssembledHost, assembleHost } from "./host-assembly.ts";
import { loadOptionalModules, type OptionalModules } from "./optional-modules.ts";
import { windowOptions } from "./window-options.ts";

export interface StartupOptions {
  userData: string;
  /** The folder that holds the host folder and the page folder. */
  resources: string;
  pageRoot: string;
  documents: string;
  version: string;
  headless: boolean;
  dialogs: DialogFacility;
  openExternal?: (address: string) => Promise<void>;
  chromiumArgs: string[];
  /** The optional services' classes; read from their module files when not given. */
  modules?: Partial<OptionalModules>;
  /** What the window tells the host beyond its close requests, which the handshake answers. */
  events: Omit<WindowEvents, "closeRequested">;
}

export interface StartedHost {
  store: PlintaStore;
  cueVoices: CueVoiceService;
  shell: ChromiumShell;
  parts: AssembledHost;
  handshake: CloseHandshake;
  origin: string;
}

/**
 * Runs start-up. `started` receives each part as soon as it exists, so that a failure later on can still
 * shut what was started.
 */
export async function startup(options: StartupOptions, started: Partial<StartedHost>): Promise<StartedHost> {
  const store = new PlintaStore(options.userData);
  started.store = store;
  await store.initialize();
  await store.initializeSession();
  const cueVoices = new CueVoiceService({ resources: options.resources, cacheRoot: store.cueRoot });
  started.cueVoices = cueVoices;
  const modules = options.modules ?? (await loadOptionalModules(options.resources));

  const shell = new ChromiumShell({
    profile: path.join(options.userData, "chromium"),
    headless: options.headless,
    dialogs: options.dialogs,
    extraArgs: options.chromiumArgs,
    ...(options.openExternal ? { openExternal: options.openExternal } : {}),
  });
  started.shell = shell;
  let parts: AssembledHost | undefined;
  const handshake = new CloseHandshake({
    windowLive: () => shell.window !== null,
    send: (channel, payload) => parts?.requests.send(channel, payload),
    store,
    services: () => [parts?.analysis, parts?.chordsLink, parts?.productionLink].map(closable),
    closeWindow: () => shell.closeWindow(),
  });
  started.handshake = handshake;

  parts = await assembleHost({
    shell,
    store,
    cueVoices,
    pageRoot: options.pageRoot,
    documents: options.documents,
    closing: handshake,
    app: { version: options.version, userData: options.userData },
    modules,
  });
  started.parts = parts;
  const origin = parts.origin;
  started.origin = origin;

  await shell.openWindow(origin, windowOptions, {
    closeRequested: () => handshake.windowCloseRequested(),
    ...options.events,
  });
  await shell.showPage(`${origin}/`);
  return { store, cueVoices, shell, parts, handshake, origin };
}
