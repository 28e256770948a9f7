/** The graphs the signal benchmark renders, each in a page of its own. */
export type SignalBenchGraph =
  "racks" | "native chains" | "convolvers alone" | "overdrive processors" | "native drives";
