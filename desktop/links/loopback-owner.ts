// Who is on the other end of a loopback connection. Any local process can reach a loopback port, another
// user's included; the kernel's socket table names the owner of the connecting socket, so the link can
// answer only processes of the user who runs it.
import fs from "node:fs/promises";
import type { Socket } from "node:net";
import os from "node:os";

const SOCKET_TABLE = "/proc/net/tcp";

/** An IPv4 address and port as the socket table writes them: the address in host byte order, in hex. */
function tableAddress(address: string, port: number): string | null {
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

/**
 * The user id owning the far end of an accepted loopback connection, or null when the table is
 * unreadable (another system) or holds no such socket.
 */
export async function connectionOwner(socket: Socket, table = SOCKET_TABLE): Promise<number | null> {
  const { remoteAddress, remotePort, localAddress, localPort } = socket;
  if (!remoteAddress || !remotePort || !localAddress || !localPort) return null;
  // The far end's socket has the connection's remote side as its own local side.
  const own = tableAddress(remoteAddress, remotePort);
  const far = tableAddress(localAddress, localPort);
  if (!own || !far) return null;
  let text: string;
  try {
    text = await fs.readFile(table, "utf8");
  } catch {
    return null;
  }
  for (const line of text.split("\n").slice(1)) {
    const fields = line.trim().split(/\s+/);
    if (fields[1] !== own || fields[2] !== far) continue;
    const owner = Number(fields[7]);
    return Number.isInteger(owner) ? owner : null;
  }
  return null;
}

/** Whether the connection comes from a process of the user running this one. */
export async function fromThisUser(socket: Socket): Promise<boolean> {
  const owner = await connectionOwner(socket);
  return owner !== null && owner === process.getuid?.();
}
