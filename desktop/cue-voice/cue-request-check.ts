// Turns the page's cue speech request into the one phrase the service prepares. Everything here comes from
// the page, so every field is checked rather than trusted.

import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { CueLanguage, CueLocale, CueVoice } from "./cue-speech-file.ts";

export interface CuePhrase {
  /** The trimmed phrase. */
  text: string;
  voice: CueVoice;
  language: CueLanguage;
  locale: CueLocale;
  /** The slot in whole milliseconds' worth of seconds, 0.05 to 10; 0 when there is none. */
  slot: number;
}

const MAX_TEXT_UNITS = 500;
const MIN_SLOT = 0.05;
const MAX_SLOT = 10;

export const CUE_TEXT_REFUSAL = "Cue speech must contain 1–500 characters.";

/**
 * The page's request {text, voice, locale, maxDurationSeconds}: "male" or anything else for "female", "es"
 * or "es-…" in any letter case for Spanish and anything else for English, a slot of none unless above 0.
 */
export function cuePhrase(request: unknown): CuePhrase {
  const { text, voice, locale, maxDurationSeconds } = isKeyedRecord(request) ? request : {};
  // The length is counted in UTF-16 units before trimming, so padding counts against the limit.
  if (typeof text !== "string" || text.length > MAX_TEXT_UNITS || text.trim() === "") {
    throw new Error(CUE_TEXT_REFUSAL);
  }
  const language = spanishLocale(locale) ? "es" : "en";
  return {
    text: text.trim(),
    voice: voice === "male" ? "male" : "female",
    language,
    locale: language === "es" ? "es-ES" : "en-US",
    slot: cueSlot(maxDurationSeconds),
  };
}

function spanishLocale(locale: unknown): boolean {
  if (typeof locale !== "string") return false;
  const lower = locale.toLowerCase();
  return lower === "es" || lower.startsWith("es-");
}

/** A positive finite slot rounded to the millisecond (halves up) and clamped to 0.05 .. 10 s, else 0. */
export function cueSlot(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value) || value <= 0) return 0;
  const rounded = Math.round(value * 1000) / 1000;
  return Math.min(MAX_SLOT, Math.max(MIN_SLOT, rounded));
}
