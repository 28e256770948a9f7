/** What the transport-report benchmark page measures, passed from the page to the runner. */
export interface TransportBenchResult {
  /** Section cards on the performance screen, songs in the set, channels per section. */
  cards: number;
  songs: number;
  channelsPerSection: number;
  /** Running reports fed, 25 ms apart on the injected clock. */
  reports: number;
  /** Per report, from the tick to the end of the forced layout, ms, in feeding order. */
  reportMs: number[];
  /** Per report, whether it sent a chords publication and a production snapshot. */
  chordsSent: boolean[];
  productionSent: boolean[];
  /** Per report, whether it fell in a section's last bar, where every card's progress moves. */
  lastBar: boolean[];
  /** Per report, whether it entered a section (and so rendered the page). */
  entered: boolean[];
  /** Full renders of the same page with their forced layout, ms. */
  renderMs: number[];
  /** The lyric fitting that ends each render, alone, with its layout, ms. */
  fitMs: number[];
  /**
   * Section changes at their boundaries with both links off, each the tick that enters the section with
   * its forced layout, ms: what the page core pays for a section change itself.
   */
  entryMs: number[];
  /** Bytes the bridge stand-in encoded for the largest chords publication and production snapshot. */
  chordsBytes: number;
  productionBytes: number;
}
