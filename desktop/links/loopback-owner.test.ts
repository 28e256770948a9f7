import fs from "node:fs/promises";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { connectionOwner } from "./loopback-owner.ts";

const servers: net.Server[] = [];
const sockets: net.Socket[] = [];

afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await Promise.all(servers.splice(0).map((server) => new Promise((resolve) => server.close(resolve))));
});

/** The server's side of a fresh loopback connection. */
async function acceptedSocket(): Promise<net.Socket> {
  const server = net.createServer();
  servers.push(server);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const accepted = new Promise<net.Socket>((resolve) => server.once("connection", resolve));
  const { port } = server.address() as net.AddressInfo;
  sockets.push(net.connect(port, "127.0.0.1"));
  const socket = await accepted;
  sockets.push(socket);
  return socket;
}

describe("the owner of a loopback connection", () => {
  it("is the user who opened the connecting socket", async () => {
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
});
