// The electric grand's bank folder `premium/cp80`: 23 roots from MIDI note 27 to 107, four dynamics at
// every other root and three at the rest, each recording ending in a sustain loop that keeps playing after
// the key is released.
import type { PremiumBankManifest } from "../../kernel/synth/premium-bank.ts";
import { SAMPLED_RECORDING_CREDIT } from "../../web/audio/instruments/recording-credit.ts";
import {
  type BuildContext,
  evenlySpread,
  noteFrequency,
  periodFrames,
  secondsToFrames,
  tiledRanges,
} from "./bank-recordings.ts";
import { evenDecay, findLoop, wholePeriodLengths } from "./loop-search.ts";
import { cut, fadeOut, peakOf, shadeByDynamic } from "./note-shaping.ts";
import { type PremiumRecording, writePremiumFolder } from "./premium-folder.ts";
import { FONT_RATE, inSequence, renderTake } from "./render-notes.ts";

const ELECTRIC_GRAND = 2;

const CP80_ROOTS = evenlySpread(27, 107, 23);
const CP80_DYNAMICS = [
  { name: "PP", velocityRoot: 30, velocity: [1, 44] },
  { name: "MP", velocityRoot: 60, velocity: [45, 74] },
  { name: "F", velocityRoot: 89, velocity: [75, 103] },
  { name: "FF", velocityRoot: 118, velocity: [104, 127] },
] as const;
/** Recorded at every other root only; its key ranges span the roots without it. */
const SPARSE_DYNAMIC = "MP";

/** Whether a dynamic is recorded at the root of this index. */
function cp80HasDynamic(rootIndex: number, dynamic: string): boolean {
  return dynamic !== SPARSE_DYNAMIC || rootIndex % 2 === 0;
}

/** Each dynamic's loudest recording peaks here: the core's velocity response decides loudness, the layer its timbre. */
const CP80_PEAK = 0.5;
const GAP_MS = 1500;
/** The loop lies late in the note, earlier for high notes, which die away sooner. */
function loopStartSeconds(root: number): number {
  return Math.min(1.6, Math.max(0.6, 1.6 - (root - 27) * 0.012));
}
const HOLD_AFTER_LOOP_SECONDS = 0.5;
const SHORTEST_LOOP_SECONDS = 0.08;
const LONGEST_LOOP_SECONDS = 0.2;
/** Data kept after the loop end; a continuous loop never reads it, so it only has to be there. */
const FRAMES_AFTER_LOOP = 1024;

async function dynamicLayer(
  context: BuildContext,
  dynamic: (typeof CP80_DYNAMICS)[number],
): Promise<Omit<PremiumRecording, "level">[]> {
  const indices = CP80_ROOTS.map((_root, index) => index).filter((index) =>
    cp80HasDynamic(index, dynamic.name),
  );
  const roots = indices.map((index) => CP80_ROOTS[index] as number);
  const ranges = tiledRanges(roots);
  const holdMs = (root: number) =>
    1000 * (loopStartSeconds(root) + LONGEST_LOOP_SECONDS + HOLD_AFTER_LOOP_SECONDS);
  const notes = inSequence(roots, dynamic.velocityRoot, holdMs, GAP_MS);
  const take = await renderTake(context, { name: `cp80-${dynamic.name}`, program: ELECTRIC_GRAND, notes });
  return roots.map((root, index) => {
    const onset = take.onsets[index] ?? 0;
    const note = shadeByDynamic(
      cut(take.pcm, onset, onset + secondsToFrames(holdMs(root) / 1000)),
      noteFrequency(root),
      dynamic.velocityRoot / 127,
      FONT_RATE,
    );
    const period = periodFrames(root);
    const loopStart = secondsToFrames(loopStartSeconds(root));
    evenDecay(note, loopStart - secondsToFrames(0.05), secondsToFrames(LONGEST_LOOP_SECONDS + 0.1));
    const loop = findLoop(note, {
      startNear: loopStart,
      startRange: Math.max(200, Math.round(period)),
      lengths: wholePeriodLengths(
        period,
        secondsToFrames(SHORTEST_LOOP_SECONDS),
        secondsToFrames(LONGEST_LOOP_SECONDS),
      ),
      matchFrames: Math.min(1024, Math.max(64, Math.round(period))),
    });
    const pcm = fadeOut(note.slice(0, loop.end + FRAMES_AFTER_LOOP), FRAMES_AFTER_LOOP / 2);
    return {
      region: {
        file: `cp80-${String(root).padStart(3, "0")}-${dynamic.name}.flac`,
        sampleRate: FONT_RATE,
        rootNote: root,
        ...ranges[index],
        velocityRoot: dynamic.velocityRoot,
        velocity: dynamic.velocity,
        loopStartFrames: loop.start,
        loopEndFrames: loop.end,
        loopMode: "loop_continuous",
        trigger: "attack",
        provenance: SAMPLED_RECORDING_CREDIT,
      },
      pcm,
    };
  });
}

/** Builds `premium/cp80` into `context.folder`. */
export async function buildCp80Bank(context: BuildContext): Promise<PremiumBankManifest> {
  const layers = await Promise.all(CP80_DYNAMICS.map((dynamic) => dynamicLayer(context, dynamic)));
  const leveled = layers.flatMap((layer) => {
    const loudest = Math.max(...layer.map((recording) => peakOf(recording.pcm)));
    return layer.map((recording) => ({ ...recording, level: CP80_PEAK / loudest }));
  });
  const recordings = leveled.sort((a, b) => (a.region.rootNote ?? 0) - (b.region.rootNote ?? 0));
  return writePremiumFolder(context, recordings, {
    title: "the electric grand of the premium instrument Grand Electric",
  });
}
