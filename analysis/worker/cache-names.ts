// Names of the analysis cache's files: the kind of file and the first 24 hex digits of the SHA-256 of a
// key text naming what it was made from. Only the digest reaches the file name, so whatever a media id or
// path holds, every name stays inside the cache folder.
import { createHash } from "node:crypto";
import { stat } from "node:fs/promises";
import path from "node:path";

/** One part of a key text: a number, a text, or a missing end. */
export type KeyPart = string | number | null | undefined;

/** Numbers in their shortest round-tripping form, a missing value as "null", joined by "|". */
export function keyText(parts: readonly KeyPart[]): string {
  return parts.map((part) => (part === null || part === undefined ? "null" : String(part))).join("|");
}

/** The first 24 lowercase hex digits of the SHA-256 of `text` in UTF-8. */
export function cacheHash(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex").slice(0, 24);
}

/** `<cacheDir>/<kind>-<id24><extension>` for the key parts. */
export function cacheFile(
  cacheDir: string,
  kind: string,
  parts: readonly KeyPart[],
  extension: string,
): string {
  return path.join(cacheDir, `${kind}-${cacheHash(keyText(parts))}${extension}`);
}

/**
 * The name FFmpeg writes to before the file is complete: beside the target, keeping its extension (from
 * which FFmpeg picks its output format), such as `mono-<id24>.partial.f32le`.
 */
export function partialName(target: string): string {
  const extension = path.extname(target);
  return `${target.slice(0, target.length - extension.length)}.partial${extension}`;
}

/**
 * A text that changes whenever the file at `file` does: its path, size and modification time. Renders
 * made from a file carry it in their key, so that a stem written anew under the same id (a new separation
 * package, say) is rendered again rather than served from the old render. A file that cannot be read
 * gives "missing", and the conversion that follows reports why.
 */
export async function sourceFingerprint(file: string): Promise<string> {
  try {
    const info = await stat(file);
    return cacheHash(keyText([path.resolve(file), info.size, info.mtimeMs]));
  } catch {
    return "missing";
  }
}
