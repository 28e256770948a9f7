/** One line of the benchmark's report, passed from the page to the runner. */
export interface BenchRow {
  name: string;
  /** Median render time, ms. */
  ms: number;
  /** Seconds of audio rendered per second of work. */
  realTime: number;
  /** Median of the native counterpart, ms, when there is one. */
  nativeMs?: number;
  /** The sound check beside the speed: the row's output against its reference, dB below it. */
  residualDb?: number;
}
