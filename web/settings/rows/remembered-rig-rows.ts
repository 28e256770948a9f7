// Remember My Rig: the outputs, latency mode and each channel's input and MIDI devices kept in the
// settings, and later restored for whatever of them is still connected. Settings are not part of the
// setlist, so neither row takes an undo step.

import type { Channel, RememberedChannel, RememberedRig } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import type { PageContext } from "../../page/page-context.ts";
import { deviceId } from "../settings-device-panels.ts";

export const RIG_REMEMBERED = "Current devices and channel relationships remembered";
export const NOTHING_REMEMBERED = "Remember a rig first.";
export const OUTPUT_GONE = "Remembered output is unavailable. Choose a replacement before reconnecting.";
export const RIG_RESTORED = "Available rig devices restored safely";

function rememberedChannel(channel: Channel): RememberedChannel {
  return {
    id: channel.id,
    name: channel.name,
    inputDeviceId: channel.inputDeviceId,
    midiDeviceId: channel.midiDeviceId,
    monitorInput: false,
  };
}

async function rememberRig(context: PageContext): Promise<void> {
  const { settings } = context.state;
  const rig: RememberedRig = {
    mainDevice: settings.mainDevice || "default",
    cueDevice: settings.cueDevice || "",
    latency: settings.latency || "balanced",
    channels: context.transport.selectedSection().channels.map(rememberedChannel),
  };
  settings.rig = rig;
  await context.store.preferences();
  context.notices.notify(RIG_REMEMBERED);
  context.render();
}

/** The remembered entry of a channel: the same id, else (a channel made again) the same name. */
function entryFor(channel: Channel, entries: readonly RememberedChannel[]): RememberedChannel | undefined {
  return (
    entries.find((entry) => entry.id !== "" && entry.id === channel.id) ??
    entries.find((entry) => entry.name !== "" && entry.name === channel.name)
  );
}

async function reconnectRig(context: PageContext): Promise<void> {
  await context.audio.refreshDevices();
  const { settings, devices } = context.state;
  // The settings reader has checked the remembered rig as it came from the preferences.
  const remembered = settings.rig;
  const entries = remembered.channels;
  if (!entries) refuse(NOTHING_REMEMBERED);
  const outputs = new Set(devices.outputs.map(deviceId));
  const inputs = new Set(devices.inputs.map(deviceId));
  const main = remembered.mainDevice ?? "";
  if (main !== "" && main !== "default" && !outputs.has(main)) refuse(OUTPUT_GONE);

  if (main !== "") settings.mainDevice = main;
  const cue = remembered.cueDevice ?? "";
  settings.cueDevice = cue !== "" && outputs.has(cue) ? cue : "";
  const latency = remembered.latency ?? "";
  if (latency !== "") settings.latency = latency;
  for (const channel of context.transport.selectedSection().channels) {
    const entry = entryFor(channel, entries);
    if (!entry) continue;
    // An input that is gone leaves the channel without one rather than opening another device.
    channel.inputDeviceId = inputs.has(entry.inputDeviceId) ? entry.inputDeviceId : "";
    channel.midiDeviceId = entry.midiDeviceId;
    channel.monitorInput = false;
  }

  await context.store.preferences();
  try {
    // A running engine moves to the restored outputs; the latency mode waits for its next context.
    await context.audio.startAudio();
  } finally {
    context.changed();
    context.render();
  }
  context.notices.notify(RIG_RESTORED);
}

export function addRememberedRigRows(context: PageContext): void {
  const { actions } = context;
  actions["rig-save"] = () => rememberRig(context);
  // The Settings button's name: the rig library gives "rig-save" to its own Save Rig dialog later.
  actions["rig-device-save"] = actions["rig-save"];
  actions["rig-reconnect"] = () => reconnectRig(context);
}
