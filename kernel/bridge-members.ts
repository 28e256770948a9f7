// The contract between the page and the host: every member of the page's `plintaDesktop` bridge and the
// named channel it travels on. The host registers one handler per request channel and sends events on the
// event channels; the bridge script builds the page's object from these two tables and nothing else.
// This module imports nothing, so the page side can read the same tables.

/**
 * Request members: each takes at most one argument and answers asynchronously with the host handler's
 * result, or fails with the handler's sentence. Channel names are area and verb joined by a colon.
 */
export const REQUEST_MEMBERS = {
  version: "app:version",
  preferencesGet: "preferences:get",
  preferencesSet: "preferences:set",
  rigLibraryGet: "rig-library:get",
  rigPresetPut: "rig-library:put",
  rigPresetDelete: "rig-library:delete",
  saveSet: "set:save",
  openSet: "set:open",
  recentList: "set:recent",
  recoverGet: "recovery:get",
  recoveryPut: "recovery:put",
  sessionBegin: "session:begin",
  sessionStartClean: "session:start-clean",
  sessionStatus: "session:status",
  mediaChoose: "media:choose",
  mediaImport: "media:import",
  mediaResolve: "media:resolve",
  cueSpeech: "cue:speech",
  copyText: "clipboard:copy-text",
  openExternal: "app:open-external",
  requestClose: "app:request-close",
  confirmClose: "app:confirm-close",
  analysisStatus: "analysis:status",
  analyze: "analysis:run",
  analysisImport: "analysis:import",
  practiceRender: "analysis:practice-render",
  matchSound: "analysis:match-sound",
  smartAnalyze: "analysis:smart-analyze",
  saveAnalysis: "library:save-analysis",
  listAnalyses: "library:list-analyses",
  openAnalysis: "library:open-analysis",
  deleteAnalysis: "library:delete-analysis",
  exportRegion: "library:export-region",
  saveRegionSound: "library:save-region-sound",
  exportUserSound: "library:export-user-sound",
  userSoundReferences: "library:user-sound-references",
  replaceUserSound: "library:replace-user-sound",
  preserveUserSoundReferences: "library:preserve-user-sound-references",
  linkStart: "link:start",
  linkStop: "link:stop",
  linkStopLocal: "link:stop-local",
  linkPublish: "link:publish",
  linkRemoteCreate: "link:remote-create",
  linkState: "link:state",
  publicChordsCreate: "link:public-create",
  publicChordsStop: "link:public-stop",
  publicChordsState: "link:public-state",
  wrennicLinkStart: "wrennic-link:start",
  wrennicLinkScan: "wrennic-link:scan",
  wrennicLinkConnect: "wrennic-link:connect",
  wrennicLinkRemoteCreate: "wrennic-link:remote-create",
  wrennicLinkRemoteJoin: "wrennic-link:remote-join",
  wrennicLinkStop: "wrennic-link:stop",
  wrennicLinkState: "wrennic-link:state",
  wrennicLinkPublish: "wrennic-link:publish",
  linkAudioState: "link-audio:state",
  linkAudioLAN: "link-audio:lan",
  linkAudioScan: "link-audio:scan",
  linkAudioConnect: "link-audio:connect",
  linkAudioDisconnect: "link-audio:disconnect",
  linkAudioCatalog: "link-audio:catalog",
  linkAudioPCM: "link-audio:pcm",
} as const;

/**
 * Event members: each takes a listener, which is called with every event's payload alone, and answers a
 * function that removes that listener. Requests and events are separate tables, so a state request and
 * its state event may share a name.
 */
export const EVENT_MEMBERS = {
  onCloseRequested: "app:close-requested",
  onCloseFailed: "app:close-failed",
  onAnalysisProgress: "analysis:progress",
  onLinkState: "link:state",
  onWrennicLinkState: "wrennic-link:state",
  onLinkAudioState: "link-audio:state",
  onLinkAudioCatalog: "link-audio:catalog",
  onLinkAudioPCM: "link-audio:pcm",
} as const;

export type RequestMember = keyof typeof REQUEST_MEMBERS;
export type RequestChannel = (typeof REQUEST_MEMBERS)[RequestMember];
export type EventMember = keyof typeof EVENT_MEMBERS;
export type EventChannel = (typeof EVENT_MEMBERS)[EventMember];

/** Member → channel pairs as the bridge script takes them. */
export interface BridgeMemberTable {
  requests: readonly (readonly [string, string])[];
  events: readonly (readonly [string, string])[];
}

/** The application's own table: 62 request members and 8 event members. */
export const PLINTA_MEMBERS: BridgeMemberTable = {
  requests: Object.entries(REQUEST_MEMBERS),
  events: Object.entries(EVENT_MEMBERS),
};
