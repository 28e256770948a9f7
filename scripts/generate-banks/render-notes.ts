// One FluidSynth render per take: a small MIDI file plays every note of the take one after another, with
// reverb and chorus off, at the font's own rate. Each note is then found where its sound begins.
import { readFileSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Limiter } from "./limiter.ts";
import { type MidiNote, midiFile } from "./midi-file.ts";
import { firstSoundFrame } from "./note-shaping.ts";
import { runProgram } from "./run-program.ts";
import type { BankTools } from "./tools.ts";
import { readWave } from "./wave-file.ts";

/** The rate of the font's recordings, so that rendering resamples nothing. */
export const FONT_RATE = 44_100;

/** Master gain of a render: quiet enough that a single note never nears full scale. */
const RENDER_GAIN = 0.5;

/** Time after the last note-off that a take keeps rendering. */
const TAIL_ALLOWANCE_MS = 2500;

/** FluidSynth starts notes on its 64-frame blocks; the search for a start allows for that and more. */
const ONSET_SEARCH_FRAMES = 4096;

export interface RenderContext {
  tools: BankTools;
  limiter: Limiter;
  /** A folder for the take's MIDI and WAV files, which are removed after reading. */
  workFolder: string;
}

export interface Take {
  /** Unique among the takes of one run; names the work files. */
  name: string;
  /** General MIDI program, 0-based. */
  program: number;
  notes: MidiNote[];
}

export interface RenderedTake {
  /** The take mixed to mono. */
  pcm: Float32Array;
  /** For each note of the take, the frame where its sound begins. */
  onsets: number[];
}

/** Notes one after another: each held `holdMs(note)` and followed by `gapMs` of silence. */
export function inSequence(
  roots: readonly number[],
  velocity: number,
  holdMs: (root: number) => number,
  gapMs: number,
): MidiNote[] {
  let startMs = 200;
  return roots.map((note) => {
    const lengthMs = holdMs(note);
    const placed = { note, velocity, startMs, lengthMs };
    startMs += lengthMs + gapMs;
    return placed;
  });
}

export async function renderTake(context: RenderContext, take: Take): Promise<RenderedTake> {
  const midiPath = join(context.workFolder, `${take.name}.mid`);
  const wavePath = join(context.workFolder, `${take.name}.wav`);
  // The render ends with the file, so the file runs on until the last note's tail has died away.
  const lastRelease = Math.max(0, ...take.notes.map((note) => note.startMs + note.lengthMs));
  writeFileSync(midiPath, midiFile(take.program, take.notes, lastRelease + TAIL_ALLOWANCE_MS));
  try {
    await context.limiter.run(() =>
      runProgram(context.tools.fluidsynth, [
        ...["-n", "-i", "-q", "-R", "0", "-C", "0", "-g", String(RENDER_GAIN)],
        // Only the samples the take plays are loaded, not the whole font, in each of the parallel renders.
        ...["-o", "synth.dynamic-sample-loading=1"],
        ...["-r", String(FONT_RATE), "-O", "float", "-T", "wav", "-F", wavePath],
        context.tools.font,
        midiPath,
      ]),
    );
    const wave = readWave(readFileSync(wavePath));
    if (wave.sampleRate !== FONT_RATE)
      throw new Error(`FluidSynth rendered ${take.name} at ${wave.sampleRate} Hz.`);
    const [left = new Float32Array(0), right = left] = wave.channels;
    const pcm = new Float32Array(left.length);
    for (let frame = 0; frame < pcm.length; frame += 1)
      pcm[frame] = ((left[frame] ?? 0) + (right[frame] ?? 0)) / 2;
    const onsets = take.notes.map((note) => {
      const expected = Math.round((note.startMs * FONT_RATE) / 1000);
      const onset = firstSoundFrame(pcm, expected - 256, ONSET_SEARCH_FRAMES);
      if (onset === undefined) {
        throw new Error(`The sound font gave no sound for note ${note.note} of program ${take.program}.`);
      }
      return onset;
    });
    return { pcm, onsets };
  } finally {
    rmSync(midiPath, { force: true });
    rmSync(wavePath, { force: true });
  }
}
