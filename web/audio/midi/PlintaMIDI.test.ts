/*
 * Drives the MIDI object through fake ports and a fake clock, and checks what reaches the engine,
 * the control callback and the device list. Bytes enter through a port's receive, pass the parser,
 * and end as engine calls in a shared log or as control events in their own array. Device reports
 * go into that same log, so the order between a release and its report can be asserted. Tests that
 * need a running object begin with started(); those about starting itself use rig() and call start
 * on their own.
 */
import { describe, expect, it } from "vitest";
import { Refusal } from "../../../kernel/refusal.ts";
import { FakeMIDIAccess } from "../testing/fake-midi-access.ts";
import { fakePlatform } from "../testing/fake-platform.ts";
import type { MidiDeviceList } from "./midi-device-list.ts";
import type { MidiControlEvent, MidiMapping } from "./midi-mapping.ts";
import { type MidiNoteEngine, PlintaMIDI } from "./PlintaMIDI.ts";

type Call = [string, ...unknown[]];

/** The engine's note calls, written to one log that the MIDI object's callbacks share. */
class RecordingEngine implements MidiNoteEngine {
  /**
   * The log belongs to the caller, who also writes the device reports into it; replacing the array
   * instead of emptying it would split the two.
   */
  constructor(readonly log: Call[]) {}
  noteOn(note: number, velocity: number, source: string): boolean {
    this.log.push(["noteOn", note, velocity, source]);
    return true;
  }
  noteOff(note: number, source: string): void {
    this.log.push(["noteOff", note, source]);
  }
  sustain(down: boolean, source: string): void {
    this.log.push(["sustain", down, source]);
  }
  allNotesOff(source?: string): void {
    this.log.push(["allNotesOff", source]);
  }
}

/** Lets the ports' asynchronous opening and its state changes happen. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Builds everything but does not start it. Both ports are plugged first, so the first start
 * already finds them. A given request replaces the fake's own, which lets a test reject or delay
 * the access.
 */
function rig(request?: (options?: MIDIOptions) => Promise<MIDIAccess>) {
  const midi = new FakeMIDIAccess();
  const keys = midi.plugInput({ id: "keys", name: "Stage Keys", manufacturer: "Orvane" });
  const out = midi.plugOutput({ id: "out", name: "Lights" });
  const made = fakePlatform({ requestMIDIAccess: request ?? midi.request });
  const log: Call[] = [];
  const changes: MidiDeviceList[] = [];
  const controls: MidiControlEvent[] = [];
  const plinta = new PlintaMIDI(
    new RecordingEngine(log),
    {
      onChange: (devices) => {
        changes.push(devices);
        // Only the id and state of the inputs are logged, enough to show whether a report came
        // before or after an engine call.
        log.push(["change", devices.inputs.map((input) => `${input.id} ${input.state}`)]);
      },
      onControl: (event) => controls.push(event),
    },
    made.platform,
  );
  const notes = () => log.filter(([kind]) => kind !== "change");
  return { midi, keys, out, clock: made.clock, log, notes, changes, controls, plinta };
}

/**
 * Opening the ports causes reports of its own, so the log is emptied after they have settled. It
 * is cut to length 0 because the engine and the callbacks hold the same array. The changes array
 * is not emptied, which is why tests read its last entry.
 */
async function started(request?: (options?: MIDIOptions) => Promise<MIDIAccess>) {
  const made = rig(request);
  await made.plinta.start();
  await settle();
  made.log.length = 0;
  return made;
}

/**
 * The defaults describe controller 7 on channel 1 of the "keys" port, so a bare mapping() answers
 * to the bytes 0xb0, 7, value. Overrides come last and win.
 */
function mapping(fields: Partial<MidiMapping>): MidiMapping {
  return {
    id: crypto.randomUUID(),
    deviceId: "keys",
    deviceName: "Stage Keys",
    channel: 1,
    status: 0xb0,
    data1: 7,
    target: "mixer:piano:volumeDb",
    min: 0,
    max: 1,
    mode: "continuous",
    ...fields,
  };
}

