import { refuse } from "../../../kernel/refusal.ts";
import { disableCue, routesToCue, setCueDevice } from "./cue-output.ts";
import { followsSystemOutput } from "./cue-rules.ts";
import { setGainNow } from "./gain-set.ts";
import { outputSelection } from "./output-selection.ts";
import type { PlintaAudio } from "./PlintaAudio.ts";

/**
 * Safe mode: both outputs held muted from now, the cue output on the cue context's own clock, until the
 * performer resumes audio.
 */
export function enterSafeMode(engine: PlintaAudio): void {
  engine.safeMode = true;
  if (engine.ctx) setGainNow(engine.mainMute, 0, engine.ctx);
  if (engine.cueCtx) setGainNow(engine.cueMute, 0, engine.cueCtx);
}

/**
 * Moves the main output to a device ("" is the system default). The output is muted during the move; the
 * cue output is checked again against the new main device. A failed move leaves safe mode on.
 * @throws Refusal before start-up or for a device that is not listed, or the platform's failure.
 */
export async function setOutputDevice(engine: PlintaAudio, id: string): Promise<void> {
  const { ctx } = engine;
  if (!ctx) refuse("Start audio before choosing an output.");
  if (!followsSystemOutput(id)) {
    const { outputs } = await engine.listDevices();
    if (!outputs.some((output) => output.deviceId === id)) refuse("The selected output is disconnected.");
  }
  setGainNow(engine.mainMute, 0, ctx);
  try {
    await outputSelection(ctx)(id);
  } catch (error) {
    enterSafeMode(engine);
    throw error;
  }
  engine.settings.mainDevice = id;
  if (engine.cueCtx) {
    try {
      await setCueDevice(engine, engine.cueContextDevice ?? "");
    } catch {
      await disableCue(engine);
      if (routesToCue(engine)) {
        engine.onHealth({
          status: "CHECK",
          message: "Main selected. Choose a Cue output for channels routed to Cue.",
        });
      }
    }
  }
  if (!engine.safeMode) setGainNow(engine.mainMute, 1, ctx);
}

/** Resumes both contexts, leaves safe mode and opens each output at its own context's current time. */
export async function resumeAudio(engine: PlintaAudio): Promise<void> {
  const { ctx, cueCtx } = engine;
  if (!ctx) return;
  await ctx.resume();
  if (cueCtx) await cueCtx.resume();
  engine.safeMode = false;
  setGainNow(engine.mainMute, 1, ctx);
  if (engine.cueCtx) setGainNow(engine.cueMute, 1, engine.cueCtx);
  engine.onChange();
}
