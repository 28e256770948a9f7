// The controls installer, the first the page core runs: it builds the editing kit, publishes the lane
// lookup of the automation editor and adds the editing rows module by module. None of its names holds a
// row before it runs, so it replaces nothing.
import type { PageContext } from "../app/page-context.ts";
import { laneFor } from "./automation-lanes.ts";
import { addAutomationPointRow } from "./automation-point-row.ts";
import { addChannelRows } from "./channel-rows.ts";
import { createControlsKit } from "./controls-kit.ts";
import { addLayerMappingRows } from "./layer-mapping-rows.ts";
import { addSettingsNavigationRows } from "./settings-navigation-rows.ts";

export function installControls(context: PageContext, document: Document = globalThis.document): void {
  const kit = createControlsKit(context, document);
  context.laneFor = (parameter) => laneFor(context, parameter);
  addSettingsNavigationRows(kit);
  addChannelRows(kit);
  addLayerMappingRows(kit);
  addAutomationPointRow(kit);
}
