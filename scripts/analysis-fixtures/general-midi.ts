// The General MIDI programs (0-based) and drum-kit notes the written test songs are played with.

export const PIANO = 0;
export const FINGER_BASS = 33;
export const STRINGS = 48;

export const KICK = 36;
export const SNARE = 38;
export const CLOSED_HAT = 42;
export const PEDAL_HAT = 44;
export const CRASH = 49;
export const RIDE = 51;