describe("PlintaMIDI parser", () => {
  // The low half of the status byte is the channel counted from 0: 0x91 plays as channel 2 and
  // 0xbf as channel 16. Velocity is divided by 127, so 100 arrives as 100 / 127.
  it.each<[string, number[], Call[]]>([
    ["a note on", [0x91, 60, 100], [["noteOn", 60, 100 / 127, "midi:keys:2"]]],
    ["a note on at velocity 0", [0x91, 60, 0], [["noteOff", 60, "midi:keys:2"]]],
    ["a note off", [0x81, 60, 64], [["noteOff", 60, "midi:keys:2"]]],
    ["the pedal at 64", [0xb0, 64, 64], [["sustain", true, "midi:keys:1"]]],
    ["the pedal at 63", [0xb0, 64, 63], [["sustain", false, "midi:keys:1"]]],
    ["all sound off", [0xb0, 120, 0], [["allNotesOff", "midi:keys:1"]]],
    ["all notes off on channel 16", [0xbf, 123, 0], [["allNotesOff", "midi:keys:16"]]],
    ["another controller", [0xb0, 7, 90], []],
    ["a clock tick", [0xf8], []],
    ["a song position", [0xf2, 1, 2], []],
    ["a pitch bend", [0xe0, 0, 64], []],
    ["a stray data byte", [0x45, 3], []],
    ["an empty message", [], []],
  ])("plays %s from a hooked input", async (_, bytes, expected) => {
    const { keys, notes, controls, plinta } = await started();
    // The mappings are there to catch false matches: of these rows only controller 7 may produce a
    // control event, and the pedal, pitch bend and system messages must leave the list untouched.
    plinta.setMappings([mapping({ status: 0xb0, data1: 7 }), mapping({ status: 0xc0, data1: null })]);
    keys.receive(bytes);
    expect(notes()).toEqual(expected);
    expect(controls.length).toBe(bytes[0] === 0xb0 && bytes[1] === 7 ? 1 : 0);
  });

  it("lets a wrapper installed after start see every message after its notes were played", async () => {
    const { midi, keys, log, plinta } = await started();
    // The parser reads its state through this, so it must be bound before the member is replaced.
    const parse = plinta.message.bind(plinta);
    plinta.message = (port, bytes) => {
      parse(port, bytes);
      log.push(["wrapper", port.id, Array.from(bytes)]);
    };
    keys.receive([0x90, 60, 127]);
    // One input was hooked before the wrapper was assigned and this one after it. Both must reach
    // the wrapper, because the handlers look up message when bytes arrive rather than when they
    // are hooked.
    const pads = midi.plugInput({ id: "pads" });
    await settle();
    pads.receive([0x99, 36, 127]);
    expect(log.filter(([kind]) => kind !== "change")).toEqual([
      ["noteOn", 60, 1, "midi:keys:1"],
      ["wrapper", "keys", [0x90, 60, 127]],
      ["noteOn", 36, 1, "midi:pads:10"],
      ["wrapper", "pads", [0x99, 36, 127]],
    ]);
  });
});

