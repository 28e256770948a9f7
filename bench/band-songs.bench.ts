// The musical analysis of twelve written band songs (60 .. 180 BPM, 3/4 and 4/4, major and minor, verse
// and chorus in turn), rendered with FluidSynth and the sample banks' sound font and decoded as the worker
// decodes them, against what was written; beside it the tempo of a peer beat tracker (aubio's, when its
// `aubio` program is installed). Goals: tempo within 1 BPM on every song (so no half or double), key and
// meter right on every song, every written section change within one beat of a found boundary and the
// section count right on at least 80 % of the songs, and the analysis at least 20 times faster than
// real time.
import { spawnSync } from "node:child_process";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { analyzeMusic } from "../analysis/dsp/analyze-music.ts";
import { renderBandSong } from "../analysis/fixtures/band-song-audio.ts";
import { judgeSong, type SongVerdict } from "../analysis/fixtures/band-song-verdict.ts";
import { decodeAsWorker } from "../analysis/fixtures/worker-decode.ts";
import { BENCHMARK_SONGS, bandSong } from "../scripts/analysis-fixtures/band-songs.ts";
import { median } from "./median.ts";

const RUNS = 3;
const SPEED_GOAL = 20;
const SECTION_SHARE_GOAL = 0.8;

/** aubio's tempo of a file, or null with the reason it has none. */
function peerTempo(path: string): { bpm: number | null; missing: boolean } {
  const run = spawnSync("aubio", ["tempo", "-i", path], { encoding: "utf8" });
  if (run.error !== undefined) return { bpm: null, missing: true };
  const match = /([\d.]+)\s*bpm/.exec(run.stdout ?? "");
  return { bpm: match ? Number(match[1]) : null, missing: false };
}

const songs = BENCHMARK_SONGS.map(bandSong);
const cacheDir = mkdtempSync(join(tmpdir(), "plinta-band-song-bench-"));
const rows: { name: string; verdict: SongVerdict; peer: number | null; seconds: number; ms: number }[] = [];
let peerMissing = false;
try {
  const paths = await Promise.all(songs.map((song) => renderBandSong(song)));
  for (const [index, song] of songs.entries()) {
    const path = paths[index] as string;
    const { samples, rate } = await decodeAsWorker(path, cacheDir);
    const times: number[] = [];
    let result = analyzeMusic(samples, rate);
    for (let run = 0; run < RUNS; run++) {
      const start = performance.now();
      result = analyzeMusic(samples, rate);
      times.push(performance.now() - start);
    }
    const peer = peerTempo(path);
    peerMissing ||= peer.missing;
    rows.push({
      name: song.facts.name,
      verdict: judgeSong(song.facts, result),
      peer: peer.bpm,
      seconds: samples.length / rate,
      ms: median(times),
    });
  }
} finally {
  rmSync(cacheDir, { recursive: true, force: true });
}

const mark = (right: boolean) => (right ? " " : "✗");
const pair = (written: string | null, found: string | null | undefined, right: boolean) =>
  `${String(written).padStart(6)} ${String(found ?? "—").padStart(6)}${mark(right)}`;
console.log(
  `${"song".padEnd(28)}  ${"tempo: true  found"}  ${"aubio".padStart(7)}  ${"key: true found"}  ` +
    `${"meter: true found"}  ${"sections"}  ${"boundary Δ s"}  ${"× real time"}`,
);
for (const { name, verdict, peer, seconds, ms } of rows) {
  console.log(
    `${name.padEnd(28)}  ${pair(verdict.tempo.written.toFixed(1), verdict.tempo.found?.toFixed(1), verdict.tempo.right)}      ` +
      `${(peer === null ? "—" : peer.toFixed(2)).padStart(7)}  ` +
      `${pair(verdict.key.written, verdict.key.found, verdict.key.right)}   ` +
      `${pair(verdict.meter.written, verdict.meter.found, verdict.meter.right)}    ` +
      `${String(verdict.sections.written)} ${String(verdict.sections.found).padStart(2)}${mark(verdict.sections.right)}   ` +
      `${(Number.isFinite(verdict.boundaryDistance) ? verdict.boundaryDistance.toFixed(2) : "none").padStart(6)}${mark(verdict.boundariesRight)}     ` +
      `${(seconds / (ms / 1000)).toFixed(0).padStart(6)}`,
  );
}
if (peerMissing) console.log("aubio: missing (install Debian's aubio-tools for the peer's tempo column)");

const share = (test: (verdict: SongVerdict) => boolean) =>
  rows.filter((row) => test(row.verdict)).length / rows.length;
const realTime =
  rows.reduce((sum, row) => sum + row.seconds, 0) / (rows.reduce((sum, row) => sum + row.ms, 0) / 1000);
const goals: [string, boolean][] = [
  ["tempo within 1 BPM on every song", share((v) => v.tempo.right) === 1],
  ["key right on every song", share((v) => v.key.right) === 1],
  ["meter right on every song", share((v) => v.meter.right) === 1],
  [
    `boundaries within a beat and section count right on ${SECTION_SHARE_GOAL * 100} % of songs`,
    share((v) => v.boundariesRight && v.sections.right) >= SECTION_SHARE_GOAL,
  ],
  [`analysis ${realTime.toFixed(0)}× real time (goal ${SPEED_GOAL}×)`, realTime >= SPEED_GOAL],
];
for (const [goal, met] of goals) console.log(`${met ? "met   " : "MISSED"}  ${goal}`);
process.exitCode = goals.every(([, met]) => met) ? 0 : 1;
