// Strangers against the host's two HTTP servers: connections that never finish their request, and floods
// of idle connections from one address. The performer's page, saving and the phones must carry on.
import { type ChildProcess, spawn } from "node:child_process";
import fs from "node:fs/promises";
import http from "node:http";
import net from "node:net";
import path from "node:path";
import readline from "node:readline";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ChordsLink } from "../links/chords-link.ts";
import { temporaryFolder } from "../store/test-support/temporary-folder.ts";
import type { ConnectionLimits } from "./connection-limits.ts";
import { PageServer } from "./page-server.ts";
import { freePort, MemoryPreferences, rawRequest } from "./test-support/loopback.ts";

/**
 * Cleanup steps that tests add as they open servers, sockets and child processes.
 */
const closing: (() => unknown)[] = [];

afterEach(async () => {
  // splice(0) empties the list, so no later test runs the same step again. A server is registered
  // before the sockets opened to it, so reverse order drops those sockets before the server is
  // asked to close.
  for (const close of closing.splice(0).reverse()) await close();
});

/**
 * A socket to `port` from `from` that sends nothing and reads whatever comes, so that it sees the
 * server's close; its errors ignored. Resolves once connected or refused.
 */
async function idleSocket(port: number, from = "127.0.0.1"): Promise<net.Socket> {
  // On Linux every 127.x.x.x address is loopback, so binding to `from` lets one machine appear as
  // many remote addresses.
  const socket = net.connect({ host: "127.0.0.1", port, localAddress: from });
  socket.on("error", () => {});
  socket.resume();
  closing.push(() => socket.destroy());
  await new Promise<void>((resolve) => {
    socket.once("connect", resolve);
    // A refused connection emits close without connect; without this listener the promise would
    // never settle.
    socket.once("close", resolve);
  });
  return socket;
}

function closedWithin(socket: net.Socket, ms: number): Promise<boolean> {
  // The close event fires once, so a listener added after it would hear nothing and the wait would
  // wrongly end in false.
  if (socket.destroyed) return Promise.resolve(true);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(false), ms);
    socket.once("close", () => {
      clearTimeout(timer);
      resolve(true);
    });
  });
}

type Started = { port: number; target: string };
const servers: [string, (limits: Partial<ConnectionLimits>) => Promise<Started>][] = [
  [
    "the page server",
    async (connectionLimits) => {
      const pageRoot = await temporaryFolder();
      await fs.writeFile(path.join(pageRoot, "index.html"), "<!doctype html>");
      const server = new PageServer({
        pageRoot,
        preferences: new MemoryPreferences({ desktopPort: await freePort() }),
        media: { filePath: () => undefined },
        connectionLimits,
      });
      // Registered before the server starts, so that a start that fails partway is still cleaned
      // up.
      closing.push(() => server.close());
      await server.serve();
      return { port: server.port ?? 0, target: "/" };
    },
  ],
  [
    "the chords link",
    async (connectionLimits) => {
      const link = new ChordsLink(() => {}, { connectionLimits, discovery: { port: 0, group: null } });
      closing.push(() => link.close());
      await link.start({ port: await freePort(), discover: false });
      return { port: link.port, target: link.root };
    },
  ],
];

