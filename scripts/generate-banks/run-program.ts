// Runs an outside program from an argument list, never through a shell, so that no file name or setting
// can be read as shell syntax. Input goes to its standard input; its standard output comes back whole.
import { spawn } from "node:child_process";
import { basename } from "node:path";

/** How much of a failing program's error output is kept for the message. */
const ERROR_TAIL_CHARS = 1500;

export function runProgram(program: string, args: readonly string[], input?: Uint8Array): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, { stdio: ["pipe", "pipe", "pipe"] });
    const output: Buffer[] = [];
    let errors = "";
    child.stdout.on("data", (chunk: Buffer) => output.push(chunk));
    child.stderr.setEncoding("utf8");
    child.stderr.on("data", (text: string) => {
      errors = (errors + text).slice(-ERROR_TAIL_CHARS);
    });
    child.once("error", (error) => reject(new Error(`Could not start ${program}: ${error.message}`)));
    child.once("close", (code, signal) => {
      if (code === 0) resolve(Buffer.concat(output));
      else {
        const ending = signal === null ? `exit status ${code}` : `signal ${signal}`;
        reject(new Error(`${basename(program)} failed (${ending}): ${errors.trim()}`));
      }
    });
    // A program that fails early closes its input; the close above reports that failure.
    child.stdin.on("error", () => {});
    child.stdin.end(input);
  });
}
