// The record of a matched sound's level measurement, on its own so that the analysis records can name it
// without loading the synthesiser.

/** The level comparison of a three-second note of a matched sound. */
export interface MatchComparison {
  /** dB of the rendering's RMS and of its largest sample. */
  rmsDb: number;
  peakDb: number;
  /** Audition gain that brings the note to −24 dB RMS with its peak at −3 dB or below, −24 .. +12 dB. */
  gainDb: number;
  /** One peak 0 .. 1 per rendered block of 128 frames, in time order (at most 600). */
  waveform: number[];
  velocity: number;
  /** The MIDI note rendered. */
  note: number;
  /** Playback gain of the reference region, dB; the worker adds it. */
  referenceGainDb?: number;
}
