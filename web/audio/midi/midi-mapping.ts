import type { MidiMapping } from "../../../kernel/records.ts";

export type { MidiMapping, MidiMappingMode, MidiMappingStatus } from "../../../kernel/records.ts";

/** One movement of a learned control, handed to the control callback. */
export interface MidiControlEvent {
  target: string;
  /** min..max for a continuous control, 1 for a trigger. */
  value: number;
  /** The message's value byte, 0 to 127. */
  raw: number;
  mapping: MidiMapping;
}
