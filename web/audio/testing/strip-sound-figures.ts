/** The figures of the strip sound check (`stockedStripSoundCheck`), passed from a page to its runner. */
export interface StripSoundCheck {
  /** The stocked strip's difference from the other against its power, dB. */
  residualDb: number;
  /** The largest gap between the two wet tails' energies, per quarter second over their first 2 s, dB. */
  decayGapDb: number;
  /** How far the wet tail's energy falls over its first two seconds, dB (for the record). */
  tailFallDb: number;
  /** Whether the stocked strip's reverb really played the convolver stocked ahead. */
  tookStocked: boolean;
}
