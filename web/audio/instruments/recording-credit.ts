/**
 * The credit of every recording the project renders for its sample banks (the orchestral banks and the
 * premium pianos): note by note from a freely licensed General MIDI sound font. The bank generator writes
 * this line as each recording's provenance, and the catalogue's sampled sounds carry it as theirs.
 */
export const SAMPLED_RECORDING_CREDIT =
  "Recordings rendered by the Orvane Plinta project from the Fluid (R3) General MIDI sound font " +
  "(FluidR3_GM) by Frank Wen, copyright 2000-2002, 2008 Frank Wen, released under the MIT license.";

/** The provenance of a recording the project synthesised itself (the piano's pedal noises). */
export const SYNTHESISED_RECORDING_CREDIT = "Synthesised by the Orvane Plinta project: its own recording.";
