// The level measurement of a matched sound, which the page runs on its own thread before every audition:
// `measureReconstruction` of a 16-partial sound fitted to the alto sax phrase, median of 20 runs, against
// the 3 s of sound it renders. Goal: at most 1/60 of real time (50 ms), so that it never stalls a frame
// of the interface for long.
import { analysisToolkit } from "../analysis/dsp/index.ts";
import { decodeMono } from "../analysis/fixtures/decode-fixture.ts";
import { fixtureAudioPath } from "../analysis/fixtures/score-facts.ts";
import { measureReconstruction } from "../kernel/synth/measure-reconstruction.ts";
import { median } from "./median.ts";

const RATE = 22_050;
const RUNS = 20;
const RENDERED_SECONDS = 3;
const GOAL_MS = (RENDERED_SECONDS * 1000) / 60;

const phrase = await decodeMono(fixtureAudioPath("phrase-alto-sax-d-minor"), RATE);
const { patch, analysis } = analysisToolkit.matchPatch(phrase, RATE, {
  family: "saxophone",
  priority: "Closest Sound",
});
if (patch === null) throw new Error("A confirmed family gives a patch.");

const timings: number[] = [];
let gainDb = 0;
for (let run = 0; run < RUNS; run++) {
  const start = performance.now();
  gainDb = measureReconstruction(patch, analysis.pitchMidi).gainDb;
  timings.push(performance.now() - start);
}
const ms = median(timings);
const met = ms <= GOAL_MS;
console.log(`measureReconstruction, 16 partials, ${RENDERED_SECONDS} s rendered, median of ${RUNS}:`);
console.log(
  `${ms.toFixed(1).padStart(6)} ms   ${((RENDERED_SECONDS * 1000) / ms).toFixed(0)}× real time ` +
    `(gain ${gainDb.toFixed(1)} dB)${met ? "" : `   (goal of ${GOAL_MS} ms missed)`}`,
);
process.exitCode = met ? 0 : 1;
