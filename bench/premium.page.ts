// The premium core benchmark page: held notes on one synth node with a premium layer at its first preset,
// against the same node and notes with a stock layer, rendered offline. The premium banks are the ones the
// set-up generates, decoded by the engine as at start-up and sent once per render; decoding and graph
// building are not timed.

import type { Patch } from "../kernel/synth/patch-record.ts";
import type { PremiumBank } from "../kernel/synth/premium-bank.ts";
import type { SynthStatsReply } from "../kernel/synth/synth-messages.ts";
import { PlintaAudio } from "../web/audio/engine/PlintaAudio.ts";
import { buildSawTables } from "../web/audio/instruments/cores/saw-tables.ts";
import { browserPlatform } from "../web/audio/platform/browser-platform.ts";
import { SYNTH_PROCESSOR } from "../web/audio/processors/messages.ts";
import processorsUrl from "../web/audio/processors/plinta.processor.ts?worker&url";
import { median } from "./median.ts";
import type { PremiumBenchRow } from "./premium-row.ts";
import { layerOf, patchOf, timed } from "./synth-page-parts.ts";

const RATE = 48000;
const SECONDS = 10;
const FRAMES = RATE * SECONDS;
const RUNS = 3;
const VELOCITY = 0.7;
const CASES = [
  { instrument: "plinta-piano", reference: "sunday-morning" },
  { instrument: "grand-electric", reference: "sunday-morning" },
  { instrument: "polished-saw", reference: "wall-of-light" },
] as const;

/** N distinct notes over the middle octaves, so no note retriggers another. */
function notes(count: number): number[] {
  return Array.from({ length: count }, (_, i) => 48 + i);
}

/** The generated premium banks, decoded by an engine as at start-up. */
async function premiumBanks(): Promise<Map<string, PremiumBank>> {
  const engine = new PlintaAudio({ platform: browserPlatform({ assetBase: "/web/assets/" }) });
  await engine.start({});
  for (const { instrument } of CASES) await engine.preloadPremiumSound(patchOf(instrument));
  const banks = new Map(engine.notes.premiumBanks);
  await engine.close();
  if (banks.size < 2) throw new Error("The premium banks did not load; run the set-up first.");
  return banks;
}

/** Renders the notes on one node with this patch; returns the time and the node's stats before rendering. */
async function render(
  patch: Patch,
  bank: PremiumBank | undefined,
  count: number,
): Promise<{ ms: number; stats: SynthStatsReply }> {
  const context = new OfflineAudioContext(2, FRAMES, RATE);
  await context.audioWorklet.addModule(processorsUrl);
  const node = new AudioWorkletNode(context, SYNTH_PROCESSOR, { numberOfInputs: 0, outputChannelCount: [2] });
  node.connect(context.destination);
  if (bank !== undefined)
    node.port.postMessage({ type: "premiumSamples", bank: patch.premiumInstrument, regions: bank });
  node.port.postMessage({ type: "layers", layers: [layerOf(patch)] });
  for (const note of notes(count)) node.port.postMessage({ type: "noteOn", note, velocity: VELOCITY });
  const stats = await new Promise<SynthStatsReply>((resolve) => {
    node.port.onmessage = (event: MessageEvent<SynthStatsReply>) => resolve(event.data);
    node.port.postMessage({ type: "synthStats", token: "ready" });
  });
  return { ms: await timed(context), stats };
}

async function runBench(): Promise<PremiumBenchRow[]> {
  const banks = await premiumBanks();
  const rows: PremiumBenchRow[] = [];
  for (const { instrument, reference } of CASES) {
    const premium = patchOf(instrument);
    const stock = patchOf(reference);
    const bank = banks.get(instrument);
    for (const count of [16, 32]) {
      const premiumTimes: number[] = [];
      const stockTimes: number[] = [];
      let premiumStats: SynthStatsReply | undefined;
      let stockStats: SynthStatsReply | undefined;
      // Alternating runs share whatever the machine is doing between them.
      for (let run = 0; run < RUNS; run++) {
        const played = await render(premium, bank, count);
        premiumTimes.push(played.ms);
        premiumStats = played.stats;
        const referenced = await render(stock, undefined, count);
        stockTimes.push(referenced.ms);
        stockStats = referenced.stats;
      }
      rows.push({
        instrument,
        reference,
        notes: count,
        seconds: SECONDS,
        premiumMs: median(premiumTimes),
        stockMs: median(stockTimes),
        premiumCost: premiumStats?.premium?.estimatedCost ?? 0,
        stockCost: stockStats?.stock.estimatedCost ?? 0,
        premiumVoices: premiumStats?.premium?.voices ?? 0,
      });
    }
  }
  return rows;
}

/** What one build of the unison saw's tables costs a thread of this page, median of 3, and its size. */
function sawTableBuild(): { ms: number; kib: number } {
  const times: number[] = [];
  let bytes = 0;
  for (let run = 0; run < RUNS; run++) {
    const start = performance.now();
    bytes = buildSawTables().points.byteLength;
    times.push(performance.now() - start);
  }
  return { ms: median(times), kib: bytes / 1024 };
}

Object.assign(globalThis, { runBench, sawTableBuild });
