// A MIDI system for tests: no machine here has MIDI devices, and Chromium gives no access without one.
// Ports plug and unplug with the events Chromium fires, inputs deliver messages, outputs record what they
// are sent and refuse what Chromium refuses.
import { messageLength } from "../midi/midi-message.ts";

export interface FakePortOptions {
  id: string;
  name?: string;
  manufacturer?: string;
}

interface FakeConnectionEvent {
  type: "statechange";
  port: FakeMIDIPort;
}

export class FakeMIDIPort {
  readonly id: string;
  readonly name: string;
  readonly manufacturer: string;
  readonly version = "1.0";
  state: MIDIPortDeviceState = "connected";
  connection: MIDIPortConnectionState = "closed";
  onstatechange: ((event: FakeConnectionEvent) => void) | null = null;

  constructor(
    readonly type: MIDIPortType,
    options: FakePortOptions,
    protected readonly access: FakeMIDIAccess,
  ) {
    this.id = options.id;
    this.name = options.name ?? options.id;
    this.manufacturer = options.manufacturer ?? "";
  }

  /** Opens the port as Chromium does: the connection changes a moment later, with a state change. */
  open(): Promise<this> {
    if (this.connection !== "open" && this.state === "connected") {
      queueMicrotask(() => {
        if (this.state !== "connected" || this.connection === "open") return;
        this.connection = "open";
        this.access.changed(this);
      });
    }
    return Promise.resolve(this);
  }

  close(): Promise<this> {
    if (this.connection !== "closed") {
      this.connection = "closed";
      this.access.changed(this);
    }
    return Promise.resolve(this);
  }
}

export interface FakeMessageEvent {
  type: "midimessage";
  data: Uint8Array;
  target: FakeMIDIInput;
}

export class FakeMIDIInput extends FakeMIDIPort {
  private handler: ((event: FakeMessageEvent) => void) | null = null;

  constructor(options: FakePortOptions, access: FakeMIDIAccess) {
    super("input", options, access);
  }

  get onmidimessage(): ((event: FakeMessageEvent) => void) | null {
    return this.handler;
  }

  /** Setting a handler opens the port, as it does in Chromium. */
  set onmidimessage(handler: ((event: FakeMessageEvent) => void) | null) {
    this.handler = handler;
    if (handler) void this.open();
  }

  /** A message from the device; a device that is unplugged sends nothing. */
  receive(bytes: readonly number[]): void {
    if (this.state !== "connected") return;
    this.handler?.({ type: "midimessage", data: Uint8Array.from(bytes), target: this });
  }
}

export class FakeMIDIOutput extends FakeMIDIPort {
  /** Every message the port took, as sent. */
  readonly sent: number[][] = [];

  constructor(options: FakePortOptions, access: FakeMIDIAccess) {
    super("output", options, access);
  }

  send(data: Iterable<number>, _timestamp?: number): void {
    const bytes = Array.from(data);
    checkOutgoing(bytes, this.access.sysexEnabled);
    void this.open();
    this.sent.push(bytes);
  }
}

export class FakeMIDIAccess {
  readonly inputs = new Map<string, FakeMIDIInput>();
  readonly outputs = new Map<string, FakeMIDIOutput>();
  onstatechange: ((event: FakeConnectionEvent) => void) | null = null;
  /** The options of every request, in order. */
  readonly requests: (MIDIOptions | undefined)[] = [];

  constructor(readonly sysexEnabled = false) {}

  /** A `requestMIDIAccess` that answers with this access and records the options asked for. */
  readonly request = (options?: MIDIOptions): Promise<MIDIAccess> => {
    this.requests.push(options);
    return Promise.resolve(this.asAccess());
  };

  asAccess(): MIDIAccess {
    return this as unknown as MIDIAccess;
  }