describe("PlintaMIDI learn", () => {
  it("learns the next control change, appends it and dispatches nothing else", async () => {
    const { keys, controls, changes, plinta } = await started();
    // This mapping already answers to the knob about to be learned: 0xb2 is channel 3, controller
    // 21. The message that completes the learn must not move it.
    plinta.setMappings([mapping({ channel: 3, data1: 21 })]);
    const learning = plinta.learn("mixer:pads:volumeDb", { min: -60, max: 12 });
    keys.receive([0xb2, 21, 90]);
    const learned = await learning;
    expect(learned).toEqual({
      id: expect.stringMatching(/^[0-9a-f-]{36}$/),
      deviceId: "keys",
      deviceName: "Stage Keys",
      channel: 3,
      status: 0xb0,
      data1: 21,
      target: "mixer:pads:volumeDb",
      min: -60,
      max: 12,
      mode: "continuous",
    });
    // Identity matters here: the promise gives the very object that was pushed to the live list,
    // and the report carries that list itself, so a caller can save either.
    expect(plinta.mappings.at(-1)).toBe(learned);
    expect(changes.at(-1)?.mappings).toBe(plinta.mappings);
    expect(controls).toEqual([]);
    // From now on both mappings of the knob move.
    keys.receive([0xb2, 21, 127]);
    // Raw 127 gives each mapping its maximum, 1 for the older one and 12 for the learned one, in
    // list order.
    expect(controls.map((event) => event.value)).toEqual([1, 12]);
  });

  // A program change is learned with data1 null, so it stands for any program on its channel. A
  // note on at velocity 0 is played as a note off yet still learned, since learning looks at the
  // status and not at the velocity.
  it.each<[string, number[], Partial<MidiMapping>, Call[]]>([
    ["a program change", [0xc3, 5], { status: 0xc0, data1: null, channel: 4 }, []],
    ["a note on at velocity 0", [0x90, 61, 0], { status: 0x90, data1: 61 }, [["noteOff", 61, "midi:keys:1"]]],
    ["the sustain pedal", [0xb0, 64, 127], { status: 0xb0, data1: 64 }, [["sustain", true, "midi:keys:1"]]],
  ])("learns %s and still plays it", async (_, bytes, fields, played) => {
    const { keys, notes, plinta } = await started();
    const learning = plinta.learn("sequence:next", { mode: "trigger" });
    keys.receive(bytes);
    expect(await learning).toMatchObject({ ...fields, min: 0, max: 1, mode: "trigger" });
    expect(notes()).toEqual(played);
  });

  it("waits through a note off and a pitch bend, and gives up after 30 seconds", async () => {
    const { keys, clock, plinta } = await started();
    let failure: unknown = null;
    plinta.learn("mixer:piano:pan").catch((error: unknown) => {
      failure = error;
    });
    // Neither status can be learned, so the slot keeps waiting and its timer runs on: 29,900 ms is
    // still too early, and 100 more completes the 30 seconds.
    keys.receive([0x80, 60, 0]);
    keys.receive([0xe0, 0, 64]);
    clock.advance(29_900);
    await settle();
    expect(failure).toBeNull();
    clock.advance(100);
    await settle();
    expect(failure).toEqual(
      new Refusal("No MIDI control was received. Move a connected knob, slider, pedal or button."),
    );
    // A control moved after the timeout must not be learned late.
    keys.receive([0xb0, 7, 1]);
    expect(plinta.mappings).toEqual([]);
  });

  // The second learn is still waiting when its row ends and is canceled further down, so its
  // rejection is swallowed to keep it from surfacing as unhandled.
  it.each<[string, (plinta: PlintaMIDI) => void]>([
    ["a new learn", (plinta) => void plinta.learn("mixer:bass:mute").catch(() => {})],
    ["cancelLearn", (plinta) => plinta.cancelLearn()],
    ["stop", (plinta) => plinta.stop()],
  ])("fails a waiting learn on %s", async (_, end) => {
    const { keys, clock, plinta } = await started();
    const learning = plinta.learn("mixer:piano:mute");
    end(plinta);
    await expect(learning).rejects.toEqual(new Refusal("MIDI Learn canceled."));
    // A new learn leaves its own timer running, while the other two endings leave none. After the
    // extra cancel the count must be 0 in each case, or a finished learn has kept its timer.
    expect(clock.pending).toBeLessThanOrEqual(1);
    plinta.cancelLearn();
    expect(clock.pending).toBe(0);
    keys.receive([0xb0, 7, 1]);
    expect(plinta.mappings).toEqual([]);
  });
});

