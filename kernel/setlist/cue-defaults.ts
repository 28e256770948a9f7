// The spoken-cue defaults and the values each cue field may hold.
import type { CueAnnounce, CueCount, CueSettings } from "../records.ts";

export const CUE_VOLUME_MIN_DB = -60;
export const CUE_VOLUME_MAX_DB = 6;

export const ANNOUNCE_VALUES: readonly CueAnnounce[] = ["entry", "before1", "before2"];
export const COUNT_VALUES: readonly CueCount[] = ["none", "full", "forward"];

/** A fresh record of the spoken-cue defaults: off, one bar before, counting forward, female voice, −8 dB. */
export function spokenCueDefaults(): CueSettings {
  return { enabled: false, announce: "before1", count: "forward", voice: "female", volumeDb: -8 };
}
