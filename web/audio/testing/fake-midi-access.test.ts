/*
 * Covers both halves of the fake MIDI system: the byte check an output applies before sending, and
 * the life of a port as its device comes and goes. The first suite calls the check directly with
 * byte arrays. The second drives an access through plugging, receiving and sending, then compares
 * the recorded events and messages. Ports open in a microtask, so the lifecycle test yields once
 * before it relies on an open port.
 */
import { describe, expect, it } from "vitest";
import { checkOutgoing, FakeMIDIAccess } from "./fake-midi-access.ts";

describe("checkOutgoing", () => {
  // Real-time bytes are skipped wherever they stand: in the third case 0xf8 and 0xfe surround and
  // split one three-byte note message. The empty list passes because the parsing loop never runs.
  it.each([
    [[0x90, 60, 100]],
    [[0xc0, 5, 0xb0, 7, 100]],
    [[0xf8, 0x90, 0xfe, 60, 100, 0xf8]],
    [[0xf6]],
    [[0xf2, 0, 8]],
    [[]],
  ])("accepts %j", (bytes) => {
    expect(() => checkOutgoing(bytes, false)).not.toThrow();
  });

  // Messages are compared in full, so the index and the decimal value are checked too: 0x80 in
  // place of a data byte reads "index 2 (128)".
  it.each<[number[], string, string]>([
    [[0x90, 60], "TypeError", "Message is incomplete."],
    [[60, 100], "TypeError", "Running status is not allowed at index 0 (60)."],
    [[0x90, 60, 0x80, 1], "TypeError", "Unexpected status byte at index 2 (128)."],
    [[0xf4], "TypeError", "Reserved status is not allowed at index 0 (244)."],
    [[0xf7], "TypeError", "Unexpected end of system exclusive message at index 0 (247)."],
    [[0x90, 256, 1], "TypeError", "The value at index 1 (256) is greater than 0xFF."],
    [[0xf0, 0x7e, 0xf7], "NotAllowedError", "System exclusive message is not allowed at index 0 (240)."],
  ])("refuses %j with a %s", (bytes, name, message) => {
    expect(() => checkOutgoing(bytes, false)).toThrow(expect.objectContaining({ name, message }));
  });

  it("takes whole system-exclusive messages once they are allowed", () => {
    // 0xf8 inside the message is skipped, 0xf7 ends it, and parsing resumes at 0xc0.
    expect(() => checkOutgoing([0xf0, 0x7e, 0xf8, 0x01, 0xf7, 0xc0, 1], true)).not.toThrow();
    expect(() => checkOutgoing([0xf0, 0x7e], true)).toThrow(TypeError);
    expect(() => checkOutgoing([0xf0, 0x90, 0xf7], true)).toThrow(TypeError);
  });
});

describe("FakeMIDIAccess", () => {
  it("opens a hooked input, and reports plugging and unplugging at the port and the access", async () => {
    const midi = new FakeMIDIAccess();
    const events: string[] = [];
    midi.onstatechange = ({ port }) => events.push(`${port.id} ${port.state} ${port.connection}`);
    const keys = midi.plugInput({ id: "keys", name: "Stage Keys" });
    const heard: number[][] = [];
    keys.onmidimessage = (event) => heard.push(Array.from(event.data));
    // Setting the handler only queued the opening. This turn lets it run, so the "open" event
    // precedes the unplugging.
    await Promise.resolve();
    keys.receive([0x90, 60, 1]);
    midi.unplug("keys");
    keys.receive([0x90, 61, 1]);
    midi.plugInput({ id: "keys" });
    await Promise.resolve();
    keys.receive([0x90, 62, 1]);
    expect(events).toEqual([
      "keys connected closed",
      "keys connected open",
      "keys disconnected pending",
      "keys connected closed",
      "keys connected open",
    ]);
    expect(heard).toEqual([
      [0x90, 60, 1],
      [0x90, 62, 1],
    ]);
    // The second plug finds the port by its id and reuses it, handler included.
    expect([...midi.inputs.values()]).toEqual([keys]);
  });

  it("records what an output is sent, and what the access was asked for", async () => {
    const midi = new FakeMIDIAccess();
    const out = midi.plugOutput({ id: "out" });
    expect(await midi.request({ sysex: false })).toBe(midi);
    out.send([0xc0, 3]);
    // The check throws before the message is recorded, so `sent` keeps only the first one.
    expect(() => out.send([0xf0, 1, 0xf7])).toThrow(expect.objectContaining({ name: "NotAllowedError" }));
    expect([out.sent, midi.requests]).toEqual([[[0xc0, 3]], [{ sysex: false }]]);
  });
});
