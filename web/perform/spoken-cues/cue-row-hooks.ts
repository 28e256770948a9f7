// The spoken-cue runtime's part in the rows that silence and in navigation: a stop, panic or Audio Safe
// makes every pending spoken cue stale before anything else is silenced, and a screen change ends with
// the audience routing warning.
import { type ActionTable, hookRow } from "../../page/action-table.ts";
import type { CueRuntime } from "./cue-runtime.ts";

export const SILENCING_ROWS = ["panic", "audio-safe", "sequence-stop"] as const;

export function hookCueRuntimeRows(
  actions: ActionTable,
  runtime: Pick<CueRuntime, "cancelCues" | "warnPlintaRouting">,
): void {
  // A failing row still has its pending cues cancelled; its error passes on unchanged.
  for (const name of SILENCING_ROWS) {
    hookRow(actions, name, "spoken-cues", (_, next) => {
      runtime.cancelCues();
      return next();
    });
  }
  hookRow(actions, "navigate", "audience-routing", async (_, next) => {
    await next();
    runtime.warnPlintaRouting();
  });
}
