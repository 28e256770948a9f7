// What a peer or the page sends for Ethernet audio sharing, read before anything uses it: the handshake
// and JSON messages, the planar PCM blocks (off the wire and from the page's capture) and the source
// catalogue. Every length, count and field is checked; a fault throws.
import type { Buffer } from "node:buffer";
import type { PcmBlockHeader } from "../../kernel/bridge-contract.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { KeptFields } from "../../kernel/records.ts";
import { refuse } from "../../kernel/refusal.ts";
import type { ProductionSnapshot } from "./production-snapshot-check.ts";

/** The name of the wire protocol, carried by every handshake and discovery message. */
export const PROTOCOL = "orvane-audio/1";

/** The body types inside the encrypted channel. */
export const BODY_JSON = 1;
export const BODY_PCM = 2;

const PCM_RATES: ReadonlySet<number> = new Set([44100, 48000, 88200, 96000]);
const MAX_SOURCES = 16;
const MAX_BLOCK_FRAMES = 2048;
const MAX_EPOCH = 100;
const MAX_SOURCE_TEXT = 200;
const MAX_PCM_HEADER = 1024;

/** One captured block of up to 16 stereo sources, as it travels inside the application and on the wire. */
export interface PcmBlock extends PcmBlockHeader {
  /** Planar 32-bit little-endian floats: plane source × 2 + channel holds `frames` samples. */
  data: Uint8Array;
}

export interface LinkAudioSource extends KeptFields {
  id: string;
  name: string;
  kind: string;
}

/** The exported sources of one capture epoch; the first is always the main mix, "master". */
export interface LinkAudioCatalog extends KeptFields {
  epoch: string;
  rate: number;
  sources: LinkAudioSource[];
  /** How many further sources were left out beyond 16. */
  omitted: number;
  /** The tap point, present only on the catalogue sent when the capture is rebuilt. */
  routing?: string;
}

/** Parses a handshake frame; throws unless it is a JSON object. */
export function readClearMessage(payload: Buffer): Record<string, unknown> {
  const value: unknown = JSON.parse(payload.toString("utf8"));
  if (!isKeyedRecord(value)) throw new Error("Invalid handshake");
  return value;
}

/** The message of a type-1 body; throws for any other body or text that is not a JSON object. */
export function readJson(body: Buffer): Record<string, unknown> {
  if (body[0] !== BODY_JSON) throw new Error("Invalid message");
  const value: unknown = JSON.parse(body.subarray(1).toString("utf8"));
  if (!isKeyedRecord(value)) throw new Error("Invalid message");
  return value;
}

/** A handshake's proof, or "" when it sent none: "" never equals a digest. */
export function proofOf(message: Record<string, unknown>): string {
  return typeof message.proof === "string" ? message.proof : "";
}

/** What a host sends its client inside the channel, as far as the client acts on it. */
export type HostMessage =
  | { type: "catalog"; catalog: LinkAudioCatalog }
  | { type: "snapshot"; snapshot: ProductionSnapshot | null }
  | { type: "pong"; sent: number; remote: number }
  | { type: "ignored" };

/**
 * A host's JSON body for its client. A catalogue that fails its checks throws; a clock answer without two
 * finite times and a message of another type are ignored; a snapshot that is not a record counts as none.
 */
export function readHostMessage(body: Buffer): HostMessage {
  const message = readJson(body);
  if (message.type === "catalog") return { type: "catalog", catalog: validateCatalog(message.value) };
  if (message.type === "snapshot") {
    return { type: "snapshot", snapshot: isKeyedRecord(message.value) ? message.value : null };
  }
  const { t: sent, remote } = message;
  if (message.type === "pong" && typeof sent === "number" && typeof remote === "number") {
    if (Number.isFinite(sent + remote)) return { type: "pong", sent, remote };
  }
  return { type: "ignored" };
}

/** The client's clock time of a ping, the only body a host accepts; anything else throws. */
export function readClientPing(body: Buffer): number {
  const message = readJson(body);
  if (message.type !== "ping" || typeof message.t !== "number" || !Number.isFinite(message.t)) {
    throw new Error("Plinta accepts clocks only");
  }
  return message.t;
}

/** An audio host's answer to the discovery query, as the client lists it. */
export interface DiscoveredHost {
  protocol: typeof PROTOCOL;
  id: string;
  name: string;
  host: string;
  port: number;
}

const MAX_DISCOVERY_ANSWER = 1024;
const MAX_DISCOVERY_QUERY = 512;

/** A datagram's JSON value, or undefined when its text is not JSON. */
function datagramJson(message: Buffer): unknown {
  try {
    return JSON.parse(message.toString("utf8"));
  } catch {
    return undefined;
  }
}

