import { refuse } from "../../../kernel/refusal.ts";
import type { RealtimeAudioGraph } from "../platform/audio-graph.ts";

/**
 * The platform's sink id for an output setting. "default" is the settings' name for the system default,
 * not a device: a platform need not list a device of that id (a machine without a sound card lists none),
 * so it is asked for the empty sink id, its own name for the default output.
 */
export function platformSinkId(id: string | undefined): string {
  return id === undefined || id === "default" ? "" : id;
}

/** Whether two output settings name the same output ("", "default" and absent are all the system default). */
export function sameOutput(a: string | undefined, b: string | undefined): boolean {
  return platformSinkId(a) === platformSinkId(b);
}

/**
 * The output-device choice of a context. A context already on the asked output is left alone, so a new
 * context opens on the system default without any device being named. A platform that cannot choose an
 * output plays on the system default, so only the default may be asked of it.
 */
export function outputSelection(context: RealtimeAudioGraph): (id: string) => Promise<void> {
  return async (id) => {
    const sinkId = platformSinkId(id);
    if (typeof context.setSinkId === "function") {
      if ((context.sinkId ?? "") !== sinkId) await context.setSinkId(sinkId);
      return;
    }
    if (sinkId !== "") refuse("Output-device selection is unavailable.");
  };
}
