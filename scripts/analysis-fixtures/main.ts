// Renders the reference songs and solo phrases of the analysis tests: each score or phrase becomes a MIDI
// file, FluidSynth plays it with the sound font of the sample banks, and FFmpeg encodes the render as a
// small mono Ogg Vorbis file in analysis/fixtures/, beside its facts as JSON. The results are committed; run this again only
// when a score changes: `node_modules/.bin/tsx scripts/analysis-fixtures/main.ts`.
import { mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { FIXTURE_FOLDER, fixtureAudioPath } from "../../analysis/fixtures/score-facts.ts";
import { midiParts } from "../generate-banks/midi-file.ts";
import { runProgram } from "../generate-banks/run-program.ts";
import { findTools } from "../generate-banks/tools.ts";
import { PHRASES } from "./phrases.ts";
import { SCORES } from "./scores.ts";

const PROJECT_ROOT = fileURLToPath(new URL("../..", import.meta.url));
/** The font's own rate, so that FluidSynth resamples nothing. */
const RENDER_RATE = 44_100;
/** Master gain of the band: the three parts together stay below full scale. */
const RENDER_GAIN = 0.35;
/** Enough for onsets up to 8 kHz and keeps a half-minute song near 200 KB. */
const ENCODED_RATE = 22_050;
const MAX_BYTES = 300 * 1024;

const tools = await findTools(PROJECT_ROOT);
const work = mkdtempSync(join(tmpdir(), "plinta-analysis-fixtures-"));
try {
  for (const score of [...SCORES, ...PHRASES]) {
    const midiPath = join(work, `${score.facts.name}.mid`);
    const wavePath = join(work, `${score.facts.name}.wav`);
    const audioPath = fixtureAudioPath(score.facts.name);
    writeFileSync(midiPath, midiParts(score.parts, score.endMs));
    await runProgram(tools.fluidsynth, [
      ...["-n", "-i", "-q", "-R", "0", "-C", "0", "-g", String(RENDER_GAIN)],
      ...["-r", String(RENDER_RATE), "-O", "float", "-T", "wav", "-F", wavePath],
      tools.font,
      midiPath,
    ]);
    await runProgram(tools.ffmpeg, [
      ...["-hide_banner", "-nostdin", "-v", "error", "-y", "-i", wavePath],
      ...["-ac", "1", "-ar", String(ENCODED_RATE), "-c:a", "libvorbis", "-q:a", "3"],
      ...["-map_metadata", "-1", "-fflags", "+bitexact", audioPath],
    ]);
    writeFileSync(
      join(FIXTURE_FOLDER, `${score.facts.name}.json`),
      `${JSON.stringify(score.facts, null, 2)}\n`,
    );
    const bytes = statSync(audioPath).size;
    console.log(
      `${score.facts.name}.ogg: ${score.facts.duration} s of music, ${Math.round(bytes / 1024)} KB`,
    );
    if (bytes > MAX_BYTES) throw new Error(`${score.facts.name}.ogg is larger than ${MAX_BYTES / 1024} KB.`);
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
