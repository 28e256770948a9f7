// What the synth node benchmark pages share: a factory patch by id, the one layer that plays it, and the
// timing of an offline render. Kept free of browser types so the Node type settings accept it too.

import { normalizePatch } from "../kernel/synth/patch-reader.ts";
import type { Patch } from "../kernel/synth/patch-record.ts";
import { factorySoundById } from "../web/audio/instruments/sound-catalogue.ts";

export function patchOf(id: string): Patch {
  const sound = factorySoundById(id);
  if (!sound) throw new Error(`No factory sound "${id}".`);
  return normalizePatch(sound);
}

/** A layer that plays `patch` as it stands: no transposition, full level, pedal followed. */
export const layerOf = (patch: Patch) => ({
  id: "bench",
  soundId: patch.id,
  level: 1,
  transpose: 0,
  octave: 0,
  sustain: true,
  enabled: true,
  patch,
});

/** Milliseconds an offline context takes to render; graph building before the call is not counted. */
export async function timed(context: { startRendering(): Promise<unknown> }): Promise<number> {
  const started = performance.now();
  await context.startRendering();
  return performance.now() - started;
}
