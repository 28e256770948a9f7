/** When a spoken cue is said: at the section's first downbeat, or one or two bars before it. */
export type CueAnnounce = "entry" | "before1" | "before2";
/** Which beats of the bar before a section are counted aloud. */
export type CueCount = "none" | "full" | "forward";
export type CueVoice = "female" | "male";

/** Spoken-cue settings of a song; a section may override all but the volume. */
export interface CueSettings {
  enabled: boolean;
  announce: CueAnnounce;
  count: CueCount;
  voice: CueVoice;
  /** Cue level in dB, −60 to 6. */
  volumeDb: number;
}

/** A fresh record of the spoken-cue defaults: off, one bar before, counting forward, female voice, −8 dB. */
export function spokenCueDefaults(): CueSettings {
  return { enabled: false, announce: "before1", count: "forward", voice: "female", volumeDb: -8 };
}
