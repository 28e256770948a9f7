// The shipped separation model's quality on held-out songs: twelve generated songs of 20 s whose seeds
// and, for every part, whose programs training never met (written by scripts/stem-model into
// bench/fixtures/held-out-songs), rendered source by source with FluidR3 (the font training heard) and
// with TimGM6mb (timbres it never heard), separated by the worker's own full split. Printed per source:
// the median SI-SDR improvement of the stem over the mix, over the songs where the source sounds.
// Goals on FluidR3: drums and bass at least +8 dB, the other four at least +4 dB; on TimGM6mb, half that.
// The quick split's Music stem (other + guitar + piano) is shown beside them, without a goal.
// A models folder given as the first argument is measured in place of the shipped one, so that a
// retrained candidate can be compared before it replaces the package.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { cacheFile } from "../analysis/worker/cache-names.ts";
import { MODEL_SOURCES, type ModelSource } from "../analysis/worker/model-package.ts";
import { separate } from "../analysis/worker/separate.ts";
import {
  audible,
  FLUID_R3_FONT,
  renderSong,
  siSdr,
  stemSamples,
  TIMGM6MB_FONT,
} from "../analysis/worker/test-support/rendered-song.ts";
import { WorkerState } from "../analysis/worker/worker-state.ts";
import { ffmpegProgram } from "../desktop/native/ffmpeg-program.ts";
import { median } from "./median.ts";

const GOALS: Record<ModelSource, number> = { drums: 8, bass: 8, other: 4, vocals: 4, guitar: 4, piano: 4 };
const MUSIC: readonly ModelSource[] = ["other", "guitar", "piano"];

function sum(signals: readonly Float32Array[]): Float32Array {
  const out = new Float32Array(signals[0]?.length ?? 0);
  for (const signal of signals)
    for (let i = 0; i < out.length; i++) out[i] = (out[i] as number) + (signal[i] as number);
  return out;
}
const FONTS = [
  { name: "FluidR3", file: FLUID_R3_FONT, share: 1 },
  { name: "TimGM6mb", file: TIMGM6MB_FONT, share: 0.5 },
];

const projectRoot = fileURLToPath(new URL("..", import.meta.url));
const songsFolder = fileURLToPath(new URL("./fixtures/held-out-songs/", import.meta.url));
const songs = readdirSync(songsFolder).sort();
const root = mkdtempSync(path.join(tmpdir(), "plinta-separation-quality-"));
const config = {
  cacheDir: path.join(root, "cache"),
  modelDir: path.resolve(process.argv[2] ?? path.join(projectRoot, "models")),
  ffmpeg: ffmpegProgram(projectRoot),
};
mkdirSync(config.cacheDir, { recursive: true });
const state = new WorkerState(() => {});

let met = true;
try {
  console.log(
    `Median SI-SDR improvement over the mix, ${songs.length} held-out songs of 20 s, full split, ${config.modelDir}:`,
  );
  console.log(
    `${"font".padEnd(10)}${[...MODEL_SOURCES, "music"].map((source) => source.padStart(16)).join("")}`,
  );
  for (const font of FONTS) {
    const gains = Object.fromEntries(MODEL_SOURCES.map((source) => [source, [] as number[]])) as Record<
      ModelSource,
      number[]
    >;
    const music: number[] = [];
    for (const name of songs) {
      const song = await renderSong(path.join(songsFolder, name), font.file);
      const peak = song.mix.reduce((top, value) => Math.max(top, Math.abs(value)), 0);
      const scale = 0.9 / Math.max(peak, 1e-9);
      const mix = song.mix.map((value) => value * scale);
      const media = { id: `${font.name}-${name}`, name, path: "/nonexistent" };
      const stereo = cacheFile(config.cacheDir, "stereo", [media.id], ".f32le");
      writeFileSync(stereo, Buffer.from(mix.buffer));
      const stems = await separate(state, config, media, "full");
      const estimates = {} as Record<ModelSource, Float32Array>;
      const references = {} as Record<ModelSource, Float32Array>;
      for (const stem of stems) {
        const source = stem.source as ModelSource;
        estimates[source] = stemSamples(stem.path);
        references[source] = song.sources[source].map((value) => value * scale);
        if (!audible(references[source])) continue;
        gains[source].push(siSdr(estimates[source], references[source]) - siSdr(mix, references[source]));
      }
      const musicReference = sum(MUSIC.map((source) => references[source]));
      const musicEstimate = sum(MUSIC.map((source) => estimates[source]));
      if (audible(musicReference))
        music.push(siSdr(musicEstimate, musicReference) - siSdr(mix, musicReference));
    }
    const cells = MODEL_SOURCES.map((source) => {
      const value = median(gains[source]);
      const goal = GOALS[source] * font.share;
      if (!(value >= goal)) met = false;
      const text = `${value >= 0 ? "+" : ""}${value.toFixed(1)} (≥${goal})${value >= goal ? " " : "!"}`;
      return text.padStart(16);
    });
    const musicValue = median(music);
    cells.push(`${musicValue >= 0 ? "+" : ""}${musicValue.toFixed(1)}`.padStart(16));
    console.log(`${font.name.padEnd(10)}${cells.join("")}`);
  }
  console.log(`dB, goal in brackets; "!" marks a goal missed.${met ? "" : "   (goal missed)"}`);
  process.exitCode = met ? 0 : 1;
} finally {
  rmSync(root, { recursive: true, force: true });
}
