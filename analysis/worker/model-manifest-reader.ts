// The separation model package's manifest as it is read from the package folder. A package may be damaged
// or from another version, so every field the separation relies on is checked before it is used.
import path from "node:path";
import { MODEL_INCOMPLETE } from "./worker-messages.ts";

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
    // Every field is checked below before the manifest is answered.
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
