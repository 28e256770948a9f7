// The editing kit's entry for the installers and screens that build on it.
export { type AutomationRange, automationRange } from "./automation-range.ts";
export {
  type ControlsKit,
  createControlsKit,
  guard,
  REMOVAL_TEXT,
  sync,
  syncChanged,
} from "./controls-kit.ts";
export { button, type ChoiceItem, type ChooseForm, chooseHtml, input } from "./dialog-markup.ts";
export { installControls } from "./install-controls.ts";
export { ARRANGEMENT_HELD, liveSafeHolds } from "./live-safe.ts";
export { getPath, setPath } from "./paths.ts";
