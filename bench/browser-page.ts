// Serves the project with Vite under the page server's isolation headers and opens benchmark pages in
// headless Chromium, so that render benchmarks run on the real Web Audio implementation.
import { fileURLToPath } from "node:url";
import { chromium, type Page } from "playwright-core";
import { createServer } from "vite";
import { chromiumLaunchArgs, chromiumPath } from "../desktop/shell/chromium-program.ts";

const root = fileURLToPath(new URL("..", import.meta.url));
const isolation = {
  "Cross-Origin-Opener-Policy": "same-origin",
  "Cross-Origin-Embedder-Policy": "require-corp",
  "Cross-Origin-Resource-Policy": "same-origin",
};

/** Benchmark pages of the project's server in one headless Chromium. */
export interface BenchBrowser {
  /** Opens a new page on `bench/<html>` once it defines the global `ready`; the caller closes it. */
  open(html: string, ready: string): Promise<Page>;
}

/** The project's Vite server on a free loopback port, under the page server's isolation headers. */
export async function startBenchServer(): Promise<{ port: number; close(): Promise<void> }> {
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
  return { port, close: () => server.close() };
}

/** Starts the server and Chromium (with any extra flags) for `run`, and stops both when it ends. */
export async function withBenchBrowser<T>(
  run: (browser: BenchBrowser) => Promise<T>,
  extraArgs: readonly string[] = [],
): Promise<T> {
  const server = await startBenchServer();
  const { port } = server;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [...chromiumLaunchArgs(), ...extraArgs],
    headless: true,
  });
  try {
    return await run({
      open: async (html, ready) => {
        const page = await browser.newPage();
        await page.goto(`http://127.0.0.1:${port}/bench/${html}`);
        await page.waitForFunction((name) => name in globalThis, ready);
        return page;
      },
    });
  } finally {
    await browser.close();
    await server.close();
  }
}
