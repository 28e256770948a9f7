/** One line of the premium benchmark's report, passed from the page to the runner. */
export interface PremiumBenchRow {
  /** The premium instrument id. */
  instrument: string;
  /** The stock sound rendered as its reference. */
  reference: string;
  /** Held notes. */
  notes: number;
  /** Seconds rendered. */
  seconds: number;
  /** Median render time of the node with the premium layer, ms. */
  premiumMs: number;
  /** Median render time of the same node and notes with the stock layer, ms. */
  stockMs: number;
  /** Work units of the held premium voices and of the stock voices, from a "synthStats" reply. */
  premiumCost: number;
  stockCost: number;
  /** Premium voices the node holds. */
  premiumVoices: number;
}
