import { refuse } from "../../../kernel/refusal.ts";
import type { DeviceEntry, DeviceList } from "./device-list.ts";

/** Output ids that name no physical device of their own. */
const ALIASES = new Set(["", "default", "communications", "none"]);

/** Whether an output id names the system's default or communications output rather than one device. */
export function followsSystemOutput(id: string): boolean {
  return id === "" || id === "default" || id === "communications";
}

// "Default - Speakers", "communications: Headset", "DEFAULT – USB" all name the device after the prefix.
const ALIAS_PREFIX = /^(?:default|communications)\s*[-–:]\s*/i;

/** A device label without a leading default or communications prefix, to compare physical devices. */
export function physicalLabel(label: string): string {
  return label.replace(ALIAS_PREFIX, "");
}

/**
 * The output entry the cue output may open on, given the main device setting: it must be one listed
 * physical device that is not the main output, either by id or as the same device listed under another
 * id (same group and the same label once its default or communications prefix is removed).
 * @throws Refusal with the rule's sentence.
 */
export function cueOutputEntry(id: string, mainDevice: string, devices: DeviceList): DeviceEntry {
  if (ALIASES.has(id)) refuse("Choose a dedicated physical Cue output.");
  const mainId = mainDevice || "default";
  const cue = devices.outputs.find((output) => output.deviceId === id);
  const main =
    devices.outputs.find((output) => output.deviceId === mainId) ??
    devices.outputs.find((output) => output.deviceId === "default");
  if (!cue) refuse("The Cue output is disconnected.");
  if (main) {
    const samePhysical =
      main.groupId !== "" &&
      cue.groupId !== "" &&
      main.groupId === cue.groupId &&
      physicalLabel(main.label) === physicalLabel(cue.label);
    if (main.deviceId === cue.deviceId || samePhysical) {
      refuse("Cue voice must use an output separate from Main.");
    }
  }
  return cue;
}
