// The orchestral samples folder: strings (cello, viola, violin) and brass (horn, trumpet, trombone), each
// instrument at roots spread over its range in a soft and a hard dynamic, each note held about 2.5 s with
// its tail, a sustain loop in its steady part.
import { writeFileSync } from "node:fs";
import { join } from "node:path";
import type {
  OrchestralBankId,
  OrchestralInstrument,
  SampleBankManifest,
  SampleBankRow,
} from "../../web/audio/engine/sample-bank-manifest.ts";
import { SAMPLED_RECORDING_CREDIT } from "../../web/audio/instruments/recording-credit.ts";
import { writeAttribution } from "./attribution.ts";
import {
  type BuildContext,
  evenlySpread,
  noteFrequency,
  periodFrames,
  type RecordingFile,
  round,
  secondsToFrames,
  storeAtFullScale,
  writeRecordings,
} from "./bank-recordings.ts";
import { findLoop, lengthsBetween } from "./loop-search.ts";
import { cut, fadeOut, peakOf, shadeByDynamic, tailEnd } from "./note-shaping.ts";
import { FONT_RATE, inSequence, renderTake } from "./render-notes.ts";

interface OrchestralPlan {
  instrument: OrchestralInstrument;
  bank: OrchestralBankId;
  /** General MIDI program, 0-based. */
  program: number;
  lowest: number;
  highest: number;
  /** Recordings of the instrument. */
  rows: number;
}

const ORCHESTRAL_PLANS: readonly OrchestralPlan[] = [
  { instrument: "cello", bank: "strings", program: 42, lowest: 36, highest: 76, rows: 26 },
  { instrument: "viola", bank: "strings", program: 41, lowest: 48, highest: 84, rows: 26 },
  { instrument: "violin", bank: "strings", program: 40, lowest: 55, highest: 96, rows: 22 },
  { instrument: "horn", bank: "brass", program: 60, lowest: 34, highest: 77, rows: 19 },
  { instrument: "trumpet", bank: "brass", program: 56, lowest: 54, highest: 86, rows: 20 },
  { instrument: "trombone", bank: "brass", program: 57, lowest: 40, highest: 72, rows: 22 },
];

const DYNAMICS = [
  { velocity: "soft", midiVelocity: 50 },
  { velocity: "hard", midiVelocity: 112 },
] as const;

const HOLD_MS = 2500;
const GAP_MS = 2500;
/** How long after the release a tail may ring before it is cut. */
const LONGEST_TAIL_SECONDS = 1.8;
const TAIL_FLOOR_DB = -70;
const END_FADE_SECONDS = 0.01;
/** The loop sits where the attack has settled and ends well before the release. */
const LOOP_START_SECONDS = 0.9;
const LOOP_SECONDS = 1.2;
const CROSSFADE_SECONDS = 0.15;
/** The loudest hard note of each instrument plays at this peak. */
const INSTRUMENT_PEAK = 0.5;

/** The roots of an instrument and the dynamics recorded at each (a count that is odd drops the lowest hard). */
function plannedRecordings(plan: OrchestralPlan): { root: number; velocity: "soft" | "hard" }[] {
  const roots = evenlySpread(plan.lowest, plan.highest, Math.ceil(plan.rows / 2));
  return roots.flatMap((root, index) =>
    DYNAMICS.filter(({ velocity }) => !(index === 0 && velocity === "hard" && plan.rows % 2 === 1)).map(
      ({ velocity }) => ({ root, velocity }),
    ),
  );
}

interface CutNote {
  row: Omit<SampleBankRow, "gain">;
  pcm: Float32Array;
  peak: number;
}

async function instrumentNotes(context: BuildContext, plan: OrchestralPlan): Promise<CutNote[]> {
  const wanted = plannedRecordings(plan);
  const takes = await Promise.all(
    DYNAMICS.map(async ({ velocity, midiVelocity }) => {
      const roots = wanted.filter((entry) => entry.velocity === velocity).map((entry) => entry.root);
      const notes = inSequence(roots, midiVelocity, () => HOLD_MS, GAP_MS);
      const take = await renderTake(context, {
        name: `${plan.instrument}-${velocity}`,
        program: plan.program,
        notes,
      });
      return roots.map((root, index) => ({
        root,
        velocity,
        dynamic: midiVelocity / 127,
        onset: take.onsets[index] ?? 0,
        pcm: take.pcm,
      }));
    }),
  );
  return takes.flat().map(({ root, velocity, dynamic, onset, pcm }) => {
    const release = onset + secondsToFrames(HOLD_MS / 1000);
    const end = tailEnd(pcm, release, release + secondsToFrames(LONGEST_TAIL_SECONDS), TAIL_FLOOR_DB);
    const note = fadeOut(
      shadeByDynamic(cut(pcm, onset, end), noteFrequency(root), dynamic, FONT_RATE),
      secondsToFrames(END_FADE_SECONDS),
    );
    const period = periodFrames(root);
    const loopFrames = secondsToFrames(LOOP_SECONDS);
    const loop = findLoop(note, {
      startNear: secondsToFrames(LOOP_START_SECONDS),
      startRange: Math.max(200, Math.round(period)),
      lengths: lengthsBetween(loopFrames - 2 * period, loopFrames + 2 * period),
      matchFrames: Math.min(1024, Math.max(64, Math.round(period))),
    });
    const id = `${plan.instrument}-${String(root).padStart(3, "0")}-${velocity}`;
    return {
      row: {
        bank: plan.bank,
        id,
        instrument: plan.instrument,
        rootNote: root,
        velocity,
        file: `${id}.flac`,
        // Half a frame in, so that the frame of a loop point survives the conversion to seconds and back.
        loopStart: round((loop.start + 0.5) / FONT_RATE, 7),
        loopEnd: round((loop.end + 0.5) / FONT_RATE, 7),
        crossfadeSeconds: CROSSFADE_SECONDS,
        provenance: SAMPLED_RECORDING_CREDIT,
      },
      pcm: note,
      peak: peakOf(note),
    };
  });
}

/** Builds the samples folder into `context.folder`. */
export async function buildOrchestralBank(context: BuildContext): Promise<SampleBankManifest> {
  const instruments = await Promise.all(ORCHESTRAL_PLANS.map((plan) => instrumentNotes(context, plan)));
  const samples: SampleBankRow[] = [];
  const files: RecordingFile[] = [];
  for (const notes of instruments) {
    const loudest = Math.max(
      ...notes.filter((note) => note.row.velocity === "hard").map((note) => note.peak),
    );
    notes.sort((a, b) => a.row.rootNote - b.row.rootNote || (a.row.velocity === "soft" ? -1 : 1));
    for (const note of notes) {
      samples.push({ ...note.row, gain: storeAtFullScale(note.pcm, INSTRUMENT_PEAK / loudest) });
      files.push({ file: note.row.file, channels: [note.pcm] });
    }
  }
  await writeRecordings(context, files);

  const manifest: SampleBankManifest = { samples };
  writeFileSync(join(context.folder, "manifest.json"), `${JSON.stringify(manifest, null, 1)}\n`);
  writeAttribution(context.folder, context.tools, { title: "orchestral strings and brass samples" });
  return manifest;
}
