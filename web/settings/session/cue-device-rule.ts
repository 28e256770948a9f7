// The cue output reaches the performer's in-ear monitoring only, so it must be a physical device of its
// own: the engine's rule, applied before a session or a routing change stores the choice.

import { cueOutputEntry } from "../../audio/engine/cue-rules.ts";
import type { PageDevices } from "../../page/page-state.ts";

/**
 * Refuses a cue device that is the Main Output or the same physical device. No cue device passes, and so
 * does one that is not connected now: the engine leaves its output closed until it comes back.
 */
export function checkCueDevice(cueDevice: string, mainDevice: string, devices: PageDevices): void {
  if (cueDevice === "" || cueDevice === "none") return;
  if (!devices.outputs.some((output) => output.deviceId === cueDevice)) return;
  const outputs = devices.outputs.map((output) => ({ ...output, groupId: output.groupId ?? "" }));
  cueOutputEntry(cueDevice, mainDevice, { inputs: [], outputs, midi: [] });
}
