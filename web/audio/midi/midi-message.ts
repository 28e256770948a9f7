// How many bytes each kind of MIDI message holds, its status byte included. Chromium's MIDI output checks
// outgoing bytes against the same counts, so a message built to them is one the port will send.

/** Byte counts of the channel messages 0x8n to 0xEn, by the status byte's upper half. */
const CHANNEL_LENGTHS = [3, 3, 3, 3, 2, 2, 3];
/** Byte counts of the fixed-length system common messages. */
const SYSTEM_LENGTHS: Readonly<Record<number, number>> = { 241: 2, 242: 3, 243: 2, 246: 1 };

/**
 * The byte count a status byte asks for; undefined for a data byte, system exclusive (0xF0, 0xF7, of no
 * fixed length) and the real-time and reserved statuses.
 */
export function messageLength(status: number): number | undefined {
  if (!Number.isInteger(status) || status < 0x80 || status > 0xff) return undefined;
  if (status < 0xf0) return CHANNEL_LENGTHS[(status >> 4) - 8];
  return SYSTEM_LENGTHS[status];
}
