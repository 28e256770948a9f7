// Stem separation: the 44.1 kHz stereo decode of a reference, read from disk one chunk at a time, run
// through the separation model, joined by weighted overlap-add and written straight to 16-bit WAV files,
// so that memory stays bounded whatever the length of the song.
import { type FileHandle, mkdir, open, rename, rm } from "node:fs/promises";
import { endianness } from "node:os";
import path from "node:path";
import { InferenceSession, Tensor } from "onnxruntime-node";
import { WAVEFORM_BLOCKS } from "../dsp/waveform.ts";
import { cacheFile } from "./cache-names.ts";
import { exists, usableDecode } from "./decoded-signals.ts";
import { decode } from "./ffmpeg-runs.ts";
import {
  MODEL_SOURCES,
  type ModelManifest,
  type ModelSource,
  readManifest,
  verifyModel,
  weightsPath,
} from "./model-package.ts";
import { WAV_HEADER_BYTES, wavHeader } from "./wav-header.ts";
import {
  INVALID_OUTPUT_AUDIO,
  NO_PLAYABLE_AUDIO,
  SEPARATION_TOO_LONG,
  STEM_LENGTH_MISMATCH,
  UNEXPECTED_OUTPUT,
} from "./worker-messages.ts";
import type { SplitMode, StemRecord, StemSource, WorkerConfig, WorkerMedia } from "./worker-records.ts";
import type { WorkerState } from "./worker-state.ts";

export const STEREO_RATE = 44_100;
/** Thirty minutes at 44,100 Hz. */
export const LONGEST_SEPARATION_FRAMES = 79_380_000;
const BYTES_PER_FRAME = 8;

/** What the separation needs of an inference session. */
export interface SeparationSession {
  run(feeds: { mix: Tensor }): Promise<Record<string, Tensor>>;
  release(): Promise<void>;
}

export type SessionFactory = (weights: string) => Promise<SeparationSession>;

/** CPU only, with few threads and without the memory arena, so that the machine stays usable. */
export const SESSION_OPTIONS: InferenceSession.SessionOptions = {
  executionProviders: ["cpu"],
  intraOpNumThreads: 2,
  interOpNumThreads: 1,
  graphOptimizationLevel: "basic",
  enableCpuMemArena: false,
  enableMemPattern: false,
  executionMode: "sequential",
};

export const createSession: SessionFactory = (weights) => InferenceSession.create(weights, SESSION_OPTIONS);

interface SplitOutput {
  source: StemSource;
  name: string;
  /** Indices of the model sources the output sums. */
  sums: number[];
}

const modelIndex = (source: ModelSource) => MODEL_SOURCES.indexOf(source);

const SOURCE_NAMES: Record<ModelSource, string> = {
  drums: "Drums",
  bass: "Bass",
  other: "Other",
  vocals: "Vocals",
  guitar: "Guitar",
  piano: "Piano / Keys",
};

const own = (source: ModelSource): SplitOutput => ({
  source,
  name: SOURCE_NAMES[source],
  sums: [modelIndex(source)],
});

export const SPLIT_OUTPUTS: Record<SplitMode, SplitOutput[]> = {
  full: MODEL_SOURCES.map(own),
  quick: [
    own("drums"),
    own("bass"),
    own("vocals"),
    {
      source: "music",
      name: "Music",
      sums: [modelIndex("other"), modelIndex("guitar"), modelIndex("piano")],
    },
  ],
};

const SEPARATING: Record<SplitMode, string> = {
  quick: "Separating four stems",
  full: "Separating six stems",
};

const littleEndian = endianness() === "LE";

