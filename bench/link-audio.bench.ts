// Audio sharing from the page: the real engine in Chromium captures master and 15 channels at 48 kHz, and
// the export sends every block through the shell's bridge to the host's `AudioHost`, which passes it to an
// `AudioClient` in its own Node process. For 10 s at real time it prints the frames delivered per second,
// the blocks lost (gaps in `seq`) and the latency from the host's `linkAudioPCM` handler to the client's
// `readPCM`; beside it, the rate that `linkAudioPCM` alone sustains with such blocks. Goals: no block lost,
// a median under two blocks, and the bridge leg at least 1.5 times real time.
import { fork } from "node:child_process";
import { once } from "node:events";
import fs from "node:fs/promises";
import os from "node:os";
import path from "node:path";
import { setTimeout as delay } from "node:timers/promises";
import { AudioHost } from "../desktop/links/audio-host.ts";
import { pcmBlock, validateCatalog } from "../desktop/links/audio-wire-readers.ts";
import { ChromiumShell } from "../desktop/shell/chromium-shell.ts";
import { EVENT_MEMBERS, REQUEST_MEMBERS } from "../kernel/bridge-members.ts";
import type { SiblingReply, SiblingRequest } from "./audio-sibling.ts";
import { startBenchServer } from "./browser-page.ts";
import { median, percentile } from "./median.ts";

const RATE = 48000;
const FRAMES = 512;
const SECONDS = 10;
const BLOCKS_NEEDED = RATE / FRAMES;
const BLOCK_MS = (FRAMES / RATE) * 1000;
const BRIDGE_SENDS = 500;
const GOAL = { medianMs: 2 * BLOCK_MS, bridge: 1.5 };

const sharedNow = () => performance.timeOrigin + performance.now();

const host = new AudioHost();
await host.start();
const server = await startBenchServer();
const folder = await fs.mkdtemp(path.join(os.tmpdir(), "plinta-bench-link-audio-"));
const shell = await ChromiumShell.launch({ profile: path.join(folder, "chromium"), headless: true });
const sibling = fork(new URL("./audio-sibling.ts", import.meta.url), [], { execArgv: ["--import", "tsx"] });
const ask = async (request: SiblingRequest): Promise<SiblingReply> => {
  const answer = once(sibling, "message") as Promise<[SiblingReply]>;
  sibling.send(request);
  return (await answer)[0];
};

/** Host arrival time of each block of the capture's epoch, by `seq`. */
const handed = new Map<number, number>();
/** The render-thread frame of each block, by `seq`. */
const frameOf = new Map<number, number>();
let epoch: string | null = null;
try {
  shell.handle(REQUEST_MEMBERS.linkAudioState, () => host.state());
  shell.handle(REQUEST_MEMBERS.linkAudioCatalog, (_, catalog) => {
    host.setCatalog(validateCatalog(catalog));
    epoch = host.catalog?.epoch ?? null;
    return true;
  });
  shell.handle(REQUEST_MEMBERS.linkAudioPCM, (_, payload) => {
    const block = pcmBlock(payload);
    if (block.epoch === epoch) {
      handed.set(block.seq, sharedNow());
      frameOf.set(block.seq, block.frame);
    }
    return host.pcm(block);
  });
  await shell.load(`http://127.0.0.1:${server.port}/bench/link-audio.html`);
  const page = shell.currentPage;
  if (!page) throw new Error("The window has no page.");
  await page.waitForFunction(() => "ready" in globalThis);

  const ticket = host.ticket();
  if (!ticket) throw new Error("The host is not listening.");
  await ask({ type: "connect", ticket });
  shell.send(EVENT_MEMBERS.onLinkAudioState, host.state());
  const rate = await page.evaluate(() =>
    (globalThis as unknown as { startExport(): Promise<number> }).startExport(),
  );
  const firstBlock = Date.now() + 20_000;
  while (handed.size === 0 && Date.now() < firstBlock) await delay(20);
  if (handed.size === 0) throw new Error("No block arrived from the page.");
  await delay(SECONDS * 1000);
  const seqs = [...handed.keys()].sort((a, b) => a - b);
  const from = seqs[0] as number;
  const to = seqs.at(-1) as number;
  const report = await ask({ type: "report", from, to });
  if (report.type !== "report") throw new Error("No report.");
  const spanSeconds = ((handed.get(to) as number) - (handed.get(from) as number)) / 1000;
  const received = report.times.filter((time) => !Number.isNaN(time)).length;
  const lost = to - from + 1 - received;
  const latencies = report.times
    .map((time, i) => time - (handed.get(from + i) ?? Number.NaN))
    .filter((latency) => !Number.isNaN(latency));
  const framesPerSecond = ((received - 1) * FRAMES) / spanSeconds;
  // How fast the context itself rendered over the same time, from the frame numbers the blocks carry.
  const renderedPerSecond = ((frameOf.get(to) as number) - (frameOf.get(from) as number)) / spanSeconds;
  const medianMs = median(latencies);
  const p99Ms = percentile(latencies, 0.99);

  const bridgeMs = await page.evaluate(
    (count) => (globalThis as unknown as { bridgeLeg(n: number): Promise<number> }).bridgeLeg(count),
    BRIDGE_SENDS,
  );
  const bridgeRate = BRIDGE_SENDS / (bridgeMs / 1000);
  const bridgeRatio = bridgeRate / BLOCKS_NEEDED;

  const met = lost === 0 && medianMs < GOAL.medianMs && bridgeRatio >= GOAL.bridge;
  console.log(`Audio sharing from the page: master and 15 channels at ${rate} Hz, ${FRAMES}-frame blocks`);
  console.log(
    `delivered ${framesPerSecond.toFixed(0)} frames/s (need ${RATE}), ${received} blocks, ${lost} lost; ` +
      `latency linkAudioPCM → readPCM median ${medianMs.toFixed(2)} ms (goal < ${GOAL.medianMs.toFixed(1)} ms), ` +
      `99th percentile ${p99Ms.toFixed(2)} ms; the context rendered ${renderedPerSecond.toFixed(0)} frames/s`,
  );
  console.log(
    `bridge   linkAudioPCM alone ${bridgeRate.toFixed(0)} blocks/s: ${bridgeRatio.toFixed(2)}× the ` +
      `${BLOCKS_NEEDED} blocks/s needed (goal ${GOAL.bridge}×)`,
  );
  console.log(met ? "All goals met." : "Goal missed.");
  process.exitCode = met ? 0 : 1;
} finally {
  sibling.disconnect();
  await shell.close();
  await host.close();
  await server.close();
  await fs.rm(folder, { recursive: true, force: true });
}