describe("PlintaMIDI dispatch", () => {
  it("scales a continuous control between its minimum and maximum", async () => {
    const { keys, controls, plinta } = await started();
    const fader = mapping({ min: -60, max: 12 });
    plinta.setMappings([fader]);
    for (const raw of [0, 127, 64]) keys.receive([0xb0, 7, raw]);
    // Raw 64 lies at 64 / 127 of a range of 72: 72 * 64 / 127 is about 36.2835, and added to -60
    // gives -23.7165.
    expect(controls.map((event) => event.value)).toEqual([-60, 12, expect.closeTo(-23.7165, 4)]);
    // The event's mapping is compared by content, because setMappings stored a clone of the fader.
    expect(controls[2]).toEqual({ target: fader.target, value: controls[2]?.value, raw: 64, mapping: fader });
  });

  it.each<[string, Partial<MidiMapping>, number[][], number]>([
    [
      "a button sending 127 then 0",
      {},
      [
        [0xb0, 7, 127],
        [0xb0, 7, 0],
        [0xb0, 7, 127],
        [0xb0, 7, 0],
      ],
      2,
    ],
    [
      "a button sending only 127",
      {},
      [
        [0xb0, 7, 127],
        [0xb0, 7, 127],
        [0xb0, 7, 127],
      ],
      1,
    ],
    [
      "a button sending 127, then a value below 64",
      {},
      [
        [0xb0, 7, 127],
        [0xb0, 7, 127],
        [0xb0, 7, 10],
        [0xb0, 7, 127],
      ],
      2,
    ],
    [
      "a pad sending note on, then note off",
      { status: 0x90, data1: 36 },
      [
        [0x90, 36, 100],
        [0x80, 36, 64],
        [0x90, 36, 90],
        [0x80, 36, 0],
        [0x90, 36, 127],
      ],
      3,
    ],
    [
      "a pad sending note on at velocity 0",
      { status: 0x90, data1: 36 },
      [
        [0x90, 36, 100],
        [0x90, 36, 0],
        [0x90, 36, 90],
      ],
      2,
    ],
    [
      "a pad whose other key lets go",
      { status: 0x90, data1: 36 },
      [
        [0x90, 36, 100],
        [0x80, 37, 0],
        [0x90, 36, 90],
      ],
      1,
    ],
  ])("fires a trigger from %s once per press", async (_, fields, messages, fired) => {
    // A trigger fires on a press and then waits for a release before it can fire again. A low
    // value or a note off for the same key counts as the release, even though the mapping holds
    // the note on status. Repeated 127s fire once, and key 37 letting go does not free key 36.
    const { keys, controls, plinta } = await started();
    plinta.setMappings([mapping({ mode: "trigger", target: "sequence:next", ...fields })]);
    for (const bytes of messages) keys.receive(bytes);
    // A press gives the maximum, 1, whatever its strength: velocity 90 is not scaled.
    expect(controls.map((event) => event.value)).toEqual(Array(fired).fill(1));
  });

  it("fires every mapping of the control in list order, and only on its port and channel", async () => {
    const { midi, keys, controls, plinta } = await started();
    const pads = midi.plugInput({ id: "pads" });
    await settle();
    plinta.setMappings([
      mapping({ target: "a" }),
      mapping({ target: "b", channel: 2 }),
      mapping({ target: "c", deviceId: "pads" }),
      mapping({ target: "d", max: 2 }),
      mapping({ target: "program", status: 0xc0, data1: null }),
    ]);
    keys.receive([0xb0, 7, 127]);
    // Channel 2 on the pads matches nothing: "b" wants that channel but on the keys, and "c" wants
    // the pads but on channel 1.
    pads.receive([0xb1, 7, 127]);
    // A program change has no third byte, so its program number serves as the raw value: 9 becomes
    // 9 / 127.
    keys.receive([0xc0, 9]);
    keys.receive([0xc0, 120]);
    expect(controls.map(({ target, value, raw }) => [target, value, raw])).toEqual([
      ["a", 1, 127],
      ["d", 2, 127],
      ["program", 9 / 127, 9],
      ["program", 120 / 127, 120],
    ]);
  });

  it("keeps a copy of the record entries only", async () => {
    const { keys, controls, plinta } = await started();
    const stored = [null, mapping({ target: "kept" }), 3, "text", [1]] as unknown as MidiMapping[];
    plinta.setMappings(stored);
    // Editing the caller's record after the call must not reach the stored mapping.
    (stored[1] as MidiMapping).target = "changed";
    keys.receive([0xb0, 7, 127]);
    expect(controls.map((event) => event.target)).toEqual(["kept"]);
    plinta.setMappings(undefined);
    expect(plinta.mappings).toEqual([]);
  });
});

