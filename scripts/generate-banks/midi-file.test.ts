/*
 * Checks the MIDI writer byte by byte, since each expected array is the exact encoding of the
 * notes passed in. The fixed layout sets the slice offsets: 14 header bytes, 8 of track header, 7
 * of tempo, then 3 per part for its program, then the events.
 */
import { describe, expect, it } from "vitest";
import { DRUM_CHANNEL, midiFile, midiParts } from "./midi-file.ts";

describe("midiFile", () => {
  it("writes one track of tempo, program and notes, a tick per millisecond", () => {
    // The note ends at tick 2700, so the requested end of 3000 leaves 300 ticks before the
    // end-of-track event: 2 * 128 + 44, written 0x82 0x2c.
    const bytes = Array.from(midiFile(42, [{ note: 60, velocity: 100, startMs: 200, lengthMs: 2500 }], 3000));
    expect(bytes.slice(0, 14)).toEqual([0x4d, 0x54, 0x68, 0x64, 0, 0, 0, 6, 0, 0, 0, 1, 0x01, 0xf4]);
    expect(bytes.slice(14, 18)).toEqual([0x4d, 0x54, 0x72, 0x6b]);
    // The length is big-endian and counts only what follows the 22 header bytes.
    const length =
      (bytes[18] ?? 0) * 2 ** 24 + (bytes[19] ?? 0) * 2 ** 16 + (bytes[20] ?? 0) * 256 + (bytes[21] ?? 0);
    expect(length).toBe(bytes.length - 22);
    expect(bytes.slice(22)).toEqual([
      ...[0x00, 0xff, 0x51, 0x03, 0x07, 0xa1, 0x20],
      ...[0x00, 0xc0, 42],
      // 200 ticks and 2500 ticks take two bytes each.
      ...[0x81, 0x48, 0x90, 60, 100],
      ...[0x93, 0x44, 0x80, 60, 0],
      ...[0x82, 0x2c, 0xff, 0x2f, 0x00],
    ]);
  });

  // The notes are passed out of order, so this also covers sorting. At tick 10 the note-off of 61
  // must precede the note-on of 62.
  it("ends a note before the next one starts at the same tick", () => {
    const bytes = Array.from(
      midiFile(0, [
        { note: 62, velocity: 90, startMs: 10, lengthMs: 5 },
        { note: 61, velocity: 80, startMs: 0, lengthMs: 10 },
      ]),
    );
    const events = bytes.slice(32);
    expect(events).toEqual([
      ...[0x00, 0x90, 61, 80],
      ...[0x0a, 0x80, 61, 0],
      ...[0x00, 0x90, 62, 90],
      ...[0x05, 0x80, 62, 0],
      ...[0x00, 0xff, 0x2f, 0x00],
    ]);
  });

  // Each row breaks one value and keeps the other two valid.
  it.each([
    [128, 100, 0],
    [60, 0.5, 0],
    [60, 100, -1],
  ])("refuses note %d, velocity %d, program %d", (note, velocity, program) => {
    expect(() => midiFile(program, [{ note, velocity, startMs: 0, lengthMs: 1 }])).toThrow(RangeError);
  });

  it("puts each part on its own channel, programs first, events of all parts in time order", () => {
    const bytes = Array.from(
      midiParts([
        { channel: 1, program: 33, notes: [{ note: 43, velocity: 90, startMs: 0, lengthMs: 20 }] },
        { channel: DRUM_CHANNEL, program: 0, notes: [{ note: 36, velocity: 127, startMs: 10, lengthMs: 5 }] },
      ]),
    );
    // Channel 10 is stored as 9 in the low half of the status byte, hence 0xc9, 0x99 and 0x89.
    expect(bytes.slice(29)).toEqual([
      ...[0x00, 0xc0, 33],
      ...[0x00, 0xc9, 0],
      ...[0x00, 0x90, 43, 90],
      ...[0x0a, 0x99, 36, 127],
      ...[0x05, 0x89, 36, 0],
      ...[0x05, 0x80, 43, 0],
      ...[0x00, 0xff, 0x2f, 0x00],
    ]);
  });

  it.each([0, 17, 1.5])("refuses channel %d", (channel) => {
    expect(() => midiParts([{ channel, program: 0, notes: [] }])).toThrow(RangeError);
  });
});
