// The library's requests as the page sends them, read into typed records. A request names a sound, an
// analysis or a region, and anything it names wrongly is refused here with the sentence that says what to
// choose; what the files then hold is the service's to check.

import { fieldsOf, isKeyedRecord, textOrNone } from "../../kernel/json-records.ts";
import type { KeptFields } from "../../kernel/records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { holdsSoundFields } from "../../kernel/sound-record-check.ts";
import type { SoundRecord } from "../../kernel/sound-usage.ts";

export const CHOOSE_USER_SOUND = "Choose a User Sound.";
export const CHOOSE_REPLACEMENT = "Choose the replacement sound.";
export const CHOOSE_ANALYSIS = "Choose a saved or recent analysis.";
export const CHOOSE_EXPORTED_SOUND = "Choose a User Sound to export.";

const SAVED_ID = /^[0-9a-f-]{36}$/;
const RECENT_ID = /^analysis-[0-9a-f-]{36}$/;

export const isSavedId = (id: unknown): id is string => typeof id === "string" && SAVED_ID.test(id);
export const isRecentId = (id: unknown): id is string => typeof id === "string" && RECENT_ID.test(id);

type Fields = Record<string, unknown>;

const nonEmptyText = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The practice workspace to keep: the page's own record, which must hold a reference and its analysis. */
export interface SaveAnalysisRequest {
  practice: Fields;
  name: string | undefined;
  /** The saved analysis it replaces; none for a new one. */
  id: string | undefined;
}

export function saveAnalysisRequest(payload: unknown): SaveAnalysisRequest {
  const given = fieldsOf(payload);
  const practice = fieldsOf(given.practice);
  if (!practice.media || !practice.analysis) refuse("Analyze a reference before saving its workspace.");
  return { practice, name: textOrNone(given.name), id: isSavedId(given.id) ? given.id : undefined };
}

/** A saved analysis (a UUID) or a recent result of the cache ("analysis-" and a UUID). */
export function analysisId(payload: unknown): { id: string } {
  const { id } = fieldsOf(payload);
  if (!isSavedId(id) && !isRecentId(id)) refuse(CHOOSE_ANALYSIS);
  return { id };
}

/** A user sound as the page's library holds it: an id and the user flag, with every other field kept. */
export interface UserSoundRecord extends KeptFields {
  id: string;
  user: true;
}

export function soundIdRequest(payload: unknown): { soundId: string } {
  const { soundId } = fieldsOf(payload);
  if (!nonEmptyText(soundId)) refuse(CHOOSE_USER_SOUND);
  return { soundId };
}

/** The sound whose references keep a copy of it; `soundId` when given names it, else its own id. */
export interface PreserveRequest {
  soundId: string;
  /** The sound as sent; its id is "" when it sent none, which no reference names. */
  sound: SoundRecord;
}

export function preserveRequest(payload: unknown): PreserveRequest {
  const given = fieldsOf(payload);
  const { sound } = given;
  if (!isKeyedRecord(sound) || sound.user !== true || !holdsSoundFields(sound)) refuse(CHOOSE_USER_SOUND);
  const soundId = nonEmptyText(given.soundId) ? given.soundId : sound.id;
  if (!nonEmptyText(soundId)) refuse(CHOOSE_USER_SOUND);
  return { soundId, sound: { ...sound, id: typeof sound.id === "string" ? sound.id : "" } };
}

/** The sound to take out and the sound that plays in its place. */
export interface ReplaceRequest {
  soundId: string;
  replacement: KeptFields & { id: string };
}

export function replaceRequest(payload: unknown): ReplaceRequest {
  const given = fieldsOf(payload);
  const { replacement } = given;
  if (!isKeyedRecord(replacement) || !nonEmptyText(replacement.id) || !holdsSoundFields(replacement))
    refuse(CHOOSE_REPLACEMENT);
  const { soundId } = soundIdRequest(given);
  return { soundId, replacement: { ...replacement, id: replacement.id } };
}

export interface ExportSoundRequest {
  sound: UserSoundRecord & { name: string };
}

export function exportSoundRequest(payload: unknown): ExportSoundRequest {
  const sound = isKeyedRecord(payload) ? payload.sound : undefined;
  if (!isKeyedRecord(sound) || sound.user !== true || !nonEmptyText(sound.id) || !nonEmptyText(sound.name)) {
    refuse(CHOOSE_EXPORTED_SOUND);
  }
  return { sound: { ...sound, id: sound.id, user: true, name: sound.name } };
}

/** The stem a region comes from: a record of the analysis with its id, every other field kept. */
export interface RegionStem extends KeptFields {
  id: string | number | boolean | object;
  name?: string;
}

/** A region of an isolated stem, with what the region's export or its user sound is called and marked. */
export interface RegionRequest {
  stem: RegionStem;
  start: number;
  end: number;
  /** The full mix the stem was separated from, which the stem must not be. */
  originalPath: string | undefined;
  name: string | undefined;
  sourceName: string | undefined;
  key: string | undefined;
  /** Not a number when the page gave none. */
  bpm: number;
  iconId: string | null;
  loop: boolean;
}

/** Any id the analysis gave a stem: present and not empty. */
const isStemId = (id: unknown): id is RegionStem["id"] =>
  id !== undefined &&
  id !== null &&
  id !== "" &&
  typeof id !== "function" &&
  typeof id !== "symbol" &&
  typeof id !== "bigint";

export function regionRequest(payload: unknown): RegionRequest {
  const request = fieldsOf(payload);
  const { stem } = request;
  if (!isKeyedRecord(stem) || !isStemId(stem.id)) {
    refuse("Select an actual isolated stem before exporting its region.");
  }
  const start = Number(request.start);
  const end = Number(request.end);
  if (!Number.isFinite(start) || !Number.isFinite(end) || start < 0 || end <= start) {
    refuse("Select a valid region inside the isolated stem.");
  }
  const { name: stemName, ...stemFields } = stem;
  return {
    stem: { ...stemFields, id: stem.id, ...(typeof stemName === "string" ? { name: stemName } : {}) },
    start,
    end,
    originalPath: textOrNone(request.originalPath),
    name: textOrNone(request.name),
    sourceName: textOrNone(request.sourceName),
    key: textOrNone(request.key),
    bpm: Number(request.bpm),
    iconId: typeof request.iconId === "string" ? request.iconId : null,
    loop: request.loop === true,
  };
}
