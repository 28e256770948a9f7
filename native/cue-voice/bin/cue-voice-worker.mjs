#!/usr/bin/env node
// Persistent worker of the stand-in cue voice. Started with --bundle <package folder>; says READY once the
// package's model files are found, then answers one request line at a time:
//   <id>\t<speaker id>\t<es|en>\t<hex text>\t<hex output path>  →  <id>\tOK  or  <id>\tERR\t<hex message>

import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { createInterface } from "node:readline";
import { checkModelFiles, espeakVoice, speak } from "./espeak-voice.mjs";

const hex = (text) => Buffer.from(text, "utf8").toString("hex");
const unhex = (text) => Buffer.from(text, "hex").toString("utf8");

async function loadBundle(argv) {
  const at = argv.indexOf("--bundle");
  const bundle = at >= 0 ? argv[at + 1] : undefined;
  if (!bundle) throw new Error("Usage: cue-voice-worker --bundle <package folder>");
  const manifest = JSON.parse(await readFile(join(bundle, "manifest.json"), "utf8"));
  const model = manifest.model ?? {};
  await checkModelFiles(
    [model.file, model.voices, model.tokens, model.dataDir].map((path) => join(bundle, path)),
  );
}

async function answer(line) {
  const [id, speakerId, language, textHex, pathHex] = line.split("\t");
  if (!id) return;
  try {
    if (pathHex === undefined || textHex === undefined) throw new Error("Malformed request.");
    await speak({ voice: espeakVoice(speakerId, language), text: unhex(textHex), output: unhex(pathHex) });
    process.stdout.write(`${id}\tOK\n`);
  } catch (error) {
    process.stdout.write(`${id}\tERR\t${hex(error.message)}\n`);
  }
}

try {
  await loadBundle(process.argv.slice(2));
} catch (error) {
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
}
process.stdout.write("READY\n");

// Requests are answered in order, one synthesis at a time.
let queue = Promise.resolve();
const lines = createInterface({ input: process.stdin, crlfDelay: Number.POSITIVE_INFINITY });
lines.on("line", (line) => {
  queue = queue.then(() => answer(line));
});
lines.on("close", () => {
  queue.then(() => process.exit(0));
});
