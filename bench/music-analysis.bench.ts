// The musical analysis of five minutes at 11,025 Hz (the 4/4 reference song repeated end to end), beside
// FFmpeg decoding the same five minutes from the Ogg file, as the worker does before analysing. Median of
// five runs. Goal: the analysis at least 50 times faster than real time.
import { fileURLToPath } from "node:url";
import { analyzeMusic } from "../analysis/dsp/analyze-music.ts";
import { decodeMono } from "../analysis/fixtures/decode-fixture.ts";
import { fixtureAudioPath } from "../analysis/fixtures/score-facts.ts";
import { ffmpegProgram } from "../desktop/native/ffmpeg-program.ts";
import { runProgram } from "../scripts/generate-banks/run-program.ts";
import { median } from "./median.ts";

const RATE = 11_025;
const SECONDS = 300;
const RUNS = 5;
const GOAL = 50;
const SONG = fixtureAudioPath("band-4-4-g-major-120");

const song = await decodeMono(SONG, RATE);
const signal = new Float32Array(SECONDS * RATE);
for (let start = 0; start < signal.length; start += song.length)
  signal.set(song.subarray(0, Math.min(song.length, signal.length - start)), start);

const ffmpeg = ffmpegProgram(fileURLToPath(new URL("..", import.meta.url)));
const decodeArgs = [
  ...["-hide_banner", "-nostdin", "-v", "error", "-stream_loop", "-1", "-i", SONG, "-t", String(SECONDS)],
  ...["-map", "0:a:0", "-vn", "-ac", "1", "-ar", String(RATE), "-f", "f32le", "pipe:1"],
];

const analysis: number[] = [];
const decode: number[] = [];
let bpm: number | null = null;
for (let run = 0; run < RUNS; run++) {
  let start = performance.now();
  bpm = analyzeMusic(signal, RATE).bpm;
  analysis.push(performance.now() - start);
  start = performance.now();
  await runProgram(ffmpeg, decodeArgs);
  decode.push(performance.now() - start);
}

const analysisMs = median(analysis);
const decodeMs = median(decode);
const realTime = SECONDS / (analysisMs / 1000);
const met = realTime >= GOAL;
console.log(`analyzeMusic on ${SECONDS} s at ${RATE} Hz (${bpm} BPM found), median of ${RUNS}:`);
console.log(
  `analysis ${analysisMs.toFixed(0).padStart(6)} ms   ${realTime.toFixed(0)}× real time` +
    `${met ? "" : `   (goal of ${GOAL}× missed)`}`,
);
console.log(
  `decode   ${decodeMs.toFixed(0).padStart(6)} ms   ${(SECONDS / (decodeMs / 1000)).toFixed(0)}× real time (FFmpeg, same five minutes)`,
);
process.exitCode = met ? 0 : 1;
