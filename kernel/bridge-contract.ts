// Every member of the page's `plintaDesktop` bridge with what it takes and what it answers, written once:
// the page's bridge type is this interface, and the host registers each handler against the same
// member's answer. What arrives at the host is still checked there, since any frame could send anything;
// what the page receives it may trust to have this shape.
import type { EventMember, RequestMember } from "./bridge-members.ts";
import type {
  AnalysisEntry,
  AnalysisJobState,
  AnalysisListing,
  AnalysisStatus,
  AppVersion,
  Canceled,
  ChordsLinkState,
  ChordsPublished,
  ExportedPackage,
  ExportedRegion,
  LinkAudioHost,
  LinkAudioState,
  MediaChoice,
  OpenedAnalysis,
  ProductionLinkState,
  ProductionPeer,
  PublicChordsResult,
  PublicChordsState,
  RecentSetlist,
  RecoveryRecord,
  RecoveryWritten,
  ReferenceScan,
  RegionSound,
  RenderedMedia,
  RewriteAnswer,
  SessionState,
  SetlistAnswer,
  StoredPreferences,
  StoredRigPreset,
} from "./bridge-records.ts";
import type { MediaDescriptor, MissingMedia } from "./media-descriptor.ts";
import type { Setlist } from "./records.ts";

/** A record the page builds and the host checks field by field. */
type Payload = object;

export interface SaveSetRequest {
  setlist: Setlist;
  /** The file the setlist came from; none for a new one. */
  path?: string | null;
  /** Ask for a new file even when the setlist has one. */
  saveAs?: boolean;
}

export interface MediaChooseRequest {
  multiple?: boolean;
  video?: boolean;
}

export interface CueSpeechRequest {
  /** The phrase, 1 to 500 UTF-16 units. */
  text: string;
  voice?: string;
  locale?: string;
  /** The time slot the phrase must fit, in seconds. */
  maxDurationSeconds?: number;
}

export interface CloseAnswer {
  ok: boolean;
  error?: string;
}

/** The fields of one captured block besides its samples, as it travels to the host and on the wire. */
export interface PcmBlockHeader {
  /** The capture epoch; names the catalogue the block belongs to. At most 100 characters. */
  epoch: string;
  /** Block number within the epoch, from 0; a gap means blocks lost at the source. */
  seq: number;
  /** Render-thread frame index of the block's first sample. */
  frame: number;
  /** Sample rate: 44100, 48000, 88200 or 96000. */
  rate: number;
  /** Frames per block, 1 to 2048. */
  frames: number;
  /** Number of sources, 1 to 16. */
  count: number;
}

/** A block of shared audio as the page hands it to the host. */
export interface LinkAudioBlock extends PcmBlockHeader {
  /** Planar samples, plane source × 2 + channel; 32-bit floats or their little-endian bytes. */
  data: Float32Array | Uint8Array;
}

