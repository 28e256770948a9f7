// The stranger of the links benchmark, a process of its own (run as another user where the benchmark
// may): optionally holds many loopback connections, so that the kernel's socket table is long, then
// for a while calls the production link over and over with a new connection each time, each refused by
// the link's user check, while it times the page server's answers. Prints its figures as one JSON line.
import http from "node:http";
import net from "node:net";
import { percentile } from "./median.ts";

const [pagePort = 0, linkPort = 0, holding = 0, seconds = 3] = process.argv.slice(2).map(Number);
const CALLERS = 8;

// Every connection ends with a reset rather than a close, so that none lingers in the table afterwards
// (a closed connection stays there for a minute) and each run sees only the connections it holds.
const held: net.Socket[] = [];

/** Holds `count` connections between two sockets of this process on loopback. */
async function holdConnections(count: number): Promise<void> {
  const server = net.createServer((socket) => {
    socket.on("error", () => {});
    held.push(socket);
  });
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const { port } = server.address() as net.AddressInfo;
  for (let at = 0; at < count; at += 500) {
    await Promise.all(
      Array.from(
        { length: Math.min(500, count - at) },
        () =>
          new Promise<void>((resolve, reject) => {
            const socket = net.connect(port, "127.0.0.1", () => resolve());
            socket.on("error", reject);
            held.push(socket);
          }),
      ),
    );
  }
}

/** One GET on a new connection; resolves with its status, 0 when the connection failed. */
function call(port: number, path: string, agent?: http.Agent): Promise<number> {
  return new Promise((resolve) => {
    const request = http.get(
      { host: "127.0.0.1", port, path, ...(agent ? { agent } : { headers: { Connection: "close" } }) },
      (response) => {
        response.resume();
        response.on("end", () => {
          resolve(response.statusCode ?? 0);
          if (!agent) request.socket?.resetAndDestroy();
        });
      },
    );
    request.on("error", () => resolve(0));
  });
}

await holdConnections(holding);
const end = performance.now() + seconds * 1000;
let refusals = 0;
let other = 0;
const callers = Array.from({ length: CALLERS }, async () => {
  while (performance.now() < end) {
    if ((await call(linkPort, "/link/identity")) === 403) refusals += 1;
    else other += 1;
  }
});
const page = new http.Agent({ keepAlive: true, maxSockets: 1 });
const times: number[] = [];
while (performance.now() < end) {
  const start = performance.now();
  await call(pagePort, "/", page);
  times.push(performance.now() - start);
}
await Promise.all(callers);
process.stdout.write(
  `${JSON.stringify({ p95: percentile(times, 0.95), pageRequests: times.length, refusalsPerSecond: refusals / seconds, other })}\n`,
);
for (const socket of held) socket.resetAndDestroy();
page.destroy();
process.exit(0);
