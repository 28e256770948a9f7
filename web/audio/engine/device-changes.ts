/*
 * Compares a fresh device list with what the engine uses and settles the differences in order:
 * system default, main output, cue output, inputs. The default seen last is kept in the outputs
 * part, since a moved default can be noticed only by comparing two lists. A subscription to the
 * platform's event runs this handling, and its stored unsubscribe function also marks that
 * watching is on. Device losses go out as device failures, while an error that escapes the
 * handling becomes a health problem.
 */
import { disableCue } from "./cue-output.ts";
import { followsSystemOutput } from "./cue-rules.ts";
import type { DeviceEntry, DeviceList } from "./device-list.ts";
import { listDevices } from "./device-list.ts";
import type { PartAccess } from "./engine-parts.ts";
import { errorMessage } from "./engine-records.ts";
import { reportInputError } from "./input-errors.ts";
import { connectInput, disconnectInput } from "./live-inputs.ts";
import { panic } from "./panic.ts";

type DeviceChangesAccess = PartAccess<"outputs", "health" | "inputs" | "media" | "notes" | "sections">;

export const DEFAULT_OUTPUT_CHANGED =
  "The default output changed while live inputs were monitored. Choose a safe replacement before resuming.";
export const MAIN_OUTPUT_LOST = "Main output disconnected. Audio is safely muted; choose a replacement.";
export const CUE_OUTPUT_LOST =
  "Cue output disconnected. Channels routed to Cue are silent until an output is chosen.";
export const INPUT_DEVICE_LOST =
  "The selected microphone disconnected. Its selection is preserved; no replacement device was opened.";

/**
 * Ids are not compared, because both entries carry "default". A default that has disappeared
 * counts as changed.
 */
const sameEntry = (a: DeviceEntry, b: DeviceEntry | undefined) =>
  b !== undefined && a.groupId === b.groupId && a.label === b.label;

/**
 * Reacts to a change of the platform's device list: a changed system default under a monitored microphone
 * and a lost main output mute everything (feedback and blasting the wrong speakers are worse than
 * silence), a lost cue output closes, lost inputs let go and inputs that came back reconnect.
 */
export async function deviceChanged(engine: DeviceChangesAccess): Promise<void> {
  const devices = await listDevices(engine.platform.mediaDevices);
  const currentDefault = devices.outputs.find((output) => output.deviceId === "default");
  const running = engine.outputs.enabled && engine.outputs.ctx !== null;
  const mainDevice = engine.outputs.settings.mainDevice ?? "";

  // "", "default" and "communications" all follow the system's choice, so all three need this guard.
  const previous = engine.outputs.lastDefaultOutput;
  // With no default recorded yet there is nothing to compare, so that run only records one.
  if (running && followsSystemOutput(mainDevice) && previous && monitorsInput(engine)) {
    if (!sameEntry(previous, currentDefault)) {
      panic(engine, { safeMode: true });
      engine.events.onDeviceFailure({ kind: "output", safeMode: true, message: DEFAULT_OUTPUT_CHANGED });
    }
  }
  // Recorded on every run, even when audio is stopped or nothing is monitored, so the next
  // comparison is with the latest list and not with an old one.
  engine.outputs.lastDefaultOutput = currentDefault ?? null;

  // The opposite condition on mainDevice to the guard above, so one run reports at most one of the
  // two output failures.
  if (running && !followsSystemOutput(mainDevice) && !listed(devices.outputs, mainDevice)) {
    panic(engine, { safeMode: true });
    engine.events.onDeviceFailure({
      kind: "output",
      id: mainDevice,
      safeMode: true,
      message: MAIN_OUTPUT_LOST,
    });
  }

  const cueDevice = engine.outputs.settings.cueDevice;
  if (cueDevice && !listed(devices.outputs, cueDevice)) {
    // Also empties the cueDevice setting, so the next run skips this block and the loss is not
    // told twice.
    await disableCue(engine);
    const heard = [...engine.sections.channels.values()].some(
      (graph) => graph.config.output === "cue" && !graph.config.mute,
    );
    if (heard) engine.events.onDeviceFailure({ kind: "cue", message: CUE_OUTPUT_LOST });
  }

  await followInputs(engine, devices);
  engine.events.onChange();
}

function listed(entries: DeviceEntry[], id: string): boolean {
  return entries.some((entry) => entry.deviceId === id);
}

function monitorsInput(engine: DeviceChangesAccess): boolean {
  return [...engine.sections.channels.values()].some(
    (graph) => graph.config.type === "audio" && graph.config.monitorInput,
  );
}

/** Lets go of inputs whose device vanished and reconnects, one after another, those that came back. */
async function followInputs(engine: DeviceChangesAccess, devices: DeviceList): Promise<void> {
  const audio = [...engine.sections.channels.values()].filter(
    (graph) => graph.config.type === "audio" && graph.config.inputDeviceId,
  );
  for (const graph of audio) {
    // The type is tested again so that TypeScript narrows the record before inputDeviceId is read.
    const deviceId = graph.config.type === "audio" ? graph.config.inputDeviceId : "";
    if (!deviceId) continue;
    const present = listed(devices.inputs, deviceId);
    const open = engine.inputs.inputStreams.has(graph.id);
    // An open input without its device is let go, and a closed one whose device is listed is
    // connected. The other two pairings need nothing, which is why repeated events with the same
    // list are quiet.
    if (!present && open) {
      disconnectInput(engine, graph.id);
      reportInputError(engine, graph.id, new Error(INPUT_DEVICE_LOST));
    } else if (present && !open && !engine.inputs.inputTasks.has(graph.id) && engine.outputs.ctx) {
      // Caught per channel, so one input that fails to open does not keep the later ones from
      // reconnecting.
      try {
        await connectInput(engine, graph.id, deviceId);
      } catch (error) {
        reportInputError(engine, graph.id, error);
      }
    }
  }
}

/** Subscribes to the platform's device changes, unless already subscribed. */
export function watchDevices(engine: DeviceChangesAccess): void {
  const devices = engine.platform.mediaDevices;
  if (engine.outputs.deviceWatch || !devices) return;
  const handler = () => {
    // Nothing awaits an event handler, so a rejection is caught here or it would go unhandled.
    deviceChanged(engine).catch((error: unknown) => {
      engine.events.onHealth({ status: "PROBLEM", message: errorMessage(error) });
    });
  };
  devices.addEventListener("devicechange", handler);
  // Removal needs the very function that was added, so the closure holds on to it.
  engine.outputs.deviceWatch = () => devices.removeEventListener("devicechange", handler);
}

/**
 * Clearing the field is what lets a later start subscribe again; without a subscription the call
 * changes nothing.
 */
export function unwatchDevices(engine: DeviceChangesAccess): void {
  engine.outputs.deviceWatch?.();
  engine.outputs.deviceWatch = null;
}
