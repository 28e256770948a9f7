// The controls installer, the first the page core runs: it builds the editing kit, publishes the lane
// lookup and painting of the automation editor, registers the automation and mapping pointer gestures and
// adds the editing rows module by module. None of its names holds a row before it runs, so it replaces
// nothing.

import {
  dragPoint,
  laneFor,
  type PointDrag,
  paintAutomation,
  pressLane,
} from "../build/rows/automation-lanes.ts";
import { addAutomationPointRow } from "../build/rows/automation-point-row.ts";
import { addChannelRows } from "../build/rows/channel-rows.ts";
import { addCueRows } from "../build/rows/cue-rows.ts";
import { addLayerMappingRows } from "../build/rows/layer-mapping-rows.ts";
import {
  addMappingGestureRows,
  dragZone,
  pressMappingKey,
  pressZoneHandle,
  type ZoneDrag,
} from "../build/rows/mapping-gestures.ts";
import { addMediaRows } from "../build/rows/media-rows.ts";
import { addSectionRows } from "../build/rows/section-rows.ts";
import { addSetlistRows, addTransposeRows } from "../build/rows/setlist-rows.ts";
import { type ControlsKit, createControlsKit } from "../page/controls/controls-kit.ts";
import type { PageContext } from "../page/page-context.ts";
import { addAudioSettingsRows } from "../settings/rows/audio-settings-rows.ts";
import { addLiveInputRows } from "../settings/rows/live-input-rows.ts";
import { addPerformanceCheckRow } from "../settings/rows/performance-check-rows.ts";
import { addRememberedRigRows } from "../settings/rows/remembered-rig-rows.ts";
import { addSettingsNavigationRows } from "../settings/rows/settings-navigation-rows.ts";
import { addSmartProcessingRows } from "../settings/rows/smart-processing-rows.ts";

export function installControls(context: PageContext, document: Document = globalThis.document): void {
  const kit = createControlsKit(context, document);
  context.features.laneFor = (parameter) => laneFor(context, parameter);
  context.features.paintAutomation = () => paintAutomation(context, document);
  installPointerGestures(kit, document);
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
  addMappingGestureRows(kit);
}

/** The gestures in progress; at most one of each, and a new press replaces the one of its kind. */
interface Gestures {
  point: PointDrag | null;
  zone: ZoneDrag | null;
  touchHold: ReturnType<typeof setTimeout> | null;
}

/**
 * The document's pointer listeners of the automation canvas and the mapping lanes, in this order: the
 * press on a point or zone edge, the drag, the release that commits a drag once, the press on a key, and
 * the release that cancels a touch hold.
 */
function installPointerGestures(kit: ControlsKit, document: Document): void {
  const { context } = kit;
  const gestures: Gestures = { point: null, zone: null, touchHold: null };
  const sync = () => kit.sync();
  document.addEventListener("pointerdown", (event) => {
    const point = pressLane(context, event);
    if (point) {
      gestures.point = point;
      return;
    }
    const zone = pressZoneHandle(context, event);
    if (zone) gestures.zone = zone;
  });
  document.addEventListener("pointermove", (event) => {
    if (gestures.point) dragPoint(context, gestures.point, event);
    if (gestures.zone) dragZone(context, gestures.zone, event, sync);
  });
  const endDrags = () => {
    if (!gestures.point && !gestures.zone) return;
    gestures.point = null;
    gestures.zone = null;
    context.changed();
  };
  document.addEventListener("pointerup", endDrags);
  // A drag the browser takes over (a touch turned into a scroll) ends as a release would.
  document.addEventListener("pointercancel", endDrags);
  document.addEventListener("pointerdown", (event) => {
    if (gestures.touchHold !== null) clearTimeout(gestures.touchHold);
    gestures.touchHold = pressMappingKey(context, event, sync, globalThis);
  });
  document.addEventListener("pointerup", () => {
    if (gestures.touchHold !== null) clearTimeout(gestures.touchHold);
    gestures.touchHold = null;
  });
  // The right button removes and adds points; the window's own menu would cover the lane.
  document.addEventListener("contextmenu", (event) => {
    if ((event.target as Element | null)?.closest?.("canvas[data-automation]")) event.preventDefault();
  });
}
