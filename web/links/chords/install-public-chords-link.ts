// The performer's side of the chords link: creating, copying, showing and stopping the public link,
// stopping the nearby link, keeping the page's copy of the link state current, and republishing the
// chords twice a second while anything is shared, so that edits reach the musicians while the
// sequence is stopped.

import { fieldsOf, isKeyedRecord } from "../../../kernel/json-records.ts";
import { esc } from "../../markup/esc.ts";
import { type LinkStatePatch, nearbyLinkOf, publicChordsOf } from "../../page/link-state-reader.ts";
import type { PageContext } from "../../page/page-context.ts";
import { renderQR } from "../qr/render-qr.ts";

export const REPUBLISH_MILLISECONDS = 500;

const CREATE_FAILED = {
  status: "error",
  url: null,
  error: "Couldn’t create public link.",
  diagnostics: "The sharing service could not be reached.",
} as const;
const SHARING_STATUSES: ReadonlySet<string> = new Set(["ready", "reconnecting", "creating"]);
const QR_CANVAS = "data-chords-qr";

export interface PublicChordsController {
  /** Fetches the link state from the host and merges it. */
  refresh(): Promise<void>;
  /** Stops everything the installer started; runs once. */
  close(): void;
}

function qrDialogBody(): string {
  return (
    `<div class="qr-dialog"><p>${esc("Open the camera on your phone and scan this code.")}</p>` +
    `<canvas ${QR_CANVAS} width="260" height="260" role="img" aria-label="${esc("QR code for this public Chords Link")}"></canvas></div>`
  );
}

export function installPublicChordsLink(context: PageContext): PublicChordsController {
  const { state, actions } = context;
  const { native } = context.store;
  let closed = false;
  let timer: ReturnType<typeof setInterval> | null = null;
  let unsubscribe: (() => void) | null = null;

  /** Merges a state field by field into the page's link; renders only when its text changed. */
  const update = (incoming: LinkStatePatch) => {
    if (closed || !isKeyedRecord(incoming) || Object.keys(incoming).length === 0) return;
    const before = JSON.stringify(state.link ?? {});
    state.link = { ...fieldsOf(state.link), ...incoming };
    if (JSON.stringify(state.link) !== before) context.render();
  };

  const refresh = async () => update(await native.linkState());

  const sharing = () => {
    return nearbyLinkOf(state.link).active || SHARING_STATUSES.has(publicChordsOf(state.link).status);
  };

  const create = async () => {
    if (publicChordsOf(state.link).status === "creating") return;
    update({ publicChords: { status: "creating", url: null, error: null, diagnostics: null } });
    try {
      const answer = await native.publicChordsCreate();
      await refresh();
      update({ publicChords: answer.state });
      if (answer.ok === true) await context.links.publishLink();
    } catch (error) {
      console.warn(error);
      update({ publicChords: { ...CREATE_FAILED } });
    }
  };

  actions["public-chords-create"] = create;
  // Bound to the same create, so no control of the page reaches the relay the performer hosts.
  actions["chords-link-remote-create"] = create;
  actions["public-chords-copy"] = async () => {
    const { url } = publicChordsOf(state.link);
    if (!url) return;
    await native.copyText(url);
    context.notices.notify("Chords Link copied.");
  };
  actions["public-chords-qr"] = () => {
    const { url } = publicChordsOf(state.link);
    if (!url) return;
    context.dialogs.modal("Scan to Open Chords Link", qrDialogBody());
    const canvas = document.querySelector<HTMLCanvasElement>(`canvas[${QR_CANVAS}]`);
    if (canvas) renderQR(canvas, url);
  };
  actions["public-chords-stop"] = async () => {
    await native.publicChordsStop();
    await refresh();
  };
  actions["public-chords-local-stop"] = async () => {
    await native.linkStopLocal();
    await refresh();
  };

  const close = () => {
    if (closed) return;
    closed = true;
    if (timer !== null) clearInterval(timer);
    timer = null;
    unsubscribe?.();
    unsubscribe = null;
    window.removeEventListener("pagehide", close);
  };

  if (typeof native.onLinkState === "function") unsubscribe = native.onLinkState(update);
  refresh().catch(() => {});
  timer = setInterval(() => {
    if (sharing()) context.links.publishLink().catch(() => {});
  }, REPUBLISH_MILLISECONDS);
  window.addEventListener("pagehide", close, { once: true });
  return { refresh, close };
}
