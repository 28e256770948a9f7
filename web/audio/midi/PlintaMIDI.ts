// The computer's MIDI ports on the page: performance notes and pedals for the engine, learned controls for
// the page's values, the port list, and the bytes of a section's MIDI cue to an output.
import { Refusal } from "../../../kernel/refusal.ts";
import type { AudioPlatform } from "../platform/audio-platform.ts";
import { browserPlatform } from "../platform/browser-platform.ts";
import { ControlDispatch } from "./control-dispatch.ts";
import { type MidiDeviceList, midiDeviceList } from "./midi-device-list.ts";
import { type MidiLearnOptions, MidiLearnSlot } from "./midi-learn.ts";
import type { MidiControlEvent, MidiMapping } from "./midi-mapping.ts";

export const MIDI_UNAVAILABLE = "MIDI hardware access is unavailable. Use Play Keyboard.";
export const MIDI_OUTPUT_MISSING = "Choose a connected MIDI output.";

/** The engine's note calls that MIDI input plays through. Sources are "midi:<port id>:<channel 1..16>". */
export interface MidiNoteEngine {
  /** False when the engine refused the note. */
  noteOn(note: number, velocity: number, source: string): boolean;
  noteOff(note: number, source: string): void;
  sustain(down: boolean, source: string): void;
  /** Releases every note and pedal of the source and of the sources that continue it with ":". */
  allNotesOff(source?: string): void;
}

export interface PlintaMIDICallbacks {
  /** After every port change and every learn. */
  onChange?: (devices: MidiDeviceList) => void;
  /** Each movement of a learned control. */
  onControl?: (event: MidiControlEvent) => void;
}

/** What MIDI takes from the page: the access request and the learn's timer. */
export type MidiPlatform = Pick<AudioPlatform, "requestMIDIAccess" | "setTimeout" | "clearTimeout">;

/** The port a message came in on. */
export type MidiMessagePort = Pick<MIDIPort, "id" | "name">;

const NOTE_OFF = 0x80;
const NOTE_ON = 0x90;
const CONTROL_CHANGE = 0xb0;
const PROGRAM_CHANGE = 0xc0;
const SUSTAIN_PEDAL = 64;
const ALL_SOUND_OFF = 120;
const ALL_NOTES_OFF = 123;

/**
 * Chromium rejects with NotSupportedError where it has no MIDI service and with InvalidStateError where the
 * machine's MIDI system fails to start (no sequencer at all): both are a computer without MIDI, which the
 * performer answers by playing the computer keyboard. A refused permission is not one of them.
 */
function meansNoMidi(error: unknown): boolean {
  const name = (error as { name?: unknown } | null)?.name;
  return name === "NotSupportedError" || name === "InvalidStateError";
}

export class PlintaMIDI {
  private list: MidiMapping[] = [];
  private access: MIDIAccess | null = null;
  private request: Promise<MIDIAccess> | null = null;
  /** Counts stops, so that a request still in flight at a stop hooks nothing when it arrives. */
  private session = 0;
  private readonly learnSlot: MidiLearnSlot;
  private readonly controls = new ControlDispatch();
  private readonly onChange: (devices: MidiDeviceList) => void;
  private readonly onControl: (event: MidiControlEvent) => void;

  constructor(
    private readonly engine: MidiNoteEngine,
    callbacks: PlintaMIDICallbacks = {},
    private readonly platform: MidiPlatform = browserPlatform(),
  ) {
    this.onChange = callbacks.onChange ?? (() => {});
    this.onControl = callbacks.onControl ?? (() => {});
    this.learnSlot = new MidiLearnSlot(platform);
  }

  /** The live mapping list; read it after a learn to save it. */
  get mappings(): MidiMapping[] {
    return this.list;
  }

  /** Replaces the mappings with a copy of the list. Entries that are not records are dropped. */
  setMappings(mappings?: readonly MidiMapping[] | null): void {
    const entries = Array.isArray(mappings) ? mappings : [];
    const records = entries.filter(
      (entry) => typeof entry === "object" && entry !== null && !Array.isArray(entry),
    );
    this.list = structuredClone(records);
  }

  /** Asks for MIDI access once (without system-exclusive messages) and hooks every input. */
  start(): Promise<MIDIAccess> {
    if (this.access) return Promise.resolve(this.access);
    if (!this.request) {
      const session = this.session;
      const request = this.open(session);
      this.request = request;
      // A failed request is not kept: the next start asks again.
      request.catch(() => {
        if (this.request === request) this.request = null;
      });
    }
    return this.request;
  }

