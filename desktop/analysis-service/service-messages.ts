// The sentences the analysis service fails with, each meant for the performer.
export const FFMPEG_MISSING = "FFmpeg is not installed, so references cannot be decoded for separation.";
export const CLOSING = "Plinta analysis is closing.";
/**
 * Refuses every command but "analyze" while an analysis job is active, even between its worker's
 * end and the saving of its result.
 */
export const JOB_RUNNING = "Wait for the current stem analysis to finish.";
/**
 * Given when a worker is still running and no active job has already refused the command.
 */
export const WORKER_BUSY = "Wait for the current local audio task to finish.";
/**
 * Checked after the media is resolved and before a job is created, so a refused request leaves no
 * job behind.
 */
export const ANOTHER_ANALYSIS = "Finish the current local analysis before starting another.";
export const TIMED_OUT = "Local analysis timed out. Choose a shorter reference and retry.";
export const ENDED_UNEXPECTEDLY = "Local analysis ended unexpectedly";
/**
 * For a record with no known id and no path.
 */
export const NO_MEDIA_PATH = "Choose a real reference or stem file.";
export const REFERENCE_MISSING_RELINK = "The reference file is missing. Relink it before practicing.";
export const REFERENCE_MISSING = "The reference file is missing.";
export const NOTHING_TO_RESOLVE = "Import a reference song or choose a separated stem first.";
export const NOT_A_CAPTURE = "Capture or import real audio for processing analysis.";
/**
 * Also answers empty captures and sample rates out of range.
 */
export const CAPTURE_LIMIT = "Capture up to 15 seconds of real audio before analysis.";
export const MEDIA_OUTSIDE =
  "The last analysis names a reference outside Plinta's folders; it was not restored.";