  /** Plugs a device in; a device plugged in again keeps its port (and its handler), as in Chromium. */
  plugInput(options: FakePortOptions): FakeMIDIInput {
    const port = this.inputs.get(options.id) ?? new FakeMIDIInput(options, this);
    this.inputs.set(port.id, port);
    this.plug(port);
    if (port.onmidimessage) void port.open();
    return port;
  }

  plugOutput(options: FakePortOptions): FakeMIDIOutput {
    const port = this.outputs.get(options.id) ?? new FakeMIDIOutput(options, this);
    this.outputs.set(port.id, port);
    this.plug(port);
    return port;
  }

  /** Unplugs a device: its port stays listed, disconnected, and an open one waits to be opened again. */
  unplug(id: string): void {
    const port = this.inputs.get(id) ?? this.outputs.get(id);
    if (!port || port.state === "disconnected") return;
    port.state = "disconnected";
    if (port.connection === "open") port.connection = "pending";
    this.changed(port);
  }

  /** Fires the state change at the port, then at the access. */
  changed(port: FakeMIDIPort): void {
    const event: FakeConnectionEvent = { type: "statechange", port };
    port.onstatechange?.(event);
    this.onstatechange?.(event);
  }

  private plug(port: FakeMIDIPort): void {
    port.state = "connected";
    if (port.connection === "pending") port.connection = "closed";
    this.changed(port);
  }
}

const RESERVED = new Set([0xf4, 0xf5, 0xf9, 0xfd]);

/**
 * Throws what Chromium's `send` throws: a TypeError for a value above 0xFF, a data byte where a status
 * is due, a reserved or stray status, an incomplete message; a NotAllowedError for a system-exclusive
 * message without system-exclusive access. Real-time bytes (0xF8 and up) may stand anywhere.
 */
export function checkOutgoing(bytes: readonly number[], sysexEnabled: boolean): void {
  bytes.forEach((byte, index) => {
    if (byte > 0xff) throw new TypeError(`The value at index ${index} (${byte}) is greater than 0xFF.`);
    if (!Number.isInteger(byte) || byte < 0)
      throw new TypeError(`The value at index ${index} is not a byte.`);
  });
  const at = (index: number) => `at index ${index} (${bytes[index]}).`;
  const isRealTime = (byte: number) => byte >= 0xf8 && !RESERVED.has(byte);
  let index = 0;
  while (index < bytes.length) {
    const status = bytes[index] ?? 0;
    if (isRealTime(status)) {
      index += 1;
      continue;
    }
    if (status < 0x80) throw new TypeError(`Running status is not allowed ${at(index)}`);
    if (status === 0xf7) throw new TypeError(`Unexpected end of system exclusive message ${at(index)}`);
    if (RESERVED.has(status)) throw new TypeError(`Reserved status is not allowed ${at(index)}`);
    if (status === 0xf0) {
      if (!sysexEnabled)
        throw new DOMException(`System exclusive message is not allowed ${at(index)}`, "NotAllowedError");
      index = endOfSysex(bytes, index);
      continue;
    }
    const length = messageLength(status) ?? 1;
    index += 1;
    for (let count = 1; count < length; ) {
      if (index >= bytes.length) throw new TypeError("Message is incomplete.");
      const byte = bytes[index] ?? 0;
      if (isRealTime(byte)) {
        index += 1;
        continue;
      }
      if (byte >= 0x80) throw new TypeError(`Unexpected status byte ${at(index)}`);
      count += 1;
      index += 1;
    }
  }
}

function endOfSysex(bytes: readonly number[], start: number): number {
  for (let index = start + 1; index < bytes.length; index += 1) {
    const byte = bytes[index] ?? 0;
    if (byte === 0xf7) return index + 1;
    if (byte >= 0xf8 && !RESERVED.has(byte)) continue;
    if (byte >= 0x80)
      throw new TypeError(`System exclusive message contains a status byte at index ${index} (${byte}).`);
  }
  throw new TypeError("System exclusive message is not ended by end of system exclusive message.");
}
