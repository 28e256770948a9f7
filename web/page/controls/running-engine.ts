// The rows that need sound start audio themselves, so a performer never has to press Start Audio first.
import type { PageEngine } from "../engine-view.ts";
import type { PageContext } from "../page-context.ts";

/** Whether the engine's audio context exists and runs. */
export function audioRunning(context: Pick<PageContext, "audio">): boolean {
  return context.audio.engine()?.ctx?.state === "running";
}

/** The engine, with its audio started first when no context runs; null on a page without an engine. */
export async function runningEngine(context: PageContext): Promise<PageEngine | null> {
  if (!audioRunning(context)) await context.audio.startAudio();
  return context.audio.engine();
}
