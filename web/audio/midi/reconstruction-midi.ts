// Matched sounds' live controls from the MIDI input: expression (CC11), modulation (CC1), pitch bend and
// channel pressure of each port and channel go to the engine as controls of that note source, beside
// whatever the MIDI object itself does with the message.
import type { MidiMessagePort } from "./PlintaMIDI.ts";

const CONTROL_CHANGE = 0xb0;
const CHANNEL_PRESSURE = 0xd0;
const PITCH_BEND = 0xe0;
const MODULATION = 1;
const EXPRESSION = 11;

/** The MIDI object's per-message handler, which its ports look up at every message. */
export interface MessageHandling {
  message(port: MidiMessagePort, bytes: ArrayLike<number>): void;
}

/** The engine's control call; an engine without it receives nothing. */
export interface ReconstructionControlEngine {
  reconstructionControl?(source: string, kind: string, value: number): void;
}

/** The control a message carries, as kind and value, or undefined. */
function controlOf(bytes: ArrayLike<number>): [kind: string, value: number] | undefined {
  const status = (bytes[0] ?? 0) & 0xf0;
  const first = bytes[1] ?? 0;
  const second = bytes[2] ?? 0;
  if (status === CHANNEL_PRESSURE && bytes.length >= 2) return ["pressure", first / 127];
  if (bytes.length < 3) return undefined;
  if (status === PITCH_BEND) return ["bend", (second * 128 + first - 8192) / 8192];
  if (status === CONTROL_CHANGE && first === EXPRESSION) return ["expression", second / 127];
  if (status === CONTROL_CHANGE && first === MODULATION) return ["modulation", second / 127];
  return undefined;
}

/**
 * Wraps the MIDI object's handler: each message is first handled as before, and its result returned; then
 * a live control goes to the engine for the source "midi:<port id>:<channel 1..16>". Returns the undo,
 * which puts the original handler back.
 */
export function installReconstructionMIDI(
  midi: MessageHandling,
  engine: ReconstructionControlEngine,
): () => void {
  const hadOwn = Object.hasOwn(midi, "message");
  const original = midi.message;
  midi.message = function controlled(port, bytes) {
    const result = original.call(midi, port, bytes);
    const status = bytes[0] ?? 0;
    if (status < 0x80 || status >= 0xf0) return result;
    const control = controlOf(bytes);
    if (control !== undefined && typeof engine.reconstructionControl === "function") {
      engine.reconstructionControl(`midi:${port.id}:${(status & 0x0f) + 1}`, control[0], control[1]);
    }
    return result;
  };
  return () => {
    if (hadOwn) midi.message = original;
    else delete (midi as Partial<MessageHandling>).message;
  };
}
