import { refuse } from "../../../kernel/refusal.ts";
import { cueOutputEntry } from "./cue-rules.ts";
import { setGainNow } from "./gain-set.ts";
import { outputSelection } from "./output-selection.ts";
import type { PlintaAudio } from "./PlintaAudio.ts";

function forgetCueContext(engine: PlintaAudio): void {
  engine.cueCtx = null;
  engine.cueMute = null;
  engine.cueInput = null;
  engine.cueContextDevice = null;
}

/**
 * Opens the cue output on a device, or moves it there: a context of its own on that device, whose only
 * input is the cue mix streamed from the main context. An output already open on the device stays.
 * @throws Refusal with the cue rule's sentence, or the platform's failure, with no cue context left open.
 */
export async function setCueDevice(engine: PlintaAudio, id: string): Promise<void> {
  const { ctx, cueDestination } = engine;
  if (!ctx || !cueDestination) refuse("Start audio before choosing a Cue output.");
  cueOutputEntry(id, engine.settings.mainDevice ?? "", await engine.listDevices());
  if (engine.cueCtx && engine.cueContextDevice === id) return;
  await disableCue(engine);
  const cueCtx = engine.platform.createRealtimeContext({ latencyHint: "interactive" });
  try {
    await outputSelection(cueCtx)(id);
    const cueMute = cueCtx.createGain();
    cueMute.gain.value = engine.safeMode ? 0 : 1;
    const cueInput = cueCtx.createMediaStreamSource(cueDestination.stream);
    cueInput.connect(cueMute);
    cueMute.connect(cueCtx.destination);
    engine.cueCtx = cueCtx;
    engine.cueMute = cueMute;
    engine.cueInput = cueInput;
    engine.cueContextDevice = id;
    engine.settings.cueDevice = id;
    await cueCtx.resume();
  } catch (error) {
    await cueCtx.close().catch(() => {});
    forgetCueContext(engine);
    throw error;
  }
}

/** Closes the cue output; channels routed to cue stay on the cue bus, silent until a device is chosen. */
export async function disableCue(engine: PlintaAudio): Promise<void> {
  const { cueCtx, cueMute, cueInput } = engine;
  if (cueCtx) {
    setGainNow(cueMute, 0, cueCtx);
    cueInput?.disconnect();
    forgetCueContext(engine);
    await cueCtx.close().catch(() => {});
  }
  engine.settings.cueDevice = "";
}

/** Whether any current channel is routed to the cue output. */
export function routesToCue(engine: PlintaAudio): boolean {
  return [...engine.channels.values()].some((graph) => graph.config.output === "cue");
}
