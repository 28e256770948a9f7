// The checks a generated bank folder passes before it is stamped as done: the counts its manifest must
// hold, every file decoded back to the length the manifest (or the file) states, loops inside the data,
// and no loop seam that jumps more than the largest step inside its loop.
import { join } from "node:path";
import type { PremiumBankManifest } from "../../kernel/synth/premium-bank.ts";
import type { SampleBankManifest } from "../../web/audio/engine/sample-bank-manifest.ts";
import { decodeFlacFiles, type FlacTools, readFlacStreamInfo } from "./flac.ts";
import { type LoopPoints, seamSteps } from "./loop-search.ts";

/** What one file of a folder must be. */
export interface ExpectedRecording {
  file: string;
  /** The file's own rate. */
  sampleRate: number;
  channels: number;
  /** Frames; when absent, the file's own header is the reference. */
  frames?: number;
  loops: LoopPoints[];
}

function fail(folder: string, problem: string): never {
  throw new Error(`The generated bank in ${folder} is wrong: ${problem}`);
}

/** How many items share each key. */
export function tally<T>(items: readonly T[], key: (item: T) => string): Record<string, number> {
  const counts: Record<string, number> = {};
  for (const item of items) counts[key(item)] = (counts[key(item)] ?? 0) + 1;
  return counts;
}

/** Fails unless the counts are exactly the wanted ones. */
export function expectCounts(
  folder: string,
  what: string,
  found: Record<string, number>,
  wanted: Record<string, number>,
) {
  const text = (counts: Record<string, number>) =>
    Object.keys(counts)
      .sort()
      .map((key) => `${key} ${counts[key]}`)
      .join(", ");
  if (text(found) !== text(wanted)) fail(folder, `${what} are ${text(found)} instead of ${text(wanted)}.`);
}

/** Decodes every file once and checks its length and its loops. */
export async function checkRecordings(
  tools: FlacTools,
  folder: string,
  expected: readonly ExpectedRecording[],
) {
  const byFile = new Map<string, ExpectedRecording[]>();
  for (const entry of expected) byFile.set(entry.file, [...(byFile.get(entry.file) ?? []), entry]);
  const files = [...byFile].map(([file, entries]) => {
    const path = join(folder, file);
    const info = readFlacStreamInfo(path);
    for (const entry of entries) {
      if (info.sampleRate !== entry.sampleRate || info.channels !== entry.channels) {
        fail(folder, `${file} is ${info.channels} channels at ${info.sampleRate} Hz.`);
      }
      if (entry.frames !== undefined && entry.frames !== info.frames) {
        fail(folder, `${file} holds ${info.frames} frames, its manifest says ${entry.frames}.`);
      }
    }
    return { file, path, info, loops: entries.flatMap((entry) => entry.loops) };
  });
  const decoded = await decodeFlacFiles(
    tools,
    files.map(({ path, info }) => ({ path, channels: info.channels })),
  );
  files.forEach(({ file, info, loops }, index) => {
    const channels = decoded[index] ?? [];
    const decodedFrames = channels[0]?.length ?? 0;
    if (decodedFrames !== info.frames)
      fail(folder, `${file} decodes to ${decodedFrames} of its ${info.frames} frames.`);
    for (const loop of loops) {
      if (!(loop.start >= 0 && loop.end - loop.start > 16 && loop.end < decodedFrames - 2)) {
        fail(
          folder,
          `the loop ${loop.start}-${loop.end} of ${file} is not inside its ${decodedFrames} frames.`,
        );
      }
      for (const channel of channels) {
        const { seam, largestInside } = seamSteps(channel, loop);
        if (seam > largestInside) {
          fail(
            folder,
            `the loop seam of ${file} jumps ${seam.toFixed(5)}, more than ${largestInside.toFixed(5)}.`,
          );
        }
      }
    }
  });
}

/** The files of an orchestral manifest, its loops converted from seconds at the file's own rate. */
export function orchestralRecordings(
  folder: string,
  manifest: SampleBankManifest,
  sampleRate: number,
): ExpectedRecording[] {
  return manifest.samples.map((row) => {
    if (!(row.loopStart + row.crossfadeSeconds < row.loopEnd)) {
      fail(folder, `the loop of ${row.id} is shorter than its crossfade.`);
    }
    const loop = { start: Math.floor(row.loopStart * sampleRate), end: Math.floor(row.loopEnd * sampleRate) };
    return { file: row.file, sampleRate, channels: 1, loops: [loop] };
  });
}

/** The files of a premium manifest with the loops of its looping regions. */
export function premiumRecordings(manifest: PremiumBankManifest): ExpectedRecording[] {
  return manifest.regions.map((region) => {
    const { loopStartFrames: start, loopEndFrames: end } = region;
    const loops =
      region.loopMode !== "no_loop" && start !== undefined && end !== undefined ? [{ start, end }] : [];
    return {
      file: region.file,
      sampleRate: region.sampleRate,
      channels: region.channels,
      frames: region.frames,
      loops,
    };
  });
}
