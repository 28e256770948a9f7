import type { MidiMapping } from "./midi-mapping.ts";

/** One MIDI port as the platform reports it. */
export interface MidiPortInfo {
  id: string;
  /** The system's name of the port; empty when the platform gives none. */
  name: string;
  manufacturer: string;
  state: MIDIPortDeviceState;
  connection: MIDIPortConnectionState;
}

/** The MIDI ports and the learned controls, handed to the change callback and answered by `devices`. */
export interface MidiDeviceList {
  inputs: MidiPortInfo[];
  outputs: MidiPortInfo[];
  /** The live mapping list, not a copy: the page saves it after a learn. */
  mappings: MidiMapping[];
}

function portInfo(port: MIDIPort): MidiPortInfo {
  return {
    id: port.id,
    name: port.name ?? "",
    manufacturer: port.manufacturer ?? "",
    state: port.state,
    connection: port.connection,
  };
}

/** The device list of an access (both port lists empty without one). */
export function midiDeviceList(access: MIDIAccess | null, mappings: MidiMapping[]): MidiDeviceList {
  return {
    inputs: access ? Array.from(access.inputs.values(), portInfo) : [],
    outputs: access ? Array.from(access.outputs.values(), portInfo) : [],
    mappings,
  };
}
