// The argument of every bridge request, checked once where it arrives: any frame could send anything, so
// what the page sends is read here into its member's typed record, and the handler takes that record.
// A field the handlers treat leniently (a missing record, an unknown option) is given its default here
// rather than refused; a field that decides what a handler may do is refused with the handler's sentence.
import {
  analysisId,
  exportSoundRequest,
  preserveRequest,
  regionRequest,
  replaceRequest,
  saveAnalysisRequest,
  soundIdRequest,
} from "../../analysis/library-service/library-request-checks.ts";
import type { BridgeArgument } from "../../kernel/bridge-contract.ts";
import type { RequestMember } from "../../kernel/bridge-members.ts";
import { fieldsOf, isKeyedRecord } from "../../kernel/json-records.ts";
import type { Setlist } from "../../kernel/records.ts";
import { refuse } from "../../kernel/refusal.ts";
import {
  analyzeRequest,
  importRequest,
  smartRequest,
  workerRequest,
} from "../analysis-service/analysis-request-checks.ts";
import { cuePhrase } from "../cue-voice/cue-request-check.ts";
import { pcmBlock, validateCatalog } from "../links/audio-wire-readers.ts";
import type { ChordsLinkStart } from "../links/chords-link.ts";
import { type ChordsSnapshot, publicSnapshot } from "../links/chords-snapshot-reader.ts";
import { compactJsonBytes } from "../links/compact-json.ts";
import { productionSnapshot } from "../links/production-snapshot-check.ts";
import { rigPresetDraft, savedPresetId } from "../rig-presets/rig-preset-check.ts";
import { setPath } from "../setlist-path-check.ts";
import { mediaUpload } from "../store/media-upload-check.ts";
import { recoveryWrite } from "../store/recovery-write-check.ts";
import { checkSetlistFrame } from "../store/setlist-frame-check.ts";

export const MAX_PREFERENCES_BYTES = 1024 * 1024;
export const MAX_CLIPBOARD_CHARACTERS = 1_048_576;

type Fields = Record<string, unknown>;

const nothing = (): undefined => undefined;

/** A path the page gave: none for a missing or empty one, else a setlist path or a refusal. */
function givenSetPath(value: unknown): string | undefined {
  return value === undefined || value === null || value === "" ? undefined : setPath(value);
}

function preferenceChanges(payload: unknown): Fields {
  if (!isKeyedRecord(payload) || compactJsonBytes(payload) > MAX_PREFERENCES_BYTES) {
    refuse("Invalid Plinta preference data.");
  }
  return payload;
}

export interface SaveSetArgument {
  /** Its frame checked; the page validates the contents. */
  setlist: Setlist;
  /** The file the setlist came from; none for a new one. */
  path?: string;
  /** Ask for a new file even when the setlist has one. */
  saveAs: boolean;
}

function saveSetArgument(payload: unknown): SaveSetArgument {
  const given = fieldsOf(payload);
  const path = givenSetPath(given.path);
  checkSetlistFrame(given.setlist);
  return { setlist: given.setlist, saveAs: given.saveAs === true, ...(path === undefined ? {} : { path }) };
}

function clipboardText(payload: unknown): string {
  // Counted in UTF-16 units, as the page's own strings count them.
  if (typeof payload !== "string" || payload.length > MAX_CLIPBOARD_CHARACTERS)
    refuse("Invalid clipboard text.");
  return payload;
}

function webAddress(payload: unknown): string {
  if (typeof payload !== "string") refuse("Choose a valid web address.");
  let address: URL;
  try {
    address = new URL(payload);
  } catch {
    refuse("Choose a valid web address.");
  }
  if (address.protocol !== "http:" && address.protocol !== "https:") {
    refuse("Only web addresses can open outside Plinta.");
  }
  return address.href;
}

export interface CloseArgument {
  ok: boolean;
  /** The page's reason when it could not close, as text. */
  error?: string;
}

function closeAnswer(payload: unknown): CloseArgument {
  const given = fieldsOf(payload);
  const ok = given.ok === true;
  return given.error === undefined || given.error === null ? { ok } : { ok, error: String(given.error) };
}

function mediaPath(payload: unknown): string {
  if (typeof payload !== "string") refuse("Choose a valid local Plinta media file.");
  return payload;
}