describe("PlintaMIDI ports", () => {
  it("hooks an input plugged after start, and delivers each message once after many port changes", async () => {
    const { midi, keys, notes, changes } = await started();
    const pads = midi.plugInput({ id: "pads", name: "Pads" });
    // The same id leaves and returns before anything settles. The release for it comes at the
    // unplugging, and each later message must still arrive once although the inputs were hooked
    // again at every port change.
    midi.unplug("keys");
    midi.plugInput({ id: "keys" });
    midi.plugOutput({ id: "out2" });
    await settle();
    keys.receive([0x90, 60, 127]);
    pads.receive([0x90, 36, 127]);
    expect(notes()).toEqual([
      ["allNotesOff", "midi:keys"],
      ["noteOn", 60, 1, "midi:keys:1"],
      ["noteOn", 36, 1, "midi:pads:1"],
    ]);
    expect(changes.at(-1)?.inputs).toEqual([
      { id: "keys", name: "Stage Keys", manufacturer: "Orvane", state: "connected", connection: "open" },
      { id: "pads", name: "Pads", manufacturer: "", state: "connected", connection: "open" },
    ]);
    expect(changes.at(-1)?.outputs.map((output) => output.id)).toEqual(["out", "out2"]);
  });

  it("releases a held chord and pedal when its keyboard is unplugged, then reports the new list", async () => {
    const { midi, keys, out, log } = await started();
    for (const note of [60, 64, 67]) keys.receive([0x90, note, 100]);
    keys.receive([0xb0, 64, 127]);
    log.length = 0;
    // An output that goes away is reported but releases nothing; only an input can have held
    // notes.
    midi.unplug("out");
    midi.unplug("keys");
    // The release names the port without a channel, so one call covers the chord and the pedal,
    // and it comes before the report.
    expect(log).toEqual([
      ["change", ["keys connected"]],
      ["allNotesOff", "midi:keys"],
      ["change", ["keys disconnected"]],
    ]);
    expect(out.state).toBe("disconnected");
  });

  it("lists nothing before start and after stop, hears nothing after stop, and asks again on start", async () => {
    const { midi, keys, notes, plinta } = rig();
    expect(plinta.devices()).toEqual({ inputs: [], outputs: [], mappings: plinta.mappings });
    await plinta.start();
    expect(plinta.devices().inputs.map((input) => input.id)).toEqual(["keys"]);
    plinta.stop();
    expect(plinta.devices()).toEqual({ inputs: [], outputs: [], mappings: plinta.mappings });
    keys.receive([0x90, 60, 100]);
    // With the port watch removed by stop, even unplugging the keyboard makes no engine call.
    midi.unplug("keys");
    expect(notes()).toEqual([]);
    await plinta.start();
    expect(midi.requests).toEqual([{ sysex: false }, { sysex: false }]);
  });
});

