import { refuse } from "../../../kernel/refusal.ts";
import { disableCue, routesToCue, setCueDevice } from "./cue-output.ts";
import { followsSystemOutput } from "./cue-rules.ts";
import { listDevices } from "./device-list.ts";
import type { PartAccess } from "./engine-parts.ts";
import { setGainNow } from "./gain-set.ts";
import { outputSelection } from "./output-selection.ts";

type OutputDevicesAccess = PartAccess<"outputs", "sections">;

/**
 * Safe mode: both outputs held muted from now, the cue output on the cue context's own clock, until the
 * performer resumes audio.
 */
export function enterSafeMode(engine: OutputDevicesAccess): void {
  engine.outputs.safeMode = true;
  if (engine.outputs.ctx) setGainNow(engine.outputs.mainMute, 0, engine.outputs.ctx);
  if (engine.outputs.cueCtx) setGainNow(engine.outputs.cueMute, 0, engine.outputs.cueCtx);
}

/**
 * Moves the main output to a device ("" is the system default). The output is muted during the move; the
 * cue output is checked again against the new main device. A failed move leaves safe mode on.
 * @throws Refusal before start-up or for a device that is not listed, or the platform's failure.
 */
export async function setOutputDevice(engine: OutputDevicesAccess, id: string): Promise<void> {
  const { ctx } = engine.outputs;
  if (!ctx) refuse("Start audio before choosing an output.");
  if (!followsSystemOutput(id)) {
    const { outputs } = await listDevices(engine.platform.mediaDevices);
    if (!outputs.some((output) => output.deviceId === id)) refuse("The selected output is disconnected.");
  }
  setGainNow(engine.outputs.mainMute, 0, ctx);
  try {
    await outputSelection(ctx)(id);
  } catch (error) {
    enterSafeMode(engine);
    throw error;
  }
  engine.outputs.settings.mainDevice = id;
  if (engine.outputs.cueCtx) {
    try {
      await setCueDevice(engine, engine.outputs.cueContextDevice ?? "");
    } catch {
      await disableCue(engine);
      if (routesToCue(engine)) {
        engine.events.onHealth({
          status: "CHECK",
          message: "Main selected. Choose a Cue output for channels routed to Cue.",
        });
      }
    }
  }
  if (!engine.outputs.safeMode) setGainNow(engine.outputs.mainMute, 1, ctx);
}

/** Resumes both contexts, leaves safe mode and opens each output at its own context's current time. */
export async function resumeAudio(engine: OutputDevicesAccess): Promise<void> {
  const { ctx, cueCtx } = engine.outputs;
  if (!ctx) return;
  await ctx.resume();
  if (cueCtx) await cueCtx.resume();
  engine.outputs.safeMode = false;
  setGainNow(engine.outputs.mainMute, 1, ctx);
  if (engine.outputs.cueCtx) setGainNow(engine.outputs.cueMute, 1, engine.outputs.cueCtx);
  engine.events.onChange();
}
