// The orchestral sample benchmark page: held string notes of six parts each, rendered offline through one
// synth node and through the same parts built from native buffer sources. The strings bank is the one the
// set-up generates, decoded by the engine as at start-up. Graph building is not timed.

import type { Patch } from "../kernel/synth/patch-record.ts";
import type { SynthStatsReply } from "../kernel/synth/synth-messages.ts";
import { PlintaAudio } from "../web/audio/engine/PlintaAudio.ts";
import type { SampleRegion } from "../web/audio/engine/sample-banks.ts";
import { SampleCore } from "../web/audio/instruments/cores/SampleCore.ts";
import type { BankRegion, SampleVoice } from "../web/audio/instruments/cores/sample-voice.ts";
import { browserPlatform } from "../web/audio/platform/browser-platform.ts";
import { SYNTH_PROCESSOR } from "../web/audio/processors/messages.ts";
import processorsUrl from "../web/audio/processors/plinta.processor.ts?worker&url";
import { median } from "./median.ts";
import { layerOf, patchOf, timed } from "./synth-page-parts.ts";
import type { SynthBenchRow } from "./synth-row.ts";

const RATE = 48000;
const SECONDS = 10;
const FRAMES = RATE * SECONDS;
const RUNS = 3;
/** A string sound whose blend sounds both dynamics at this velocity: six parts per note. */
const SOUND = "cinema-bloom";
const VELOCITY = 0.5;
const PARTS = 6;

/** N distinct notes, so no note retriggers another. */
function notes(count: number): number[] {
  return Array.from({ length: count }, (_, i) => 36 + i);
}

/**
 * The strings bank, decoded by an engine as at start-up, at its context's rate (in shared memory under
 * isolation). The node and the native sources both resample it to the offline rate.
 */
async function stringsBank(): Promise<SampleRegion[]> {
  const engine = new PlintaAudio({ platform: browserPlatform({ assetBase: "/web/assets/" }) });
  await engine.start({});
  const regions = engine.notes.sampleBanks.get("strings");
  if (!regions || regions.length === 0)
    throw new Error("The strings bank did not load; run the set-up first.");
  await engine.close();
  return regions;
}

async function renderWorklet(regions: SampleRegion[], patch: Patch, count: number): Promise<number> {
  const context = new OfflineAudioContext(2, FRAMES, RATE);
  await context.audioWorklet.addModule(processorsUrl);
  const node = new AudioWorkletNode(context, SYNTH_PROCESSOR, { numberOfInputs: 0, outputChannelCount: [2] });
  node.connect(context.destination);
  node.port.postMessage({ type: "samples", bank: "strings", regions });
  node.port.postMessage({ type: "layers", layers: [layerOf(patch)] });
  for (const note of notes(count)) node.port.postMessage({ type: "noteOn", note, velocity: VELOCITY });
  const stats = await new Promise<SynthStatsReply>((resolve) => {
    node.port.onmessage = (event: MessageEvent<SynthStatsReply>) => resolve(event.data);
    node.port.postMessage({ type: "synthStats", token: "ready" });
  });
  if (stats.sample.voices !== count || stats.sample.estimatedCost !== count * (3 * PARTS + 12)) {
    throw new Error(
      `Expected ${count} voices of ${PARTS} parts, the node holds ${JSON.stringify(stats.sample)}.`,
    );
  }
  return timed(context);
}

/** The parts the sample core gives each note: the same regions, rates and levels the native graph plays. */
function voicesOf(regions: SampleRegion[], patch: Patch, count: number): SampleVoice[] {
  const core = new SampleCore(RATE, count);
  core.setBank("strings", regions);
  core.configure([layerOf(patch)]);
  for (const note of notes(count)) core.noteOn(note, VELOCITY);
  return core.voices.filter((voice) => voice.active);
}

async function renderNative(regions: SampleRegion[], patch: Patch, count: number): Promise<number> {
  const context = new OfflineAudioContext(2, FRAMES, RATE);
  const buffers = new Map<Float32Array, AudioBuffer>();
  const bufferOf = (data: Float32Array, rate: number) => {
    let buffer = buffers.get(data);
    if (!buffer) {
      buffer = context.createBuffer(1, data.length, rate);
      // A private copy: the bank may lie in shared memory.
      buffer.copyToChannel(new Float32Array(data), 0);
      buffers.set(data, buffer);
    }
    return buffer;
  };
  // The core's step counts recording frames per output frame; a buffer source plays its buffer's own
  // rate at a playback rate of 1.
  const side = (region: BankRegion, data: Float32Array, step: number) =>
    new AudioBufferSourceNode(context, {
      buffer: bufferOf(data, region.rate),
      loop: true,
      loopStart: region.loopStart / region.rate,
      loopEnd: region.loopEnd / region.rate,
      playbackRate: (step * RATE) / region.rate,
    });
  for (const voice of voicesOf(regions, patch, count)) {
    const gain = voice.level * voice.volume * voice.velocityTerm;
    for (const part of voice.parts.slice(0, voice.partsCount)) {
      const region = part.sample;
      if (!region) continue;
      const merger = new ChannelMergerNode(context, { numberOfInputs: 2 });
      const level = new GainNode(context, { gain: part.level * gain });
      const left = side(region, region.left, part.step);
      const right = side(region, region.right, part.stepR);
      left.connect(merger, 0, 0);
      right.connect(merger, 0, 1);
      merger.connect(level).connect(context.destination);
      left.start(0);
      right.start(0);
    }
  }
  return timed(context);
}

async function runBench(): Promise<SynthBenchRow[]> {
  const regions = await stringsBank();
  const patch = patchOf(SOUND);
  const rows: SynthBenchRow[] = [];
  for (const voices of [16, 64]) {
    const worklet: number[] = [];
    const native: number[] = [];
    // Alternating runs share whatever the machine is doing between them.
    for (let run = 0; run < RUNS; run++) {
      worklet.push(await renderWorklet(regions, patch, voices));
      native.push(await renderNative(regions, patch, voices));
    }
    rows.push({
      sound: SOUND,
      voices,
      seconds: SECONDS,
      workletMs: median(worklet),
      nativeMs: median(native),
    });
  }
  return rows;
}

(globalThis as unknown as { runBench: typeof runBench }).runBench = runBench;
