// A stand-in for FFmpeg for what the real program cannot show on demand: it records its argument list,
// writes given bytes to its output (the last argument), prints given error text and exits with a given
// code, or hangs until it is killed.
import { chmodSync, readFileSync, writeFileSync } from "node:fs";
import path from "node:path";

export interface FakeFfmpegPlan {
  /** Bytes written to the output file; none when absent. */
  bytes?: number;
  /** The value of every float written, when `bytes` is given. */
  value?: number;
  stderr?: string;
  exitCode?: number;
  /** Never exits by itself. */
  hang?: boolean;
}

export interface FakeFfmpeg {
  program: string;
  /** Every run so far: its process id and its arguments. */
  calls(): { pid: number; args: string[] }[];
}

/** Writes an executable fake FFmpeg with its plan into `folder`. */
export function fakeFfmpeg(folder: string, plan: FakeFfmpegPlan = {}): FakeFfmpeg {
  const program = path.join(folder, "fake-ffmpeg");
  const log = path.join(folder, "fake-ffmpeg-calls.jsonl");
  writeFileSync(log, "");
  const script = `#!${process.execPath}
const fs = require("node:fs");
const plan = ${JSON.stringify(plan)};
const args = process.argv.slice(2);
fs.appendFileSync(${JSON.stringify(log)}, JSON.stringify({ pid: process.pid, args }) + "\\n");
if (plan.bytes !== undefined) {
  const data = Buffer.alloc(plan.bytes);
  for (let i = 0; i + 4 <= plan.bytes; i += 4) data.writeFloatLE(plan.value ?? 0, i);
  fs.writeFileSync(args[args.length - 1], data);
}
if (plan.stderr) process.stderr.write(plan.stderr);
if (plan.hang) setInterval(() => {}, 1000);
else process.exitCode = plan.exitCode ?? 0;
`;
  writeFileSync(program, script);
  chmodSync(program, 0o755);
  return {
    program,
    calls: () =>
      readFileSync(log, "utf8")
        .split("\n")
        .filter((line) => line !== "")
        .map((line) => JSON.parse(line) as { pid: number; args: string[] }),
  };
}