/** Reads `count` interleaved stereo frames at `frame` into the planar `mix` (left, then right), zero after. */
async function readChunk(
  reference: FileHandle,
  bytes: Uint8Array,
  frame: number,
  count: number,
  n: number,
  mix: Float32Array,
): Promise<void> {
  const wanted = count * BYTES_PER_FRAME;
  let got = 0;
  while (got < wanted) {
    const { bytesRead } = await reference.read(bytes, got, wanted - got, frame * BYTES_PER_FRAME + got);
    if (bytesRead === 0) throw new Error(STEM_LENGTH_MISMATCH);
    got += bytesRead;
  }
  mix.fill(0);
  if (littleEndian) {
    const frames = new Float32Array(bytes.buffer, bytes.byteOffset, count * 2);
    for (let i = 0; i < count; i++) {
      mix[i] = frames[2 * i] as number;
      mix[n + i] = frames[2 * i + 1] as number;
    }
  } else {
    const view = new DataView(bytes.buffer, bytes.byteOffset, wanted);
    for (let i = 0; i < count; i++) {
      mix[i] = view.getFloat32(8 * i, true);
      mix[n + i] = view.getFloat32(8 * i + 4, true);
    }
  }
}

function sameShape(dims: readonly number[], shape: readonly number[]): boolean {
  return dims.length === shape.length && dims.every((dimension, i) => dimension === shape[i]);
}

/** The fade of one chunk: rising over the overlap, 1 in the middle, falling over the last overlap. */
function fadeWindow(n: number, overlap: number): Float64Array {
  const window = new Float64Array(n).fill(1);
  for (let i = 0; i < overlap; i++) {
    window[i] = i / overlap;
    window[n - 1 - i] = i / overlap;
  }
  return window;
}

interface OutputFile {
  output: SplitOutput;
  partial: string;
  final: string;
  handle: FileHandle | null;
  peaks: Float64Array;
}