/** The host a discovery answer from `address` names, or null for anything else. */
export function readDiscoveryAnswer(message: Buffer, address: string): DiscoveredHost | null {
  if (message.length > MAX_DISCOVERY_ANSWER) return null;
  const answer = datagramJson(message);
  if (!isKeyedRecord(answer) || answer.protocol !== PROTOCOL || typeof answer.id !== "string") return null;
  if (!Number.isSafeInteger(answer.port)) return null;
  return {
    protocol: PROTOCOL,
    id: answer.id,
    name: String(answer.name ?? "").slice(0, 100),
    host: address,
    port: answer.port as number,
  };
}

/** Whether a datagram is the discovery query of this protocol. */
export function isDiscoveryQuery(message: Buffer): boolean {
  if (message.length > MAX_DISCOVERY_QUERY) return false;
  const query = datagramJson(message);
  return isKeyedRecord(query) && query.protocol === PROTOCOL && query.type === "discover";
}

function wholeFrom(value: unknown, min: number, max: number): value is number {
  return Number.isSafeInteger(value) && (value as number) >= min && (value as number) <= max;
}

/** Refuses with "Invalid PCM" unless the header's fields and the sample byte count fit a `PcmBlock`. */
export function validatePCM(header: unknown, sampleBytes: number): asserts header is PcmBlockHeader {
  const valid =
    isKeyedRecord(header) &&
    typeof header.epoch === "string" &&
    header.epoch.length <= MAX_EPOCH &&
    wholeFrom(header.seq, 0, Number.MAX_SAFE_INTEGER) &&
    wholeFrom(header.frame, 0, Number.MAX_SAFE_INTEGER) &&
    typeof header.rate === "number" &&
    PCM_RATES.has(header.rate) &&
    wholeFrom(header.frames, 1, MAX_BLOCK_FRAMES) &&
    wholeFrom(header.count, 1, MAX_SOURCES) &&
    sampleBytes === header.count * 2 * header.frames * 4;
  if (!valid) refuse("Invalid PCM");
}

/**
 * A block of the page's capture: its fields and samples, the samples as bytes over the same memory. Its
 * limits are the packet's to check when it is sent, so a block nobody receives costs no more than this.
 */
export function pcmBlock(payload: unknown): PcmBlock {
  if (!isKeyedRecord(payload)) refuse("Invalid PCM");
  const { epoch, seq, frame, rate, frames, count, data } = payload;
  if (
    typeof epoch !== "string" ||
    typeof seq !== "number" ||
    typeof frame !== "number" ||
    typeof rate !== "number" ||
    typeof frames !== "number" ||
    typeof count !== "number" ||
    !ArrayBuffer.isView(data)
  ) {
    refuse("Invalid PCM");
  }
  const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return { epoch, seq, frame, rate, frames, count, data: bytes };
}

/** The block of a type-2 body, its samples copied into a buffer of their own. */
export function readPCM(body: Buffer): PcmBlock {
  if (body.length < 3 || body[0] !== BODY_PCM) refuse("Invalid PCM header");
  const headerLength = body.readUInt16LE(1);
  if (headerLength > MAX_PCM_HEADER || body.length < 3 + headerLength) refuse("Invalid PCM header");
  let header: unknown;
  try {
    header = JSON.parse(body.subarray(3, 3 + headerLength).toString("utf8"));
  } catch {
    refuse("Invalid PCM header");
  }
  const samples = body.subarray(3 + headerLength);
  validatePCM(header, samples.length);
  const { epoch, seq, frame, rate, frames, count } = header;
  // A fresh buffer at offset 0, so that the receiver can view it as 32-bit floats.
  const data = new Uint8Array(samples.length);
  data.set(samples);
  return { epoch, seq, frame, rate, frames, count, data };
}

function isSourceText(value: unknown, allowEmpty: boolean): value is string {
  return typeof value === "string" && value.length <= MAX_SOURCE_TEXT && (allowEmpty || value.length > 0);
}

/** The catalogue itself when it is valid; refuses with the first rule it breaks. */
export function validateCatalog(catalog: unknown): LinkAudioCatalog {
  if (
    !isKeyedRecord(catalog) ||
    typeof catalog.epoch !== "string" ||
    !Array.isArray(catalog.sources) ||
    catalog.sources.length < 1 ||
    catalog.sources.length > MAX_SOURCES
  ) {
    refuse("Invalid source catalog");
  }
  const seen = new Set<string>();
  for (const source of catalog.sources as unknown[]) {
    if (
      !isKeyedRecord(source) ||
      !isSourceText(source.id, false) ||
      seen.has(source.id) ||
      !isSourceText(source.name, true)
    ) {
      refuse("Invalid source identity");
    }
    seen.add(source.id);
  }
  if ((catalog.sources[0] as LinkAudioSource).id !== "master") refuse("Master must be first");
  return catalog as LinkAudioCatalog;
}
