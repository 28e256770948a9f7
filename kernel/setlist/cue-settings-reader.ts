// Reading the spoken-cue fields of songs and sections as they come from files: the song-wide record, how a
// section follows or overrides it, and the upgrade of older section fields. No field is trusted, so a
// malformed value falls back instead of failing, and what comes out is a complete typed record.
import { isKeyedRecord } from "../json-records.ts";
import type { CueSettings, Section, Song, SpokenCue } from "../records.ts";
import {
  ANNOUNCE_VALUES,
  COUNT_VALUES,
  CUE_VOLUME_MAX_DB,
  CUE_VOLUME_MIN_DB,
  spokenCueDefaults,
} from "./cue-defaults.ts";

type LooseRecord = Readonly<Record<string, unknown>>;

function asRecord(value: unknown): LooseRecord | undefined {
  return isKeyedRecord(value) ? value : undefined;
}

function isPresent(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function oneOf<T extends string>(value: unknown, allowed: readonly T[], fallback: T): T {
  return allowed.find((candidate) => candidate === value) ?? fallback;
}

/** A complete record of exactly the five cue fields; unknown values fall back and other fields are dropped. */
export function normalizeCue(input?: unknown): CueSettings {
  const cue = asRecord(input) ?? {};
  const defaults = spokenCueDefaults();
  const volumeDb = cue.volumeDb;
  return {
    enabled: Boolean(cue.enabled),
    announce: oneOf(cue.announce, ANNOUNCE_VALUES, defaults.announce),
    // Older files called the full count "backward".
    count: oneOf(cue.count === "backward" ? "full" : cue.count, COUNT_VALUES, defaults.count),
    voice: cue.voice === "male" ? "male" : "female",
    // A numeric text is not a level: only finite numbers are kept.
    volumeDb:
      typeof volumeDb === "number" && Number.isFinite(volumeDb)
        ? Math.min(Math.max(volumeDb, CUE_VOLUME_MIN_DB), CUE_VOLUME_MAX_DB)
        : defaults.volumeDb,
  };
}

function hasOwnCueFields(section: Section): boolean {
  const spokenCue: unknown = section.spokenCue;
  return (
    asRecord(section.spoken) !== undefined ||
    (typeof spokenCue === "string" && spokenCue !== "") ||
    Object.hasOwn(section, "cueEnabled")
  );
}

/** True when the section follows the song's cue settings rather than its own. */
export function usesSongCue(section: Section): boolean {
  const follows: unknown = section.useSongCueSettings;
  if (isPresent(follows)) return Boolean(follows);
  // Sections saved before the explicit switch existed follow the song unless they carry any cue field.
  return !hasOwnCueFields(section);
}

/** The override's switch: its own `enabled`, else the older `cueEnabled`, else off. */
function overrideEnabled(section: Section, spoken: LooseRecord): unknown {
  if (isPresent(spoken.enabled)) return spoken.enabled;
  const older: unknown = section.cueEnabled;
  return isPresent(older) ? older : false;
}

function sectionOverride(section: Section, start: Pick<CueSettings, "announce" | "count">): CueSettings {
  const spoken = asRecord(section.spoken) ?? {};
  return normalizeCue({ ...start, ...spoken, enabled: overrideEnabled(section, spoken) });
}

/**
 * The phrase a section's cue speaks. Each candidate is trimmed before it is judged, so a blank override
 * from an older file falls through to the section name instead of asking the voice for empty speech.
 */
function cuePhrase(section: Section): string {
  const candidates: unknown[] = [asRecord(section.spoken)?.phrase, section.spokenCue, section.name];
  for (const candidate of candidates) {
    if (typeof candidate !== "string") continue;
    const trimmed = candidate.trim();
    if (trimmed !== "") return trimmed;
  }
  return "Section";
}

/** The cue a section speaks: the song's settings or the section's own, with its phrase. */
export function effectiveCue(song: Song | null | undefined, section: Section): SpokenCue {
  const songCue = normalizeCue(song?.spokenCueSettings);
  // A section's own cue starts at the entry without a count, and never has a volume of its own.
  const own = {
    ...sectionOverride(section, { announce: "entry", count: "none" }),
    volumeDb: songCue.volumeDb,
  };
  return { ...(usesSongCue(section) ? songCue : own), phrase: cuePhrase(section) };
}

/** The stored override phrase, untrimmed: the override's own text, else the older field, else empty. */
function storedPhrase(section: Section): string {
  const phrase: unknown = asRecord(section.spoken)?.phrase;
  if (typeof phrase === "string") return phrase;
  const older: unknown = section.spokenCue;
  return typeof older === "string" ? older : "";
}

/**
 * Rewrites a song's cue fields in their current form: normalised song settings, an explicit
 * `useSongCueSettings` on every section and every stored override completed. Running it again changes nothing.
 */
export function migrateSongCues(song: Song): Song {
  song.spokenCueSettings = normalizeCue(song.spokenCueSettings);
  for (const section of song.sections) {
    const follows = usesSongCue(section);
    section.useSongCueSettings = follows;
    if (asRecord(section.spoken) === undefined) continue;
    // A following section's stored override starts from the song defaults, a custom one from its own.
    const start = follows
      ? ({ announce: "before1", count: "forward" } as const)
      : ({ announce: "entry", count: "none" } as const);
    section.spoken = { ...sectionOverride(section, start), phrase: storedPhrase(section) };
  }
  return song;
}
