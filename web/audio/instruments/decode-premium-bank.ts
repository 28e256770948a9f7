// Loading one premium bank folder: its manifest, then every distinct recording decoded at its own rate and
// checked against the manifest, two at a time. The platform (requests, decoding, isolation, the folder's
// address) comes in as `PremiumBankSources`, so the same code runs in the page and in tests.

import { isKeyedRecord } from "../../../kernel/json-records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { type PremiumBank, preparePremiumBank } from "../../../kernel/synth/premium-bank.ts";
import { type PremiumFileDescriptor, readPremiumBankManifest } from "./premium-bank-manifest-reader.ts";

/** A decoded recording; an `AudioBuffer` is one. */
export interface DecodedRecording {
  readonly sampleRate: number;
  /** Frames. */
  readonly length: number;
  readonly numberOfChannels: number;
  getChannelData(channel: number): Float32Array;
}

/** Decodes encoded files without resampling them. */
export interface RecordingDecoder {
  decode(bytes: ArrayBuffer): Promise<DecodedRecording>;
}

/** Makes a decoder for files of one channel count and rate. */
export type RecordingDecoderFactory = (channels: number, sampleRate: number) => RecordingDecoder;

/** The part of a fetch `Response` the loader reads. */
export interface BankResponse {
  readonly ok: boolean;
  readonly status: number;
  json(): Promise<unknown>;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface PremiumBankSources {
  /** Requests one address of the page's own server. */
  fetch(address: string): Promise<BankResponse>;
  /** Decoding at a file's own rate; absent where the platform offers none. */
  createDecoder: RecordingDecoderFactory | undefined;
  /** Whether the page is cross-origin isolated, so that its memory may be shared with the render thread. */
  crossOriginIsolated: boolean;
  /** Absolute address of the folder that holds the bank folders, ending in "/". */
  baseUrl: string;
}

/** One report per decoded file. */
export interface PremiumBankProgress {
  readonly bank: string;
  /** Files decoded so far. */
  readonly completed: number;
  /** Distinct files of the bank. */
  readonly total: number;
  /** The manifest's `decodedFloatBytes`, when it gives one. */
  readonly decodedBytes?: number;
  /** Whether the PCM lies in shared memory. */
  readonly shared: boolean;
}

export type PremiumBankProgressListener = (progress: PremiumBankProgress) => void;

/** Two files in decoding at once bound the transient memory to two recordings. */
const DECODING_LOOPS = 2;
/** The channel counts a platform decoder is made for (the Web Audio limits). */
const MAX_DECODER_CHANNELS = 32;

const MANIFEST_INVALID = "Premium Instrument sample manifest is invalid.";
const NO_OWN_RATE_DECODING = "Original-rate Premium Instrument decoding is unavailable.";
const DESCRIPTOR_INVALID = "Premium sample descriptor is invalid.";
const MISMATCH = "Premium sample does not match original rate, channels or frame count: ";

function unavailable(status: number, address: string): never {
  return refuse(`Premium Instrument sample unavailable (${status}): ${address}`);
}

async function request(sources: PremiumBankSources, address: string): Promise<BankResponse> {
  const response = await sources.fetch(address);
  if (!response.ok) unavailable(response.status, address);
  return response;
}

interface DecodedPair {
  left: Float32Array;
  right: Float32Array;
}

function copyChannel(decoded: DecodedRecording, channel: number, shared: boolean): Float32Array {
  const copy = shared
    ? new Float32Array(new SharedArrayBuffer(decoded.length * Float32Array.BYTES_PER_ELEMENT))
    : new Float32Array(decoded.length);
  copy.set(decoded.getChannelData(channel));
  return copy;
}

/** Loads the bank folder `bankId`, calling `onProgress` once per decoded file. */
export async function decodeBank(
  sources: PremiumBankSources,
  bankId: string,
  onProgress?: PremiumBankProgressListener,
): Promise<PremiumBank> {
  const folder = new URL(`${bankId}/`, sources.baseUrl);
  const manifest = readPremiumBankManifest(
    await (await request(sources, new URL("manifest.json", folder).href)).json(),
  );
  if (manifest === null) return refuse(MANIFEST_INVALID);
  const { regions, files, decodedBytes } = manifest;
  const shared = sources.crossOriginIsolated && typeof SharedArrayBuffer === "function";
  const createDecoder = sources.createDecoder ?? refuse(NO_OWN_RATE_DECODING);

  const pcm = new Map<string, DecodedPair>();
  let cursor = 0;
  let completed = 0;
  let failure: { error: unknown } | undefined;

  const decodeFile = async (
    descriptor: PremiumFileDescriptor | null | undefined,
    decoders: Map<string, RecordingDecoder>,
  ) => {
    if (!descriptor) return refuse(DESCRIPTOR_INVALID);
    const { file, sampleRate, channels, frames } = descriptor;
    const response = await request(sources, new URL(encodeURIComponent(file), folder).href);
    const bytes = await response.arrayBuffer();
    const decoderChannels =
      channels !== undefined && Number.isInteger(channels) && channels >= 1
        ? Math.min(channels, MAX_DECODER_CHANNELS)
        : 2;
    const key = `${decoderChannels}:${sampleRate}`;
    let decoder = decoders.get(key);
    if (decoder === undefined) {
      decoder = createDecoder(decoderChannels, sampleRate);
      decoders.set(key, decoder);
    }
    const decoded = await decoder.decode(bytes);
    if (
      decoded.sampleRate !== sampleRate ||
      decoded.length !== frames ||
      decoded.numberOfChannels !== channels
    ) {
      return refuse(MISMATCH + file);
    }
    const left = copyChannel(decoded, 0, shared);
    const right = decoded.numberOfChannels >= 2 ? copyChannel(decoded, 1, shared) : left;
    pcm.set(file, { left, right });
    completed += 1;
    onProgress?.({
      bank: bankId,
      completed,
      total: files.length,
      ...(decodedBytes === undefined ? {} : { decodedBytes }),
      shared,
    });
  };

  // The loops share one cursor. A loop that fails stops at once; the other finishes the file it holds and
  // takes no further one.
  const decodingLoop = async () => {
    const decoders = new Map<string, RecordingDecoder>();
    while (cursor < files.length && failure === undefined) {
      const file = files[cursor];
      cursor += 1;
      try {
        await decodeFile(file, decoders);
      } catch (error) {
        failure ??= { error };
        return;
      }
    }
  };
  const loops: Promise<void>[] = [];
  for (let index = 0; index < Math.min(DECODING_LOOPS, files.length); index += 1) loops.push(decodingLoop());
  await Promise.all(loops);
  if (failure !== undefined) throw failure.error;

  // Every region names a file that decoded (any other fails above), so each gets its file's PCM.
  return preparePremiumBank(
    regions.map((region) =>
      isKeyedRecord(region) && typeof region.file === "string"
        ? { ...region, ...pcm.get(region.file) }
        : region,
    ),
  );
}
