import { refuse } from "../../model/refusal.ts";
import type { RealtimeAudioGraph } from "../platform/audio-graph.ts";

/**
 * The output-device choice of a context. A platform that cannot choose one plays on the system default,
 * so only the default may be asked of it.
 */
export function outputSelection(context: RealtimeAudioGraph): (id: string) => Promise<void> {
  return async (id) => {
    if (typeof context.setSinkId === "function") {
      await context.setSinkId(id);
      return;
    }
    if (id !== "" && id !== "default") refuse("Output-device selection is unavailable.");
  };
}
