// Requests that the host hands on to the services of other subsystems: analysis, the library, the chords
// link and the production link. Each operation is looked up on its service when the request arrives, so a
// wrapper put around it later is the one that runs; an installation without the service (or without the
// operation) answers the fixed fallback instead.
import { refuse } from "../../kernel/refusal.ts";
import { REQUEST_MEMBERS, type RequestMember } from "../shell/bridge-members.ts";
import type { HostRequests } from "./host-requests.ts";
import type { ChooseMedia } from "./media-picker.ts";

/** A service object whose operations answer requests of the same roles. */
export type ServiceObject = object;

export interface ForwardedServices {
  analysis: ServiceObject | null;
  library: ServiceObject | null;
  chordsLink: ServiceObject | null;
  productionLink: ServiceObject;
}

type Fallback = (payload: unknown) => unknown;

/** Runs `operation` of `service` when it has one, else the fallback. */
function forwarder(services: () => ServiceObject | null, operation: string, fallback: Fallback) {
  return (payload: unknown) => {
    const service = services() as Record<string, unknown> | null;
    const run = service?.[operation];
    return typeof run === "function" ? run.call(service, payload) : fallback(payload);
  };
}

const fail =
  (sentence: string): Fallback =>
  () =>
    refuse(sentence);
const answer =
  (value: () => unknown): Fallback =>
  () =>
    value();

const NO_ANALYSIS = "Local analysis resources are not installed.";
const NO_ANALYSIS_FUNCTION = "This local analysis function is unavailable in this installation.";
const NO_LIBRARY = "This library operation is unavailable.";
const NO_CHORDS_LINK = "Orvane Link is unavailable in this installation.";

const LIBRARY_OPERATIONS = [
  "saveAnalysis",
  "listAnalyses",
  "openAnalysis",
  "deleteAnalysis",
  "exportRegion",
  "saveRegionSound",
  "exportUserSound",
  "userSoundReferences",
  "replaceUserSound",
  "preserveUserSoundReferences",
] as const satisfies readonly RequestMember[];

const PRODUCTION_OPERATIONS: readonly [RequestMember, string][] = [
  ["wrennicLinkStart", "start"],
  ["wrennicLinkScan", "scan"],
  ["wrennicLinkConnect", "connect"],
  ["wrennicLinkRemoteCreate", "createRemote"],
  ["wrennicLinkRemoteJoin", "connectRemote"],
  ["wrennicLinkStop", "stop"],
  ["wrennicLinkState", "state"],
  ["wrennicLinkPublish", "publish"],
];

export function registerServiceForwarders(
  requests: HostRequests,
  services: ForwardedServices,
  chooseMedia: ChooseMedia,
): void {
  const route = (
    member: RequestMember,
    service: () => ServiceObject | null,
    operation: string,
    fallback: Fallback,
  ) => requests.handle(REQUEST_MEMBERS[member], forwarder(service, operation, fallback));

  const analysis = () => services.analysis;
  route(
    "analysisStatus",
    analysis,
    "status",
    answer(() => ({ available: false, reason: NO_ANALYSIS })),
  );
  route("analyze", analysis, "analyze", fail(NO_ANALYSIS));
  route("analysisImport", analysis, "import", async () => {
    const choice = await chooseMedia({ multiple: false, video: true });
    return "canceled" in choice ? { canceled: true } : choice.files[0];
  });
  for (const member of ["practiceRender", "matchSound", "smartAnalyze"] as const) {
    route(member, analysis, member, fail(NO_ANALYSIS_FUNCTION));
  }

  const library = () => services.library;
  for (const member of LIBRARY_OPERATIONS) route(member, library, member, fail(NO_LIBRARY));

  const chords = () => services.chordsLink;
  const empty = answer(() => undefined);
  route("linkStart", chords, "start", fail(NO_CHORDS_LINK));
  route("linkStop", chords, "stop", empty);
  route("linkStopLocal", chords, "stopLocal", empty);
  route("publicChordsStop", chords, "stopPublic", empty);
  route("linkPublish", chords, "publish", empty);
  route("linkRemoteCreate", chords, "createRemote", empty);
  route(
    "linkState",
    chords,
    "state",
    answer(() => ({ active: false, peers: [], remoteAvailable: false })),
  );
  route(
    "publicChordsCreate",
    chords,
    "createPublic",
    answer(() => ({
      ok: false,
      state: { status: "error", url: null, error: "Public Chords Link is unavailable in this installation." },
    })),
  );
  route(
    "publicChordsState",
    chords,
    "publicState",
    answer(() => ({ status: "idle", url: null, error: null, diagnostics: null })),
  );

  const production = () => services.productionLink;
  for (const [member, operation] of PRODUCTION_OPERATIONS) {
    route(member, production, operation, fail(NO_CHORDS_LINK));
  }
}