export interface BridgeRequests {
  version(): Promise<AppVersion>;
  preferencesGet(): Promise<StoredPreferences>;
  preferencesSet(partial: Payload): Promise<StoredPreferences>;
  rigLibraryGet(): Promise<StoredRigPreset[]>;
  rigPresetPut(preset: Payload): Promise<StoredRigPreset>;
  rigPresetDelete(id: string): Promise<{ deleted: true }>;
  saveSet(request: SaveSetRequest): Promise<SetlistAnswer>;
  openSet(request?: { path?: string }): Promise<SetlistAnswer>;
  recentList(): Promise<RecentSetlist[]>;
  /** Without a request the host answers only after an abnormal end of the previous run. */
  recoverGet(request?: { includeNormal?: boolean }): Promise<RecoveryRecord | null>;
  recoveryPut(record: Payload): Promise<RecoveryWritten>;
  sessionBegin(request?: { setlistId?: string | null }): Promise<{ active: true }>;
  sessionStartClean(): Promise<{ active: false }>;
  sessionStatus(): Promise<SessionState>;
  mediaChoose(request?: MediaChooseRequest): Promise<MediaChoice>;
  mediaImport(request: Payload): Promise<MediaDescriptor>;
  mediaResolve(path: string): Promise<MediaDescriptor | MissingMedia>;
  cueSpeech(request: CueSpeechRequest): Promise<MediaDescriptor>;
  copyText(text: string): Promise<boolean>;
  openExternal(address: string): Promise<boolean>;
  requestClose(): Promise<boolean>;
  confirmClose(answer: CloseAnswer): Promise<boolean>;
  analysisStatus(): Promise<AnalysisStatus>;
  analyze(request: Payload): Promise<{ jobId: string; status: "running" }>;
  analysisImport(file?: Payload): Promise<MediaDescriptor | Canceled>;
  practiceRender(request: Payload): Promise<RenderedMedia>;
  matchSound(request: Payload): Promise<Payload>;
  smartAnalyze(request: Payload): Promise<Payload>;
  saveAnalysis(request: Payload): Promise<AnalysisEntry>;
  listAnalyses(): Promise<AnalysisListing>;
  openAnalysis(request: { id?: string | undefined }): Promise<OpenedAnalysis>;
  deleteAnalysis(request: { id?: string | undefined }): Promise<{ id: string; deleted: boolean }>;
  exportRegion(request: Payload): Promise<ExportedRegion | Canceled>;
  saveRegionSound(request: Payload): Promise<RegionSound>;
  exportUserSound(request: Payload): Promise<ExportedPackage | Canceled>;
  userSoundReferences(request: { soundId: string }): Promise<ReferenceScan>;
  replaceUserSound(request: { soundId: string; replacement: Payload }): Promise<RewriteAnswer>;
  preserveUserSoundReferences(request: { sound: Payload }): Promise<RewriteAnswer>;
  linkStart(options?: Payload): Promise<ChordsLinkState>;
  linkStop(): Promise<ChordsLinkState | undefined>;
  linkStopLocal(): Promise<ChordsLinkState | undefined>;
  linkPublish(publication: Payload): Promise<ChordsPublished | undefined>;
  linkRemoteCreate(origin?: string): Promise<ChordsLinkState | undefined>;
  linkState(): Promise<ChordsLinkState>;
  publicChordsCreate(): Promise<PublicChordsResult>;
  publicChordsStop(): Promise<PublicChordsResult | undefined>;
  publicChordsState(): Promise<PublicChordsState>;
  wrennicLinkStart(): Promise<ProductionLinkState>;
  wrennicLinkScan(): Promise<ProductionPeer[]>;
  wrennicLinkConnect(): Promise<ProductionLinkState>;
  wrennicLinkRemoteCreate(relayOrigin: string): Promise<ProductionLinkState>;
  wrennicLinkRemoteJoin(invite: string): Promise<ProductionLinkState>;
  wrennicLinkStop(): Promise<ProductionLinkState>;
  wrennicLinkState(): Promise<ProductionLinkState>;
  wrennicLinkPublish(snapshot: Payload): Promise<{ published: true }>;
  linkAudioState(): Promise<LinkAudioState>;
  linkAudioLAN(on: boolean): Promise<LinkAudioState>;
  linkAudioScan(): Promise<LinkAudioHost[]>;
  linkAudioConnect(): Promise<never>;
  linkAudioDisconnect(): Promise<LinkAudioState>;
  linkAudioCatalog(catalog: Payload): Promise<true>;
  linkAudioPCM(block: LinkAudioBlock): Promise<boolean>;
}

/** What each event member's listener is called with. */
export interface BridgeEventPayloads {
  /** An empty record. */
  onCloseRequested: Record<string, never>;
  onCloseFailed: { error?: string } | undefined;
  onAnalysisProgress: AnalysisJobState;
  onLinkState: ChordsLinkState;
  onWrennicLinkState: ProductionLinkState;
  onLinkAudioState: LinkAudioState;
  onLinkAudioCatalog: Readonly<Record<string, unknown>>;
  onLinkAudioPCM: Readonly<Record<string, unknown>>;
}

export type BridgeArgument<M extends RequestMember> = Parameters<BridgeRequests[M]>[0];
export type BridgeAnswer<M extends RequestMember> = Awaited<ReturnType<BridgeRequests[M]>>;
export type BridgeEventPayload<E extends EventMember> = BridgeEventPayloads[E];

/** An event member: subscribes the listener and answers the function that removes it. */
export type BridgeSubscription<E extends EventMember> = (
  listener: (payload: BridgeEventPayload<E>) => void,
) => () => void;

export type BridgeEvents = { readonly [E in EventMember]: BridgeSubscription<E> };

/** The page's `plintaDesktop` object. */
export type PlintaBridge = Readonly<BridgeRequests> & BridgeEvents;

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/** The contract names exactly the members of the bridge's table: a member added to one only fails here. */
export const CONTRACT_MATCHES_TABLE: Same<keyof BridgeRequests, RequestMember> = true;
