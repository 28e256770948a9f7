/** One line of the section-switch benchmark's report, passed from the page to the runner. */
export interface SnapshotBenchRow {
  /** Instrument channels in the section. */
  channels: number;
  /** Median time of `applySnapshot` from call to return with nothing built ahead, ms. */
  applyMs: number;
  /** The latest landing of those switches after their boundary, frames (a later bar line: not ready). */
  applyLateFrames: number;
  /** The longest single block of the page's thread while such a switch built its section, ms. */
  applyLongestBlockMs: number;
  /** Median time to build the section ahead in slices, from start to ready, ms, with the convolver pool empty. */
  preparedMs: number;
  /** The longest single block of the page's thread during any build ahead, ms. */
  longestBlockMs: number;
  /** Median time of `applySnapshot` at the lead taking the graphs built ahead, ms. */
  takeMs: number;
  /** The latest landing of those switches after their boundary, frames; the goal is 0. */
  preparedLateFrames: number;
  /** The same with the convolver pool holding a free convolver for every channel: median build, ms. */
  stockedMs: number;
  /** The longest single block of the page's thread during those builds, ms. */
  stockedLongestBlockMs: number;
  /** Their latest landing after the boundary, frames. */
  stockedLateFrames: number;
  /** Of all their slices, those longer than 16 ms, and all. */
  stockedOverFrame: number;
  stockedSlices: number;
  /** Median time to build one bare graph per channel (a gain chain and one worklet node), ms. */
  referenceMs: number;
  /** Of the strips: median time to give one convolver per channel the strip's default reverb response, ms. */
  convolverMs: number;
  /** Median time to build the channels' synth nodes and send them their banks and layers, ms. */
  synthMs: number;
}
