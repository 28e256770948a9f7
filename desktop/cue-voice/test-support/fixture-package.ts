// A temporary resources folder holding a cue voice package made of small fixture programs, for tests of the
// cue voice service. The programs log what they were asked to a file, so tests can see every start, request
// and argument. Each "speaks" by copying a WAV the test wrote, chosen by the phrase.

import { chmod, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { writeWave } from "../speech-wave.ts";

/** Helpers every fixture program starts with. */
const PRELUDE = `
import { appendFileSync, copyFileSync, existsSync, readFileSync, writeFileSync } from "node:fs";
const root = new URL("..", import.meta.url).pathname;
const logFile = root + "log.txt";
const log = (...parts) => appendFileSync(logFile, parts.join("\\t") + "\\n");
const logged = () => (existsSync(logFile) ? readFileSync(logFile, "utf8").split("\\n").filter(Boolean) : []);
const starts = () => logged().filter((line) => line.startsWith("start")).length;
const hex = (text) => Buffer.from(text, "utf8").toString("hex");
const unhex = (text) => Buffer.from(text, "hex").toString("utf8");
const speechFor = (textHex) => {
  const own = root + "speech/" + textHex + ".wav";
  return existsSync(own) ? own : root + "speech/default.wav";
};
const say = (line) => process.stdout.write(line + "\\n");
const onLines = (handle) => {
  let buffered = "";
  process.stdin.setEncoding("utf8");
  process.stdin.on("data", (chunk) => {
    appendFileSync(root + "stdin.txt", chunk);
    buffered += chunk;
    for (let end = buffered.indexOf("\\n"); end >= 0; end = buffered.indexOf("\\n")) {
      const line = buffered.slice(0, end);
      buffered = buffered.slice(end + 1);
      handle(line.split("\\t"));
    }
  });
  process.stdin.on("end", () => process.exit(0));
};
const speakRequest = ([id, , , textHex, pathHex]) => {
  copyFileSync(speechFor(textHex), unhex(pathHex));
  say(id + "\\tOK");
};
`;

/** A worker that says READY and answers every request by copying the phrase's WAV. */
export const GOOD_WORKER = `
log("start", process.pid, ...process.argv.slice(2));
say("READY");
onLines((fields) => {
  log("request", ...fields);
  if (unhex(fields[3]) === "bad") say(fields[0] + "\\tERR\\t" + hex("bad phrase"));
  else speakRequest(fields);
});
`;

/** A one-shot program that copies the phrase's WAV to its output file and logs its arguments. */
export const GOOD_ONE_SHOT = `
const args = process.argv.slice(2);
log("oneshot", process.pid, JSON.stringify(args));
const output = args.find((arg) => arg.startsWith("--output-filename=")).slice("--output-filename=".length);
copyFileSync(speechFor(hex(args.at(-1))), output);
`;

/** FFmpeg that logs its arguments and then runs the system's FFmpeg with them. */
export const RECORDING_FFMPEG = `
import { spawnSync } from "node:child_process";
const args = process.argv.slice(2);
appendFileSync(root + "ffmpeg.log", JSON.stringify(args) + "\\n");
const run = spawnSync("ffmpeg", args, { stdio: "inherit" });
process.exit(run.status ?? 1);
`;

/** FFmpeg that logs its arguments and copies its input unchanged: the phrase never gets shorter. */
export const STUBBORN_FFMPEG = `
const args = process.argv.slice(2);
appendFileSync(root + "ffmpeg.log", JSON.stringify(args) + "\\n");
copyFileSync(args[args.indexOf("-i") + 1], args.at(-1));
`;

/** FFmpeg that keeps the first 80 % of the input's frames on every pass (input: a canonical mono WAV). */
export const SHORTENING_FFMPEG = `
const args = process.argv.slice(2);
appendFileSync(root + "ffmpeg.log", JSON.stringify(args) + "\\n");
const input = readFileSync(args[args.indexOf("-i") + 1]);
const frames = Math.floor(((input.length - 44) / 2) * 0.8);
const output = Buffer.concat([input.subarray(0, 44), input.subarray(44, 44 + frames * 2)]);
output.writeUInt32LE(output.length - 8, 4);
output.writeUInt32LE(frames * 2, 40);
writeFileSync(args.at(-1), output);
`;

export const DEFAULT_MANIFEST = {
  schema: 1,
  provider: "kokoro-sherpa",
  runtime: { worker: "bin/worker.mjs", executable: "bin/speak.mjs" },
  model: {
    file: "model/model.bin",
    voices: "model/voices.bin",
    tokens: "model/tokens.txt",
    dataDir: "model/data",
  },
  voices: { female: { sid: 0 }, male: { sid: 1 } },
  locales: { es: { model: { lang: "es" }, voices: { male: { sid: 7 } } } },
};

export interface FixturePackageOptions {
  /** The manifest; text is written as it stands, anything else as JSON. */
  manifest?: unknown;
  /** Source of bin/worker.mjs after the helpers. */
  worker?: string;
  /** Source of bin/speak.mjs after the helpers. */
  oneShot?: string;
  /** Source of the bundled FFmpeg after the helpers; without it the system's FFmpeg on PATH runs. */
  ffmpeg?: string;
}

export interface FixturePackage {
  resources: string;
  cacheRoot: string;
  /** The cue voice package folder. */
  root: string;
  /** Lines the fixture programs logged, in order. */
  log(): Promise<string[]>;
  /** Argument lists the fixture FFmpeg was run with, in order. */
  ffmpegRuns(): Promise<string[][]>;
  /** Raw text the worker received on its standard input. */
  workerInput(): Promise<string>;
  /** The WAV the programs write for `text`, or for every phrase without their own. */
  setSpeech(bytes: Uint8Array, text?: string): Promise<void>;
  writeManifest(manifest: unknown): Promise<void>;
  remove(): Promise<void>;
}

async function writeProgram(path: string, source: string): Promise<void> {
  await writeFile(path, `#!/usr/bin/env node\n${PRELUDE}\n${source}`);
  await chmod(path, 0o755);
}

async function readLines(path: string): Promise<string[]> {
  try {
    return (await readFile(path, "utf8")).split("\n").filter((line) => line !== "");
  } catch {
    return [];
  }
}

export async function fixturePackage(options: FixturePackageOptions = {}): Promise<FixturePackage> {
  const base = await mkdtemp(join(tmpdir(), "plinta-cue-voice-"));
  const resources = join(base, "resources");
  const root = join(resources, "native", "cue-voice");
  const cacheRoot = join(base, "cache", "cue-voice");
  await mkdir(join(root, "bin"), { recursive: true });
  await mkdir(join(root, "model", "data"), { recursive: true });
  await mkdir(join(root, "speech"), { recursive: true });
  for (const file of ["model.bin", "voices.bin", "tokens.txt"])
    await writeFile(join(root, "model", file), "model");

  const writeManifest = (manifest: unknown) =>
    writeFile(
      join(root, "manifest.json"),
      typeof manifest === "string" ? manifest : JSON.stringify(manifest),
    );
  const setSpeech = (bytes: Uint8Array, text?: string) => {
    const name = text === undefined ? "default" : Buffer.from(text, "utf8").toString("hex");
    return writeFile(join(root, "speech", `${name}.wav`), bytes);
  };

  await writeManifest(options.manifest ?? DEFAULT_MANIFEST);
  await writeProgram(join(root, "bin", "worker.mjs"), options.worker ?? GOOD_WORKER);
  await writeProgram(join(root, "bin", "speak.mjs"), options.oneShot ?? GOOD_ONE_SHOT);
  if (options.ffmpeg !== undefined) {
    await mkdir(join(resources, "native", "ffmpeg"), { recursive: true });
    await writeProgram(join(resources, "native", "ffmpeg", "ffmpeg"), options.ffmpeg);
  }
  await setSpeech(tone(0.5));

  return {
    resources,
    cacheRoot,
    root,
    log: () => readLines(join(root, "log.txt")),
    ffmpegRuns: async () =>
      (await readLines(join(resources, "native", "ffmpeg.log"))).map((line) => JSON.parse(line) as string[]),
    workerInput: async () => {
      try {
        return await readFile(join(root, "stdin.txt"), "utf8");
      } catch {
        return "";
      }
    },
    setSpeech,
    writeManifest,
    remove: () => rm(base, { recursive: true, force: true }),
  };
}

/**
 * A mono 440 Hz cosine of exactly `seconds`, which starts and ends on an audible sample, so that preparing it
 * keeps every frame. Choose `seconds` so that 440 × seconds is whole.
 */
export function tone(seconds: number, sampleRate = 24000, amplitude = 10000): Uint8Array {
  const frames = Math.round(seconds * sampleRate);
  const data = new Int16Array(frames);
  for (let i = 0; i < frames; i++)
    data[i] = Math.round(amplitude * Math.cos((2 * Math.PI * 440 * i) / sampleRate));
  return writeWave({ channels: 1, sampleRate, data });
}
