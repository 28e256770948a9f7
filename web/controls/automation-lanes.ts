// The automation lanes of the selected section: finding the selected channel's lane of a parameter, made
// on first use so that a press on the canvas or Add Point has a lane to write into.
import type { PageContext } from "../app/page-context.ts";
import { uid } from "../model/ids.ts";
import type { AutomationLane } from "../model/records.ts";

const DEFAULT_CURVE = "linear";

/**
 * The lane of the selected section for the selected channel (the section's first channel when none is
 * selected) and the parameter; a new empty lane is appended when there is none. Null without a channel.
 */
export function laneFor(
  context: Pick<PageContext, "state" | "selectedSection" | "selectedChannel">,
  parameter: string,
): AutomationLane | null {
  const section = context.selectedSection();
  const channel = context.selectedChannel();
  if (!channel) return null;
  const found = section.automation.find(
    (lane) => lane.channelId === channel.id && lane.parameter === parameter,
  );
  if (found) return found;
  const curve = context.state.ui.automationCurve;
  const lane: AutomationLane = {
    id: uid(),
    channelId: channel.id,
    parameter,
    curve: typeof curve === "string" && curve !== "" ? curve.toLowerCase() : DEFAULT_CURVE,
    points: [],
  };
  section.automation.push(lane);
  return lane;
}
