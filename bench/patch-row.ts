// What the patching benchmark page measures, shared by the page and its runner.

/** Median milliseconds of one way of bringing the page up to date. */
export interface PatchTiming {
  /** The call alone. */
  call: number;
  /** The call and the style and layout it leaves for the next frame. */
  withLayout: number;
}

export interface PatchBenchResult {
  elements: number;
  bytes: number;
  innerHTML: PatchTiming;
  unchanged: PatchTiming;
  oneText: PatchTiming;
  /** Document changes counted by a MutationObserver for one unchanged and one one-text patch. */
  mutations: { unchanged: number; oneText: number };
}
