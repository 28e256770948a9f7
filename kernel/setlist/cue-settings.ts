// Spoken-cue settings: the defaults, the display labels, and the small checks that decide the speech locale
// and when cue configuration is locked. The fields as stored are read by ./cue-settings-reader.ts.
import type { Song } from "../records.ts";
import { effectiveCue } from "./cue-settings-reader.ts";

export type { CueAnnounce, CueCount, CueSettings, CueVoice, SpokenCue } from "../records.ts";
export * from "./cue-defaults.ts";
export { effectiveCue, migrateSongCues, normalizeCue, usesSongCue } from "./cue-settings-reader.ts";

/** What the cue checks read of the transport; the `Sequence` satisfies it. */
export interface CueTransportView {
  /** True from start until stop or the song's end, paused time included. */
  readonly running: boolean;
  /** The locale of the phrases prepared before the start. */
  readonly preparedCueLocale?: string | null | undefined;
}

/** The entry of the page's interface-state bag that marks a cue preparation in progress. */
export interface CuePreparationFlag {
  readonly sequencePreparing?: unknown;
}

export function cueTimingLabel(announce: string): string {
  switch (announce) {
    case "entry":
      return "On Entry";
    case "before2":
      return "2 Bars Before";
    default:
      return "1 Bar Before";
  }
}

/** The count labels are the same whatever the song's meter. */
export function cueCountLabel(count: string | undefined): string {
  switch (count) {
    case "full":
      return "1 2 3 4";
    case "forward":
      return "2 3 4";
    default:
      return "None";
  }
}

/** True while tempo, meter, language, section names and order and cue fields must not change. */
export function cueConfigurationBusy(
  sequence: CueTransportView,
  ui: CuePreparationFlag | null | undefined,
): boolean {
  // A paused sequence is still running, so pausing does not unlock the prepared phrases.
  return sequence.running || Boolean(ui?.sequencePreparing);
}

/** The locale in which the cue voice speaks for an interface language. */
export function speechLocale(language: string | undefined): string {
  if (language === "es-MX") return "es-MX";
  if (language === "es") return "es-ES";
  return "en-US";
}

/**
 * The locale in which cue phrases are requested now. During a performance it stays the locale the
 * phrases were prepared in, so a language change cannot make them miss the prepared set.
 */
export function playbackCueLocale(sequence: CueTransportView, language: string | undefined): string {
  const prepared = sequence.preparedCueLocale;
  if (sequence.running && typeof prepared === "string" && prepared !== "") return prepared;
  return speechLocale(language);
}

/** A text that differs whenever the set of phrases a song's performance needs would differ. */
export function cuePreflightKey(song: Song, language: string | undefined, rehearsal = false): string {
  return JSON.stringify([
    song.id,
    song.bpm,
    song.timeSignature,
    speechLocale(language),
    Boolean(rehearsal),
    ...song.sections.map((section) => [section.id, effectiveCue(song, section)]),
  ]);
}
