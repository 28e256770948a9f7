// Joins the host's parts once the store and the cue voices exist: the trusted recent setlists, the page
// server on loopback, the production link with its audio sharing, every request handler and the page's
// permissions. The window then loads the returned origin.
import type { CueSpeechFile, CueSpeechRequest } from "../cue-voice/cue-speech-file.ts";
import { installLinkAudio } from "../links/link-audio.ts";
import { ProductionLink } from "../links/production-link.ts";
import { RigPresetStore } from "../rig-presets/rig-preset-store.ts";
import { EVENT_MEMBERS } from "../shell/bridge-members.ts";
import type { DesktopShell } from "../shell/shell.ts";
import type { PlintaStore } from "../store/plinta-store.ts";
import { HostRequests } from "./host-requests.ts";
import { type ChooseMedia, mediaPicker } from "./media-picker.ts";
import { MediaRegistry } from "./media-registry.ts";
import { PageServer } from "./page-server.ts";
import { type CloseProtocol, registerHandlers } from "./request-handlers.ts";
import type { ServiceObject } from "./service-forwarders.ts";
import { SetlistAccess } from "./setlist-access.ts";

export interface HostAssemblyOptions {
  shell: DesktopShell;
  /** The initialised store. */
  store: PlintaStore;
  cueVoices: { speak(request: CueSpeechRequest): Promise<CueSpeechFile> };
  /** The folder of the page files. */
  pageRoot: string;
  /** Where a new setlist is proposed. */
  documents: string;
  closing: CloseProtocol;
  app: { version: string; userData: string };
  /** Services whose modules are optional; absent ones answer their fallbacks. */
  chordsLink?: ServiceObject | null;
  analysis?: ServiceObject | null;
  library?: ServiceObject | null;
}

export interface AssembledHost {
  origin: string;
  server: PageServer;
  media: MediaRegistry;
  setlists: SetlistAccess;
  requests: HostRequests;
  chooseMedia: ChooseMedia;
  productionLink: ProductionLink;
  linkAudio: { close(): Promise<void> };
}

export async function assembleHost(options: HostAssemblyOptions): Promise<AssembledHost> {
  const { shell, store } = options;
  const owner = () => shell.window;
  const media: MediaRegistry = new MediaRegistry(store, (): string => server.origin);
  const server: PageServer = new PageServer({ pageRoot: options.pageRoot, preferences: store, media });
  const setlists = new SetlistAccess({
    store,
    dialogs: shell.dialogs,
    owner,
    media,
    documents: options.documents,
  });
  await setlists.authoriseRecent();
  await server.serve();

  const requests = new HostRequests(shell, () => server.origin);
  const productionLink = new ProductionLink("plinta", (state) =>
    requests.send(EVENT_MEMBERS.onWrennicLinkState, state),
  );
  const linkAudio = installLinkAudio({
    role: "plinta",
    link: productionLink,
    handle: (channel, callback) => requests.handle(channel, callback),
    send: (channel, payload) => requests.send(channel, payload),
    userData: options.app.userData,
  });
  const chooseMedia = mediaPicker({ dialogs: shell.dialogs, owner, store, media });
  registerHandlers({
    requests,
    shell,
    store,
    rigPresets: new RigPresetStore(store),
    cueVoices: options.cueVoices,
    media,
    setlists,
    chooseMedia,
    services: {
      analysis: options.analysis ?? null,
      library: options.library ?? null,
      chordsLink: options.chordsLink ?? null,
      productionLink,
    },
    closing: options.closing,
    app: options.app,
  });
  await shell.allowPagePermissions(server.origin);
  return { origin: server.origin, server, media, setlists, requests, chooseMedia, productionLink, linkAudio };
}
