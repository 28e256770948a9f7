// The Chords Link tab of Settings: the public link that musicians open anywhere, and the nearby link on
// this network. It reads the link state the host pushed and keeps none of its own; every button fires a
// row of the chords link installer or the page core, which asks the host.

import { esc } from "../../markup/esc.ts";
import { button } from "../../markup/markup-kit.ts";
import { actionsRow, note, readOnlyField, settingsPage } from "../../markup/settings-frame.ts";
import {
  type NearbyLinkView,
  nearbyLinkOf,
  type PublicChordsView,
  publicChordsOf,
} from "../../page/link-state-reader.ts";
import type { PageState } from "../../page/page-state.ts";

/**
 * Last resort for the alert's details, when the session carries neither diagnostics nor an error
 * text.
 */
const UNREACHABLE = "The sharing service could not be reached.";

/** What the public part shows, from the public session's state. */
function publicView(shared: PublicChordsView) {
  const { status, url } = shared;
  // `ready`, `busy` and `failed` exclude one another, since each needs a different status. A
  // session that is "ended", or "ready" with an empty address, leaves all three false and so gets
  // the plain Create Link button. The `||` chain in `details` passes over empty strings as well as
  // null.
  return {
    status,
    url,
    ready: (status === "ready" || status === "reconnecting") && url !== "",
    busy: status === "creating",
    failed: status === "error",
    details: shared.diagnostics || shared.error || UNREACHABLE,
  };
}

/**
 * Callers pass plain text, which is escaped here. The status role lets a screen reader announce
 * the sentence without interrupting, unlike the alert used for failures.
 */
function statusNote(sentence: string): string {
  return `<p class="settings-note chords-link-status" role="status">${esc(sentence)}</p>`;
}

function publicSection(session: PublicChordsView): string {
  const shared = publicView(session);
  let body = note(
    "Musicians can open your link on a phone, tablet or computer. Keep Plinta open while you share.",
  );
  // Link controls and the create button are alternatives, so a second link can't be requested from
  // here while one is shown.
  if (shared.ready) {
    body +=
      `<div class="chords-link-row">${readOnlyField("Public Chords Link", shared.url, 'data-chords-url="public"')}` +
      `${button({ label: "Copy Link", action: "public-chords-copy", icon: "copy" })}</div>` +
      actionsRow(
        button({ label: "Show QR", action: "public-chords-qr", icon: "expand" }),
        button({ label: "Stop Sharing", action: "public-chords-stop", icon: "stop" }),
      );
    // The address and its buttons stay in place during a reconnect, because the same link resumes
    // afterwards; only this sentence is added.
    if (shared.status === "reconnecting") {
      body += statusNote("Reconnecting… Your link will resume when the connection returns.");
    }
  } else {
    // All three labels share one action. While the request runs the button is disabled, and after
    // a failure the same request is offered as Try Again.
    const create = shared.busy
      ? button({
          label: "Creating Link…",
          action: "public-chords-create",
          icon: "broadcast",
          extra: 'disabled aria-busy="true"',
        })
      : button({
          label: shared.failed ? "Try Again" : "Create Link",
          action: "public-chords-create",
          icon: "broadcast",
        });
    body += actionsRow(create);
    if (shared.status === "ended") {
      body += statusNote("Sharing ended. Create a new link when you’re ready.");
    }
  }
  // A failed session is never ready, so this box always follows a Try Again button. The details
  // element has no `open` attribute and starts folded.
  if (shared.failed) {
    body +=
      `<div class="chords-link-alert" role="alert"><p><strong>${esc("Couldn’t create public link.")}</strong></p>` +
      `<p>${esc("Check your internet connection and try again.")}</p>` +
      `<details><summary>Advanced Details</summary><p class="chords-link-details">${esc(shared.details)}</p></details></div>`;
  }
  body += note(
    "Each musician can turn their personal metronome and spoken cues on or off and adjust the volumes. Their controls never change Plinta.",
  );
  // The heading follows `ready` and not the status, so it still reads "Link Ready" while
  // reconnecting.
  return `<section class="settings-section chords-link-public"><h3>${esc(shared.ready ? "Link Ready" : "Share with Anyone")}</h3>${body}</section>`;
}

/**
 * The first button is drawn in both states with the same action and only changes its label. The
 * address is used only when `active` is true; an address left over from a stopped link is not
 * shown.
 */
function nearbySection({ active, address }: NearbyLinkView): string {
  let body =
    note(
      "Use this option without internet on the same network. Nearby devices may need Windows firewall access.",
    ) +
    actionsRow(
      button({
        label: active ? "Refresh Nearby Link" : "Start Nearby Link",
        action: "chords-link-start",
        icon: "broadcast",
      }),
    );
  if (active) {
    body +=
      `<div class="chords-link-row">${readOnlyField("Local Chords Link", address, 'data-chords-url="local"')}</div>` +
      actionsRow(
        button({ label: "Copy", action: "link-copy-local", icon: "copy" }),
        button({ label: "Stop Nearby Link", action: "public-chords-local-stop", icon: "stop" }),
      );
  }
  return `<section class="settings-section chords-link-nearby"><h3>${esc("Local and Nearby Viewers")}</h3>${body}</section>`;
}

/**
 * The state may lack `link`, for instance before the host has answered. Both readers are handed
 * the same value, and the public part is placed first.
 */
export function chordsLinkView(state: Partial<PageState>): string {
  return settingsPage(
    "Chords Link",
    publicSection(publicChordsOf(state.link)) + nearbySection(nearbyLinkOf(state.link)),
  );
}
