// The separation model package: its manifest, and the check of the weights against it before the
// weights are loaded.
import { createHash } from "node:crypto";
import { createReadStream, readFileSync, statSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import path from "node:path";
import { MODEL_CHECKSUM, MODEL_INCOMPLETE, MODEL_MISSING } from "./worker-messages.ts";

export const MANIFEST_NAME = "MODEL-MANIFEST.json";

/** The model's sources in output order; the program's splits are built on this order. */
export const MODEL_SOURCES = ["drums", "bass", "other", "vocals", "guitar", "piano"] as const;
export type ModelSource = (typeof MODEL_SOURCES)[number];

/** Fewer frames per chunk leave joins whose fades are both zero. */
const SHORTEST_CHUNK = 8;
/** A minute of audio per chunk; the accumulators hold 14 times that many floats. */
const LONGEST_CHUNK = 2_646_000;

export interface ModelManifest {
  id: string;
  filename: string;
  bytes: number;
  sha256: string;
  sources: ModelSource[];
  input: { shape: [1, 2, number] };
  output: { shape: number[] };
}

function isShape(value: unknown): value is number[] {
  return (
    Array.isArray(value) && value.every((dimension) => Number.isSafeInteger(dimension) && dimension >= 0)
  );
}

/**
 * The manifest in `text`. A manifest the separation cannot work from (a weights name that is not a plain
 * file name of the folder, a chunk length it cannot join, another source order or output layout) counts
 * as a broken package.
 */
export function parseManifest(text: string): ModelManifest {
  let manifest: Partial<ModelManifest>;
  try {
    manifest = JSON.parse(text) as Partial<ModelManifest>;
  } catch {
    throw new Error(MODEL_INCOMPLETE);
  }
  const inputShape = manifest?.input?.shape;
  const n = isShape(inputShape) && inputShape.length === 3 ? (inputShape[2] as number) : 0;
  const sound =
    typeof manifest.filename === "string" &&
    manifest.filename !== "" &&
    path.basename(manifest.filename) === manifest.filename &&
    manifest.filename !== ".." &&
    Number.isSafeInteger(manifest.bytes) &&
    typeof manifest.sha256 === "string" &&
    /^[0-9a-f]{64}$/.test(manifest.sha256) &&
    typeof manifest.id === "string" &&
    Array.isArray(manifest.sources) &&
    manifest.sources.join() === MODEL_SOURCES.join() &&
    inputShape?.[0] === 1 &&
    inputShape[1] === 2 &&
    n >= SHORTEST_CHUNK &&
    n <= LONGEST_CHUNK &&
    isShape(manifest.output?.shape) &&
    manifest.output.shape.join() === [1, MODEL_SOURCES.length, 2, n].join();
  if (!sound) throw new Error(MODEL_INCOMPLETE);
  return manifest as ModelManifest;
}

/** Reads the manifest of the package in `modelDir`; a missing one fails with the file system's error. */
export async function readManifest(modelDir: string): Promise<ModelManifest> {
  return parseManifest(await readFile(path.join(modelDir, MANIFEST_NAME), "utf8"));
}

/** The weights file of the package. */
export function weightsPath(modelDir: string, manifest: ModelManifest): string {
  return path.join(modelDir, manifest.filename);
}

async function fileDigest(file: string): Promise<string> {
  const hash = createHash("sha256");
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return hash.digest("hex");
}

/** Fails unless the weights file has the manifest's exact size and SHA-256. */
export async function verifyModel(model: string, manifest: ModelManifest): Promise<void> {
  const { size } = await stat(model);
  if (size !== manifest.bytes) throw new Error(MODEL_INCOMPLETE);
  if ((await fileDigest(model)) !== manifest.sha256) throw new Error(MODEL_CHECKSUM);
}

const isMissing = (error: unknown) => (error as NodeJS.ErrnoException)?.code === "ENOENT";

/**
 * Why the package in `modelDir` cannot separate, as a sentence for the performer, or null when its
 * manifest is sound and the weights it names match their size and SHA-256. Synchronous, for a status that
 * answers at once; the weights are read whole, once.
 */
export function packageProblem(modelDir: string): { problem: string | null; manifest: ModelManifest | null } {
  let manifest: ModelManifest;
  try {
    manifest = parseManifest(readFileSync(path.join(modelDir, MANIFEST_NAME), "utf8"));
  } catch (error) {
    return { problem: isMissing(error) ? MODEL_MISSING : MODEL_INCOMPLETE, manifest: null };
  }
  const weights = weightsPath(modelDir, manifest);
  try {
    if (statSync(weights).size !== manifest.bytes) return { problem: MODEL_INCOMPLETE, manifest };
    const digest = createHash("sha256").update(readFileSync(weights)).digest("hex");
    return { problem: digest === manifest.sha256 ? null : MODEL_CHECKSUM, manifest };
  } catch (error) {
    return { problem: isMissing(error) ? MODEL_MISSING : MODEL_INCOMPLETE, manifest };
  }
}
