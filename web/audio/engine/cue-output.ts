import { refuse } from "../../../kernel/refusal.ts";
import { cueOutputEntry } from "./cue-rules.ts";
import { listDevices } from "./device-list.ts";
import type { PartAccess } from "./engine-parts.ts";
import { setGainNow } from "./gain-set.ts";
import { outputSelection } from "./output-selection.ts";

type CueOutputAccess = PartAccess<"outputs", "sections">;

function forgetCueContext(engine: CueOutputAccess): void {
  engine.outputs.cueCtx = null;
  engine.outputs.cueMute = null;
  engine.outputs.cueInput = null;
  engine.outputs.cueContextDevice = null;
}

/**
 * Opens the cue output on a device, or moves it there: a context of its own on that device, whose only
 * input is the cue mix streamed from the main context. An output already open on the device stays.
 * @throws Refusal with the cue rule's sentence, or the platform's failure, with no cue context left open.
 */
export async function setCueDevice(engine: CueOutputAccess, id: string): Promise<void> {
  const { ctx, cueDestination } = engine.outputs;
  if (!ctx || !cueDestination) refuse("Start audio before choosing a Cue output.");
  cueOutputEntry(
    id,
    engine.outputs.settings.mainDevice ?? "",
    await listDevices(engine.platform.mediaDevices),
  );
  if (engine.outputs.cueCtx && engine.outputs.cueContextDevice === id) return;
  await disableCue(engine);
  const cueCtx = engine.platform.createRealtimeContext({ latencyHint: "interactive" });
  try {
    await outputSelection(cueCtx)(id);
    const cueMute = cueCtx.createGain();
    cueMute.gain.value = engine.outputs.safeMode ? 0 : 1;
    const cueInput = cueCtx.createMediaStreamSource(cueDestination.stream);
    cueInput.connect(cueMute);
    cueMute.connect(cueCtx.destination);
    engine.outputs.cueCtx = cueCtx;
    engine.outputs.cueMute = cueMute;
    engine.outputs.cueInput = cueInput;
    engine.outputs.cueContextDevice = id;
    engine.outputs.settings.cueDevice = id;
    await cueCtx.resume();
  } catch (error) {
    await cueCtx.close().catch(() => {});
    forgetCueContext(engine);
    throw error;
  }
}

/** Closes the cue output; channels routed to cue stay on the cue bus, silent until a device is chosen. */
export async function disableCue(engine: CueOutputAccess): Promise<void> {
  const { cueCtx, cueMute, cueInput } = engine.outputs;
  if (cueCtx) {
    setGainNow(cueMute, 0, cueCtx);
    cueInput?.disconnect();
    forgetCueContext(engine);
    await cueCtx.close().catch(() => {});
  }
  engine.outputs.settings.cueDevice = "";
}

/** Whether any current channel is routed to the cue output. */
export function routesToCue(engine: CueOutputAccess): boolean {
  return [...engine.sections.channels.values()].some((graph) => graph.config.output === "cue");
}
