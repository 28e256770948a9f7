// Imported media, each file named by the SHA-256 of its own bytes, so that one content is stored once and a
// stored name always proves its content.
import { Buffer } from "node:buffer";
import { createHash, type Hash } from "node:crypto";
import path from "node:path";
import type { StoredMedia } from "../../kernel/bridge-records.ts";
import type { StoreFileSystem, WritableFile } from "../../kernel/file-system.ts";
import { refuse } from "../../kernel/refusal.ts";
import { mediaExtension } from "../paths.ts";
import { withTemporaryFile } from "./atomic-write.ts";
import { type MediaUpload, unsupportedMedia } from "./media-upload-check.ts";

export type { StoredMedia };

/** A copied medium, and whether this copy put it into the store (false when its content was there). */
export interface CopiedMedia extends StoredMedia {
  created: boolean;
}

/** What the media functions need of the store. */
export interface MediaFolder {
  readonly fileSystem: StoreFileSystem;
  readonly mediaRoot: string;
  serial<T>(key: string, task: () => Promise<T>): Promise<T>;
  atomic(target: string, data: Uint8Array | string): Promise<void>;
}

const CHUNK_BYTES = 1024 * 1024;

/** Streams a file through SHA-256, handing every chunk to `also` as well. */
async function hashStream(
  fileSystem: StoreFileSystem,
  file: string,
  also?: (chunk: Uint8Array) => Promise<void>,
): Promise<{ hash: string; size: number }> {
  const hash: Hash = createHash("sha256");
  const reader = await fileSystem.openForReading(file);
  const buffer = Buffer.allocUnsafe(CHUNK_BYTES);
  let size = 0;
  try {
    for (let count = await reader.read(buffer); count > 0; count = await reader.read(buffer)) {
      const chunk = buffer.subarray(0, count);
      hash.update(chunk);
      size += count;
      if (also) await also(chunk);
    }
  } finally {
    await reader.close();
  }
  return { hash: hash.digest("hex"), size };
}

/** Stores bytes sent by the page under their content hash; the same content is simply written again. */
export async function importMedia(folder: MediaFolder, upload: MediaUpload): Promise<StoredMedia> {
  const { name, extension, bytes } = upload;
  const id = createHash("sha256").update(bytes).digest("hex");
  const target = path.join(folder.mediaRoot, id + extension);
  await folder.atomic(target, bytes);
  return { id, name, path: target, size: bytes.length };
}

/**
 * Copies a media file into the store. Content stored already is not copied again. Otherwise the bytes are
 * hashed while they are copied, so the stored name is the hash of exactly the bytes stored, even when the
 * source changes meanwhile.
 */
export async function copyMedia(folder: MediaFolder, source: string): Promise<CopiedMedia> {
  const extension = mediaExtension(source) ?? unsupportedMedia();
  const sourcePath = path.resolve(source);
  const facts = await folder.fileSystem.facts(sourcePath);
  if (!facts?.isFile) refuse("The selected media is not a file.");
  const name = path.basename(sourcePath);
  const stored = (id: string, size: number): StoredMedia => ({
    id,
    name,
    path: path.join(folder.mediaRoot, id + extension),
    size,
  });

  const seen = await hashStream(folder.fileSystem, sourcePath);
  const existing = { ...stored(seen.hash, seen.size), created: false };
  if (await folder.fileSystem.facts(existing.path)) return existing;

  // Two copies of one source run one after the other; the second then finds the content stored.
  return folder.serial(sourcePath, async () => {
    if (await folder.fileSystem.facts(existing.path)) return existing;
    return withTemporaryFile(
      folder.fileSystem,
      existing.path,
      async (file: WritableFile) => {
        const copied = await hashStream(folder.fileSystem, sourcePath, (chunk) => file.write(chunk));
        return stored(copied.hash, copied.size);
      },
      (temporary, copy) =>
        folder.serial(copy.path, async () => {
          // Another copy may have stored the same content meanwhile; then this one is dropped.
          if (await folder.fileSystem.facts(copy.path)) return { ...copy, created: false };
          await folder.fileSystem.rename(temporary, copy.path);
          return { ...copy, created: true };
        }),
    );
  });
}
