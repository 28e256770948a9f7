/** One line of the section-switch benchmark's report, passed from the page to the runner. */
export interface SnapshotBenchRow {
  /** Instrument channels in the section. */
  channels: number;
  /** Median time of `applySnapshot` from call to return, ms. */
  applyMs: number;
  /** Median time to build one bare graph per channel (a gain chain and one worklet node), ms. */
  referenceMs: number;
  /** Of the strips: median time to give one convolver per channel the strip's default reverb response, ms. */
  convolverMs: number;
  /** Median time to build the channels' synth nodes and send them their banks and layers, ms. */
  synthMs: number;
}
