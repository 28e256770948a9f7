// Who is on the other end of a loopback connection. Any local process can reach a loopback port, another
// user's included, and any local process can listen on a port this one means to call; the kernel's socket
// table names the owner of every socket, so the links can deal only with processes of the user who runs
// them. The table is read once per connection, not per request.
import type { Socket } from "node:net";
import os from "node:os";
import { tableOwner } from "./socket-table-scan.ts";

export const SOCKET_TABLE = "/proc/net/tcp";

/** An IPv4 address and port as the socket table writes them: the address in host byte order, in hex. */
export function tableAddress(address: string, port: number): string | null {
  const octets = address
    .replace(/^::ffff:/, "")
    .split(".")
    .map(Number);
  if (octets.length !== 4 || octets.some((octet) => !Number.isInteger(octet) || octet < 0 || octet > 255)) {
    return null;
  }
  const ordered = os.endianness() === "LE" ? octets.reverse() : octets;
  const hex = ordered.map((octet) => octet.toString(16).padStart(2, "0")).join("");
  return `${hex}:${port.toString(16).padStart(4, "0")}`.toUpperCase();
}

const LISTENING = "0A";
const NO_PEER = "00000000:0000";

/** The owner found for each connection in each table, so that every later request on it costs nothing. */
const owners = new WeakMap<Socket, Map<string, Promise<number | null>>>();

/**
 * The user id owning the far end of a loopback connection, accepted or opened by this process, or null
 * when the table is unreadable (another system) or holds no such socket. Looked up once per connection.
 */
export function connectionOwner(socket: Socket, table = SOCKET_TABLE): Promise<number | null> {
  const known = owners.get(socket)?.get(table);
  if (known) return known;
  const { remoteAddress, remotePort, localAddress, localPort } = socket;
  if (!remoteAddress || !remotePort || !localAddress || !localPort) return Promise.resolve(null);
  // The far end's socket has the connection's remote side as its own local side, whichever side
  // opened it: a caller's socket, or the socket a listener accepted for this one's call.
  const far = tableAddress(remoteAddress, remotePort);
  const near = tableAddress(localAddress, localPort);
  if (!far || !near) return Promise.resolve(null);
  const owner = tableOwner(table, [` ${far} ${near} `]);
  const tables = owners.get(socket) ?? new Map<string, Promise<number | null>>();
  tables.set(table, owner);
  owners.set(socket, tables);
  return owner;
}

/** Whether the far end of the connection is a process of `user` (by default the user running this one). */
export async function fromThisUser(
  socket: Socket,
  table = SOCKET_TABLE,
  user = process.getuid?.(),
): Promise<boolean> {
  const owner = await connectionOwner(socket, table);
  return owner !== null && owner === user;
}

/**
 * The user id owning the socket that listens on loopback `port` (on 127.0.0.1 or every address), or
 * null when the table is unreadable or nothing listens there. Any local account may listen on a port
 * this process means to call.
 */
export function listenerOwner(port: number, table = SOCKET_TABLE): Promise<number | null> {
  const loopback = tableAddress("127.0.0.1", port);
  const everywhere = tableAddress("0.0.0.0", port);
  if (!loopback || !everywhere) return Promise.resolve(null);
  return tableOwner(
    table,
    [loopback, everywhere].map((end) => ` ${end} ${NO_PEER} ${LISTENING} `),
  );
}
