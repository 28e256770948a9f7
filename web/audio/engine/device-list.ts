import type { AudioDevices } from "../platform/audio-platform.ts";

/** One audio device as the engine lists it. */
export interface DeviceEntry {
  /** The platform's device id (the same as `deviceId`). */
  id: string;
  deviceId: string;
  /** The platform's label, or "Audio input" / "Audio output" when it gives none. */
  label: string;
  /** The platform's identifier of the physical device the entry belongs to. */
  groupId: string;
}

/** The answer of `listDevices`. */
export interface DeviceList {
  inputs: DeviceEntry[];
  outputs: DeviceEntry[];
  /** Always empty here: the page core fills it from the MIDI device list. */
  midi: never[];
}

/** Stops every track of a capture stream; nothing for none. */
export function stopTracks(stream: MediaStream | null | undefined): void {
  if (!stream) return;
  for (const track of stream.getTracks()) track.stop();
}

function entry(device: MediaDeviceInfo, unnamed: string): DeviceEntry {
  return {
    id: device.deviceId,
    deviceId: device.deviceId,
    label: device.label || unnamed,
    groupId: device.groupId ?? "",
  };
}

/**
 * The audio inputs and outputs in the platform's order. With `requestPermission`, a throw-away capture of
 * the default input is opened and stopped first, so that the platform reveals ids and labels; a refusal
 * propagates. A platform without media devices lists none.
 */
export async function listDevices(
  devices: AudioDevices | null,
  options: { requestPermission?: boolean } = {},
): Promise<DeviceList> {
  const list: DeviceList = { inputs: [], outputs: [], midi: [] };
  if (!devices) return list;
  if (options.requestPermission === true) stopTracks(await devices.getUserMedia({ audio: true }));
  for (const device of await devices.enumerateDevices()) {
    if (device.kind === "audioinput") list.inputs.push(entry(device, "Audio input"));
    else if (device.kind === "audiooutput") list.outputs.push(entry(device, "Audio output"));
  }
  return list;
}
