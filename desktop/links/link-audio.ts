// Ethernet audio sharing as far as this installation carries it: its seven requests answer with sharing
// off. Nothing listens, so no block is ever sent and turning LAN sharing on says it is unavailable.
import { randomUUID } from "node:crypto";
import { isKeyedRecord } from "../../web/model/json-records.ts";
import { refuse } from "../../web/model/refusal.ts";
import type { HostRequests } from "../main/host-requests.ts";
import { REQUEST_MEMBERS } from "../shell/bridge-members.ts";
import type { LinkAudioState } from "./audio-host.ts";
import type { ProductionLink } from "./production-link.ts";

export interface LinkAudioOptions {
  role: "plinta";
  link: ProductionLink;
  handle: HostRequests["handle"];
  send: HostRequests["send"];
  userData: string;
}

export function installLinkAudio(options: LinkAudioOptions): { close(): Promise<void> } {
  const id = randomUUID();
  const state = (): LinkAudioState => ({
    enabled: false,
    connected: false,
    lan: false,
    pairingCode: null,
    id,
    frames: 0,
    rejected: 0,
  });

  options.handle(REQUEST_MEMBERS.linkAudioState, () => state());
  options.handle(REQUEST_MEMBERS.linkAudioLAN, (on) => {
    if (on === true) refuse("Orvane Link is unavailable in this installation.");
    return state();
  });
  options.handle(REQUEST_MEMBERS.linkAudioScan, () => []);
  options.handle(REQUEST_MEMBERS.linkAudioConnect, () => refuse("Wrennic only"));
  options.handle(REQUEST_MEMBERS.linkAudioDisconnect, () => state());
  options.handle(REQUEST_MEMBERS.linkAudioCatalog, (value) => {
    if (!isKeyedRecord(value)) refuse("Choose a valid audio sharing catalogue.");
    return true;
  });
  // With no client connected a block is refused, as it is whenever nobody listens.
  options.handle(REQUEST_MEMBERS.linkAudioPCM, () => false);

  // Nothing runs between requests, so there is nothing to end.
  return { close: async () => {} };
}
