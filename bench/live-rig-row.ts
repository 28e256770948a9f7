/** What a running context reported over a stretch of play, passed from the page to the runner. */
export interface LivePlayRow {
  /** Underruns over the stretch from the platform's playback statistics, or none where it keeps none. */
  underruns: number | null;
  /** Audio seconds the context's clock advanced per wall-clock second: below 1 when the render falls behind. */
  clockRate: number;
}

/** A walk through a song's section changes on a running engine. */
export interface WalkRow extends LivePlayRow {
  changes: number;
  /** The latest landing of a switch after the boundary it was asked for, frames. */
  lateFrames: number;
  /** The steps whose switch landed after its boundary ("next", "previous", "jump"…), one entry each. */
  lateSteps: string[];
  /**
   * The latest landing after the time the switch call answered, frames: a switch built over tasks is
   * promised for the boundary or a later bar line, and must land exactly there.
   */
  promiseFrames: number;
  /** The longest single `applySnapshot` call, ms. */
  longestSwitchMs: number;
  /** The longest the page's thread was held between two of its turns during the walk, ms. */
  longestTaskMs: number;
}

/** The page-thread cost of one way of giving a convolver its reverb response. */
export interface ResponseCostRow {
  label: string;
  /** Median and worst of the calls, ms. */
  ms: number;
  worstMs: number;
}
