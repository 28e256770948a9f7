import fs from "node:fs/promises";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { connectionOwner, listenerOwner } from "./loopback-owner.ts";
import { standInTable, type TableSocket } from "./test-support/socket-table.ts";

const servers: net.Server[] = [];
const sockets: net.Socket[] = [];

// Sockets go first because a server's close calls back only once its connections have ended; with
// one still open the hook would hang. `splice(0)` empties the lists, so nothing is closed twice.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

/** The server's side of a fresh loopback connection. */
async function acceptedSocket(): Promise<net.Socket> {
  const server = net.createServer();
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  // Listens for the connection before the client dials, so the event cannot be missed.
  const accepted = new Promise<net.Socket>((resolve) => server.once("connection", resolve));
  const { port } = server.address() as net.AddressInfo;
  sockets.push(net.connect(port, "127.0.0.1"));
  const socket = await accepted;
  sockets.push(socket);
  return socket;
}

describe("the owner of a loopback connection", () => {
  it("is the user who opened the connecting socket", async () => {
    // Both ends belong to this process, so the real table must name its own user. This needs a
    // system that has `/proc/net/tcp`.
    expect(await connectionOwner(await acceptedSocket())).toBe(process.getuid?.());
  });

  it("is unknown when the socket table cannot be read or does not hold the connection", async () => {
    const socket = await acceptedSocket();
    const folder = await fs.mkdtemp(path.join(os.tmpdir(), "plinta-tcp-"));
    const table = path.join(folder, "tcp");
    await fs.writeFile(
      table,
      "  sl  local_address rem_address   st tx_queue rx_queue tr tm->when retrnsmt   uid  timeout inode\n" +
        "   0: 0100007F:0001 0100007F:0002 01 00000000:00000000 00:00000000 00000000  1000        0 1 1\n",
    );
    expect(await connectionOwner(socket, table)).toBeNull();
    expect(await connectionOwner(socket, path.join(folder, "missing"))).toBeNull();
    await fs.rm(folder, { recursive: true, force: true });
  });

  it("is found wherever its line falls in a table of many chunks", async () => {
    const socket = await acceptedSocket();
    const far = { address: "127.0.0.1", port: socket.remotePort ?? 0 };
    const near = { address: "127.0.0.1", port: socket.localPort ?? 0 };
    // These lines share the sought remote side and differ in the local one, so a match on the
    // remote side alone would give 1000 instead of 4242.
    const others: TableSocket[] = Array.from({ length: 3000 }, (_, i) => ({
      local: { address: "127.0.0.2", port: 1024 + i },
      remote: near,
      uid: 1000,
    }));
    // Each line of the stand-in is 98 bytes: at 667 the sought line straddles the first 64 KiB chunk.
    for (const at of [0, 667, 1500, 3000]) {
      const sockets = [...others];
      // At 3000 the sought line comes after all the others.
      sockets.splice(at, 0, { local: far, remote: near, uid: 4242 });
      const table = await standInTable(sockets);
      expect(await connectionOwner(socket, table.file), `line ${at}`).toBe(4242);
    }
  });
});

describe("the socket table", () => {
  it("is read once for a connection, however often its owner is asked for", async () => {
    const socket = await acceptedSocket();
    const far = { address: "127.0.0.1", port: socket.remotePort ?? 0 };
    const near = { address: "127.0.0.1", port: socket.localPort ?? 0 };
    const table = await standInTable([{ local: far, remote: near, uid: 4242 }]);
    expect(await connectionOwner(socket, table.file)).toBe(4242);
    // Same path, new owner: 4343 would show up only if the table were read a second time.
    await table.write([{ local: far, remote: near, uid: 4343 }]);
    expect(await connectionOwner(socket, table.file)).toBe(4242);
  });

  it("answers lookups made together, each with its own line", async () => {
    const sockets = await Promise.all([1, 2, 3, 4].map(() => acceptedSocket()));
    const lines = sockets.map((socket, index) => ({
      local: { address: "127.0.0.1", port: socket.remotePort ?? 0 },
      remote: { address: "127.0.0.1", port: socket.localPort ?? 0 },
      uid: 5000 + index,
    }));
    // Reversed, the first line belongs to the last socket, so answers handed out by position would
    // begin with 5003.
    const table = await standInTable(lines.reverse());
    expect(await Promise.all(sockets.map((socket) => connectionOwner(socket, table.file)))).toEqual([
      5000, 5001, 5002, 5003,
    ]);
  });
});

describe("the owner of a listener", () => {
  it("is the user who listens, on loopback or on every address", async () => {
    const server = net.createServer();
    servers.push(server);
    await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
    const { port } = server.address() as net.AddressInfo;
    expect(await listenerOwner(port)).toBe(process.getuid?.());
    const table = await standInTable([{ local: { address: "0.0.0.0", port }, uid: 4242 }]);
    expect(await listenerOwner(port, table.file)).toBe(4242);
    expect(await listenerOwner(port + 1, table.file)).toBeNull();
  });
});
