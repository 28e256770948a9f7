// One decoded orchestral recording as the engine sends it to every synth node ("samples"), and as the
// orchestral core reads it. Both threads import this record; the synth node checks each region once as its
// message arrives.

/**
 * One recording of an orchestral bank ("strings" or "brass"); a bank is the list of its regions in manifest
 * order. `left` and `right` lie in shared memory when the page is cross-origin isolated, so every node reads
 * the same samples; otherwise each message carries a copy.
 */
export interface SampleRegion {
  id: string;
  /** "cello", "viola" or "violin" in the strings bank; "horn", "trumpet" or "trombone" in the brass bank. */
  instrument: string;
  /** MIDI note of the recorded pitch. */
  rootNote: number;
  /** "hard" for the loud recording; every other value is played as soft. */
  velocity: string;
  /** Linear level factor; 0 plays as 1. */
  gain: number;
  /** Samples of the first channel. */
  left: Float32Array;
  /** Samples of the second channel; the same array as `left` for a one-channel recording. */
  right: Float32Array;
  /** Rate of the decoded data, Hz: the main context's. */
  sampleRate: number;
  /** Sustain loop start and end and the loop crossfade, in frames of the recording. */
  loopStartFrames: number;
  /** Never past the last frame but one. */
  loopEndFrames: number;
  crossfadeFrames: number;
}
