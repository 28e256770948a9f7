// Hands one message to a voice core's own handler. Both cores read the same message
// fields the same way, so the checks on them live here once. Render-thread code: nothing here allocates.
import { noteSource } from "./note-source.ts";
import { type CoreMessage, cancelQueued, enqueue, messageFrame, type QueuedMessage } from "./voice-core.ts";

/** The handlers a core provides to share `dispatchCoreMessage`. */
export interface DispatchingCore {
  /** The render thread's number of the next frame the core renders. */
  readonly frame: number;
  readonly events: QueuedMessage[];
  noteOn(note: unknown, velocity?: unknown, source?: unknown): void;
  noteOff(note: unknown, source?: unknown): void;
  sustain(down: boolean, source: string): void;
  releaseAll(seconds?: unknown): void;
  releaseSource(source: string, seconds?: unknown): void;
  panic(): void;
  configure(layers: unknown): void;
  /** Matched sounds' live controls; a core without matched voices leaves it out and ignores them. */
  reconstructionControl?(source: unknown, kind: unknown, value: unknown): void;
}

/** Queues a message timed for a later frame, else acts on it at once. */
export function receiveCoreMessage(core: DispatchingCore, message: CoreMessage): void {
  const frame = messageFrame(message);
  if (frame !== undefined && frame > core.frame) enqueue(core.events, message as QueuedMessage);
  else dispatchCoreMessage(core, message);
}

/** Acts on a message now; a pedal message that names no source is the keyboard's. */
export function dispatchCoreMessage(core: DispatchingCore, message: CoreMessage): void {
  switch (message.type) {
    case "noteOn":
      core.noteOn(message.note, message.velocity, message.source);
      break;
    case "noteOff":
      core.noteOff(message.note, message.source);
      break;
    case "sustain":
      core.sustain(message.down === true, noteSource(message.source));
      break;
    case "releaseAll":
      core.releaseAll(message.seconds);
      break;
    case "releaseSource":
      if (typeof message.source === "string") core.releaseSource(message.source, message.seconds);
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
    // Every other type is not these cores'.
  }
}
