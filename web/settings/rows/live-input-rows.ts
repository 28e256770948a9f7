// Live inputs: "Add Live Input" on the Settings Audio tab, and "Connect" on a live input of the Build
// input editor and the mixer. A new input is never heard until the performer enables its monitoring.

import { refuse } from "../../../kernel/refusal.ts";
import { requiredChannel } from "../../build/rows/channel-rows.ts";
import { makeChannel } from "../../model/factories.ts";
import type { ActionControl } from "../../page/action-table.ts";
import type { ControlsKit } from "../../page/controls/controls-kit.ts";
import { runningEngine } from "../../page/controls/running-engine.ts";
import type { PageContext } from "../../page/page-context.ts";
import { anySectionFull } from "../../sounds/rig-library/channel-capacity.ts";
import { SECTION_FULL_FOR_INPUT } from "../session/session-inputs.ts";
import { deviceId } from "../settings-device-panels.ts";

export const NO_INPUT_DEVICE = "No audio input device is available.";
export const NO_CHOSEN_INPUT = "Choose an input device first.";
export const INPUT_ADDED = "Input connected; monitoring is off until you enable it";
export const INPUT_CONNECTED = "Input connected. Enable monitoring only through your intended output.";

/** The input setting, else the first input the system lists, else none. */
function inputDevice(context: PageContext): string {
  const { settings, devices } = context.state;
  if (settings.inputId) return settings.inputId;
  const first = devices.inputs.map(deviceId).find((id) => id !== "");
  return first ?? "";
}

async function addLiveInput(kit: ControlsKit): Promise<void> {
  const { context } = kit;
  const engine = await runningEngine(context);
  // The page's normalisation copies the input into every section of the song, so a full section anywhere
  // in the song would take it past the limit and leave a set that no longer saves.
  if (anySectionFull(context.transport.selectedSong().sections)) refuse(SECTION_FULL_FOR_INPUT);
  context.checkpoint();
  const device = inputDevice(context);
  if (device === "") refuse(NO_INPUT_DEVICE);
  const channel = makeChannel("Live Input", "audio");
  channel.inputDeviceId = device;
  channel.monitorInput = false;
  context.transport.selectedSection().channels.push(channel);
  context.state.channelId = channel.id;
  context.state.ui.channelSelectionExplicit = true;
  try {
    await kit.sync();
    await engine?.connectInput(channel.id, device);
  } finally {
    // A device that failed to open leaves the channel in the set, unconnected; "Connect" retries it.
    context.changed();
    context.render();
  }
  context.notices.notify(INPUT_ADDED);
}

async function connectInput(kit: ControlsKit, control: ActionControl): Promise<void> {
  const { context } = kit;
  const channel = requiredChannel(context, control);
  if (!channel.inputDeviceId) refuse(NO_CHOSEN_INPUT);
  const engine = await runningEngine(context);
  await kit.sync();
  await engine?.connectInput(channel.id, channel.inputDeviceId);
  context.notices.notify(INPUT_CONNECTED);
  context.render();
}

export function addLiveInputRows(kit: ControlsKit): void {
  const { actions } = kit.context;
  actions["audio-input-add"] = () => addLiveInput(kit);
  actions["input-connect"] = (control) => connectInput(kit, control);
}
