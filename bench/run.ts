// `npm run bench`: serves the benchmark page with Vite and runs it in headless Chromium.
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { chromiumLaunchArgs, chromiumPath } from "../scripts/chromium.ts";
import type { BenchRow } from "./bench-row.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const isolation = {
  "Cross-Origin-Opener-Policy": "same-origin",
  "Cross-Origin-Embedder-Policy": "require-corp",
  "Cross-Origin-Resource-Policy": "same-origin",
};

const server = await createServer({
  root,
  configFile: false,
  logLevel: "warn",
  server: { host: "127.0.0.1", port: 0, headers: isolation },
  worker: { format: "es" },
});
await server.listen();
const address = server.httpServer?.address();
const port = typeof address === "object" && address ? address.port : 0;
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: chromiumLaunchArgs(),
  headless: true,
});
try {
  const page = await browser.newPage();
  await page.goto(`http://127.0.0.1:${port}/bench/index.html`);
  await page.waitForFunction(() => "runBench" in globalThis);
  console.log("10 s of stereo noise at 48 kHz through 64 parallel chains, median of 3 renders:");
  const rows = await page.evaluate(() =>
    (globalThis as unknown as { runBench(): Promise<BenchRow[]> }).runBench(),
  );
  for (const row of rows) {
    const native =
      row.nativeMs === undefined
        ? ""
        : `   native ${row.nativeMs.toFixed(0)} ms, ratio ${(row.ms / row.nativeMs).toFixed(2)}×`;
    console.log(
      `${row.name.padEnd(34)} ${row.ms.toFixed(0).padStart(6)} ms   ${row.realTime.toFixed(1)}× real time${native}`,
    );
  }
} finally {
  await browser.close();
  await server.close();
}
