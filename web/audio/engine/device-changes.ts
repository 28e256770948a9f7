import { disableCue } from "./cue-output.ts";
import { followsSystemOutput } from "./cue-rules.ts";
import type { DeviceEntry, DeviceList } from "./device-list.ts";
import { reportInputError } from "./input-errors.ts";
import { connectInput, disconnectInput } from "./live-inputs.ts";
import type { PlintaAudio } from "./PlintaAudio.ts";
import { panic } from "./panic.ts";

export const DEFAULT_OUTPUT_CHANGED =
  "The default output changed while live inputs were monitored. Choose a safe replacement before resuming.";
export const MAIN_OUTPUT_LOST = "Main output disconnected. Audio is safely muted; choose a replacement.";
export const CUE_OUTPUT_LOST =
  "Cue output disconnected. Channels routed to Cue are silent until an output is chosen.";
export const INPUT_DEVICE_LOST =
  "The selected microphone disconnected. Its selection is preserved; no replacement device was opened.";

const sameEntry = (a: DeviceEntry, b: DeviceEntry | undefined) =>
  b !== undefined && a.groupId === b.groupId && a.label === b.label;

/**
 * Reacts to a change of the platform's device list: a changed system default under a monitored microphone
 * and a lost main output mute everything (feedback and blasting the wrong speakers are worse than
 * silence), a lost cue output closes, lost inputs let go and inputs that came back reconnect.
 */
export async function deviceChanged(engine: PlintaAudio): Promise<void> {
  const devices = await engine.listDevices();
  const currentDefault = devices.outputs.find((output) => output.deviceId === "default");
  const running = engine.enabled && engine.ctx !== null;
  const mainDevice = engine.settings.mainDevice ?? "";

  // "", "default" and "communications" all follow the system's choice, so all three need this guard.
  const previous = engine.lastDefaultOutput;
  if (running && followsSystemOutput(mainDevice) && previous && monitorsInput(engine)) {
    if (!sameEntry(previous, currentDefault)) {
      panic(engine, { safeMode: true });
      engine.onDeviceFailure({ kind: "output", safeMode: true, message: DEFAULT_OUTPUT_CHANGED });
    }
  }
  engine.lastDefaultOutput = currentDefault ?? null;

  if (running && !followsSystemOutput(mainDevice) && !listed(devices.outputs, mainDevice)) {
    panic(engine, { safeMode: true });
    engine.onDeviceFailure({ kind: "output", id: mainDevice, safeMode: true, message: MAIN_OUTPUT_LOST });
  }

  const cueDevice = engine.settings.cueDevice;
  if (cueDevice && !listed(devices.outputs, cueDevice)) {
    await disableCue(engine);
    const heard = [...engine.channels.values()].some(
      (graph) => graph.config.output === "cue" && !graph.config.mute,
    );
    if (heard) engine.onDeviceFailure({ kind: "cue", message: CUE_OUTPUT_LOST });
  }

  await followInputs(engine, devices);
  engine.onChange();
}

function listed(entries: DeviceEntry[], id: string): boolean {
  return entries.some((entry) => entry.deviceId === id);
}

function monitorsInput(engine: PlintaAudio): boolean {
  return [...engine.channels.values()].some(
    (graph) => graph.config.type === "audio" && graph.config.monitorInput,
  );
}

/** Lets go of inputs whose device vanished and reconnects, one after another, those that came back. */
async function followInputs(engine: PlintaAudio, devices: DeviceList): Promise<void> {
  const audio = [...engine.channels.values()].filter(
    (graph) => graph.config.type === "audio" && graph.config.inputDeviceId,
  );
  for (const graph of audio) {
    const deviceId = graph.config.type === "audio" ? graph.config.inputDeviceId : "";
    if (!deviceId) continue;
    const present = listed(devices.inputs, deviceId);
    const open = engine.inputStreams.has(graph.id);
    if (!present && open) {
      disconnectInput(engine, graph.id);
      reportInputError(engine, graph.id, new Error(INPUT_DEVICE_LOST));
    } else if (present && !open && !engine.inputTasks.has(graph.id) && engine.ctx) {
      try {
        await connectInput(engine, graph.id, deviceId);
      } catch (error) {
        reportInputError(engine, graph.id, error);
      }
    }
  }
}
