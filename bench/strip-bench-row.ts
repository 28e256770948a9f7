/** The graphs the strip benchmark renders, each strip (the master included) given this on top of its record. */
export type StripVariant = "default" | "no plugins" | "reverb off" | "dynamics off";

/** The graph of one render: channel strips into the master, or the strips' convolvers side by side. */
export type StripBenchGraph = StripVariant | "convolvers alone";
