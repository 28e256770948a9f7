/** What the meter benchmark page measures, passed from the page to the runner. */
export interface MetersBenchResult {
  /** Channel meters on the page, beside the master's. */
  channelMeters: number;
  /** The meter timer's period, ms. */
  periodMs: number;
  /** Per tick of `paintMeters`, ms, in order. */
  tickMs: number[];
}
