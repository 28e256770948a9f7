// The rows of the chords link and production link views: they start, search, connect and stop the links
// through the host and copy their addresses. A refusal of the host fails the row with the host's own
// sentence; whatever the row had already stored stays.
import { refuse } from "../../kernel/refusal.ts";
import type { ActionTable } from "./action-table.ts";
import { linkView } from "./host-state.ts";
import { publishLink, publishProductionLink, warnProductionFailure } from "./link-publishing.ts";
import { nearbyLinkOf } from "./link-state-reader.ts";
import type { PageCore } from "./page-core.ts";
import type { ProductionLinkView } from "./page-state.ts";
import { render } from "./render-cycle.ts";

function text(value: string | null | undefined): string {
  return value?.trim() ?? "";
}

/**
 * Sends the production snapshot now, whatever the spacing says, without holding up the row: the row's
 * render must not wait for a host that is slow to store the snapshot.
 */
function publishProductionNow(core: PageCore): void {
  core.productionPublishAt = 0;
  publishProductionLink(core).catch(warnProductionFailure);
}

function publishChordsNow(core: PageCore): void {
  core.linkPublishAt = 0;
  publishLink(core).catch((error: unknown) => console.warn(error));
}

/** Takes a production link state the host answered, keeping the peers already found unless given. */
function takeProductionState(
  core: PageCore,
  answer: Partial<ProductionLinkView> | undefined,
  discovered = core.state.wrennicLink.discovered,
) {
  core.state.wrennicLink = linkView(answer, discovered);
}

/** The trimmed invitation the performer pasted; compared as data so no markup can change the lookup. */
function pastedInvitation(document: Document): string {
  const field = document.querySelector<HTMLInputElement | HTMLTextAreaElement>("[data-remote-invite]");
  return text(field?.value ?? field?.textContent);
}

export function installLinkRows(core: PageCore, actions: ActionTable): void {
  const { native, state } = core;
  const show = () => render(core);

  actions["chords-link-start"] = async () => {
    const answer = await native.linkStart({ chords: true, discover: false });
    state.link = { ...answer, url: answer.chordsUrl };
    publishChordsNow(core);
    show();
  };
  actions["link-copy-local"] = async () => {
    const address = text(nearbyLinkOf(state.link).address);
    if (!address) refuse("Start the Chords Link before copying its address.");
    await native.copyText(address);
  };
  actions["link-audio-lan"] = async () => {
    state.linkAudio = await native.linkAudioLAN(state.linkAudio?.lan !== true);
    show();
  };
  actions["wrennic-link-enable"] = async () => {
    takeProductionState(core, await native.wrennicLinkStart());
    state.health.link = state.wrennicLink.connected;
    publishProductionNow(core);
    show();
  };
  actions["wrennic-link-scan"] = async () => {
    const peers = await native.wrennicLinkScan();
    takeProductionState(core, await native.wrennicLinkState(), Array.isArray(peers) ? peers : []);
    show();
  };
  actions["wrennic-link-connect"] = async () => {
    await native.wrennicLinkStart();
    takeProductionState(core, await native.wrennicLinkState());
    publishProductionNow(core);
    const peers = await native.wrennicLinkScan();
    const discovered = Array.isArray(peers) ? peers : [];
    takeProductionState(core, state.wrennicLink, discovered);
    show();
    takeProductionState(core, await native.wrennicLinkConnect(), discovered);
    state.health.link = state.wrennicLink.connected;
    show();
  };
  actions["wrennic-link-stop"] = async () => {
    takeProductionState(core, await native.wrennicLinkStop());
    state.health.link = false;
    show();
  };
  actions["wrennic-link-remote-create"] = async () => {
    const relay = text(state.settings.linkRelayUrl);
    if (!relay) refuse("Enter the public HTTPS relay address first.");
    takeProductionState(core, await native.wrennicLinkRemoteCreate(relay));
    state.health.link = state.wrennicLink.connected;
    publishProductionNow(core);
    show();
  };
  actions["wrennic-link-remote-join"] = async () => {
    const invite = pastedInvitation(core.roots.app.ownerDocument);
    if (!invite) refuse("Paste the remote invitation first.");
    takeProductionState(core, await native.wrennicLinkRemoteJoin(invite));
    publishProductionNow(core);
    show();
  };
  actions["wrennic-link-remote-copy"] = async () => {
    const invite = text(state.wrennicLink.remoteInvite);
    if (!invite) refuse("Create a remote invitation before copying it.");
    await native.copyText(invite);
  };
}
