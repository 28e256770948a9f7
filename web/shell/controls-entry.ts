// The editing kit's entry for the installers and screens that build on it.
export { type AutomationRange, automationRange } from "../page/controls/automation-range.ts";
export {
  type ControlsKit,
  createControlsKit,
  guard,
  REMOVAL_TEXT,
  sync,
  syncChanged,
} from "../page/controls/controls-kit.ts";
export {
  button,
  type ChoiceItem,
  type ChooseForm,
  chooseHtml,
  input,
} from "../page/controls/dialog-markup.ts";
export { ARRANGEMENT_HELD, liveSafeHolds } from "../page/controls/live-safe.ts";
export { getPath, setPath } from "../page/controls/paths.ts";
export { installControls } from "./install-controls.ts";
