// Writes the tiny committed sample banks the tests start the engine and the loaders on, from FFmpeg's sine
// sources: web/audio/fixtures/banks/samples (both orchestral banks) and premium/piano and premium/cp80.
// Run it again only when the fixture's content has to change: `npx tsx scripts/make-fixture-banks.ts`.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { ffmpegProgram } from "../desktop/native/ffmpeg-program.ts";
import type { PremiumBankManifest, PremiumRegionDescriptor } from "../kernel/synth/premium-bank.ts";
import type { SampleBankManifest, SampleBankRow } from "../web/audio/engine/sample-bank-manifest.ts";
import { readFlacStreamInfo } from "./generate-banks/flac.ts";
import { runProgram } from "./generate-banks/run-program.ts";

const projectRoot = fileURLToPath(new URL("../", import.meta.url));
const fixtureFolder = join(projectRoot, "web/audio/fixtures/banks");
const ffmpeg = ffmpegProgram(projectRoot);
const PROVENANCE = "Sine tones made by the Orvane Plinta project for its tests.";

/** A file of one sine tone per channel, each at amplitude 1/8 (FFmpeg's sine source). */
interface Tone {
  file: string;
  /** One frequency per channel, Hz. */
  frequencies: number[];
  sampleRate: number;
  seconds: number;
}

async function writeTone(folder: string, tone: Tone): Promise<{ frames: number; channels: number }> {
  const sources = tone.frequencies.flatMap((frequency) => [
    "-f",
    "lavfi",
    "-i",
    `sine=frequency=${frequency}:sample_rate=${tone.sampleRate}:duration=${tone.seconds}`,
  ]);
  const count = tone.frequencies.length;
  const layout = ["mono", "stereo", "3.0"][count - 1];
  // Each source is mono, which FFmpeg names the centre channel; the map keeps the sources in file order.
  const order = ["FL", "FR", "FC"]
    .slice(0, count)
    .map((name, index) => `${index}.0-${name}`)
    .join("|");
  const inputs = tone.frequencies.map((_, index) => `[${index}:a]`).join("");
  const joined =
    count === 1
      ? []
      : [
          "-filter_complex",
          `${inputs}join=inputs=${count}:channel_layout=${layout}:map=${order}[tone]`,
          "-map",
          "[tone]",
        ];
  const path = join(folder, tone.file);
  await runProgram(ffmpeg, [
    ...["-nostdin", "-hide_banner", "-loglevel", "error", "-y", ...sources, ...joined],
    ...["-map_metadata", "-1", "-fflags", "+bitexact", "-flags:a", "+bitexact"],
    ...["-c:a", "flac", "-sample_fmt", "s16", "-compression_level", "8", path],
  ]);
  const info = readFlacStreamInfo(path);
  return { frames: info.frames, channels: info.channels };
}

function freshFolder(path: string): string {
  rmSync(path, { recursive: true, force: true });
  mkdirSync(path, { recursive: true });
  return path;
}

function writeJson(folder: string, value: SampleBankManifest | PremiumBankManifest): void {
  writeFileSync(join(folder, "manifest.json"), `${JSON.stringify(value, null, 1)}\n`);
}

function frequency(note: number): number {
  return Math.round(440 * 2 ** ((note - 69) / 12) * 100) / 100;
}

/** Every instrument of both banks; the cello as a soft and hard pair, its hard file in stereo; one loop end past the data. */
async function orchestral(): Promise<void> {
  const folder = freshFolder(join(fixtureFolder, "samples"));
  const rows: (Omit<SampleBankRow, "loopEnd"> & { loopEnd: number; tone: Tone })[] = [];
  const row = (
    bank: SampleBankRow["bank"],
    instrument: SampleBankRow["instrument"],
    rootNote: number,
    velocity: SampleBankRow["velocity"],
    stereo = false,
    loopEnd = 0.12,
  ) => {
    const id = `${instrument}-${rootNote}-${velocity}`;
    const pitch = frequency(rootNote);
    rows.push({
      bank,
      id,
      instrument,
      rootNote,
      velocity,
      file: `${id}.flac`,
      gain: velocity === "hard" ? 0.8 : 0.4,
      loopStart: 0.03,
      loopEnd,
      crossfadeSeconds: 0.02,
      provenance: PROVENANCE,
      tone: {
        file: `${id}.flac`,
        frequencies: stereo ? [pitch, pitch * 1.5] : [pitch],
        sampleRate: 44_100,
        seconds: 0.15,
      },
    });
  };
  row("strings", "cello", 48, "soft");
  row("strings", "cello", 48, "hard", true);
  row("strings", "viola", 60, "soft");
  row("strings", "violin", 72, "hard");
  row("brass", "horn", 53, "soft");
  row("brass", "trumpet", 67, "hard");
  row("brass", "trombone", 50, "soft", false, 10);
  for (const { tone } of rows) await writeTone(folder, tone);
  const manifest: SampleBankManifest = { samples: rows.map(({ tone: _tone, ...sample }) => sample) };
  writeJson(folder, manifest);
}

