// Note sources name who plays a note ("keyboard", "midi:" with an input id and a channel, an audition id).
// Pedals, retriggers and releases are kept per source, and a source's release also covers its sub-sources.

/**
 * Whether a release of `source` covers `candidate`: the source itself, or one that continues it with a
 * colon ("midi:a" covers "midi:a:3", never "midi:ab:1"). Compares in place, so it makes no new text.
 */
export function coversSource(source: string, candidate: string): boolean {
  if (candidate.length === source.length) return candidate === source;
  return (
    candidate.length > source.length &&
    candidate.charCodeAt(source.length) === 58 /* ":" */ &&
    candidate.startsWith(source)
  );
}

/** Who plays a note when a message names no one. */
export const DEFAULT_SOURCE = "keyboard";

/** A message's note source: the keyboard when it names none. */
export function noteSource(value: string | undefined): string {
  return typeof value === "string" ? value : DEFAULT_SOURCE;
}
