import type { MidiControlEvent, MidiMapping } from "./midi-mapping.ts";

const NOTE_OFF = 0x80;
const NOTE_ON = 0x90;

/** The message fields a mapping is matched on. */
export interface ControlMessage {
  deviceId: string;
  channel: number;
  /** The status with the channel bits cleared. */
  status: number;
  key: number;
  /** The value byte 0 to 127 (the program number of a program change). */
  raw: number;
}

/**
 * Hands each movement of a learned control to the control callback. Keeps the last raw value per mapping
 * id (ids come from stored files, so a `Map`, never a plain record), so that a trigger fires once per
 * press: only when the value rises to 64 or more from below.
 */
export class ControlDispatch {
  private readonly lastRaw = new Map<string, number>();

  dispatch(
    mappings: readonly MidiMapping[],
    message: ControlMessage,
    onControl: (event: MidiControlEvent) => void,
  ): void {
    const { deviceId, channel, status, key, raw } = message;
    for (const mapping of mappings) {
      if (mapping.deviceId !== deviceId || mapping.channel !== channel) continue;
      if (mapping.status !== status) {
        // Keyboards and pads end a note with a note off, which a note mapping does not match; it still
        // lets the key go, or a trigger learned from a pad would fire on its first press only.
        if (status === NOTE_OFF && mapping.status === NOTE_ON && mapping.data1 === key) {
          this.lastRaw.set(mapping.id, 0);
        }
        continue;
      }
      if (mapping.data1 !== null && mapping.data1 !== key) continue;
      const previous = this.lastRaw.get(mapping.id) ?? 0;
      this.lastRaw.set(mapping.id, raw);
      let value: number;
      if (mapping.mode === "trigger") {
        if (raw < 64 || previous >= 64) continue;
        value = 1;
      } else {
        value = mapping.min + (raw / 127) * (mapping.max - mapping.min);
      }
      onControl({ target: mapping.target, value, raw, mapping });
    }
  }
}
