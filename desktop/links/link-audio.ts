// Ethernet audio sharing as part of the production link. The one audio host follows the link's server,
// its LAN clients show in the link's state, every production snapshot also reaches the audio client, and
// the sibling on this computer fetches a loopback ticket from the link's own server. The host's identity
// and pairing secret last from run to run in an owner-only file; the loopback secret lives for one run
// and goes only to the connected production peer.
import { Buffer } from "node:buffer";
import type http from "node:http";
import path from "node:path";
import { EVENT_MEMBERS } from "../../kernel/bridge-members.ts";
import type { StoreFileSystem } from "../../kernel/file-system.ts";
import { refuse } from "../../kernel/refusal.ts";
import { failureText } from "../failure-text.ts";
import type { HostRequests } from "../main/host-requests.ts";
import { writeAtomically } from "../store/atomic-write.ts";
import { nodeFileSystem } from "../store/file-system.ts";
import { AudioHost, type AudioHostOptions, type LinkAudioState } from "./audio-host.ts";
import { type DiscoveredHost, type DiscoverOptions, discover } from "./audio-wire.ts";
import { answerError, answerJson } from "./link-http.ts";
import { readPairing } from "./pairing-file-reader.ts";
import type { ProductionLink, ProductionLinkState } from "./production-link.ts";
import type { ProductionSnapshot } from "./production-snapshot-check.ts";

export const PAIRING_FILE = "orvane-audio-pairing.json";
const TICKET_TARGET = "/link/audio-ticket";
const SUPERVISOR_MS = 1000;
/** Only the owner may read the pairing secret. */
const OWNER_ONLY = 0o600;

export interface LinkAudioOptions {
  role: "plinta";
  link: ProductionLink;
  handle: HostRequests["handle"];
  send: HostRequests["send"];
  /** The user-data folder, which holds the pairing file. */
  userData: string;
  /** Test seams: the host's limits and ports, the discovery query, and the file system. */
  host?: Omit<AudioHostOptions, "id" | "secret" | "onState">;
  discovery?: DiscoverOptions;
  fileSystem?: StoreFileSystem;
}

export interface LinkAudio {
  service: AudioHost;
  close(): Promise<void>;
}

/** What decides whether the production link must push its state again. */
function connectionKey(state: LinkAudioState): string {
  return JSON.stringify([state.enabled, state.connected, state.lan]);
}

/**
 * Installs audio sharing in this application's role. Fails when the pairing file cannot be written, which
 * fails the host's start-up with it.
 */
export async function installLinkAudio(options: LinkAudioOptions): Promise<LinkAudio> {
  if (options.role !== "plinta") refuse("Unknown Orvane Link application.");
  const { link, handle, send } = options;
  const fileSystem = options.fileSystem ?? nodeFileSystem;
  const file = path.join(options.userData, PAIRING_FILE);
  const saved = await readPairing(fileSystem, file);
  let closed = false;
  let busy = false;
  let lastKey: string | null = null;

  const pushState = (state: LinkAudioState) => send(EVENT_MEMBERS.onLinkAudioState, state);
  const host: AudioHost = new AudioHost({
    ...options.host,
    ...saved,
    onState: (state) => {
      pushState(state);
      const key = connectionKey(state);
      if (key === lastKey) return;
      lastKey = key;
      // Never inside the host's own push: the link's push reads the host's state again.
      setImmediate(() => {
        if (!closed) link.notify();
      });
    },
  });

  lastKey = connectionKey(host.state());

  const ownState = link.state.bind(link);
  link.state = (): ProductionLinkState => {
    const own = ownState();
    const lanClient = host.lan && [...host.clients].some((client) => client.isLAN);
    if (!lanClient) return own;
    return {
      ...own,
      enabled: true,
      connected: true,
      status: "connected",
      mode: "ethernet",
      peerName: "Orvane Wrennic",
    };
  };

  await writeAtomically(
    fileSystem,
    file,
    Buffer.from(JSON.stringify({ id: host.id, secret: host.secret }), "utf8"),
    OWNER_ONLY,
  );

  const ownServe = link.serve.bind(link);
  link.serve = async (request: http.IncomingMessage, response: http.ServerResponse): Promise<void> => {
    if (request.url !== TICKET_TARGET) return ownServe(request, response);
    const claimed = request.headers["x-orvane-peer"];
    // The loopback secret goes to the production peer this link recorded and to nobody else: with only a
    // LAN client attached the link counts as connected, but there is no peer to match.
    const fromPeer =
      link.peer !== null && typeof claimed === "string" && claimed !== "" && claimed === link.peer.id;
    const allowed =
      request.headers.origin === undefined &&
      request.headers["sec-fetch-site"] === undefined &&
      fromPeer &&
      link.state().connected;
    if (!allowed) return answerError(response, 403, "Not connected");
    return answerJson(response, 200, host.ticket());
  };

  const ownPublish = link.publish.bind(link);
  link.publish = async (snapshot: ProductionSnapshot) => {
    const result = await ownPublish(snapshot);
    host.publish(snapshot);
    return result;
  };

  let scanned: DiscoveredHost[] = [];
  handle("linkAudioState", () => host.state());
  handle("linkAudioLAN", async (on) => {
    if (on !== true) return host.enableLAN(false);
    // Ends a relay invite and enables the local link, so that the sibling has a production link too.
    await link.start();
    return host.enableLAN(true);
  });
  handle("linkAudioScan", async () => {
    scanned = await discover(options.discovery);
    return scanned.map(({ id, name, port, protocol }) => ({ id, name, port, protocol }));
  });
  handle("linkAudioConnect", () => refuse("Wrennic only"));
  handle("linkAudioDisconnect", () => host.enableLAN(false));
  handle("linkAudioCatalog", (catalog) => {
    host.setCatalog(catalog);
    return true;
  });
  handle("linkAudioPCM", (block) => host.pcm(block));

  const ownStop = link.stop.bind(link);
  link.stop = async () => {
    await host.close();
    return ownStop();
  };

  const supervise = async () => {
    if (busy || closed) return;
    busy = true;
    try {
      if (link.server) await host.start();
      else if (host.server) await host.close();
    } catch (error) {
      pushState({ ...host.state(), error: failureText(error) });
    } finally {
      busy = false;
    }
  };
  const supervisor = setInterval(() => void supervise(), SUPERVISOR_MS);
  supervisor.unref();

  return {
    service: host,
    close: async () => {
      closed = true;
      clearInterval(supervisor);
      await host.close();
    },
  };
}
