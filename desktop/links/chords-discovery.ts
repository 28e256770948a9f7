// Advertising the chords link on the local network, and keeping the list of other instances that advertise.
// The datagram carries the link's id, name and port, never its read token: a peer learns that a link is
// there, not how to open it. Anything on the network may send datagrams, so the list of peers is bounded
// (each datagram is read by `chords-discovery-reader.ts`).
export const DISCOVERY_PROTOCOL = "orvane-link/1";
export const DISCOVERY_PORT = 58472;
export const DISCOVERY_GROUP = "239.255.83.19";
export const ADVERTISE_MILLISECONDS = 3000;
export const PEER_EXPIRY_MILLISECONDS = 12_000;
export const MAX_DATAGRAM_BYTES = 4096;
/** Any host on the network can invent ids, and every peer is pushed to the page; so the list stops here. */
export const MAX_PEERS = 64;

/** What a link offers the peers that find it. */
export const CAPABILITIES = ["state-read", "chords-read"] as const;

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
      capabilities: CAPABILITIES,
    }),
    "utf8",
  );
}

/** A port a link may listen on: a whole number from 1024 to 65535. */
export function validPort(value: number): boolean {
  return Number.isInteger(value) && value >= 1024 && value <= 65535;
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
