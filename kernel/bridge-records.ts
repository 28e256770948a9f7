// The records that cross the bridge as answers, in the shape the page relies on. The host's own records
// may carry more; each must still fit these, so a host answer that drops or changes a field the page
// reads fails the type check. Records the host stores for the page unread (presets, preferences, job
// results) keep their unknown fields open.
import type { MediaDescriptor } from "./media-descriptor.ts";
import type { KeptFields, Setlist } from "./records.ts";

export interface AppVersion {
  name: string;
  version: string;
  standalone: true;
  /** The folder of the performer's data. */
  userData: string;
}

/** The application settings as the host keeps them: every field the page wrote, unchanged. */
export type StoredPreferences = Record<string, unknown>;

/** A setlist file saved or opened lately; the list holds at most 40, newest first, one per path. */
export interface RecentSetlist {
  id: string;
  name: string;
  /** Absolute path of the setlist file. */
  path: string;
  /** The setlist's `updatedAt` as saved or as read (ISO 8601). */
  updatedAt: string;
}

/** The page's last unsaved state, written while it edits so that a crash loses little. */
export interface RecoveryRecord {
  schemaVersion: 1;
  /** A checked copy, its `updatedAt` the time of writing. */
  setlist: Setlist;
  /** The page's interface state at that moment, stored unchanged. */
  state: unknown;
  /** The setlist file the state belongs to, or null for an unsaved setlist. */
  path: string | null;
  /** Time of writing (ISO 8601). */
  updatedAt: string;
}

export interface RecoveryWritten {
  updatedAt: string;
  revision?: string;
}

/** A setlist saved or opened, or the dialog cancelled. */
export type SetlistAnswer = { setlist: Setlist; path: string } | { canceled: true };

export interface SessionState {
  abnormal: boolean;
  hasRecovery: boolean;
}

/** A stored medium as the page records it. */
export interface StoredMedia {
  /** Lower-case hex SHA-256 of the stored bytes. */
  id: string;
  /** The name the performer knows the medium by. */
  name: string;
  /** The stored file. */
  path: string;
  /** Byte count of the stored file. */
  size: number;
}

/** The files chosen in the media dialog, or the dialog cancelled. */
export type MediaChoice = { files: MediaDescriptor[]; created?: string[] } | { canceled: true; files: [] };

export interface Canceled {
  canceled: true;
}

/**
 * A rig preset as the host's library stores it: its frame checked and its times stamped, every other field
 * the page built it with unchanged.
 */
export interface StoredRigPreset extends KeptFields {
  schema: 1;
  id: string;
  kind: "stack" | "rig";
  name: string;
  createdAt: string;
  updatedAt: string;
}

/** One analysis job as the status lists it. */
export interface AnalysisJobState {
  jobId: string;
  status: "running" | "complete" | "failed";
  phase: string;
  progress: number;
  /** The analysis of a complete job; the practice workspace stores it as it comes. */
  result?: object;
  error?: string;
}

export interface AnalysisStatus {
  /** True only when FFmpeg is there and the separation model is installed intact. */
  available: boolean;
  /** Why stems cannot be separated, for the performer; null when they can. */
  reason: string | null;
  jobs?: AnalysisJobState[];
  last?: AnalysisJobState | null;
}

/** A speed render of a clip, or any other medium the analysis service hands the page. */
export type RenderedMedia = MediaDescriptor;

/** One line of the analysis list. */
export interface AnalysisEntry {
  id: string;
  name: string;
  updatedAt: string;
  mediaName: string | undefined;
  stemCount: number;
  saved: boolean;
}

export interface AnalysisListing {
  saved: AnalysisEntry[];
  recent: AnalysisEntry[];
}

export interface OpenedAnalysis {
  id: string;
  name: string;
  practice: Record<string, unknown>;
  schemaVersion?: number;
  updatedAt?: string;
}

export interface ExportedRegion {
  format: "WAV";
  start: number;
  end: number;
  path: string;
  size: number;
}

/** A region saved as a user sound: the library's record of it. */
export interface RegionSound {
  id: string;
  name: string;
  kind: string;
  media: MediaDescriptor;
}

export interface ExportedPackage {
  path: string;
  kind: string;
  includesActualAudio: boolean;
}

/** A setlist file that uses a sound; an id or name the file does not hold as text reads as empty. */
export interface ReferencingFile {
  path: string;
  setlistId: string;
  setlistName: string;
  songs: { id: string; name: string }[];
}

export interface ReferenceScan {
  files: ReferencingFile[];
  /** Distinct pairs of setlist id and song id: two files of one setlist count its songs once. */
  songCount: number;
}

export interface RewriteAnswer {
  files: string[];
  songCount: number;
}

export type PublicChordsStatus = "idle" | "creating" | "ready" | "reconnecting" | "ended" | "error";

export interface PublicChordsState {
  status: PublicChordsStatus;
  /** The public viewer address while a session exists. */
  url: string | null;
  /** A sentence for the performer. */
  error: string | null;
  /**
   * The redacted cause of the last failure: no service address, session id or token. An installation
   * without the link answers none.
   */
  diagnostics?: string | null;
}

export interface PublicChordsResult {
  ok: boolean;
  state: PublicChordsState;
}

export interface ChordsPeer {
  id: string;
  name: string;
}

/** The chords link's state as the page shows it. */
export interface ChordsLinkState {
  active: boolean;
  peers: ChordsPeer[];
  remoteAvailable: boolean;
  /** The address to share: the relay's viewer while it is open, else the first nearby address; none while off. */
  chordsUrl: string | null;
  /** The nearby page on this computer; none while off. */
  localUrl: string | null;
  /** The nearby page on each network address of this computer. */
  lanUrls: string[];
  publicChords: PublicChordsState;
}

export interface ChordsPublished {
  published: true;
  readers: number;
  updatedAt: string;
}

/** The production link's state, as `state` answers it and every push carries it. */
export interface ProductionLinkState {
  enabled: boolean;
  connected: boolean;
  mode: "local" | "remote" | "ethernet";
  remoteInvite: string | null;
  peerName: string | null;
  status: "connected" | "searching" | "off";
}

/** A peer found by a search. */
export interface ProductionPeer {
  id: string;
  name: string;
  enabled: true;
}

/** The audio sharing's state, as `state` answers it and every push carries it. */
export interface LinkAudioState {
  /** The host listens. */
  enabled: boolean;
  /** At least one client has authenticated. */
  connected: boolean;
  lan: boolean;
  /** The pairing secret while LAN sharing is on, else null. */
  pairingCode: string | null;
  id: string;
  /** The loopback port, while listening. */
  port?: number;
  /** PCM blocks sent since the host was made. */
  frames: number;
  /** Failed proofs since the host was made. */
  rejected: number;
  /** Added by the wiring when its supervisor fails. */
  error?: string;
}

/** A sibling application found on the network. */
export interface LinkAudioHost {
  id: string;
  name: string;
  port: number;
  protocol: string;
}
