// Joins the host's parts once the store and the cue voices exist, in start-up order: the trusted recent
// setlists, the page server on loopback, the chords link when its module is present, the production link
// with its audio sharing, analysis and the library when their modules are present, every request handler
// and the page's permissions. The window then loads the returned origin.

import { EVENT_MEMBERS } from "../../kernel/bridge-members.ts";
import type { AnalysisService } from "../analysis-service/analysis-service.ts";
import { installLinkAudio } from "../links/link-audio.ts";
import { PORTS, type PortTable, ProductionLink } from "../links/production-link.ts";
import { RigPresetStore } from "../rig-presets/rig-preset-store.ts";
import type { DesktopShell, SaveDialogOptions } from "../shell/shell.ts";
import type { PlintaStore } from "../store/plinta-store.ts";
import { HostRequests } from "./host-requests.ts";
import { type ChooseMedia, mediaPicker } from "./media-picker.ts";
import { MediaRegistry } from "./media-registry.ts";
import type { OptionalModules } from "./optional-modules.ts";
import { PageServer } from "./page-server.ts";
import { type CloseProtocol, type CueVoices, registerHandlers } from "./request-handlers.ts";
import type { AnalysisOperations, ChordsLinkOperations, LibraryOperations } from "./service-forwarders.ts";
import { SetlistAccess } from "./setlist-access.ts";

export interface HostAssemblyOptions {
  shell: DesktopShell;
  /** The initialised store. */
  store: PlintaStore;
  cueVoices: CueVoices;
  /** The folder of the page files. */
  pageRoot: string;
  /** Where a new setlist is proposed. */
  documents: string;
  closing: CloseProtocol;
  app: { version: string; userData: string };
  /** The classes of the optional services whose modules are present; each is built at its step. */
  modules?: Partial<OptionalModules>;
  /** Services built by the caller in place of the modules'; absent ones answer their fallbacks. */
  chordsLink?: ChordsLinkOperations | null;
  analysis?: AnalysisOperations | null;
  library?: LibraryOperations | null;
  /** The production link's loopback ports; the fixed ones unless a test needs free ports. */
  productionLinkPorts?: PortTable;
}

export interface AssembledHost {
  origin: string;
  server: PageServer;
  media: MediaRegistry;
  setlists: SetlistAccess;
  requests: HostRequests;
  chooseMedia: ChooseMedia;
  chordsLink: ChordsLinkOperations | null;
  productionLink: ProductionLink;
  linkAudio: { close(): Promise<void> };
  analysis: AnalysisOperations | null;
  library: LibraryOperations | null;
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
  const modules = options.modules ?? {};
  const chordsLink =
    options.chordsLink ??
    (modules.ChordsLink
      ? new modules.ChordsLink((state) => requests.send(EVENT_MEMBERS.onLinkState, state))
      : null);
  const productionLink = new ProductionLink(
    "plinta",
    (state) => requests.send(EVENT_MEMBERS.onWrennicLinkState, state),
    options.productionLinkPorts ?? PORTS,
  );
  const linkAudio = await installLinkAudio({
    role: "plinta",
    link: productionLink,
    handle: (member, callback) => requests.handle(member, callback),
    send: (channel, payload) => requests.send(channel, payload),
    userData: options.app.userData,
  });
  const chooseMedia = mediaPicker({ dialogs: shell.dialogs, owner, store, media });
  const mediaResolve = (input: string) => media.mediaResolve(input);
  const registerMedia = (item: Parameters<MediaRegistry["descriptor"]>[0]) => media.descriptor(item);
  const builtAnalysis: AnalysisService | null =
    !options.analysis && modules.AnalysisService
      ? new modules.AnalysisService({
          root: store.root,
          app: { isPackaged: false },
          store,
          chooseMedia,
          mediaResolve,
          resource: (file) => media.resource(file),
          registerMedia,
          send: (payload) => requests.send(EVENT_MEMBERS.onAnalysisProgress, payload),
        })
      : null;
  const analysis: AnalysisOperations | null = options.analysis ?? builtAnalysis;
  const library =
    options.library ??
    // The library renders and measures through the analysis service, so without it there is no library.
    (modules.LibraryService && builtAnalysis
      ? new modules.LibraryService({
          root: store.root,
          store,
          analysis: builtAnalysis,
          mediaResolve,
          registerMedia,
          chooseSave: (dialog) => shell.dialogs.showSaveDialog(owner(), dialog as SaveDialogOptions),
        })
      : null);
  registerHandlers({
    requests,
    shell,
    store,
    rigPresets: new RigPresetStore(store),
    cueVoices: options.cueVoices,
    media,
    setlists,
    chooseMedia,
    services: { analysis, library, chordsLink, productionLink },
    closing: options.closing,
    app: options.app,
  });
  await shell.allowPagePermissions(server.origin);
  return {
    origin: server.origin,
    server,
    media,
    setlists,
    requests,
    chooseMedia,
    chordsLink,
    productionLink,
    linkAudio,
    analysis,
    library,
  };
}
