// Ethernet audio sharing on loopback: this application's `AudioHost` sending blocks of 16 stereo sources
// × 512 frames at 48 kHz (64 KiB of samples) to an `AudioClient` in its own Node process. First the
// sustained rate with nothing pacing it but the socket's own back-pressure, against the real-time need;
// then 10 s at the real-time pace, with the latency from `pcm` to the client's `readPCM` on the shared
// clock. Goals: 8× real time (so that 96 kHz keeps room), a median under 1 ms, a 99th percentile under
// one block.
import { fork } from "node:child_process";
import { once } from "node:events";
import { setTimeout as delay } from "node:timers/promises";
import { AudioHost } from "../desktop/links/audio-host.ts";
import type { PcmBlock } from "../desktop/links/audio-wire-readers.ts";
import type { SiblingReply, SiblingRequest } from "./audio-sibling.ts";
import { median, percentile } from "./median.ts";

const RATE = 48000;
const FRAMES = 512;
const SOURCES = 16;
const BLOCK_MS = (FRAMES / RATE) * 1000;
const BLOCKS_PER_SECOND = RATE / FRAMES;
const UNPACED_BLOCKS = 4000;
const PACED_SECONDS = 10;
/** Unsent bytes at which the unpaced sender waits for the socket to drain, well below the drop limit. */
const HIGH_WATER = 1024 * 1024;
const GOAL = { realTime: 8, medianMs: 1, p99Ms: BLOCK_MS };

const sharedNow = () => performance.timeOrigin + performance.now();

const host = new AudioHost();
await host.start();
const epoch = "bench";
host.setCatalog({
  epoch,
  rate: RATE,
  omitted: 0,
  sources: Array.from({ length: SOURCES }, (_, i) =>
    i === 0
      ? { id: "master", name: "Main Mix", kind: "master" }
      : { id: `ch-${i}`, name: `Channel ${i}`, kind: "instrument" },
  ),
});
const samples = new Float32Array(SOURCES * 2 * FRAMES).map((_, i) => Math.sin(i / 7) * 0.5);
const block = (seq: number): PcmBlock => ({
  epoch,
  seq,
  frame: seq * FRAMES,
  rate: RATE,
  frames: FRAMES,
  count: SOURCES,
  data: new Uint8Array(samples.buffer),
});

const sibling = fork(new URL("./audio-sibling.ts", import.meta.url), [], { execArgv: ["--import", "tsx"] });
const ask = async (request: SiblingRequest): Promise<SiblingReply> => {
  const answer = once(sibling, "message") as Promise<[SiblingReply]>;
  sibling.send(request);
  return (await answer)[0];
};

try {
  const ticket = host.ticket();
  if (!ticket) throw new Error("The host is not listening.");
  await ask({ type: "connect", ticket });
  await delay(100);
  const [client] = host.clients;
  if (!client) throw new Error("The sibling did not connect.");

  // Unpaced: as fast as the connection takes them.
  const started = sharedNow();
  for (let seq = 0; seq < UNPACED_BLOCKS; seq++) {
    if (!host.pcm(block(seq))) throw new Error("A block was refused.");
    if (client.socket.writableLength > HIGH_WATER) await once(client.socket, "drain");
  }
  const unpaced = await ask({ type: "report", from: 0, to: UNPACED_BLOCKS - 1 });
  if (unpaced.type !== "report") throw new Error("No report.");
  const seconds = ((unpaced.times.at(-1) as number) - started) / 1000;
  const blocksPerSecond = UNPACED_BLOCKS / seconds;
  const realTime = blocksPerSecond / BLOCKS_PER_SECOND;

  // Paced: one block every 10.7 ms on a schedule that does not drift.
  const pacedBlocks = Math.round(PACED_SECONDS * BLOCKS_PER_SECOND);
  const sentAt: number[] = [];
  const paceStart = performance.now();
  for (let i = 0; i < pacedBlocks; i++) {
    const wait = paceStart + i * BLOCK_MS - performance.now();
    if (wait > 0) await delay(wait);
    sentAt.push(sharedNow());
    host.pcm(block(UNPACED_BLOCKS + i));
  }
  const paced = await ask({ type: "report", from: UNPACED_BLOCKS, to: UNPACED_BLOCKS + pacedBlocks - 1 });
  if (paced.type !== "report") throw new Error("No report.");
  const latencies = paced.times.map((time, i) => time - (sentAt[i] as number));
  const lost = latencies.filter((latency) => Number.isNaN(latency)).length;
  const medianMs = median(latencies);
  const p99Ms = percentile(latencies, 0.99);

  const met = realTime >= GOAL.realTime && medianMs < GOAL.medianMs && p99Ms < GOAL.p99Ms && lost === 0;
  console.log(
    `Audio sharing on loopback: ${SOURCES} sources × ${FRAMES} frames at ${RATE} Hz, client in its own process`,
  );
  console.log(
    `unpaced  ${blocksPerSecond.toFixed(0)} blocks/s, ${(blocksPerSecond * FRAMES).toFixed(0)} frames/s: ` +
      `${realTime.toFixed(1)}× real time (need ${BLOCKS_PER_SECOND} blocks/s, ${RATE} frames/s; goal ${GOAL.realTime}×)`,
  );
  console.log(
    `paced    ${pacedBlocks} blocks over ${PACED_SECONDS} s: latency median ${medianMs.toFixed(3)} ms ` +
      `(goal < ${GOAL.medianMs} ms), 99th percentile ${p99Ms.toFixed(3)} ms (goal < one block, ${BLOCK_MS.toFixed(1)} ms)` +
      (lost > 0 ? `, ${lost} blocks lost` : ""),
  );
  console.log(met ? "All goals met." : "Goal missed.");
  process.exitCode = met ? 0 : 1;
} finally {
  sibling.disconnect();
  await host.close();
}
