// The one-time warning that a utility channel would be heard by the audience: its clicks and spoken cues
// belong in the performer's ears. It shows on the performance screen (or the mixer opened from it) and
// only once per combination of setlist, devices and the channels at fault.

import { fieldsOf } from "../../../kernel/json-records.ts";
import type { Channel } from "../../../kernel/records.ts";
import { esc } from "../../markup/esc.ts";
import { CUE_CHANNEL_ID } from "../../model/utility-channels.ts";
import type { AudioDeviceEntry } from "../../page/engine-view.ts";
import type { PageContext } from "../../page/page-context.ts";

export const PERFORMANCE_SCREEN = "plinta";

type WarningPage = Pick<PageContext, "state" | "transport" | "dialogs">;

/** The performance screen is shown, or the mixer was opened from it. */
function onPerformanceScreen(page: WarningPage): boolean {
  const { screen, ui } = page.state;
  if (screen === PERFORMANCE_SCREEN) return true;
  if (screen !== "mixer") return false;
  // The mixer keeps where it was opened from: a record naming the screen, or a bare name in an older state.
  const from = ui.mixerFrom;
  return from === PERFORMANCE_SCREEN || fieldsOf(from).screen === PERFORMANCE_SCREEN;
}

function findOutput(outputs: readonly AudioDeviceEntry[], id: string): AudioDeviceEntry | undefined {
  return outputs.find((entry) => entry.deviceId === id || entry.id === id);
}

/** The cue output reaches the same speakers as the main output: the same device, or the same device group. */
export function cueIsMainDevice(page: Pick<PageContext, "state">): boolean {
  const { settings, devices } = page.state;
  const cue = settings.cueDevice;
  if (!cue) return false;
  const main = settings.mainDevice || "default";
  if (cue === main) return true;
  const outputs = Array.isArray(devices.outputs) ? devices.outputs : [];
  const cueGroup = findOutput(outputs, cue)?.groupId;
  const mainGroup = findOutput(outputs, main)?.groupId;
  return typeof cueGroup === "string" && cueGroup !== "" && cueGroup === mainGroup;
}

/** The selected section's sounding utility channels that the audience would hear. */
export function audienceUtilities(page: Pick<PageContext, "state" | "transport">): Channel[] {
  const sameSpeakers = cueIsMainDevice(page);
  return page.transport
    .selectedSection()
    .channels.filter(
      (channel) =>
        channel.type === "utility" &&
        !channel.mute &&
        (channel.output === "main" || (channel.output === "cue" && sameSpeakers)),
    );
}

export function routingWarningBody(channels: readonly Channel[]): string {
  const names = channels.map((channel) => esc(channel.name)).join(" and ");
  const verb = channels.length === 1 ? "is" : "are";
  const heard = channels.some((channel) => channel.id === CUE_CHANNEL_ID)
    ? "spoken cues and/or click"
    : "the metronome";
  return `<p>${names} ${verb} routed to Main Output.</p><p>The audience may hear ${heard}.</p>`;
}

const ROUTING_FOOTER =
  `<button type="button" class="button" data-action="plinta-cue-output">Choose Cue Output</button>` +
  `<button type="button" class="button" data-action="plinta-cue-main">Keep on Main</button>`;

/** Makes `warnPlintaRouting` over the page; the key last warned about lives in the closure. */
export function routingWarning(page: WarningPage): () => boolean {
  let lastKey = "";
  return () => {
    const { state } = page;
    if (state.ui.sessionKind === "quick" || !onPerformanceScreen(page)) return false;
    const listed = audienceUtilities(page);
    if (listed.length === 0 || state.ui.cueMainConfirmed) return false;
    const { settings } = state;
    const key = [
      state.setlist.id,
      settings.mainDevice || "default",
      settings.cueDevice,
      ...listed.map((channel) => channel.id),
    ].join("|");
    if (key === lastKey) return false;
    lastKey = key;
    page.dialogs.modal("Check Audience Routing", routingWarningBody(listed), ROUTING_FOOTER);
    return true;
  };
}
