// Requests that the host hands on to the services of other subsystems: analysis, the library, the chords
// link and the production link. Each operation is looked up on its service when the request arrives, so a
// wrapper put around it later is the one that runs; an installation without the service (or without the
// operation) answers the fixed fallback instead.

import type { BridgeAnswer } from "../../kernel/bridge-contract.ts";
import type { RequestMember } from "../../kernel/bridge-members.ts";
import { refuse } from "../../kernel/refusal.ts";
import type { HostRequests, RequestCallback } from "./host-requests.ts";
import type { ChooseMedia } from "./media-picker.ts";

/** One operation of a service: it checks the payload and answers its member's record. */
type Operation<M extends RequestMember> = RequestCallback<M>;

/**
 * A service's operations by name, each answering one request member. An installation may lack an
 * operation; its request then answers the fallback.
 */
type Operations<Table extends Record<string, RequestMember>> = {
  [Name in keyof Table]?: Operation<Table[Name]>;
};

const ANALYSIS_OPERATIONS = {
  status: "analysisStatus",
  analyze: "analyze",
  import: "analysisImport",
  practiceRender: "practiceRender",
  matchSound: "matchSound",
  smartAnalyze: "smartAnalyze",
} as const satisfies Record<string, RequestMember>;

const LIBRARY_OPERATIONS = {
  saveAnalysis: "saveAnalysis",
  listAnalyses: "listAnalyses",
  openAnalysis: "openAnalysis",
  deleteAnalysis: "deleteAnalysis",
  exportRegion: "exportRegion",
  saveRegionSound: "saveRegionSound",
  exportUserSound: "exportUserSound",
  userSoundReferences: "userSoundReferences",
  replaceUserSound: "replaceUserSound",
  preserveUserSoundReferences: "preserveUserSoundReferences",
} as const satisfies Record<string, RequestMember>;

const CHORDS_OPERATIONS = {
  start: "linkStart",
  stop: "linkStop",
  stopLocal: "linkStopLocal",
  stopPublic: "publicChordsStop",
  publish: "linkPublish",
  createRemote: "linkRemoteCreate",
  state: "linkState",
  createPublic: "publicChordsCreate",
  publicState: "publicChordsState",
} as const satisfies Record<string, RequestMember>;

const PRODUCTION_OPERATIONS = {
  start: "wrennicLinkStart",
  scan: "wrennicLinkScan",
  connect: "wrennicLinkConnect",
  createRemote: "wrennicLinkRemoteCreate",
  connectRemote: "wrennicLinkRemoteJoin",
  stop: "wrennicLinkStop",
  state: "wrennicLinkState",
  publish: "wrennicLinkPublish",
} as const satisfies Record<string, RequestMember>;

export type AnalysisOperations = Operations<typeof ANALYSIS_OPERATIONS>;
export type LibraryOperations = Operations<typeof LIBRARY_OPERATIONS>;
export type ChordsLinkOperations = Operations<typeof CHORDS_OPERATIONS>;
export type ProductionLinkOperations = Operations<typeof PRODUCTION_OPERATIONS>;

export interface ForwardedServices {
  analysis: AnalysisOperations | null;
  library: LibraryOperations | null;
  chordsLink: ChordsLinkOperations | null;
  productionLink: ProductionLinkOperations;
}

/** What an installation without the service answers for one of its requests. */
type Fallback<M extends RequestMember> = () => BridgeAnswer<M> | Promise<BridgeAnswer<M>>;

/**
 * Registers every operation of a service's table: each request runs the operation the service has when
 * it arrives (so a wrapper put around it later is the one that runs), else the member's fallback.
 */
function routeService<Table extends Record<string, RequestMember>>(
  requests: HostRequests,
  table: Table,
  service: () => Operations<Table> | null,
  fallbacks: { [Name in keyof Table]: Fallback<Table[Name]> },
): void {
  for (const name of Object.keys(table) as (keyof Table & string)[]) {
    const member = table[name] as Table[typeof name];
    requests.route(
      member,
      () => {
        const current = service();
        const run = current?.[name];
        return typeof run === "function" ? (argument) => run.call(current, argument) : undefined;
      },
      fallbacks[name],
    );
  }
}

const fail = (sentence: string) => (): never => refuse(sentence);

const NO_ANALYSIS = "Local analysis resources are not installed.";
const NO_ANALYSIS_FUNCTION = "This local analysis function is unavailable in this installation.";
const NO_LIBRARY = "This library operation is unavailable.";
const NO_CHORDS_LINK = "Orvane Link is unavailable in this installation.";

export function registerServiceForwarders(
  requests: HostRequests,
  services: ForwardedServices,
  chooseMedia: ChooseMedia,
): void {
  routeService(requests, ANALYSIS_OPERATIONS, () => services.analysis, {
    status: () => ({ available: false, reason: NO_ANALYSIS }),
    analyze: fail(NO_ANALYSIS),
    import: async () => {
      const choice = await chooseMedia({ multiple: false, video: true });
      return "canceled" in choice ? { canceled: true } : (choice.files[0] ?? { canceled: true });
    },
    practiceRender: fail(NO_ANALYSIS_FUNCTION),
    matchSound: fail(NO_ANALYSIS_FUNCTION),
    smartAnalyze: fail(NO_ANALYSIS_FUNCTION),
  });

  const noLibrary = fail(NO_LIBRARY);
  routeService(requests, LIBRARY_OPERATIONS, () => services.library, {
    saveAnalysis: noLibrary,
    listAnalyses: noLibrary,
    openAnalysis: noLibrary,
    deleteAnalysis: noLibrary,
    exportRegion: noLibrary,
    saveRegionSound: noLibrary,
    exportUserSound: noLibrary,
    userSoundReferences: noLibrary,
    replaceUserSound: noLibrary,
    preserveUserSoundReferences: noLibrary,
  });

  const empty = () => undefined;
  const idlePublic = { status: "idle", url: null, error: null, diagnostics: null } as const;
  routeService(requests, CHORDS_OPERATIONS, () => services.chordsLink, {
    start: fail(NO_CHORDS_LINK),
    stop: empty,
    stopLocal: empty,
    stopPublic: empty,
    publish: empty,
    createRemote: empty,
    state: () => ({
      active: false,
      peers: [],
      remoteAvailable: false,
      chordsUrl: null,
      localUrl: null,
      lanUrls: [],
      publicChords: idlePublic,
    }),
    createPublic: () => ({
      ok: false,
      state: { status: "error", url: null, error: "Public Chords Link is unavailable in this installation." },
    }),
    publicState: () => idlePublic,
  });

  const noLink = fail(NO_CHORDS_LINK);
  routeService(requests, PRODUCTION_OPERATIONS, () => services.productionLink, {
    start: noLink,
    scan: noLink,
    connect: noLink,
    createRemote: noLink,
    connectRemote: noLink,
    stop: noLink,
    state: noLink,
    publish: noLink,
  });
}
