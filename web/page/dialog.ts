// The one dialog of the page. Other code tells an open dialog by the "modal-backdrop" element inside the
// dialog root.
import { esc } from "../markup/esc.ts";

export function dialogMarkup(title: string, body: string, footer?: string): string {
  const closing = footer ?? `<button class="button" data-action="modal-close">Close</button>`;
  return (
    `<div class="modal-backdrop"><section class="plinta-modal" role="dialog" aria-modal="true">` +
    `<header><h2>${esc(title)}</h2>` +
    `<button class="button icon-button" data-action="modal-close" aria-label="Close">×</button></header>` +
    `<div class="modal-body">${body}</div><footer>${closing}</footer></section></div>`
  );
}

export function isDialogOpen(modalRoot: HTMLElement): boolean {
  return modalRoot.querySelector(".modal-backdrop") !== null;
}
