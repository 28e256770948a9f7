// A stand-in for the kernel's socket table (/proc/net/tcp) for the links' tests: it names the owner of
// chosen loopback sockets, so that a test can play another local user without being one.
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { afterEach } from "vitest";
import { freePort } from "../../main/test-support/loopback.ts";
import { tableAddress } from "../loopback-owner.ts";

const HEADER =
  "  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode\n";
const ESTABLISHED = "01";
const LISTENING = "0A";

/** A user id that is not the one running the tests. */
export const ANOTHER_USER = (process.getuid?.() ?? 0) === 65534 ? 65533 : 65534;

/** One socket of the table: its own end, its far end (none for a listener) and its owner. */
export interface TableSocket {
  local: { address: string; port: number };
  remote?: { address: string; port: number };
  uid: number;
}

const folders: string[] = [];

afterEach(async () => {
  await Promise.all(folders.splice(0).map((folder) => fs.rm(folder, { recursive: true, force: true })));
});

function hexEnd(end: { address: string; port: number } | undefined): string {
  return (end && tableAddress(end.address, end.port)) ?? "00000000:0000";
}

function line(socket: TableSocket, index: number): string {
  const state = socket.remote ? ESTABLISHED : LISTENING;
  return `${String(index).padStart(4)}: ${hexEnd(socket.local)} ${hexEnd(socket.remote)} ${state} 00000000:00000000 00:00000000 00000000 ${String(socket.uid).padStart(5)}        0 ${1000 + index} 1\n`;
}

/** A table file holding the given sockets; `write` replaces them. */
export async function standInTable(sockets: TableSocket[] = []) {
  const folder = await fs.mkdtemp(path.join(os.tmpdir(), "plinta-tcp-"));
  folders.push(folder);
  const file = path.join(folder, "tcp");
  const write = (next: TableSocket[]) => fs.writeFile(file, HEADER + next.map(line).join(""));
  await write(sockets);
  return { file, write };
}

/**
 * Both ends of a loopback connection from a port chosen now to `port`, owned by `uid`: the caller's
 * socket and the one the listener accepts for it, as the kernel lists them.
 */
export async function connectionOf(port: number, uid: number, address = "127.0.0.1") {
  const localPort = await freePort();
  const caller = { address, port: localPort };
  const listener = { address: "127.0.0.1", port };
  const sockets: TableSocket[] = [
    { local: caller, remote: listener, uid },
    { local: listener, remote: caller, uid },
  ];
  return { localPort, sockets };
}
