// The analysis requests as the page sends them, read into typed records: what media a request names, and
// each command's own options. Which media is meant (a file of this run, a stored one, a stem) is the
// service's to find; here only the form of what was sent is read.
import { fieldsOf, isKeyedRecord } from "../../kernel/json-records.ts";
import type { KeptFields } from "../../kernel/records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { checkCapture } from "./capture-check.ts";
import { NOT_A_CAPTURE } from "./service-messages.ts";

type Fields = Record<string, unknown>;

/** A media record a request names: a descriptor or stem of the page, every field kept. */
export interface MediaRecord extends KeptFields {
  id?: string;
  path?: string;
  name?: string;
}

/** What a request names: a media id or path as text, a media record, or nothing usable. */
export type MediaReference = string | MediaRecord | null;

/** A request for work on one media, with the name the performer knows the media by. */
export interface MediaRequest {
  reference: MediaReference;
  name?: string;
}

/** The fields that may name the media, in the order they are tried. */
const NAMING_FIELDS = ["stem", "media", "reference", "id", "path"] as const;

/** A media record with its id, path and name kept only where they are texts. */
function mediaRecord(value: Fields): MediaRecord {
  const { id, path, name, ...rest } = value;
  return {
    ...rest,
    ...(typeof id === "string" ? { id } : {}),
    ...(typeof path === "string" ? { path } : {}),
    ...(typeof name === "string" ? { name } : {}),
  };
}

/** The first present field of `stem`, `media`, `reference`, `id` and `path`, with the request's name. */
export function mediaRequest(payload: unknown): MediaRequest {
  const given = fieldsOf(payload);
  const named = NAMING_FIELDS.map((field) => given[field]).find(
    (value) => value !== undefined && value !== null,
  );
  const reference = typeof named === "string" ? named : isKeyedRecord(named) ? mediaRecord(named) : null;
  return typeof given.name === "string" ? { reference, name: given.name } : { reference };
}

export interface AnalyzeRequest extends MediaRequest {
  split: "quick" | "full";
}

export function analyzeRequest(payload: unknown): AnalyzeRequest {
  return { ...mediaRequest(payload), split: fieldsOf(payload).split === "quick" ? "quick" : "full" };
}

/** A reference to import: the media the page names, or none to ask with the media picker. */
export function importRequest(payload: unknown): MediaRequest | undefined {
  const given = fieldsOf(payload);
  const names = given.media !== undefined || given.id !== undefined || given.path !== undefined;
  return names ? mediaRequest(given) : undefined;
}

/**
 * A request whose remaining fields go to the worker as its command's options, which the worker reads
 * itself (the practice clip's range and speed, the match's region and options).
 */
export interface WorkerRequest extends MediaRequest {
  options: Fields;
}

export function workerRequest(payload: unknown): WorkerRequest {
  return { ...mediaRequest(payload), options: fieldsOf(payload) };
}

/** Smart processing of a media the page names, or of a capture it sent. */
export type SmartRequest = { media: MediaRequest; options: Fields } | { media: null; options: Fields };

export function smartRequest(payload: unknown): SmartRequest {
  if (!isKeyedRecord(payload)) refuse(NOT_A_CAPTURE);
  const options: Fields = { ...payload };
  if (options.mode === "blend" || (options.media !== undefined && options.media !== null)) {
    return { media: mediaRequest(options), options };
  }
  checkCapture(options);
  return { media: null, options };
}
