import type { SectionFade } from "../../../kernel/records.ts";

/** What a section switch is scheduled with. */
export interface SnapshotOptions {
  /** Context time of the switch, seconds; now when absent or earlier. */
  when?: number | undefined;
  /** The song's tempo, BPM. */
  bpm?: number | undefined;
  /** The section's fade record. */
  fade?: SectionFade | undefined;
  performanceChannelId?: string | null | undefined;
  /** Seconds of one bar of the song: a switch not ready at its boundary enters at the next bar line. */
  barSeconds?: number | undefined;
  /** The section's name, for the performer's report of a late switch. */
  sectionName?: string | undefined;
}

/** What a coming section's graphs are built ahead with. */
export interface PrepareOptions {
  /** The song's tempo, BPM; the engine's tempo when absent. */
  bpm?: number | undefined;
  /** Context time of the switch; without it the build never waits for the convolver pool. */
  when?: number | undefined;
}
