// The Orvane Link tab of Settings: the link to Orvane Wrennic on this computer, Ethernet audio sharing,
// and the link through a relay the performer hosts. It reads the link states the host pushed and keeps
// no state of its own; every button fires a row of the page core, which asks the host.

import { esc } from "../../markup/esc.ts";
import { button, field } from "../../markup/markup-kit.ts";
import {
  actionsRow,
  note,
  readOnlyField,
  settingsPage,
  settingsSection,
} from "../../markup/settings-frame.ts";
import type { PageState, ProductionLinkView } from "../../page/page-state.ts";

/** The local link's heading by its status; anything unknown reads as off. */
const STATUS_HEADINGS: Readonly<Record<string, { color: string; label: string }>> = {
  connected: { color: "#22D3EE", label: "Connected to Orvane Wrennic" },
  searching: { color: "#FACC15", label: "Link enabled · Wrennic not connected" },
};
const OFF_HEADING = { color: "#64748B", label: "Orvane Link is off" };

const RELAY_PLACEHOLDER = "https://relay.your-band.example";
const AUDIO_STAYS = " Plinta audio stays on its selected output.";

type LinkView = Partial<ProductionLinkView>;
type AudioView = NonNullable<PageState["linkAudio"]>;

function localSection(link: LinkView): string {
  const heading = STATUS_HEADINGS[String(link.status)] ?? OFF_HEADING;
  const found = Array.isArray(link.discovered) && link.discovered.length > 0;
  const power =
    link.enabled === true
      ? button({ label: "Turn Off Link", action: "wrennic-link-stop", icon: "close" })
      : button({ label: "Enable Link", action: "wrennic-link-enable", icon: "link" });
  return (
    `<section class="settings-section production-link-local"><h3>` +
    `<span class="link-status-dot" style="background:${heading.color}" aria-hidden="true"></span>` +
    `<span class="link-status-label">${esc(heading.label)}</span></h3>` +
    note(
      "Plinta sends song sections and live position. Wrennic keeps its own camera, scene, graphic, media and transition assignments.",
    ) +
    actionsRow(
      button({ label: "Connect to Wrennic", action: "wrennic-link-connect", icon: "link" }),
      button({ label: "Search for Wrennic", action: "wrennic-link-scan", icon: "search" }),
      power,
    ) +
    `<p class="settings-note link-availability">${esc(
      found
        ? "Wrennic is available on this computer."
        : "Open Wrennic and enable Orvane Link there to connect.",
    )}</p></section>`
  );
}

function ethernetSection(audio: AudioView): string {
  const lan = audio.lan === true;
  return settingsSection(
    "Ethernet audio sharing",
    note("Share processed audio with Wrennic on the wired local network. Keep the pairing code private.") +
      actionsRow(
        button({
          label: lan ? "Disable Ethernet Sharing" : "Enable Ethernet Sharing",
          action: "link-audio-lan",
          icon: "output",
        }),
      ) +
      // The code is a secret to type into Wrennic exactly as shown, so it is never translated.
      (lan ? readOnlyField("Pairing code", audio.pairingCode, "data-no-i18n") : "") +
      note(
        "Individual audio is post-effects and pre-fader. Stacks and buses are exported as combined feeds. Up to 15 feeds plus Master.",
      ),
  );
}

function remoteNote(link: LinkView): string {
  if (link.mode !== "remote") return `Local connection remains available.${AUDIO_STAYS}`;
  const line =
    link.connected === true ? "Remote relay connected." : "Remote relay waiting for the other application.";
  return `${line}${AUDIO_STAYS}`;
}

function remoteSection(link: LinkView, relayUrl: string | undefined): string {
  const invite = typeof link.remoteInvite === "string" && link.remoteInvite !== "" ? link.remoteInvite : null;
  return settingsSection(
    "Remote Orvane Link",
    note(
      "Use a public HTTPS Orvane Link relay to connect across networks. A new invite is private to this session.",
    ) +
      field(
        "Relay address",
        "settings:linkRelayUrl",
        relayUrl ?? "",
        "url",
        `placeholder="${RELAY_PLACEHOLDER}"`,
      ) +
      actionsRow(
        button({ label: "Create Remote Invite", action: "wrennic-link-remote-create", icon: "broadcast" }),
        button({ label: "Join Remote Invite", action: "wrennic-link-remote-join", icon: "link" }),
      ) +
      // Not bound to the state: the join row reads what was pasted straight from the page.
      `<label class="field settings-field"><span>Invite from Wrennic</span>` +
      `<input type="text" data-remote-invite placeholder="Paste a Orvane Link production invite"></label>` +
      (invite
        ? readOnlyField("Remote Orvane Link invite", invite) +
          actionsRow(button({ label: "Copy Invite", action: "wrennic-link-remote-copy", icon: "copy" }))
        : "") +
      note(remoteNote(link)),
  );
}

export function productionLinkView(state: Partial<PageState>): string {
  const link = state.wrennicLink ?? {};
  return settingsPage(
    "Orvane Link",
    localSection(link) +
      ethernetSection(state.linkAudio ?? {}) +
      remoteSection(link, state.settings?.linkRelayUrl),
  );
}
