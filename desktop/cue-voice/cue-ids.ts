// Cache ids of cue phrases. An id covers everything that changes the sound: the preparation revision, the
// exact cue voice package (through its manifest's hash), the language, the voice and the text, and for a
// finished cue also its slot. The ids are file names in the cache, so they are hashes, never raw text.

import { createHash } from "node:crypto";
import type { CuePhrase } from "./cue-request-check.ts";
import { CUE_REVISION } from "./cue-speech-file.ts";

function sha256(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

/**
 * JSON.stringify writes exactly the compact form the ids are defined over: no spaces, strings escaped as JSON
 * does and nothing more, numbers in their shortest exact decimal form.
 */
function idOf(parts: readonly (string | number)[]): string {
  return sha256(JSON.stringify(parts));
}

/** The id of the phrase as synthesised, shared by every slot it is later fitted into. */
export function naturalCueId(manifestHash: string, phrase: CuePhrase): string {
  return idOf([CUE_REVISION, manifestHash, phrase.language, phrase.voice, phrase.text]);
}

/** The id of the finished cue: the natural id's parts plus the slot (0 when there is none). */
export function cueId(manifestHash: string, phrase: CuePhrase): string {
  return idOf([CUE_REVISION, manifestHash, phrase.language, phrase.voice, phrase.text, phrase.slot]);
}
