// A one-track Standard MIDI File (format 0): notes on channel 1 with one program, or several parts each on
// its own channel (channel 10 is the General MIDI drum kit). 500 ticks per quarter note at the default 120
// beats per minute make one tick one millisecond, so notes are placed in milliseconds whatever the music's
// own tempo.

export interface MidiNote {
  /** MIDI note 0..127. */
  note: number;
  /** MIDI velocity 1..127. */
  velocity: number;
  /** ms from the start of the file. */
  startMs: number;
  /** ms the key is held. */
  lengthMs: number;
}

/** The notes of one channel and the program it plays them with. */
export interface MidiPart {
  /** MIDI channel 1..16; 10 plays the drum kit, whose notes are its instruments. */
  channel: number;
  /** General MIDI program, 0-based; the drum channel ignores it. */
  program: number;
  notes: readonly MidiNote[];
}

/** The drum channel of General MIDI. */
export const DRUM_CHANNEL = 10;

const TICKS_PER_QUARTER = 500;
const MICROSECONDS_PER_QUARTER = 500_000;

function variableLength(value: number): number[] {
  const bytes = [value & 0x7f];
  for (let rest = value >>> 7; rest > 0; rest >>>= 7) bytes.unshift((rest & 0x7f) | 0x80);
  return bytes;
}

function dataByte(value: number, what: string): number {
  if (!Number.isInteger(value) || value < 0 || value > 127)
    throw new RangeError(`${what} ${value} is not 0..127.`);
  return value;
}

/** The file's bytes; the track ends `endMs` after its start, or at its last note-off when that is later. */
export function midiFile(program: number, notes: readonly MidiNote[], endMs = 0): Uint8Array {
  return midiParts([{ channel: 1, program, notes }], endMs);
}

function channelNibble(channel: number): number {
  if (!Number.isInteger(channel) || channel < 1 || channel > 16)
    throw new RangeError(`MIDI channel ${channel} is not 1..16.`);
  return channel - 1;
}

/** Several parts in one track, each part's program set at the start on its channel. */
export function midiParts(parts: readonly MidiPart[], endMs = 0): Uint8Array {
  const events: { tick: number; order: number; bytes: number[] }[] = [];
  for (const part of parts) {
    const channel = channelNibble(part.channel);
    for (const note of part.notes) {
      const key = dataByte(note.note, "MIDI note");
      const start = Math.round(note.startMs);
      const end = start + Math.max(1, Math.round(note.lengthMs));
      // At one tick a note-off sorts before a note-on, so notes that touch never overlap.
      events.push({
        tick: start,
        order: 1,
        bytes: [0x90 | channel, key, dataByte(note.velocity, "Velocity")],
      });
      events.push({ tick: end, order: 0, bytes: [0x80 | channel, key, 0] });
    }
  }
  events.sort((a, b) => a.tick - b.tick || a.order - b.order);
  const last = Math.max(Math.round(endMs), events.at(-1)?.tick ?? 0);

  const track: number[] = [0x00, 0xff, 0x51, 0x03];
  track.push(
    (MICROSECONDS_PER_QUARTER >> 16) & 0xff,
    (MICROSECONDS_PER_QUARTER >> 8) & 0xff,
    MICROSECONDS_PER_QUARTER & 0xff,
  );
  for (const part of parts)
    track.push(0x00, 0xc0 | channelNibble(part.channel), dataByte(part.program, "Program"));
  let now = 0;
  for (const event of events) {
    track.push(...variableLength(event.tick - now), ...event.bytes);
    now = event.tick;
  }
  track.push(...variableLength(last - now), 0xff, 0x2f, 0x00);

  const header = [
    0x4d,
    0x54,
    0x68,
    0x64,
    0,
    0,
    0,
    6,
    0,
    0,
    0,
    1,
    TICKS_PER_QUARTER >> 8,
    TICKS_PER_QUARTER & 0xff,
  ];
  const length = track.length;
  const trackHeader = [
    0x4d,
    0x54,
    0x72,
    0x6b,
    (length >>> 24) & 0xff,
    (length >>> 16) & 0xff,
    (length >>> 8) & 0xff,
    length & 0xff,
  ];
  return Uint8Array.from([...header, ...trackHeader, ...track]);
}
