// Advertising the chords link on the local network, and reading what other instances advertise. The
// datagram carries the link's id, name and port, never its read token: a peer learns that a link is
// there, not how to open it. Anything on the network may send datagrams, so each one is checked and the
// list of peers is bounded.
import type { RemoteInfo } from "node:dgram";
import { isKeyedRecord } from "../../kernel/json-records.ts";

export const DISCOVERY_PROTOCOL = "orvane-link/1";
export const DISCOVERY_PORT = 58472;
export const DISCOVERY_GROUP = "239.255.83.19";
export const ADVERTISE_MILLISECONDS = 3000;
export const PEER_EXPIRY_MILLISECONDS = 12_000;
export const MAX_DATAGRAM_BYTES = 4096;
/** Any host on the network can invent ids, and every peer is pushed to the page; so the list stops here. */
export const MAX_PEERS = 64;

const MAX_ID_LENGTH = 100;
const MAX_NAME_LENGTH = 120;
const CAPABILITIES = ["state-read", "chords-read"] as const;
const KNOWN_CAPABILITIES: ReadonlySet<unknown> = new Set(CAPABILITIES);

export interface DiscoveredPeer {
  id: string;
  name: string;
  address: string;
  port: number;
  capabilities: string[];
  /** Milliseconds since the epoch. */
  lastSeen: number;
}

/** Where discovery listens and where it advertises. */
export interface DiscoveryOptions {
  /** The port the socket binds on every interface. */
  port?: number;
  /** The multicast group to join; null joins none (and sets no multicast option). */
  group?: string | null;
  /** Where each advertise datagram goes: the group at the discovery port unless given. */
  advertiseTo?: { address: string; port: number };
  advertiseMilliseconds?: number;
  peerExpiryMilliseconds?: number;
}

export type DiscoverySettings = Required<Omit<DiscoveryOptions, "advertiseTo">> & {
  advertiseTo: { address: string; port: number } | null;
};

export function discoverySettings(options: DiscoveryOptions = {}): DiscoverySettings {
  const group = options.group === undefined ? DISCOVERY_GROUP : options.group;
  const port = options.port ?? DISCOVERY_PORT;
  return {
    port,
    group,
    advertiseTo: options.advertiseTo ?? (group === null ? null : { address: group, port }),
    advertiseMilliseconds: options.advertiseMilliseconds ?? ADVERTISE_MILLISECONDS,
    peerExpiryMilliseconds: options.peerExpiryMilliseconds ?? PEER_EXPIRY_MILLISECONDS,
  };
}

/** The advertise datagram of a link, its fields in the wire order. */
export function advertiseDatagram(id: string, name: string, port: number): Buffer {
  return Buffer.from(
    JSON.stringify({
      protocol: DISCOVERY_PROTOCOL,
      type: "advertise",
      id,
      name,
      port,
      capabilities: ["state-read", "chords-read"],
    }),
    "utf8",
  );
}

/** A port a link may listen on: a whole number from 1024 to 65535. */
export function validPort(value: unknown): value is number {
  return typeof value === "number" && Number.isInteger(value) && value >= 1024 && value <= 65535;
}

/** The peer a datagram advertises, or null when it is not a valid advertisement of another link. */
export function peerFromDatagram(
  datagram: Buffer,
  sender: RemoteInfo,
  ownId: string,
  now: number,
): DiscoveredPeer | null {
  if (datagram.byteLength > MAX_DATAGRAM_BYTES) return null;
  let message: unknown;
  try {
    message = JSON.parse(datagram.toString("utf8"));
  } catch {
    return null;
  }
  if (!isKeyedRecord(message)) return null;
  const { protocol, type, id, name, port, capabilities } = message;
  if (protocol !== DISCOVERY_PROTOCOL || type !== "advertise") return null;
  if (typeof id !== "string" || id === ownId || id.length > MAX_ID_LENGTH || !validPort(port)) return null;
  return {
    id,
    name: (typeof name === "string" ? name : "").slice(0, MAX_NAME_LENGTH),
    address: sender.address,
    port,
    capabilities: Array.isArray(capabilities)
      ? capabilities.filter((entry): entry is string => KNOWN_CAPABILITIES.has(entry))
      : [],
    lastSeen: now,
  };
}

/** Stores a peer unless it is a new one past the bound; true when the list changed. */
export function rememberPeer(peers: Map<string, DiscoveredPeer>, peer: DiscoveredPeer): boolean {
  if (!peers.has(peer.id) && peers.size >= MAX_PEERS) return false;
  peers.set(peer.id, peer);
  return true;
}

/** Deletes every peer silent for longer than the expiry; true when one was deleted. */
export function expirePeers(peers: Map<string, DiscoveredPeer>, now: number, expiry: number): boolean {
  let deleted = false;
  for (const [id, peer] of peers) {
    if (now - peer.lastSeen > expiry) {
      peers.delete(id);
      deleted = true;
    }
  }
  return deleted;
}
