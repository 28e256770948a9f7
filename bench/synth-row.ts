/** One line of the synth benchmark's report, passed from the page to the runner. */
export interface SynthBenchRow {
  /** The sound's id. */
  sound: string;
  /** Held voices. */
  voices: number;
  /** Seconds rendered. */
  seconds: number;
  /** Median render time of one synth node, ms. */
  workletMs: number;
  /** Median render time of the same voices built from native nodes, ms. */
  nativeMs: number;
}
