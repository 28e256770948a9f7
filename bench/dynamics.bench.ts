// The strip dynamics on the render thread: serves the benchmark page (chains.page.ts) with Vite and runs it in
// headless Chromium. Goals: the limiter and the saturation at most 1.5 times their native counterparts, a
// default channel's chain of transient, saturation and limiter at least twice real time.
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";
import { createServer } from "vite";
import { chromiumLaunchArgs, chromiumPath } from "../desktop/shell/chromium-program.ts";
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
  let missed = 0;
  for (const row of rows) {
    const native =
      row.nativeMs === undefined
        ? ""
        : `   native ${row.nativeMs.toFixed(0)} ms, ratio ${(row.ms / row.nativeMs).toFixed(2)}×`;
    const met = row.nativeMs === undefined ? row.realTime >= 2 : row.ms / row.nativeMs <= 1.5;
    if (!met) missed += 1;
    const line = `${row.name.padEnd(34)} ${row.ms.toFixed(0).padStart(6)} ms   ${row.realTime.toFixed(1)}× real time`;
    console.log(`${line}${native}${met ? "" : "   (goal missed)"}`);
  }
  process.exitCode = missed > 0 ? 1 : 0;
} finally {
  await browser.close();
  await server.close();
}