describe.each(servers)("%s", (_, start) => {
  it.each([
    ["nothing", ""],
    ["half a header", "GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Wait"],
  ])("closes a connection that sends %s within the headers deadline", async (__, sent) => {
    // serverOptions turns 300 ms into a check every 75 ms, so an overdue connection should go
    // after about 375 ms; the 1500 ms below leaves room for a slow machine.
    const { port } = await start({ headersMilliseconds: 300 });
    const socket = await idleSocket(port);
    if (sent) socket.write(sent);
    expect(await closedWithin(socket, 1500)).toBe(true);
  });

  it("closes a kept-alive connection left idle", async () => {
    const { port, target } = await start({ idleMilliseconds: 200 });
    const socket = await idleSocket(port);
    // HTTP/1.1 keeps a connection open after the answer unless told otherwise, so this complete
    // request leaves the socket waiting under the idle deadline, not the headers one.
    socket.write(`GET ${target} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    // Node allows a kept-alive connection a second past its idle timeout.
    expect(await closedWithin(socket, 3000)).toBe(true);
  });

  it("closes at once what is over the caps, and answers another address meanwhile", async () => {
    const { port, target } = await start({ perAddress: 8, total: 20 });
    const fromOne = await Promise.all(Array.from({ length: 200 }, () => idleSocket(port, "127.0.0.2")));
    // A client can see its connection succeed before the server drops it, so the surplus sockets
    // may look open for a moment and the count has to be polled.
    await vi.waitFor(() => expect(fromOne.filter((socket) => !socket.destroyed)).toHaveLength(8));
    // Forty sockets over eight addresses make five each, under the cap of 8 per address, so only
    // the total can refuse them: 20 less the 8 still held leaves 12.
    const fromMany = await Promise.all(
      Array.from({ length: 40 }, (__, i) => idleSocket(port, `127.0.1.${1 + (i % 8)}`)),
    );
    await vi.waitFor(() => expect(fromMany.filter((socket) => !socket.destroyed).length).toBe(20 - 8));
    // Frees the places under the total while the first address still holds its 8. The request
    // below is retried because the server may notice these closes late.
    for (const socket of fromMany) socket.destroy();
    await vi.waitFor(async () => {
      const answer = await rawRequest({ port, target });
      expect(answer.status).toBe(200);
    });
  });
});

/** The page server, the store and the chords link in a child held to `files` open files. */
async function floodedHost(files: number) {
  const script = fileURLToPath(new URL("./test-support/flooded-host.ts", import.meta.url));
  const folder = await temporaryFolder();
  // The shell lowers its own open-file limit, which exec then hands to Node. exec also replaces
  // the shell, so child.kill() reaches the host itself. The arguments after the command string
  // become $0 to $3, which keeps paths with spaces whole.
  const child: ChildProcess = spawn(
    "bash",
    [
      "-c",
      `ulimit -n ${files} && exec "$0" --import tsx "$1" "$2" "$3"`,
      process.execPath,
      script,
      folder,
      String(await freePort()),
    ],
    { stdio: ["pipe", "pipe", "inherit"] },
  );
  closing.push(() => child.kill());
  const lines = readline
    .createInterface({ input: child.stdout as NodeJS.ReadableStream })
    [Symbol.asyncIterator]();
  // Answers are matched to requests by line order alone, so the ports line must be read before any
  // check. If the child exits early, the value is undefined and JSON.parse throws instead of the
  // test hanging.
  const next = async () => JSON.parse(String((await lines.next()).value));
  const ports: { pagePort: number; chordsPort: number; root: string } = await next();
  return {
    ...ports,
    check: async (): Promise<{ saved: string }> => {
      child.stdin?.write("check\n");
      return next();
    },
  };
}

/** A viewer's event stream from `from`; the snapshot song names it has received so far. */
function viewer(port: number, root: string, from: string): string[] {
  const names: string[] = [];
  const request = http.get(
    { host: "127.0.0.1", port, path: `${root}/events`, localAddress: from },
    (response) => {
      response.setEncoding("utf8");
      let text = "";
      response.on("data", (chunk: string) => {
        text += chunk;
        for (const match of text.matchAll(/^data: (.*)$/gm))
          names.push(JSON.parse(match[1] ?? "null").song.name);
        text = text.slice(text.lastIndexOf("\n") + 1);
      });
    },
  );
  request.on("error", () => {});
  closing.push(() => request.destroy());
  return names;
}

describe("a flood of idle connections to the chords link, past the host's open-file limit", () => {
  // One address meets its own cap; thirty addresses meet the cap in all that the open-file limit sets.
  it.each([
    ["from one address", () => "127.0.0.2"],
    ["from thirty addresses", (i: number) => `127.0.2.${1 + (i % 30)}`],
  ])("%s leaves the page answering, saving working and a viewer updating", async (_, from) => {
    // With 400 files, connectionLimits allows a server at most floor((400 - 256) * 0.25) = 36
    // connections, while the 600 sockets below outnumber even the files.
    const host = await floodedHost(400);
    const names = viewer(host.chordsPort, host.root, "127.0.0.3");
    // The viewer must hold its connection before the flood fills the total. Its address is in
    // neither flood, so their per-address counts leave it alone.
    await vi.waitFor(() => expect(names).toEqual(["Before"]));
    await Promise.all(Array.from({ length: 600 }, (__, i) => idleSocket(host.chordsPort, from(i))));

    // The flood's sockets are not released until afterEach, so the save, the viewer's update and
    // the page request all happen under it.
    expect(await host.check()).toEqual({ saved: "saved" });
    await vi.waitFor(() => expect(names).toEqual(["Before", "After 1"]));
    const page = await rawRequest({ port: host.pagePort, target: "/" });
    expect(page.status).toBe(200);
  });
});
