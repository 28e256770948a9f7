// Short notices: each stays 5.5 s, an error 10 s so its sentence can be read to the end, and notices
// stack in the order they came. Every handler failure that reaches the page core is shown this way, as the
// failure's own sentence.

export const NOTICE_MILLISECONDS = 5500;
export const ERROR_NOTICE_MILLISECONDS = 10_000;

/** Per notice root, what localises a new notice, so it shows in the interface language at once. */
const noticeLocalizers = new WeakMap<HTMLElement, (toast: HTMLElement) => void>();

export function localizeNotices(toastRoot: HTMLElement, localize: (toast: HTMLElement) => void): void {
  noticeLocalizers.set(toastRoot, localize);
}

export function notify(toastRoot: HTMLElement, message: string, error = false): void {
  const toast = toastRoot.ownerDocument.createElement("div");
  toast.className = error ? "toast error" : "toast";
  toast.textContent = message;
  // A notice can lie over a control (the session step's start button sits in the same corner): a click
  // puts it away at once, so nothing under it is out of reach for its 5.5 s.
  toast.addEventListener("click", () => toast.remove());
  toastRoot.append(toast);
  noticeLocalizers.get(toastRoot)?.(toast);
  setTimeout(() => toast.remove(), error ? ERROR_NOTICE_MILLISECONDS : NOTICE_MILLISECONDS);
}

/** The failure's message, else its text form. */
export function failureMessage(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (
    typeof error === "object" &&
    error !== null &&
    typeof (error as { message?: unknown }).message === "string"
  ) {
    return (error as { message: string }).message;
  }
  return String(error);
}

/** Writes the failure to the console and shows its sentence as an error notice. */
export function fail(toastRoot: HTMLElement, error: unknown): void {
  console.error(error);
  notify(toastRoot, failureMessage(error), true);
}
