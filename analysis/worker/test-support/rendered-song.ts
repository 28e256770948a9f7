// Songs written as one MIDI file per model source (by scripts/stem-model), rendered source by source with
// fluidsynth, summed into their mix, and the scale-invariant SDR that tells how well a stem matches its
// source. The separation test and benchmark measure the shipped model with these.
import { readFileSync, rmSync } from "node:fs";
import { mkdtemp, readFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import path from "node:path";
import { runProgram } from "../../../scripts/generate-banks/run-program.ts";
import { MODEL_SOURCES, type ModelSource } from "../model-package.ts";

export const FLUID_R3_FONT = "/usr/share/sounds/sf2/FluidR3_GM.sf2";
export const TIMGM6MB_FONT = "/usr/share/sounds/sf2/TimGM6mb.sf2";
const RATE = 44_100;

interface SongSettings {
  seconds: number;
  room: number;
  level: number;
}

export interface RenderedSong {
  /** Interleaved stereo frames of each model source, all of one length. */
  sources: Record<ModelSource, Float32Array>;
  mix: Float32Array;
  frames: number;
}

/** Renders the song in `folder` with the sound font `font`, each source apart, with the song's reverb. */
export async function renderSong(folder: string, font: string): Promise<RenderedSong> {
  const settings = JSON.parse(readFileSync(path.join(folder, "song.json"), "utf8")) as SongSettings;
  const frames = Math.round(settings.seconds * RATE);
  const work = await mkdtemp(path.join(tmpdir(), "plinta-song-"));
  try {
    const sources = {} as Record<ModelSource, Float32Array>;
    const mix = new Float32Array(frames * 2);
    for (const source of MODEL_SOURCES) {
      const raw = path.join(work, `${source}.f32`);
      await runProgram("fluidsynth", [
        ...["-ni", "-q", "-r", String(RATE), "-g", "0.5", "-T", "raw", "-O", "float"],
        ...["-o", `synth.reverb.room-size=${settings.room}`, "-o", `synth.reverb.level=${settings.level}`],
        ...["-F", raw, font, path.join(folder, `${source}.mid`)],
      ]);
      const bytes = await readFile(raw);
      const rendered = new Float32Array(bytes.buffer, bytes.byteOffset, Math.floor(bytes.length / 4));
      // Release tails run past the song's end; every source is cut to the song's length.
      const audio = new Float32Array(frames * 2);
      audio.set(rendered.subarray(0, Math.min(rendered.length, audio.length)));
      for (let i = 0; i < audio.length; i++) mix[i] = (mix[i] as number) + (audio[i] as number);
      sources[source] = audio;
    }
    return { sources, mix, frames };
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** The interleaved stereo frames of a 16-bit stem file with its 44-byte header, as −1 .. 1 floats. */
export function stemSamples(file: string): Float32Array {
  const bytes = readFileSync(file);
  const out = new Float32Array((bytes.length - 44) / 2);
  for (let i = 0; i < out.length; i++) out[i] = bytes.readInt16LE(44 + 2 * i) / 32_768;
  return out;
}

/**
 * Scale-invariant SDR in dB of `estimate` against `reference`, both channels taken as one signal: the
 * reference scaled to fit the estimate best, against what is left over.
 */
export function siSdr(estimate: Float32Array, reference: Float32Array): number {
  let cross = 0;
  let energy = 0;
  for (let i = 0; i < reference.length; i++) {
    cross += (estimate[i] as number) * (reference[i] as number);
    energy += (reference[i] as number) ** 2;
  }
  const scale = cross / Math.max(energy, 1e-12);
  let target = 0;
  let noise = 0;
  for (let i = 0; i < reference.length; i++) {
    const fitted = scale * (reference[i] as number);
    target += fitted * fitted;
    noise += ((estimate[i] as number) - fitted) ** 2;
  }
  return 10 * Math.log10(Math.max(target, 1e-12) / Math.max(noise, 1e-12));
}

/** Whether a source sounds at all in the excerpt: silent sources have no SDR worth taking. */
export function audible(reference: Float32Array): boolean {
  let energy = 0;
  for (const value of reference) energy += value * value;
  return Math.sqrt(energy / Math.max(1, reference.length)) > 1e-3;
}
