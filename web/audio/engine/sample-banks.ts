// The orchestral banks: read once per engine from the page's own samples folder, decoded by the main
// context, and shared by every synth node (in shared memory when the page is isolated).

import { Refusal, refuse } from "../../../kernel/refusal.ts";
import type { SampleRegion } from "../../../kernel/synth/sample-region.ts";
import type { PartAccess } from "./engine-parts.ts";
import { readSampleBankManifest, type SampleBankEntry } from "./sample-bank-manifest-reader.ts";

type SampleBanksAccess = PartAccess<"notes", "outputs">;

export type { SampleBankEntry, SampleRegion };

/** Recordings decoded at once: each waits mostly for its file. */
const LOADERS = 4;

const SAMPLES_MISSING = "The orchestral samples are missing. Reinstall the complete application.";

function samplesFolder(engine: SampleBanksAccess): string {
  return new URL("samples/", engine.platform.assetBase).href;
}

async function readManifest(engine: SampleBanksAccess): Promise<SampleBankEntry[]> {
  let response: Response;
  try {
    response = await engine.platform.fetch(new URL("manifest.json", samplesFolder(engine)).href);
  } catch {
    refuse(SAMPLES_MISSING);
  }
  if (!response.ok) refuse(SAMPLES_MISSING);
  const rows = readSampleBankManifest(await response.json().catch(() => undefined));
  return rows ?? refuse(SAMPLES_MISSING);
}

/** The manifest, read once for the engine's life; a failed read stays failed. */
function manifestOf(engine: SampleBanksAccess): Promise<SampleBankEntry[]> {
  engine.notes.sampleManifestTask ??= readManifest(engine);
  return engine.notes.sampleManifestTask;
}

/** A channel's samples, in memory the render thread can share when the page allows it. */
function channelCopy(source: Float32Array, shared: boolean): Float32Array {
  const copy = shared
    ? new Float32Array(new SharedArrayBuffer(source.length * Float32Array.BYTES_PER_ELEMENT))
    : new Float32Array(source.length);
  copy.set(source);
  return copy;
}

function region(row: SampleBankEntry, buffer: AudioBuffer, shared: boolean): SampleRegion {
  const rate = buffer.sampleRate;
  const left = channelCopy(buffer.getChannelData(0), shared);
  const right = buffer.numberOfChannels > 1 ? channelCopy(buffer.getChannelData(1), shared) : left;
  const seconds = buffer.length / rate;
  return {
    id: row.id,
    instrument: row.instrument,
    rootNote: row.rootNote,
    velocity: row.velocity,
    gain: row.gain,
    left,
    right,
    sampleRate: rate,
    loopStartFrames: Math.floor(row.loopStart * rate),
    loopEndFrames: Math.min(buffer.length - 2, Math.floor((row.loopEnd ?? seconds) * rate)),
    crossfadeFrames: Math.floor(row.crossfadeSeconds * rate),
  };
}

async function loadRow(
  engine: SampleBanksAccess,
  row: SampleBankEntry,
  shared: boolean,
): Promise<SampleRegion> {
  const { ctx } = engine.outputs;
  const { file } = row;
  if (!ctx || file === "") refuse(file === "" ? SAMPLES_MISSING : "Start audio before loading samples.");
  const missing = `Orchestral sample missing: ${file}`;
  let response: Response;
  try {
    response = await engine.platform.fetch(new URL(encodeURIComponent(file), samplesFolder(engine)).href);
  } catch {
    refuse(missing);
  }
  if (!response.ok) refuse(missing);
  const bytes = await response.arrayBuffer();
  let buffer: AudioBuffer;
  try {
    buffer = await ctx.decodeAudioData(bytes);
  } catch (error) {
    throw error instanceof Refusal ? error : new Refusal(`Orchestral sample could not be decoded: ${file}`);
  }
  return region(row, buffer, shared);
}

async function loadBank(engine: SampleBanksAccess, bank: string): Promise<SampleRegion[]> {
  const rows = (await manifestOf(engine)).filter((row) => row.bank === bank);
  const shared = engine.platform.crossOriginIsolated && typeof SharedArrayBuffer === "function";
  const regions = new Array<SampleRegion>(rows.length);
  let cursor = 0;
  let failed = false;
  const loader = async () => {
    while (!failed && cursor < rows.length) {
      const index = cursor++;
      try {
        regions[index] = await loadRow(engine, rows[index] as SampleBankEntry, shared);
      } catch (error) {
        failed = true;
        throw error;
      }
    }
  };
  await Promise.all(Array.from({ length: Math.min(LOADERS, rows.length) }, loader));
  engine.notes.sampleBanks.set(bank, regions);
  return regions;
}

/**
 * The regions of an orchestral bank ("strings" or "brass"): a loaded bank at once, a load in flight
 * shared, else a new load. A failed load stores nothing, and the next call starts afresh.
 * @throws Refusal when the manifest or a recording is missing.
 */
export function preloadSampleBank(engine: SampleBanksAccess, bank: string): Promise<SampleRegion[]> {
  const loaded = engine.notes.sampleBanks.get(bank);
  if (loaded) return Promise.resolve(loaded);
  const running = engine.notes.sampleBankTasks.get(bank);
  if (running) return running;
  const task = loadBank(engine, bank).finally(() => {
    if (engine.notes.sampleBankTasks.get(bank) === task) engine.notes.sampleBankTasks.delete(bank);
  });
  engine.notes.sampleBankTasks.set(bank, task);
  return task;
}
