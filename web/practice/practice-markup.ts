// The markup pieces every practice panel shares, on top of the screens' markup kit: the button with its
// 18 px icon, the toggle row, the dropdown, the panel heading, the time text and the confidence label.
// The Match This Sound and Practice This Part panels use the same ones, so the practice screen reads as
// one workspace.
import {
  button,
  type DropdownOption,
  dropdown,
  esc,
  heading,
  classes as joinClasses,
  type ShownValue,
  toggle,
} from "../markup/markup-kit.ts";

export { formatTime as timeText } from "../markup/formatting.ts";

/** Below this an estimate is not worth a percentage. */
const LOW_CONFIDENCE = 0.35;

/**
 * A practice button. The label is markup: every user or analysis text in it must be escaped first. Only a
 * button that concerns one item (a section, a stem, a saved region) passes that item's `id`.
 */
export function practiceButton(
  label: string,
  action: string,
  iconName = "",
  classNames: readonly (string | false | null | undefined)[] = [],
  extra = "",
  id: string | null = null,
): string {
  return button({
    label,
    action,
    icon: iconName,
    className: joinClasses(...classNames),
    id,
    extra,
    iconSize: 18,
  });
}

/** A switch row that flips the value behind `key` and says whether it is pressed. */
export function toggleRow(label: string, key: string, on: boolean): string {
  return toggle(label, key, on);
}

/**
 * A dropdown showing the current option's label, else its own label, which is also its accessible name.
 * A value that names no option shows the own label rather than the raw value.
 */
export function practiceDropdown(
  label: string,
  key: string,
  current: ShownValue,
  options: readonly { value: string; label: string }[],
): string {
  const known = options.some((option) => option.value === current);
  const shown: DropdownOption[] = options.map((option) => ({ value: option.value, label: option.label }));
  return dropdown(label, key, known ? current : "", shown, `aria-label="${esc(label)}"`);
}

/** A panel's level-three heading with its 20 px icon and the area for its heading actions. */
export function panelHeading(iconName: string, title: string, actions = ""): string {
  return heading(iconName, title, actions, 3, 20);
}

/**
 * The confidence label of a musical property: "MANUAL" for a correction, "UNKNOWN" with no value to show,
 * "LOW CONFIDENCE" under 0.35, else the percentage. A confidence the analysis did not report reads
 * 0% ESTIMATE: the value is there, its trust is simply not measured.
 */
export function confidenceLabel(
  confidence: number | undefined,
  shown: string | undefined,
  manual: boolean,
): string {
  if (manual) return "MANUAL";
  if (shown === undefined || shown === "") return "UNKNOWN";
  const measured = confidence !== undefined && Number.isFinite(confidence) ? confidence : undefined;
  if (measured !== undefined && measured < LOW_CONFIDENCE) return "LOW CONFIDENCE";
  return `${Math.round((measured ?? 0) * 100)}% ESTIMATE`;
}