async function premium(
  bank: string,
  tones: Tone[],
  regions: Omit<PremiumRegionDescriptor, "sampleRate" | "channels" | "frames">[],
): Promise<void> {
  const folder = freshFolder(join(fixtureFolder, "premium", bank));
  const files = new Map<string, Tone & { frames: number; channels: number }>();
  for (const tone of tones) files.set(tone.file, { ...tone, ...(await writeTone(folder, tone)) });
  const described = regions.map((region): PremiumRegionDescriptor => {
    const file = files.get(region.file);
    if (file === undefined) throw new Error(`No fixture tone ${region.file}.`);
    return {
      ...region,
      sampleRate: file.sampleRate,
      channels: file.channels,
      frames: file.frames,
      provenance: PROVENANCE,
    };
  });
  const decodedFloatBytes = [...files.values()].reduce(
    (sum, file) => sum + file.frames * file.channels * 4,
    0,
  );
  const manifest: PremiumBankManifest = { schema: 1, regions: described, decodedFloatBytes };
  writeJson(folder, manifest);
}

await orchestral();
await premium(
  "piano",
  [
    { file: "attack-soft.flac", frequencies: [261.63], sampleRate: 44_100, seconds: 0.15 },
    { file: "attack-loud.flac", frequencies: [261.63, 392], sampleRate: 48_000, seconds: 0.15 },
    { file: "release.flac", frequencies: [261.63], sampleRate: 44_100, seconds: 0.06 },
    { file: "resonance.flac", frequencies: [220, 330, 440], sampleRate: 44_100, seconds: 0.12 },
    { file: "pedal.flac", frequencies: [55], sampleRate: 44_100, seconds: 0.06 },
  ],
  [
    {
      file: "attack-soft.flac",
      rootNote: 60,
      velocityRoot: 40,
      velocity: [1, 80],
      loopMode: "no_loop",
      trigger: "attack",
    },
    {
      file: "attack-loud.flac",
      rootNote: 60,
      velocityRoot: 100,
      velocity: [81, 127],
      loopMode: "no_loop",
      trigger: "attack",
    },
    { file: "release.flac", rootNote: 60, loopMode: "no_loop", trigger: "release" },
    { file: "resonance.flac", rootNote: 57, loopMode: "no_loop", trigger: "resonance" },
    // One recording serves both directions of the pedal.
    { file: "pedal.flac", rootNote: 60, loopMode: "no_loop", trigger: "pedal", pedalDirection: "down" },
    { file: "pedal.flac", rootNote: 60, loopMode: "no_loop", trigger: "pedal", pedalDirection: "up" },
  ],
);
await premium(
  "cp80",
  [
    { file: "cp80-060-PP.flac", frequencies: [261.63], sampleRate: 44_100, seconds: 0.12 },
    { file: "cp80-060-FF.flac", frequencies: [261.63], sampleRate: 44_100, seconds: 0.12 },
  ],
  [
    // A continuous loop without loop points loops over the whole recording.
    {
      file: "cp80-060-PP.flac",
      rootNote: 60,
      velocityRoot: 30,
      velocity: [1, 64],
      loopMode: "loop_continuous",
    },
    {
      file: "cp80-060-FF.flac",
      rootNote: 60,
      velocityRoot: 118,
      velocity: [65, 127],
      // Just after the 7th rising zero crossing and just after the 27th: 20 whole periods.
      loopStartFrames: 1180,
      loopEndFrames: 4552,
      loopMode: "loop_continuous",
    },
  ],
);
// The manifests are committed, so they take the project's formatting.
await runProgram(join(projectRoot, "node_modules/.bin/biome"), ["format", "--write", fixtureFolder]);
console.log(`Fixture banks written to ${fixtureFolder}.`);
