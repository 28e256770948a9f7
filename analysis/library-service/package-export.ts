// One user sound written as a package file a performer carries to another machine; an audio region
// carries its WAV inside, so the package plays without the store it came from.
import { Buffer } from "node:buffer";
import { clone } from "../../kernel/ids.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { chooseTarget } from "./file-copy.ts";
import type { LibraryContext } from "./library-context.ts";
import type { ExportSoundRequest } from "./library-request-checks.ts";

/**
 * Counted before encoding. Base64 makes four characters of three bytes, so a WAV at the limit adds
 * about 179 million characters to the JSON text.
 */
export const MAX_PACKAGE_AUDIO_BYTES = 128 * 1024 * 1024;

export interface UserSoundPackage {
  schemaVersion: 1;
  type: "orvane-user-sound";
  sound: Record<string, unknown>;
  /**
   * Null for any sound whose kind is not "audio-region".
   */
  audio: { format: "wav"; base64: string } | null;
}

const nonEmpty = (value: unknown): value is string => typeof value === "string" && value !== "";

/** The region's WAV, read whole after its size is checked; the copy's media loses its local path and address. */
async function regionAudio(
  context: LibraryContext,
  sound: Record<string, unknown>,
): Promise<UserSoundPackage["audio"]> {
  // Media that is not a record counts as empty and is refused below for want of a path.
  const media = isKeyedRecord(sound.media) ? sound.media : {};
  if (!nonEmpty(media.path)) refuse("The actual audio asset is missing.");
  const resolved = await context.mediaResolve(media.path);
  if (!isKeyedRecord(resolved) || resolved.exists !== true || typeof resolved.path !== "string") {
    refuse("Relink the saved audio region before exporting it.");
  }
  const { fileSystem } = context.store;
  const facts = await fileSystem.facts(resolved.path);
  if (!facts?.isFile) refuse("Relink the saved audio region before exporting it.");
  // Checked on the file's facts first, so an oversized WAV is never loaded into memory.
  if (facts.size > MAX_PACKAGE_AUDIO_BYTES) {
    refuse("This clip is too large for an instrument package. Export its WAV instead.");
  }
  const bytes = await fileSystem.readFile(resolved.path);
  // Checked again on the bytes read, since the file can grow between the two calls.
  if (bytes.length > MAX_PACKAGE_AUDIO_BYTES) {
    refuse("This clip is too large for an instrument package. Export its WAV instead.");
  }
  // `media` is the record inside `sound`, so these deletes change what the caller writes. They
  // come last because the path is needed above.
  delete media.url;
  delete media.path;
  return {
    format: "wav",
    base64: Buffer.from(bytes.buffer, bytes.byteOffset, bytes.length).toString("base64"),
  };
}

export async function exportUserSound(
  context: LibraryContext,
  request: ExportSoundRequest,
): Promise<{ path: string; kind: string; includesActualAudio: boolean } | { canceled: true }> {
  // The deletes in `regionAudio` must not reach the request's own sound.
  const sound = clone(request.sound);
  // The audio is read before the dialog opens, so a region that cannot be exported is refused
  // without asking for a file name.
  const audio = sound.kind === "audio-region" ? await regionAudio(context, sound) : null;
  const target = await chooseTarget(context, {
    title: "Export Orvane User Sound",
    defaultName: sound.name,
    extension: "orvanesound",
    filterName: "Orvane User Sound",
  });
  if (target === null) return { canceled: true };
  const written: UserSoundPackage = { schemaVersion: 1, type: "orvane-user-sound", sound, audio };
  // The store replaces the target whole or leaves it as it was, so a failed write leaves no half
  // package.
  await context.store.atomic(target, JSON.stringify(written, null, 2));
  // A missing, empty or non-text kind is answered as "midi-recreation"; the written sound keeps
  // what was sent.
  return {
    path: target,
    kind: typeof sound.kind === "string" && sound.kind !== "" ? sound.kind : "midi-recreation",
    includesActualAudio: audio !== null,
  };
}
