// Hands one message to the stock or orchestral core's own handler. Both cores read the same message
// fields the same way, so the checks on them live here once. Render-thread code: nothing here allocates.
import { type CoreMessage, cancelQueued, type QueuedMessage } from "./voice-core.ts";

/** The handlers a core provides to share `dispatchCoreMessage`. */
export interface DispatchingCore {
  readonly events: QueuedMessage[];
  noteOn(note: unknown, velocity?: unknown, source?: unknown): void;
  noteOff(note: unknown, source?: unknown): void;
  sustain(down: boolean, source: string): void;
  releaseAll(seconds?: unknown): void;
  releaseSource(source: string, seconds?: unknown): void;
  panic(): void;
  configure(layers: unknown): void;
}

/** Acts on a message now; a note source that is no string falls back to `defaultSource`. */
export function dispatchCoreMessage(
  core: DispatchingCore,
  message: CoreMessage,
  defaultSource: string,
): void {
  switch (message.type) {
    case "noteOn":
      core.noteOn(message.note, message.velocity, message.source);
      break;
    case "noteOff":
      core.noteOff(message.note, message.source);
      break;
    case "sustain":
      core.sustain(
        message.down === true,
        typeof message.source === "string" ? message.source : defaultSource,
      );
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
    // Matched sounds' live controls and every other type are not these cores'.
  }
}