  devices(): MidiDeviceList {
    return midiDeviceList(this.access, this.list);
  }

  /**
   * The parser of every incoming message. Port handlers look this member up at each message, so a wrapper
   * assigned to it later sees every message.
   */
  message(port: MidiMessagePort, bytes: ArrayLike<number>): void {
    // Clock and active sensing arrive many times a second as one byte: they must cost nothing.
    if (bytes.length < 2) return;
    const first = bytes[0] ?? 0;
    if (first < 0x80 || first >= 0xf0) return;
    const status = first & 0xf0;
    const channel = (first & 0x0f) + 1;
    const key = bytes[1] ?? 0;
    const raw = bytes.length >= 3 ? (bytes[2] ?? 0) : key;
    const source = `midi:${port.id}:${channel}`;

    if (status === NOTE_ON && raw > 0) this.engine.noteOn(key, raw / 127, source);
    else if (status === NOTE_OFF || status === NOTE_ON) this.engine.noteOff(key, source);
    else if (status === CONTROL_CHANGE && key === SUSTAIN_PEDAL) this.engine.sustain(raw >= 64, source);
    else if (status === CONTROL_CHANGE && (key === ALL_SOUND_OFF || key === ALL_NOTES_OFF))
      this.engine.allNotesOff(source);

    if (
      this.learnSlot.waiting &&
      (status === CONTROL_CHANGE || status === NOTE_ON || status === PROGRAM_CHANGE)
    ) {
      const learned = this.learnSlot.complete({ port, channel, status, key });
      if (learned) {
        this.list.push(learned);
        this.onChange(this.devices());
        // The control that was learned is not also dispatched to the mappings it already had.
        return;
      }
    }

    this.controls.dispatch(this.list, { deviceId: port.id, channel, status, key, raw }, this.onControl);
  }

  /** Learns the next control change, note on or program change from any input for the target. */
  learn(target: string, options: MidiLearnOptions = {}): Promise<MidiMapping> {
    return this.learnSlot.begin(target, options);
  }

  /** Fails a waiting learn with "MIDI Learn canceled.". */
  cancelLearn(): void {
    this.learnSlot.cancel();
  }

  /** Sends the bytes unchanged; what the port itself refuses (such as system-exclusive bytes) fails with its error. */
  send(bytes: number[], outputId: string): void {
    const output = this.access?.outputs.get(outputId);
    if (!output || output.state === "disconnected") throw new Refusal(MIDI_OUTPUT_MISSING);
    output.send(bytes);
  }

  /** Cancels a waiting learn, unhooks every input and the port watch, and forgets the access. */
  stop(): void {
    this.cancelLearn();
    this.session += 1;
    this.request = null;
    const access = this.access;
    this.access = null;
    if (!access) return;
    access.onstatechange = null;
    for (const input of access.inputs.values()) input.onmidimessage = null;
  }

  private async open(session: number): Promise<MIDIAccess> {
    let access: MIDIAccess;
    try {
      access = await this.platform.requestMIDIAccess({ sysex: false });
    } catch (error) {
      if (meansNoMidi(error)) throw new Refusal(MIDI_UNAVAILABLE);
      throw error;
    }
    // Stopped while the platform was asked: the access is given to the caller but nothing is hooked.
    if (session !== this.session) return access;
    this.access = access;
    this.request = null;
    access.onstatechange = (event) => this.portChanged(access, event.port);
    this.hookInputs(access);
    this.onChange(this.devices());
    return access;
  }

  private portChanged(access: MIDIAccess, port: MIDIPort | null): void {
    if (access !== this.access) return;
    this.hookInputs(access);
    // An unplugged keyboard sends no note off: what it held is released here.
    if (port?.type === "input" && port.state === "disconnected") this.engine.allNotesOff(`midi:${port.id}`);
    this.onChange(this.devices());
  }

  // Assigning the handler (never adding a listener) lets every port change hook all inputs again without
  // ever delivering a message twice.
  private hookInputs(access: MIDIAccess): void {
    for (const input of access.inputs.values()) {
      input.onmidimessage = (event) => {
        if (event.data) this.message(input, event.data);
      };
    }
  }
}