describe("PlintaMIDI start", () => {
  it("shares one request between concurrent calls and keeps the access", async () => {
    const { midi, plinta } = rig();
    // The second call finds the first one's request in flight and returns the same promise. The
    // later start finds the stored access and asks nothing.
    const [first, second] = await Promise.all([plinta.start(), plinta.start()]);
    expect(first).toBe(second);
    expect(await plinta.start()).toBe(first);
    expect(midi.requests).toEqual([{ sysex: false }]);
  });

  it.each([
    ["no MIDI API", new DOMException("MIDI is unavailable on this computer.", "NotSupportedError")],
    ["no MIDI system", new DOMException("Platform dependent initialization failed.", "InvalidStateError")],
  ])(
    "fails with the performer's sentence where the platform has %s, and asks again later",
    async (_, error) => {
      let asked = 0;
      const { plinta } = rig(() => {
        asked += 1;
        return Promise.reject(error);
      });
      const sentence = new Refusal("MIDI hardware access is unavailable. Use Play Keyboard.");
      await expect(Promise.all([plinta.start(), plinta.start()])).rejects.toEqual(sentence);
      await expect(plinta.start()).rejects.toEqual(sentence);
      // The two concurrent starts count as one request and the later start as the second, because
      // a failed request is forgotten before its callers hear of the failure.
      expect(asked).toBe(2);
    },
  );

  it("passes a refused permission on as the platform gave it", async () => {
    const refused = new DOMException("Permission to use Web MIDI API was not granted.", "NotAllowedError");
    const { plinta } = rig(() => Promise.reject(refused));
    // The very same error object must come through, so the page can tell a refusal by the user
    // from a computer without MIDI.
    await expect(plinta.start()).rejects.toBe(refused);
  });

  it("hooks nothing when stopped while the platform is asked", async () => {
    const midi = new FakeMIDIAccess();
    const keys = midi.plugInput({ id: "keys" });
    // Stands in until the platform is asked; from then on it resolves the held request, so the
    // test decides when access arrives.
    let grant: () => void = () => {};
    const { plinta, notes, changes } = rig(
      () =>
        new Promise((resolve) => {
          grant = () => resolve(midi.asAccess());
        }),
    );
    const starting = plinta.start();
    // The stop moves the session on, so the access that arrives for the older session still
    // resolves the caller's promise but hooks no input and sends no report.
    plinta.stop();
    grant();
    await starting;
    await settle();
    keys.receive([0x90, 60, 100]);
    expect([notes(), changes, plinta.devices().inputs]).toEqual([[], [], []]);
  });
});

describe("PlintaMIDI send", () => {
  it("hands the bytes to the output unchanged", async () => {
    const { out, plinta } = await started();
    const cue = [0xc0, 5];
    plinta.send(cue, "out");
    plinta.send([0xb0, 7, 100], "out");
    expect(out.sent).toEqual([
      [0xc0, 5],
      [0xb0, 7, 100],
    ]);
  });

  it("refuses a missing or disconnected output, and passes on what the port refuses", async () => {
    const idle = rig();
    const sentence = new Refusal("Choose a connected MIDI output.");
    // Before a start there is no access, and an unknown id finds no port: both give the same
    // sentence as an unplugged output.
    expect(() => idle.plinta.send([0xc0, 1], "out")).toThrow(sentence);
    const { midi, out, plinta } = await started();
    expect(() => plinta.send([0xc0, 1], "gone")).toThrow(sentence);
    // Access was requested without system-exclusive messages, so the port throws on these bytes,
    // and its error is not replaced by the sentence.
    expect(() => plinta.send([0xf0, 0x7e, 0xf7], "out")).toThrow(
      expect.objectContaining({ name: "NotAllowedError" }),
    );
    expect(() => plinta.send([0x90, 60], "out")).toThrow(new TypeError("Message is incomplete."));
    midi.unplug("out");
    expect(() => plinta.send([0xc0, 1], "out")).toThrow(sentence);
    expect(out.sent).toEqual([]);
  });
});
