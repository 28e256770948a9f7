// The markup helpers of the editing dialogs. Every label and value they are given is escaped, so a name
// read from a setlist file or a device list can never become markup.
import { esc, type ShownValue, selectMarkup } from "../../markup/markup-kit.ts";

/** One item of a dialog dropdown. */
export interface ChoiceItem {
  value: ShownValue;
  label: ShownValue;
}

function attributes(extra: string): string {
  return extra === "" ? "" : ` ${extra}`;
}

/**
 * One button of style class "button" plus `style` ("primary" the dialog's main action, "danger" a
 * destructive one, "cyan" a capture or test). `extra` holds further attributes as written.
 */
export function button(label: string, action: string, extra = "", style = ""): string {
  const classList = style === "" ? "button" : `button ${style}`;
  return `<button type="button" class="${esc(classList)}" data-action="${esc(action)}"${attributes(extra)}>${esc(label)}</button>`;
}

/** One labelled dialog field whose input carries the value key; `extra` holds limits such as `min`. */
export function input(label: string, key: string, value: ShownValue, type = "text", extra = ""): string {
  return `<label class="field"><span>${esc(label)}</span><input class="control" type="${esc(type)}" data-value="${esc(key)}" value="${esc(value)}"${attributes(extra)}></label>`;
}

/**
 * How a dropdown's toggle shows: the kit's own carries its collapsed state and shows "Choose…" for an
 * empty value; a bare one, as the corrections layer's dialogs use, carries neither and shows the current
 * value as it stands whenever no item matches.
 */
export interface ChooseForm {
  bare?: boolean;
}

/**
 * One labelled dropdown in the screens' markup: the toggle shows the label of the item whose value is
 * the current value, else the value itself, else "Choose…" (nothing in the bare form).
 */
export function chooseHtml(
  label: string,
  key: string,
  current: ShownValue,
  items: readonly ChoiceItem[],
  form: ChooseForm = {},
): string {
  const options = items.map((item) => ({ value: item.value, label: item.label }));
  const bare = form.bare === true;
  const toggle = selectMarkup(key, current, options, bare ? "" : "Choose…", "", !bare);
  return `<div class="field"><span>${esc(label)}</span>${toggle}</div>`;
}
