// The links under a stranger's load: the page server's 95th percentile answer time while another local
// user calls the production link as fast as it can, without and with 8,000 loopback connections held
// (a long socket table for the user check to read), and how many refusals a second the user check gives.
import { spawn } from "node:child_process";
import fs from "node:fs/promises";
import net from "node:net";
import os from "node:os";
import path from "node:path";
import { ProductionLink } from "../desktop/links/production-link.ts";
import { PageServer } from "../desktop/main/page-server.ts";

const HELD = 8000;
const SECONDS = 3;
/** Where the stranger cannot run as another user, the link answers only a user id nobody has. */
const NOBODY_HERE = 2 ** 31 - 2;
const STRANGER = 65534;

interface Figures {
  p95: number;
  pageRequests: number;
  refusalsPerSecond: number;
  other: number;
}

async function freeLoopbackPort(): Promise<number> {
  const probe = net.createServer();
  await new Promise<void>((resolve) => probe.listen(0, "127.0.0.1", resolve));
  const { port } = probe.address() as net.AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

/** Runs the stranger against the two ports with `held` connections and answers its figures. */
function stranger(pagePort: number, linkPort: number, held: number, asRoot: boolean): Promise<Figures> {
  const script = path.join(import.meta.dirname, "link-stranger.ts");
  const child = spawn(
    process.execPath,
    ["--import", "tsx", script, String(pagePort), String(linkPort), String(held), String(SECONDS)],
    { stdio: ["ignore", "pipe", "inherit"], ...(asRoot ? { uid: STRANGER, gid: STRANGER } : {}) },
  );
  let output = "";
  child.stdout.on("data", (chunk) => (output += chunk));
  return new Promise((resolve, reject) => {
    child.on("error", reject);
    child.on("close", () => {
      try {
        resolve(JSON.parse(output));
      } catch (error) {
        reject(error);
      }
    });
  });
}

const asRoot = process.getuid?.() === 0;
const folder = await fs.mkdtemp(path.join(os.tmpdir(), "plinta-bench-links-"));
await fs.chmod(folder, 0o755);
await fs.writeFile(path.join(folder, "index.html"), `<!doctype html>${"<p>Plinta</p>".repeat(800)}`);
const server = new PageServer({
  pageRoot: folder,
  preferences: {
    preferencesGet: async () => ({ desktopPort: await freeLoopbackPort() }),
    preferencesSet: async () => ({}),
  },
  media: { filePath: () => undefined },
});
const ports = { plinta: await freeLoopbackPort(), wrennic: await freeLoopbackPort() };
const link = new ProductionLink("plinta", () => {}, ports, asRoot ? {} : { user: NOBODY_HERE });
try {
  await server.serve();
  await link.start();
  console.log(
    `The stranger runs as ${asRoot ? `user ${STRANGER}` : "this user; the link answers a user id nobody has"}.`,
  );
  for (const held of [0, HELD]) {
    const figures = await stranger(server.port ?? 0, ports.plinta, held, asRoot);
    if (figures.other > 0) console.log(`  ${figures.other} calls were not refused.`);
    console.log(
      `${held.toLocaleString("en")} held loopback connections: page server p95 ${figures.p95.toFixed(2)} ms (${figures.pageRequests} requests), user check ${Math.round(figures.refusalsPerSecond)} refusals/s`,
    );
  }
} finally {
  await link.close();
  await server.close();
  await fs.rm(folder, { recursive: true, force: true });
}
