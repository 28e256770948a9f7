// A saved channel stack or whole rig, kept outside any setlist in the host's preset library and loaded into
// another setlist later with fresh identities. The page builds it; the host's library checks its frame,
// stamps its times and stores every other field unchanged.

import type { Channel, KeptFields, MasterStrip } from "../../kernel/records.ts";
import type { MidiMapping } from "../audio/midi/midi-mapping.ts";

export type RigPresetKind = "stack" | "rig";

/** A mapping target kept as a record: the channel, layer or signal pedal it drives, with any other fields. */
export interface RigMappingTargetRecord extends KeptFields {
  channelId?: string;
  layerId?: string;
  effectId?: string;
}

/** A user sound as a preset carries it: its id, and every other field as the sound's record held it. */
export interface PresetSound extends KeptFields {
  id: string;
}

/** The session routing as a preset copies it, whole; a load restores only the devices it names. */
export type SessionRoutingCopy = Readonly<Record<string, unknown>>;

/** A learned control as a preset keeps it: its target is a value key or a record naming what it drives. */
export type RigPresetMapping = Omit<MidiMapping, "target"> & { target: string | RigMappingTargetRecord };

export interface RigPreset {
  /** Format version; only 1 exists. */
  schema: 1;
  /** A random UUID text, given by the library when a new preset arrives without one. */
  id: string;
  kind: RigPresetKind;
  /** Trimmed, 1 to 160 characters. */
  name: string;
  /** 1 to 64 rig channels in section order: the stack with its children and buses, or the whole rig. */
  channels: Channel[];
  /** The stack parent's id for kind "stack"; null for a rig. */
  stackId: string | null;
  /** The user sounds the channels' layers use, one per id. */
  sounds: PresetSound[];
  /** The learned MIDI controls that refer to the saved channels or layers (for a rig also the transport,
   * master and settings controls). */
  midiMappings: RigPresetMapping[];
  /** ISO 8601; the library keeps the first one of a preset stored again. */
  createdAt: string;
  /** A copy of the setlist's master strip, added when the rig library saves. */
  master?: MasterStrip;
  /** A copy of the setlist's session routing (or an empty record), added when the rig library saves. */
  sessionRouting?: SessionRoutingCopy;
  /** ISO 8601; set by the library at every store. */
  updatedAt?: string;
}