/** Separates the media into the stems of the split and answers their records, in output order. */
export async function separate(
  state: WorkerState,
  config: WorkerConfig,
  media: WorkerMedia,
  split: SplitMode,
  makeSession: SessionFactory = createSession,
): Promise<StemRecord[]> {
  const manifest: ModelManifest = await readManifest(config.modelDir);
  state.progress("Checking offline model", 0.1);
  const weights = weightsPath(config.modelDir, manifest);
  await verifyModel(weights, manifest);
  state.check();

  const stereo = cacheFile(config.cacheDir, "stereo", [media.id], ".f32le");
  if (!(await exists(stereo))) {
    state.progress("Preparing stereo reference", 0.12);
    await decode(state, config, media, { rate: STEREO_RATE, channels: 2, target: stereo });
  }
  // The largest size whose whole frames still number at most the longest separation.
  const largest = (LONGEST_SEPARATION_FRAMES + 1) * BYTES_PER_FRAME - 1;
  const bytes = await usableDecode(stereo, largest, SEPARATION_TOO_LONG);
  const total = Math.floor(bytes / BYTES_PER_FRAME);
  if (total === 0) throw new Error(NO_PLAYABLE_AUDIO);

  state.progress("Loading six-stem model", 0.15);
  const folder = cacheFile(config.cacheDir, "stems", [media.id, split, manifest.sha256], "");
  const block = Math.max(1, Math.ceil(total / WAVEFORM_BLOCKS));
  const files: OutputFile[] = SPLIT_OUTPUTS[split].map((output) => {
    const final = path.join(folder, `${output.source}.wav`);
    return {
      output,
      final,
      partial: `${final}.partial`,
      handle: null,
      peaks: new Float64Array(Math.ceil(total / block)),
    };
  });
  let reference: FileHandle | null = null;
  let session: SeparationSession | null = null;
  let writes: Promise<unknown>[] = [];
  try {
    session = await makeSession(weights);
    await mkdir(folder, { recursive: true });
    const header = wavHeader(total, STEREO_RATE, 2);
    for (const file of files) {
      state.writing(file.partial);
      file.handle = await open(file.partial, "w");
      await file.handle.write(header, 0, WAV_HEADER_BYTES);
    }
    reference = await open(stereo, "r");

    const n = manifest.input.shape[2];
    const overlap = Math.floor(n / 4);
    const stride = n - overlap;
    const window = fadeWindow(n, overlap);
    const chunkWeights = new Float64Array(n);
    const weightSums = new Float64Array(n);
    // Per model source and channel, at ((2 × source) + channel) × n, the layout of the model's output.
    const sums = new Float32Array(2 * MODEL_SOURCES.length * n);
    const mix = new Float32Array(2 * n);
    const readBytes = new Uint8Array(n * BYTES_PER_FRAME);
    const inverse = new Float64Array(n);
    const mixed: [Float32Array, Float32Array] = [new Float32Array(n), new Float32Array(n)];
    // One buffer per output, so that the files are written while the next chunk is inferred.
    const pcm = files.map(() => new Int16Array(n * 2));
    const outputShape = manifest.output.shape;
    let written = 0;

    for (let start = 0; start < total; start += stride) {
      state.check();
      const count = Math.min(n, total - start);
      await readChunk(reference, readBytes, start, count, n, mix);
      const first = start === 0;
      const isLast = start + stride >= total;
      const input = new Tensor("float32", mix, [1, 2, n]);
      const outputs = await session.run({ mix: input });
      try {
        const stems = outputs.stems;
        if (stems === undefined || stems.type !== "float32" || !sameShape(stems.dims, outputShape))
          throw new Error(UNEXPECTED_OUTPUT);
        if (stems.data.length < sums.length) throw new Error(UNEXPECTED_OUTPUT);
        const estimate = stems.data as Float32Array;

        chunkWeights.set(window);
        if (first) chunkWeights.fill(1, 0, overlap);
        if (isLast) chunkWeights.fill(1, n - overlap, n);
        accumulate(sums, weightSums, estimate, chunkWeights, count, n, overlap);
      } finally {
        for (const output of Object.values(outputs)) output.dispose();
      }

      const emitted = isLast ? count : Math.min(stride, count);
      // Past the first overlap a frame has only this chunk's weight, 1, and needs no division.
      const shared = Math.min(overlap, emitted);
      inverses(weightSums, inverse, shared);
      await Promise.all(writes);
      writes = files.map((file, index) => {
        const frames = pcm[index] as Int16Array;
        const [left, right] = outputPlanes(file.output.sums, sums, n, emitted, mixed);
        emitFrames(left, right, inverse, shared, emitted, frames, file.peaks, written, block);
        if (!littleEndian) Buffer.from(frames.buffer, 0, emitted * 4).swap16();
        return (file.handle as FileHandle).write(new Uint8Array(frames.buffer, 0, emitted * 4));
      });
      written += emitted;

      carryOverlap(sums, weightSums, n, stride);

      state.progress(SEPARATING[split], 0.18 + 0.74 * Math.min(1, written / total));
      // Lets a cancel that arrived during the run be taken before the next chunk.
      await new Promise<void>((resolve) => setImmediate(resolve));
    }
    await Promise.all(writes);
    if (written !== total) throw new Error(STEM_LENGTH_MISMATCH);

    for (const file of files) {
      await (file.handle as FileHandle).close();
      file.handle = null;
      await rename(file.partial, file.final);
      state.written(file.partial);
    }
    return files.map(({ output, final, peaks }) => ({
      source: output.source,
      id: `${media.id}-${output.source}`,
      name: output.name,
      path: final,
      duration: total / STEREO_RATE,
      waveform: Array.from(peaks),
      model: manifest.id,
    }));
  } finally {
    await Promise.allSettled(writes);
    await reference?.close().catch(() => {});
    for (const file of files) {
      await file.handle?.close().catch(() => {});
      await rm(file.partial, { force: true }).catch(() => {});
      state.written(file.partial);
    }
    await session?.release().catch(() => {});
  }
}

/**
 * Adds one chunk's weighted estimate and its weights to the accumulators. Between the two overlaps the
 * chunk's weight is 1 and the accumulators hold nothing yet, so there the estimate is copied as it is.
 */
function accumulate(
  sums: Float32Array,
  weightSums: Float64Array,
  estimate: Float32Array,
  chunkWeights: Float64Array,
  count: number,
  n: number,
  overlap: number,
): void {
  const middleEnd = Math.min(count, n - overlap);
  const headEnd = Math.min(overlap, middleEnd);
  for (let i = 0; i < count; i++) weightSums[i] = (weightSums[i] as number) + (chunkWeights[i] as number);
  const planes = sums.length / n;
  for (let plane = 0; plane < planes; plane++) {
    const base = plane * n;
    addWeighted(sums, estimate, chunkWeights, base, 0, headEnd);
    if (middleEnd > headEnd) sums.set(estimate.subarray(base + headEnd, base + middleEnd), base + headEnd);
    addWeighted(sums, estimate, chunkWeights, base, middleEnd, count);
  }
}

