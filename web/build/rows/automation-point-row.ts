// Add Point of the automation editor: a point one bar after the lane's last, at the channel's current
// value of the parameter, so the lane starts from what the performer hears.

import { finiteOr } from "../../../kernel/numbers.ts";
import type { Channel } from "../../../kernel/records.ts";
import { normalizePlugins } from "../../audio/strip/stored-plugins-reader.ts";
import type { ControlsKit } from "../../page/controls/controls-kit.ts";

const DEFAULT_PARAMETER = "volumeDb";

/** The channel's value of a parameter, by the names the engine applies automation with; else 0. */
export function currentValue(channel: Channel, parameter: string): number {
  if (parameter === "volumeDb") return finiteOr(channel.volumeDb, 0);
  if (parameter === "reverb") {
    // The reverb's wet level is its `mix` whenever one is set, else its `amount`.
    const reverb = normalizePlugins(channel.plugins).reverb;
    return finiteOr(Object.hasOwn(reverb, "mix") ? reverb.mix : reverb.amount, 0);
  }
  if (parameter === "width") return finiteOr(normalizePlugins(channel.plugins).width.amount, 0);
  return 0;
}

export function addAutomationPointRow(kit: ControlsKit): void {
  const { context } = kit;
  context.actions["automation-add"] = () => {
    const chosen = context.state.ui.automationParameter;
    const parameter = typeof chosen === "string" && chosen !== "" ? chosen : DEFAULT_PARAMETER;
    // The lane is made before the checkpoint, so undoing the point keeps it.
    const lane = context.features.laneFor?.(parameter) ?? null;
    const channel = context.transport.selectedChannel();
    if (!lane || !channel) return;
    const section = context.transport.selectedSection();
    kit.edit(() => {
      const last = lane.points.at(-1);
      const bar = last ? Math.min(last.bar + 1, section.bars) : 0;
      lane.points.push({ bar, value: currentValue(channel, parameter) });
    });
    context.features.paintAutomation?.();
  };
}
