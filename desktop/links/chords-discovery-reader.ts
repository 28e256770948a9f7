// What other instances advertise on the local network, read from each datagram. Anything on the network may
// send datagrams, so every field is checked and a datagram that is not another link's advertisement is
// ignored.
import type { RemoteInfo } from "node:dgram";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import {
  CAPABILITIES,
  DISCOVERY_PROTOCOL,
  type DiscoveredPeer,
  MAX_DATAGRAM_BYTES,
  validPort,
} from "./chords-discovery.ts";

const MAX_ID_LENGTH = 100;
const MAX_NAME_LENGTH = 120;
const KNOWN_CAPABILITIES: ReadonlySet<unknown> = new Set(CAPABILITIES);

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
  if (
    typeof id !== "string" ||
    id === ownId ||
    id.length > MAX_ID_LENGTH ||
    typeof port !== "number" ||
    !validPort(port)
  )
    return null;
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