function chordsLinkStart(payload: unknown): ChordsLinkStart {
  const { name, port, discover } = fieldsOf(payload);
  return {
    ...(typeof name === "string" ? { name } : {}),
    // Whatever else the page sent for a port is no port, which the link refuses only when it must listen.
    ...(port === undefined ? {} : { port: typeof port === "number" ? port : Number.NaN }),
    discover: discover === undefined || discover === true,
  };
}

/** An address the page typed; anything else becomes its text, which the address check then refuses. */
const addressText = (payload: unknown): string => String(payload ?? "");

type Check<M extends RequestMember> = (payload: unknown) => BridgeArgument<M>;

/** One check per request member; each answers what its handler takes. */
const ARGUMENT_CHECKS = {
  version: nothing,
  preferencesGet: nothing,
  preferencesSet: preferenceChanges,
  rigLibraryGet: nothing,
  rigPresetPut: rigPresetDraft,
  rigPresetDelete: savedPresetId,
  saveSet: saveSetArgument,
  openSet: (payload: unknown): { path?: string } => {
    const path = givenSetPath(fieldsOf(payload).path);
    return path === undefined ? {} : { path };
  },
  recentList: nothing,
  recoverGet: (payload: unknown) => ({ includeNormal: fieldsOf(payload).includeNormal === true }),
  recoveryPut: recoveryWrite,
  sessionBegin: (payload: unknown) => {
    const { setlistId } = fieldsOf(payload);
    return { setlistId: typeof setlistId === "string" ? setlistId : null };
  },
  sessionStartClean: nothing,
  sessionStatus: nothing,
  mediaChoose: (payload: unknown) => {
    const given = fieldsOf(payload);
    return { multiple: given.multiple === true, video: given.video !== false };
  },
  mediaImport: mediaUpload,
  mediaResolve: mediaPath,
  cueSpeech: cuePhrase,
  copyText: clipboardText,
  openExternal: webAddress,
  requestClose: nothing,
  confirmClose: closeAnswer,
  analysisStatus: nothing,
  analyze: analyzeRequest,
  analysisImport: importRequest,
  practiceRender: workerRequest,
  matchSound: workerRequest,
  smartAnalyze: smartRequest,
  saveAnalysis: saveAnalysisRequest,
  listAnalyses: nothing,
  openAnalysis: analysisId,
  deleteAnalysis: analysisId,
  exportRegion: regionRequest,
  saveRegionSound: regionRequest,
  exportUserSound: exportSoundRequest,
  userSoundReferences: soundIdRequest,
  replaceUserSound: replaceRequest,
  preserveUserSoundReferences: preserveRequest,
  linkStart: chordsLinkStart,
  linkStop: nothing,
  linkStopLocal: nothing,
  linkPublish: (payload: unknown): ChordsSnapshot => publicSnapshot(payload),
  linkRemoteCreate: addressText,
  linkState: nothing,
  publicChordsCreate: nothing,
  publicChordsStop: nothing,
  publicChordsState: nothing,
  wrennicLinkStart: nothing,
  wrennicLinkScan: nothing,
  wrennicLinkConnect: nothing,
  wrennicLinkRemoteCreate: addressText,
  wrennicLinkRemoteJoin: (payload: unknown) => (typeof payload === "string" ? payload : ""),
  wrennicLinkStop: nothing,
  wrennicLinkState: nothing,
  wrennicLinkPublish: productionSnapshot,
  linkAudioState: nothing,
  linkAudioLAN: (payload: unknown) => payload === true,
  linkAudioScan: nothing,
  linkAudioConnect: nothing,
  linkAudioDisconnect: nothing,
  linkAudioCatalog: validateCatalog,
  linkAudioPCM: pcmBlock,
} satisfies { [M in RequestMember]: Check<M> };

/** What a handler of the member takes: the check's record, which the page's argument type admits. */
export type CheckedArgument<M extends RequestMember> = ReturnType<(typeof ARGUMENT_CHECKS)[M]>;

const CHECKS: { readonly [M in RequestMember]: (payload: unknown) => CheckedArgument<M> } = ARGUMENT_CHECKS;

export function checkedArgument<M extends RequestMember>(member: M, payload: unknown): CheckedArgument<M> {
  return CHECKS[member](payload);
}
