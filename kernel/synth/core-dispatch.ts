// The message shell every voice core of a synth node shares: timed messages wait in the core's queue,
// due ones act at the start of their frame, and each message reaches the core's own handler with its note
// source settled. Messages arrive checked from the node's port. Render-thread code: nothing here allocates.

import type { LayerMapping } from "../records.ts";
import { mappingAccepts } from "./layer-mapping.ts";
import { noteSource } from "./note-source.ts";
import type { SynthLayer } from "./synth-messages.ts";
import { type CoreMessage, cancelQueued, enqueue, messageFrame, type QueuedMessage } from "./voice-core.ts";

/** The handlers a core provides to share this shell. */
export interface DispatchingCore {
  /** The render thread's number of the next frame the core renders. */
  readonly frame: number;
  readonly events: QueuedMessage[];
  /** `velocity` 0 to 1 as sent, undefined when the message gave none. */
  noteOn(note: number, velocity: number | undefined, source: string): void;
  noteOff(note: number, source: string): void;
  sustain(down: boolean, source: string): void;
  releaseAll(seconds?: number): void;
  releaseSource(source: string, seconds?: number): void;
  panic(): void;
  configure(layers: readonly SynthLayer[]): void;
  /** Matched sounds' live controls; a core without matched voices leaves it out and ignores them. */
  reconstructionControl?(source: string, kind: string, value: number): void;
}

/** Queues a message timed for a later frame, else acts on it at once. */
export function receiveCoreMessage(core: DispatchingCore, message: CoreMessage): void {
  const frame = messageFrame(message);
  if (frame !== undefined && frame > core.frame) enqueue(core.events, message as QueuedMessage);
  else dispatchCoreMessage(core, message);
}

/** Acts on every queued message timed at or before the core's frame, in queue order. */
export function dispatchDueMessages(core: DispatchingCore): void {
  const events = core.events;
  while (events.length > 0 && (events[0] as QueuedMessage).frame <= core.frame) {
    dispatchCoreMessage(core, events.shift() as QueuedMessage);
  }
}

/** Acts on a message now; a message that names no source is the keyboard's. */
export function dispatchCoreMessage(core: DispatchingCore, message: CoreMessage): void {
  switch (message.type) {
    case "noteOn":
      core.noteOn(message.note, message.velocity, noteSource(message.source));
      break;
    case "noteOff":
      core.noteOff(message.note, noteSource(message.source));
      break;
    case "sustain":
      core.sustain(message.down, noteSource(message.source));
      break;
    case "releaseAll":
      core.releaseAll(message.seconds);
      break;
    case "releaseSource":
      core.releaseSource(message.source, message.seconds);
      break;
    case "panic":
      core.panic();
      break;
    case "layers":
      core.configure(message.layers);
      break;
    case "cancel":
      cancelQueued(core.events, message.token);
      break;
    case "reconstructionControl":
      core.reconstructionControl?.(message.source, message.kind, message.value);
      break;
  }
}

/** What a note-on reads of a layer before it takes a voice. */
export interface GatedLayer {
  readonly enabled: boolean;
  readonly mapping: LayerMapping | null | undefined;
  /** Semitones added to the played note. */
  readonly offset: number;
}

/**
 * The pitch a layer plays for a note, or undefined when the layer does not play it: disabled, outside its
 * key mapping, or transposed off the MIDI range (a pitch that is not a number included).
 */
export function layerPitch(layer: GatedLayer, note: number): number | undefined {
  if (!layer.enabled || !mappingAccepts(layer.mapping, note)) return undefined;
  const pitch = note + layer.offset;
  return pitch >= 0 && pitch <= 127 ? pitch : undefined;
}
