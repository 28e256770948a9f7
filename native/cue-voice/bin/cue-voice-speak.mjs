#!/usr/bin/env node
// One-shot program of the stand-in cue voice: speaks one phrase into a WAV file and exits.
//   cue-voice-speak --kokoro-model=<file> --kokoro-voices=<file> --kokoro-tokens=<file>
//     --kokoro-data-dir=<folder> [--kokoro-lexicon=<file>] [--kokoro-lang=<es|en>] --sid=<id>
//     [--num-threads=<n>] --output-filename=<wav> [--] <phrase>
// Everything after "--" is the phrase, even when it looks like an option.

import { checkModelFiles, espeakVoice, speak } from "./espeak-voice.mjs";

const KNOWN = new Set([
  "kokoro-model",
  "kokoro-voices",
  "kokoro-tokens",
  "kokoro-data-dir",
  "kokoro-lexicon",
  "kokoro-lang",
  "sid",
  "num-threads",
  "output-filename",
]);
const REQUIRED = [
  "kokoro-model",
  "kokoro-voices",
  "kokoro-tokens",
  "kokoro-data-dir",
  "sid",
  "output-filename",
];

function parse(argv) {
  const options = new Map();
  let at = 0;
  for (; at < argv.length; at++) {
    const arg = argv[at];
    if (arg === "--") {
      at++;
      break;
    }
    const option = /^--([a-z-]+)=(.*)$/s.exec(arg);
    if (!option) break;
    if (!KNOWN.has(option[1])) throw new Error(`Unknown option --${option[1]}.`);
    options.set(option[1], option[2]);
  }
  for (const name of REQUIRED) {
    if (!options.get(name)) throw new Error(`Missing option --${name}=.`);
  }
  const text = argv.slice(at).join(" ");
  if (text.trim() === "") throw new Error("No phrase to speak.");
  return { options, text };
}

try {
  const { options, text } = parse(process.argv.slice(2));
  const modelFiles = ["kokoro-model", "kokoro-voices", "kokoro-tokens", "kokoro-data-dir", "kokoro-lexicon"];
  await checkModelFiles(modelFiles.filter((name) => options.has(name)).map((name) => options.get(name)));
  const voice = espeakVoice(options.get("sid"), options.get("kokoro-lang") ?? "en");
  await speak({ voice, text, output: options.get("output-filename") });
} catch (error) {
  process.stderr.write(`${error.message}\n`);
  process.exit(1);
}
