// What the stand-in cue voice shares between its worker and its one-shot program: checking the model files
// it was pointed at, choosing an espeak-ng voice and speaking one phrase into a WAV file.

import { spawn } from "node:child_process";
import { access } from "node:fs/promises";

/** Speaker ids of the package's manifest, each mapped to an espeak-ng voice variant. */
const VARIANTS = new Map([
  ["0", "f3"],
  ["1", "m3"],
]);

/** The espeak-ng voice for a speaker id and a language ("es" speaks Spanish, anything else English). */
export function espeakVoice(speakerId, language) {
  const variant = VARIANTS.get(String(speakerId));
  if (!variant) throw new Error(`Unknown speaker id ${speakerId}.`);
  return `${language === "es" ? "es" : "en-us"}+${variant}`;
}

/** Fails when one of the model files is not where the package says. */
export async function checkModelFiles(paths) {
  for (const path of paths) {
    try {
      await access(path);
    } catch {
      throw new Error(`Voice model file ${path} is missing.`);
    }
  }
}

/** Speaks `text` with `voice` into the WAV file `output`. */
export function speak({ voice, text, output }) {
  return new Promise((resolve, reject) => {
    // "--" so that a phrase starting with a dash is spoken, never read as an espeak-ng option.
    const child = spawn("espeak-ng", ["-v", voice, "-w", output, "--", text], {
      stdio: ["ignore", "ignore", "pipe"],
      windowsHide: true,
    });
    let errors = "";
    child.stderr.setEncoding("utf8");
    child.stderr.on("data", (chunk) => {
      errors = (errors + chunk).slice(-2000);
    });
    child.once("error", (error) => reject(new Error(`espeak-ng could not start: ${error.message}`)));
    child.once("close", (code) => {
      if (code === 0) resolve();
      else reject(new Error(errors.trim() || `espeak-ng ended with code ${code}.`));
    });
  });
}
