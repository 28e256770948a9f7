// Holding PANIC for two seconds goes further than a tap: Audio Safe stops the performance and mutes the
// outputs. The click that ends the hold must not also run PANIC, and must not be left waiting to swallow
// the next real tap when the pointer was released somewhere else.
import { pageFail } from "./actions.ts";
import type { PageCore } from "./page-core.ts";
import { runRow } from "./row-page.ts";

export const PANIC_HOLD_MILLISECONDS = 2000;

const SUPPRESS = "data-suppress-click";
/** The class that shows the hold filling the button until Audio Safe. */
export const HOLDING_CLASS = "holding";

function panicControl(target: EventTarget | null): HTMLElement | null {
  const node = target as Node | null;
  const element = node?.nodeType === 1 ? (node as Element) : (node?.parentElement ?? null);
  const control = element?.closest<HTMLElement>('[data-action="panic"]') ?? null;
  if (!control || control.hasAttribute("disabled")) return null;
  return control;
}

export function installPanicHold(core: PageCore, document: Document): void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  /** A hold has fired and its pointer is still down. */
  let held = false;
  let marked: Element[] = [];
  let holding: HTMLElement | null = null;

  const showHold = (control: HTMLElement | null) => {
    holding?.classList.remove(HOLDING_CLASS);
    holding = control;
    if (!control) return;
    control.style.setProperty("--hold-duration", `${PANIC_HOLD_MILLISECONDS}ms`);
    control.classList.add(HOLDING_CLASS);
  };
  const stopTimer = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
    showHold(null);
  };
  const clearMarks = () => {
    for (const control of marked) control.removeAttribute(SUPPRESS);
    marked = [];
  };
  // The row's render may have replaced the pressed control; the release then lands on its successor.
  const mark = (control: HTMLElement) => {
    const targets = control.isConnected
      ? [control]
      : Array.from(document.querySelectorAll('[data-action="panic"]'));
    for (const target of targets) {
      target.setAttribute(SUPPRESS, "");
      marked.push(target);
    }
  };

  const fire = (control: HTMLElement) => {
    timer = null;
    showHold(null);
    held = true;
    const fail = pageFail(core);
    let result: unknown;
    try {
      result = runRow(core.actions, "audio-safe", control);
    } catch (error) {
      fail(error);
    }
    // Marked only now: a render inside the row rebuilds the control's attributes from its markup.
    mark(control);
    if (result instanceof Promise) {
      result
        .then(() => {
          if (held) mark(control);
        })
        .catch(fail);
    }
  };

  document.addEventListener("pointerdown", (event) => {
    // A new press: whatever an earlier hold left marked has had its click.
    clearMarks();
    held = false;
    stopTimer();
    const control = panicControl(event.target);
    // Only the main button (a finger, a pen, the left mouse button) holds; a right click does not.
    if (control && event.button === 0) {
      timer = setTimeout(() => fire(control), PANIC_HOLD_MILLISECONDS);
      showHold(control);
    }
  });

  const release = () => {
    stopTimer();
    if (!held) return;
    held = false;
    // The click of this release is dispatched before any timer runs; released off the control, no click
    // comes at all, and the mark goes with the timer.
    setTimeout(clearMarks, 0);
  };
  document.addEventListener("pointerup", release);
  document.addEventListener("pointercancel", release);
}
