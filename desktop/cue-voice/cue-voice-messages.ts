// Sentences shared by the parts of the cue voice service. They reach the performer unchanged as the error of
// a cue speech request.

export const CLOSING = "Cue Voice is closing.";
export const TOO_LONG = "Cue preparation took too long. Retry with a shorter cue phrase.";
export const COULD_NOT_START = "Bundled Cue Voice could not start: ";
export const PREPARATION_FAILED = "Bundled Cue Voice preparation failed: ";
/** Said in place of a program's explanation when it gave none. */
export const UNKNOWN_NATIVE_ERROR = "Unknown native error.";

/** A failure message followed by what the program said, or by a plain fallback when it said nothing. */
export function withDetail(prefix: string, detail: string): string {
  const trimmed = detail.trim();
  return prefix + (trimmed === "" ? UNKNOWN_NATIVE_ERROR : trimmed);
}
