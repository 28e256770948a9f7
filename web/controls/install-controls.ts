// The controls installer, the first the page core runs: it builds the editing kit, publishes the lane
// lookup of the automation editor and adds the editing rows module by module. None of its names holds a
// row before it runs, so it replaces nothing.
import type { PageContext } from "../app/page-context.ts";
import { addAudioSettingsRows } from "./audio-settings-rows.ts";
import { laneFor } from "./automation-lanes.ts";
import { addAutomationPointRow } from "./automation-point-row.ts";
import { addChannelRows } from "./channel-rows.ts";
import { createControlsKit } from "./controls-kit.ts";
import { addCueRows } from "./cue-rows.ts";
import { addLayerMappingRows } from "./layer-mapping-rows.ts";
import { addLiveInputRows } from "./live-input-rows.ts";
import { addMediaRows } from "./media-rows.ts";
import { addPerformanceCheckRow } from "./performance-check-rows.ts";
import { addRememberedRigRows } from "./remembered-rig-rows.ts";
import { addSectionRows } from "./section-rows.ts";
import { addSetlistRows, addTransposeRows } from "./setlist-rows.ts";
import { addSettingsNavigationRows } from "./settings-navigation-rows.ts";
import { addSmartProcessingRows } from "./smart-processing-rows.ts";

export function installControls(context: PageContext, document: Document = globalThis.document): void {
  const kit = createControlsKit(context, document);
  context.laneFor = (parameter) => laneFor(context, parameter);
  addSettingsNavigationRows(kit);
  addSetlistRows(kit);
  addSectionRows(kit);
  addChannelRows(kit);
  addLayerMappingRows(kit);
  addAutomationPointRow(kit);
  addCueRows(kit);
  addMediaRows(kit);
  addTransposeRows(kit);
  addAudioSettingsRows(kit);
  addLiveInputRows(kit);
  addSmartProcessingRows(kit);
  addPerformanceCheckRow(context);
  addRememberedRigRows(context);
}
