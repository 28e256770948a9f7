// The separation model package: its manifest (read by `model-manifest-reader.ts`), and the check of the
// weights against it before the weights are loaded.
import { createHash } from "node:crypto";
import { createReadStream, readFileSync, statSync } from "node:fs";
import { readFile, stat } from "node:fs/promises";
import path from "node:path";
import {
  MODEL_SOURCES,
  type ModelManifest,
  type ModelSource,
  parseManifest,
} from "./model-manifest-reader.ts";
import { MODEL_CHECKSUM, MODEL_INCOMPLETE, MODEL_MISSING } from "./worker-messages.ts";

export { MODEL_SOURCES, type ModelManifest, type ModelSource };

export const MANIFEST_NAME = "MODEL-MANIFEST.json";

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
