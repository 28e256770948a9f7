// A premium bank folder's `manifest.json` as the page's server hands it over: untrusted JSON, read here
// once. The regions go on whole to the bank's own region reader once their recordings are decoded; what
// the decoder needs of each distinct file (its name and the rate, channels and length it must decode to)
// is read into a descriptor, or marked invalid so the file is refused when its turn comes.

import { isKeyedRecord } from "../../../kernel/json-records.ts";

/** What a recording must decode to, from the last region that names its file. */
export interface PremiumFileDescriptor {
  /** A plain name inside the bank folder. */
  file: string;
  sampleRate: number;
  /** The manifest's channel count and frames, where it gives numbers; a decoded file must match both. */
  channels?: number;
  frames?: number;
}

export interface PremiumBankManifest {
  /** The regions as stored, at least one. */
  regions: readonly unknown[];
  /** One entry per distinct file, in order of first appearance; null for one that cannot be decoded. */
  files: (PremiumFileDescriptor | null)[];
  /** The manifest's figure for the decoded PCM, when it gives a finite one. */
  decodedBytes?: number;
}

/**
 * A name that stays inside the bank folder once percent-encoded: "." and ".." survive encoding and would be
 * resolved as folder steps, so they are refused with separators and control characters.
 */
function isPlainFileName(file: unknown): file is string {
  if (typeof file !== "string" || file === "" || file === "." || file === "..") return false;
  for (let index = 0; index < file.length; index += 1) {
    const code = file.charCodeAt(index);
    if (code < 0x20 || code === 0x7f || file[index] === "/" || file[index] === "\\") return false;
  }
  return true;
}

const numberOr = (value: unknown): number | undefined => (typeof value === "number" ? value : undefined);

function descriptorOf(file: unknown, region: unknown): PremiumFileDescriptor | null {
  if (!isKeyedRecord(region) || !isPlainFileName(file)) return null;
  const { sampleRate, channels, frames } = region;
  if (typeof sampleRate !== "number" || !Number.isFinite(sampleRate)) return null;
  const channelCount = numberOr(channels);
  const frameCount = numberOr(frames);
  return {
    file,
    sampleRate,
    ...(channelCount === undefined ? {} : { channels: channelCount }),
    ...(frameCount === undefined ? {} : { frames: frameCount }),
  };
}

/** The manifest, or null unless it is a record of schema 1 with at least one region. */
export function readPremiumBankManifest(data: unknown): PremiumBankManifest | null {
  if (
    !isKeyedRecord(data) ||
    data.schema !== 1 ||
    !Array.isArray(data.regions) ||
    data.regions.length === 0
  ) {
    return null;
  }
  const regions: readonly unknown[] = data.regions;
  // The last region naming a file stands for it; a region that is no record stands for a file of no name.
  const standing = new Map<unknown, unknown>();
  for (const region of regions) standing.set(isKeyedRecord(region) ? region.file : undefined, region);
  const { decodedFloatBytes } = data;
  return {
    regions,
    files: [...standing].map(([file, region]) => descriptorOf(file, region)),
    ...(typeof decodedFloatBytes === "number" && Number.isFinite(decodedFloatBytes)
      ? { decodedBytes: decodedFloatBytes }
      : {}),
  };
}
