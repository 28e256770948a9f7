// Bridge throughput: 500 echo requests, each carrying one 64 KiB Float32Array (the size of an audio
// sharing block), through the page's bridge and the host's handler and back, beside the same bytes sent
// as base64 text that the page encoded once beforehand. Prints requests per second and the codec's ratio.
import fs from "node:fs/promises";
import http from "node:http";
import type { AddressInfo } from "node:net";
import os from "node:os";
import path from "node:path";
import { ChromiumShell } from "../desktop/shell/chromium-shell.ts";

const REQUESTS = 500;
const SAMPLES = 16384;
/** Audio sharing needs about 94 blocks a second; the goal leaves room for everything else on the loop. */
const GOAL_PER_SECOND = 500;

const folder = await fs.mkdtemp(path.join(os.tmpdir(), "plinta-bench-bridge-"));
const server = http.createServer((_, response) => {
  response.writeHead(200, { "Content-Type": "text/html; charset=utf-8" });
  response.end("<!doctype html><title>bench</title>");
});
await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
const shell = await ChromiumShell.launch({
  profile: path.join(folder, "chromium"),
  headless: true,
  members: {
    requests: [
      ["echo", "bench:echo"],
      ["sink", "bench:sink"],
    ],
    events: [],
  },
});
try {
  shell.handle("bench:echo", (_, payload) => payload);
  // The shape of an audio sharing block: samples in, a flag back.
  shell.handle("bench:sink", (_, payload) => payload instanceof Float32Array);
  await shell.load(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
  const page = shell.currentPage;
  if (!page) throw new Error("The window has no page.");
  const timing = await page.evaluate(
    async ({ requests, size }) => {
      const bridge = (
        globalThis as unknown as {
          plintaDesktop: {
            echo(value: Float32Array | string): Promise<Float32Array | string>;
            sink(value: Float32Array): Promise<boolean>;
          };
        }
      ).plintaDesktop;
      const samples = new Float32Array(size).map((_, i) => Math.sin(i / 7));
      const bytes = new Uint8Array(samples.buffer);
      const text = (bytes as Uint8Array & { toBase64(): string }).toBase64();
      // No named functions in here: the page has none of the helpers a transpiler may add for them.
      const times: number[] = [];
      for (const payload of [samples, text]) {
        for (let i = 0; i < 20; i++) await bridge.echo(payload);
        const start = performance.now();
        for (let i = 0; i < requests; i++) await bridge.echo(payload);
        times.push(performance.now() - start);
      }
      const sinkStart = performance.now();
      for (let i = 0; i < requests; i++) await bridge.sink(samples);
      times.push(performance.now() - sinkStart);
      const back = (await bridge.echo(samples)) as Float32Array;
      const intact = back instanceof Float32Array && back.every((value, i) => value === samples[i]);
      return { binary: times[0] ?? 0, text: times[1] ?? 0, oneWay: times[2] ?? 0, intact };
    },
    { requests: REQUESTS, size: SAMPLES },
  );
  if (!timing.intact) throw new Error("The echoed samples differ from those sent.");
  const perSecond = (ms: number) => REQUESTS / (ms / 1000);
  const binary = perSecond(timing.binary);
  const verdict = binary >= GOAL_PER_SECOND ? "meets" : "misses";
  console.log(`Bridge: ${REQUESTS} echo requests of ${(SAMPLES * 4) / 1024} KiB each`);
  console.log(
    `Float32Array      ${timing.binary.toFixed(0).padStart(6)} ms   ${binary.toFixed(0).padStart(5)} requests/s ` +
      `(${verdict} the ${GOAL_PER_SECOND}/s goal)`,
  );
  console.log(
    `base64 text      ${timing.text.toFixed(0).padStart(6)} ms   ${perSecond(timing.text).toFixed(0).padStart(5)} requests/s`,
  );
  console.log(
    `one way, flag back ${timing.oneWay.toFixed(0).padStart(6)} ms   ${perSecond(timing.oneWay).toFixed(0).padStart(5)} requests/s ` +
      "(how audio sharing sends its blocks, about 94 a second)",
  );
  console.log(
    `codec ratio ${(timing.binary / timing.text).toFixed(2)} (binary time over pre-encoded text time)`,
  );
  if (binary < GOAL_PER_SECOND) process.exitCode = 1;
} finally {
  await shell.close();
  server.close();
  await fs.rm(folder, { recursive: true, force: true });
}
