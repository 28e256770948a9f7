/** The key names offered for a song, in the order the key menus show them. */
export const keys = ["C", "C#", "Db", "D", "Eb", "E", "F", "F#", "Gb", "G", "Ab", "A", "Bb", "B"] as const;

export type KeyName = (typeof keys)[number];

/** Sharp note names by pitch class 0 (C) to 11 (B). */
export const SHARP_NAMES = ["C", "C#", "D", "D#", "E", "F", "F#", "G", "G#", "A", "A#", "B"] as const;

/** The name of a MIDI note with its octave: 60 is C4, 0 is C-1; negative numbers follow the same rule. */
export function noteName(note: number): string {
  const pitchClass = ((note % 12) + 12) % 12;
  return `${SHARP_NAMES[pitchClass]}${Math.floor(note / 12) - 1}`;
}
