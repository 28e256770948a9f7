// The sentences the worker fails with, each meant for the performer.
export const CANCELED = "Analysis canceled.";
export const CONVERSION_FAILED = "The audio could not be converted.";

/** A media file FFmpeg could not read, named as the performer knows it. */
export function unreadableFile(name: string): string {
  // The name goes in as given: "Take 1" yields "Take 1 is not an audio file this program can
  // read."
  return `${name} is not an audio file this program can read.`;
}
export const NO_PLAYABLE_AUDIO = "The selected file contains no playable audio.";
export const TOO_LONG_FOR_ANALYSIS =
  "This reference is longer than the local analysis limit. Choose a smaller part.";
export const INVALID_PRACTICE_REGION = "Choose a valid practice start and end.";
/**
 * The bounds in this and the other limit messages are plain text, not built from the constants
 * that enforce them, so a changed limit needs its sentence changed too.
 */
export const INVALID_SPEED = "Tempo rendering supports speeds from 50% to 200%.";
export const INVALID_MATCH_REGION = "Choose a valid reconstruction region.";
export const MATCH_TOO_LONG = "Choose a reconstruction region of up to 120 seconds.";
/**
 * Thrown by `smartCommand` for a capture only, since a media file is cut to its first 15 seconds
 * instead. One sample of slack is allowed: at 48,000 Hz, 720,001 samples pass and 720,002 fail.
 */
export const CAPTURE_TOO_LONG = "Smart processing uses at most 15 seconds of captured audio.";
/**
 * The worker process test compares this wording literally.
 */
export const UNKNOWN_TASK = "Unknown Plinta analysis task.";
export const NO_MEDIA_FILE = "Choose a real reference or stem file.";

export const MODEL_MISSING = "The offline separation model is not installed.";
export const MODEL_INCOMPLETE = "The offline separation model is incomplete. Reinstall Orvane Plinta.";
export const MODEL_CHECKSUM = "The offline separation model checksum does not match this Plinta release.";
export const SEPARATION_TOO_LONG = "Full-song stem separation is limited to 30 minutes per reference.";
export const UNEXPECTED_OUTPUT = "Unexpected bundled-model output.";
export const INVALID_OUTPUT_AUDIO = "The separation model returned invalid audio.";
export const STEM_LENGTH_MISMATCH = "Stem duration did not match the reference.";

/**
 * Unlike the sentences above, this one describes a partial outcome: stems are absent, but the
 * other estimates remain to be reviewed.
 */
export const NO_STEMS_SUMMARY =
  "Stem separation is unavailable: the offline separation model is missing or damaged. Tempo, harmony and structural boundaries are reviewable estimates.";
