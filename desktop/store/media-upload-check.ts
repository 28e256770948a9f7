// A medium the page sends as bytes for the store: its name, cleaned, and its bytes, which come as a byte
// buffer, a typed view of one, or standard base64 text.
import { Buffer } from "node:buffer";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { mediaExtension, safeName } from "../paths.ts";

/** The largest medium the page may send as bytes; larger files go through the native file picker. */
export const MAX_MEDIA_BYTES = 512 * 1024 * 1024;

const STANDARD_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function tooLargeOrEmpty(): never {
  refuse("This media file is empty or exceeds 512 MB. Use the native file picker for larger files.");
}

/** The bytes of `data`, refused unless it is 1 to `maximum` bytes of one of the accepted forms. */
export function toBuffer(data: unknown, maximum: number = MAX_MEDIA_BYTES): Buffer {
  let bytes: Buffer;
  if (Buffer.isBuffer(data)) {
    bytes = data;
  } else if (data instanceof ArrayBuffer || data instanceof SharedArrayBuffer) {
    bytes = Buffer.from(data);
  } else if (ArrayBuffer.isView(data)) {
    bytes = Buffer.from(data.buffer, data.byteOffset, data.byteLength);
  } else if (typeof data === "string" && STANDARD_BASE64.test(data)) {
    // Refuse an oversized text before decoding it: base64 carries 3 bytes in every 4 characters.
    if (Math.floor((data.length * 3) / 4) - 2 > maximum) tooLargeOrEmpty();
    bytes = Buffer.from(data, "base64");
  } else {
    refuse("Choose valid audio file data.");
  }
  if (bytes.length === 0 || bytes.length > maximum) tooLargeOrEmpty();
  return bytes;
}

export function unsupportedMedia(): never {
  refuse("Choose a supported audio or video file.");
}

/** A medium to store: a safe file name with a playable extension, and 1 byte to 512 MB. */
export interface MediaUpload {
  name: string;
  /** The name's extension in lower case, with its dot. */
  extension: string;
  bytes: Buffer;
}

/** The page's {name, data}; the name is checked before the bytes are decoded. */
export function mediaUpload(payload: unknown): MediaUpload {
  const given = isKeyedRecord(payload) ? payload : {};
  // A name that is not a text names nothing; the fallback then has no playable extension.
  const name = safeName(typeof given.name === "string" ? given.name : undefined);
  const extension = mediaExtension(name) ?? unsupportedMedia();
  return { name, extension, bytes: toBuffer(given.data) };
}