function addWeighted(
  sums: Float32Array,
  estimate: Float32Array,
  chunkWeights: Float64Array,
  base: number,
  from: number,
  to: number,
): void {
  for (let i = from; i < to; i++)
    sums[base + i] =
      (sums[base + i] as number) + (estimate[base + i] as number) * (chunkWeights[i] as number);
}

/** The factor that turns each weighted sum into a weighted mean. */
function inverses(weightSums: Float64Array, inverse: Float64Array, count: number): void {
  for (let i = 0; i < count; i++) inverse[i] = 1 / Math.max(weightSums[i] as number, 1e-8);
}

/** Moves the shared last frames of the accumulators to their start and clears the rest. */
function carryOverlap(sums: Float32Array, weightSums: Float64Array, n: number, stride: number): void {
  const overlap = n - stride;
  const planes = sums.length / n;
  for (let plane = 0; plane < planes; plane++) {
    const base = plane * n;
    sums.copyWithin(base, base + stride, base + n);
    sums.fill(0, base + overlap, base + n);
  }
  weightSums.copyWithin(0, stride, n);
  weightSums.fill(0, overlap, n);
}

/**
 * The left and right accumulators of an output: the model source's own, or their sum into `mixed` when
 * the output groups several sources.
 */
function outputPlanes(
  sources: readonly number[],
  sums: Float32Array,
  n: number,
  count: number,
  mixed: [Float32Array, Float32Array],
): [Float32Array, Float32Array] {
  const plane = (source: number, channel: number) =>
    sums.subarray((2 * source + channel) * n, (2 * source + channel + 1) * n);
  if (sources.length === 1) return [plane(sources[0] as number, 0), plane(sources[0] as number, 1)];
  for (let channel = 0; channel < 2; channel++) {
    const target = mixed[channel] as Float32Array;
    target.fill(0, 0, count);
    for (const source of sources) {
      const from = plane(source, channel);
      for (let i = 0; i < count; i++) target[i] = (target[i] as number) + (from[i] as number);
    }
  }
  return mixed;
}

/**
 * Turns `count` weighted sums into interleaved 16-bit frames in `pcm` and raises the envelope's peaks,
 * which are taken before the samples are limited; the first `shared` sums are divided by their weights
 * through `inverse`, the others have weight 1. Fails when a value is not finite.
 */
function emitFrames(
  left: Float32Array,
  right: Float32Array,
  inverse: Float64Array,
  shared: number,
  count: number,
  pcm: Int16Array,
  peaks: Float64Array,
  written: number,
  block: number,
): void {
  // NaN and infinities carry through a sum, so one test after the loop finds any value that is not finite.
  let check = 0;
  let i = 0;
  // Block by block of the envelope, so that each frame only compares with its block's peak.
  while (i < count) {
    const slot = Math.floor((written + i) / block);
    const end = Math.min(count, (slot + 1) * block - written);
    let slotPeak = peaks[slot] as number;
    for (; i < end; i++) {
      const scale = i < shared ? (inverse[i] as number) : 1;
      const l = (left[i] as number) * scale;
      const r = (right[i] as number) * scale;
      check += l + r;
      pcm[2 * i] = toSample(l);
      pcm[2 * i + 1] = toSample(r);
      const peak = Math.max(Math.abs(l), Math.abs(r));
      if (peak > slotPeak) slotPeak = peak;
    }
    peaks[slot] = slotPeak;
  }
  if (!Number.isFinite(check)) throw new Error(INVALID_OUTPUT_AUDIO);
}

/** A value as a 16-bit sample: limited to −1 .. 1, scaled by 32,767 and rounded with halves upward. */
export function toSample(value: number): number {
  return Math.floor(Math.min(1, Math.max(-1, value)) * 32_767 + 0.5);
}
