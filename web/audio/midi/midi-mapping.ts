/** Status bytes a control can be learned from: control change, note on and program change. */
export type MidiMappingStatus = 0xb0 | 0x90 | 0xc0;

/** How a learned control acts: a value scaled between min and max, or a one-shot trigger. */
export type MidiMappingMode = "continuous" | "trigger";

/** One learned MIDI control, kept in the settings' `midiMappings` and in rig presets. */
export interface MidiMapping {
  id: string;
  /** The MIDI input port it was learned from; matching uses this id only. */
  deviceId: string;
  /** The port's name when it was learned, for display. */
  deviceName: string;
  /** MIDI channel 1 to 16. */
  channel: number;
  status: MidiMappingStatus;
  /** Controller or note number 0 to 127; null for a program change, where any program matches. */
  data1: number | null;
  /** A value key, or a transport command "sequence:" followed by previous, next, repeat, hold, stop, pause or resume. */
  target: string;
  /** Value at raw 0. */
  min: number;
  /** Value at raw 127. */
  max: number;
  mode: MidiMappingMode;
}

/** One movement of a learned control, handed to the control callback. */
export interface MidiControlEvent {
  target: string;
  /** min..max for a continuous control, 1 for a trigger. */
  value: number;
  /** The message's value byte, 0 to 127. */
  raw: number;
  mapping: MidiMapping;
}
