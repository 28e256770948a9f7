/**
 * The credit of every recording in the orchestral banks. The project renders those recordings note by note
 * from a freely licensed General MIDI sound font; the bank generator writes this line into each bank's
 * manifest, and the catalogue's sampled sounds carry it as their provenance.
 */
export const SAMPLED_RECORDING_CREDIT =
  "Recordings rendered by the Orvane Plinta project from the Fluid (R3) General MIDI sound font " +
  "(FluidR3_GM) by Frank Wen, copyright 2000-2002, 2008 Frank Wen, released under the MIT license.";
