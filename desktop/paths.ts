// Names and paths on their way to the file system: safe file names, the containment of a path in a folder
// and the playable media extensions. A setlist path that arrives is checked by `setlist-path-check.ts`.
import path from "node:path";
import { MEDIA_EXTENSIONS } from "../kernel/media-extensions.ts";

export { MEDIA_EXTENSIONS };

export const SETLIST_EXTENSION = ".orvaneplinta";

const FALLBACK_NAME = "Untitled Set";
const NAME_LIMIT = 160;
// Characters that some file system refuses in a name, and the control characters.
// biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are exactly what is replaced
const UNSAFE_NAME_CHARACTERS = /[<>:"/\\|?*\u0000-\u001f]/g;
const TRAILING_DOTS_AND_SPACES = /[. ]+$/;

/**
 * A file name that is safe on every desktop file system: unsafe characters become "_", a trailing run of
 * dots and spaces goes, and at most 160 characters remain. It can never be empty, "." or "..".
 */
export function safeName(name: string | undefined): string {
  const text = name === undefined || name === "" ? FALLBACK_NAME : name;
  const cleaned = text.replace(UNSAFE_NAME_CHARACTERS, "_").replace(TRAILING_DOTS_AND_SPACES, "");
  // Counted by code point so that a cut never leaves half a surrogate pair.
  const limited = Array.from(cleaned).slice(0, NAME_LIMIT).join("");
  return limited === "" ? FALLBACK_NAME : limited;
}

/** Whether `target` is `root` itself or lies inside it. A name that merely begins with ".." stays inside. */
export function within(root: string, target: string): boolean {
  const relative = path.relative(path.resolve(root), path.resolve(target));
  if (relative === "") return true;
  return !path.isAbsolute(relative) && relative !== ".." && !relative.startsWith(`..${path.sep}`);
}

/** The lower-case extension of a media file name when it is playable, else null. */
export function mediaExtension(name: string): string | null {
  const extension = path.extname(name).toLowerCase();
  return MEDIA_EXTENSIONS.has(extension) ? extension : null;
}
