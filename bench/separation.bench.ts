// Stem separation of a generated four-minute stereo reference (full split, empty cache) with the
// program's shipped model package, on this machine's CPU with the worker's two inference threads.
// Goals: the whole separation (decode, model runs and the pipeline) in less than the song's duration; the
// pipeline's own time (everything but the model's runs) at most 4 times the model's run time and at most
// 1/50 of the reference's duration.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { fileURLToPath } from "node:url";
import { cacheFile } from "../analysis/worker/cache-names.ts";
import { decode } from "../analysis/worker/ffmpeg-runs.ts";
import { createSession, type SeparationSession, STEREO_RATE, separate } from "../analysis/worker/separate.ts";
import { WorkerState } from "../analysis/worker/worker-state.ts";
import { ffmpegProgram } from "../desktop/native/ffmpeg-program.ts";
import { runProgram } from "../scripts/generate-banks/run-program.ts";

const SECONDS = 240;
const PIPELINE_PER_RUN = 4;
/**
 * Pipeline time allowed per second of audio: with 240 s of reference, 240 / 50 gives 4.8 s.
 */
const REAL_TIME_SHARE = 1 / 50;

const projectRoot = fileURLToPath(new URL("..", import.meta.url));
const ffmpeg = ffmpegProgram(projectRoot);
const root = mkdtempSync(path.join(tmpdir(), "plinta-separation-bench-"));
try {
  const source = path.join(root, "reference.flac");
  // The two mono inputs are joined into one stereo file, a steady tone in the first channel and
  // noise in the second, so the channels differ. Both are generated at `STEREO_RATE`, the rate the
  // decode below asks for.
  await runProgram(ffmpeg, [
    ...["-hide_banner", "-nostdin", "-v", "error", "-y", "-f", "lavfi"],
    ...["-i", `sine=frequency=220:duration=${SECONDS}:sample_rate=${STEREO_RATE}`, "-f", "lavfi"],
    ...["-i", `anoisesrc=duration=${SECONDS}:sample_rate=${STEREO_RATE}:amplitude=0.1`],
    ...["-filter_complex", "[0:a][1:a]join=inputs=2:channel_layout=stereo", source],
  ]);
  const config = { cacheDir: path.join(root, "cache"), modelDir: path.join(projectRoot, "models"), ffmpeg };
  const media = { id: "bench-reference", name: "Reference", path: source };
  const state = new WorkerState(() => {});

  let start = performance.now();
  mkdirSync(config.cacheDir, { recursive: true });
  // Decoding ahead of `separate`, into the cache name built from the same media id, lets this step
  // be timed apart from the chunk loop.
  await decode(state, config, media, {
    rate: STEREO_RATE,
    channels: 2,
    target: cacheFile(config.cacheDir, "stereo", [media.id], ".f32le"),
  });
  const decodeMs = performance.now() - start;

  let runMs = 0;
  let runs = 0;
  // Wraps the real session so that only the awaited `run` calls add to `runMs`. Creating the
  // session stays outside that sum and therefore counts as pipeline time when `separate` calls
  // this factory.
  const timedSession = async (weights: string): Promise<SeparationSession> => {
    const session = await createSession(weights);
    return {
      run: async (feeds) => {
        const began = performance.now();
        const outputs = await session.run(feeds);
        runMs += performance.now() - began;
        runs += 1;
        return outputs;
      },
      release: () => session.release(),
    };
  };
  start = performance.now();
  const stems = await separate(state, config, media, "full", timedSession);
  const loopMs = performance.now() - start;
  // This subtraction holds only while model runs do not overlap, since concurrent runs would add
  // the same wall time to `runMs` twice.
  const pipelineMs = loopMs - runMs;

  const perRun = pipelineMs / runMs;
  // For example, a loop of 60000 ms with 57000 ms of runs leaves 3000 ms: `perRun` is about 0.05
  // and `share` is 3 / 240 = 0.0125, or 1/80. With a 1000 ms decode, `speed` is 61 / 240, about
  // 0.25.
  const share = pipelineMs / 1000 / SECONDS;
  const speed = (decodeMs + loopMs) / 1000 / SECONDS;
  // If no run was timed, `perRun` divides by zero and the goal counts as missed.
  const met = perRun <= PIPELINE_PER_RUN && share <= REAL_TIME_SHARE && speed < 1;
  const model = stems[0]?.model ?? "no model";
  console.log(`Separation of ${SECONDS} s of stereo, full split (${stems.length} stems), model ${model}:`);
  console.log(`FFmpeg decode     ${decodeMs.toFixed(0).padStart(6)} ms`);
  console.log(`chunk loop        ${loopMs.toFixed(0).padStart(6)} ms   (${runs} chunks)`);
  console.log(`model runs        ${runMs.toFixed(0).padStart(6)} ms`);
  console.log(
    `pipeline's own    ${pipelineMs.toFixed(0).padStart(6)} ms   ${perRun.toFixed(2)}× the model's runs` +
      ` (goal ≤ ${PIPELINE_PER_RUN}), 1/${(1 / share).toFixed(0)} of real time (goal ≤ 1/${1 / REAL_TIME_SHARE})` +
      `${met ? "" : "   (goal missed)"}`,
  );
  console.log(
    `whole separation  ${(decodeMs + loopMs).toFixed(0).padStart(6)} ms   ${speed.toFixed(3)}× the song's duration` +
      ` (goal < 1)`,
  );
  // Setting the exit code instead of calling `process.exit` lets the `finally` block still delete
  // the temporary folder.
  process.exitCode = met ? 0 : 1;
} finally {
  rmSync(root, { recursive: true, force: true });
}
