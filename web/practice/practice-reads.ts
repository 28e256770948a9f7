// Pure reads of the practice workspace: what plays, at what level, over which region, in which key.
import type { Song } from "../../kernel/records.ts";
import { formatTime } from "../markup/formatting.ts";
import type {
  MusicalSettings,
  PracticeMedium,
  PracticeState,
  PracticeStem,
} from "../model/practice-state.ts";
import { practiceMode } from "../model/practice-state.ts";
import type { KeyValue } from "../page/value-keys.ts";

/** The narrowest region a practice start plays, so that a region never collapses to nothing. */
const MIN_REGION = 0.01;

/** The selected stem, else the first stem, else the reference medium. */
export function practiceSource(practice: PracticeState): PracticeMedium | undefined {
  const stems = practice.stems ?? [];
  return stems.find((stem) => stem.id === practice.selectedStem) ?? stems[0] ?? practice.media;
}

/** What Practice This Part plays: every stem in stems mode when there are any, else the reference alone. */
export function practicePartSources(practice: PracticeState): PracticeMedium[] {
  const stems = practice.stems ?? [];
  if (practice.partSource === "stems" && stems.length > 0) return [...stems];
  return practice.media ? [practice.media] : [];
}

/** The linear level of one stem: silenced by its mute or by another stem's solo, else its gain within 0 to 2. */
export function practiceStemLevel(stem: PracticeStem, stems: readonly PracticeStem[]): number {
  if (stem.mute) return 0;
  if (!stem.solo && stems.some((other) => other.solo)) return 0;
  return bounded(stem.gain ?? 1, 0, 2);
}

/** The musical settings in force: the song's in free mode; in reference mode the correction, else the estimate. */
export function musical(
  practice: PracticeState,
  song: Pick<Song, "key" | "bpm" | "timeSignature">,
): MusicalSettings {
  const songValues: MusicalSettings = { key: song.key, bpm: song.bpm, timeSignature: song.timeSignature };
  if (practiceMode(practice) !== "reference") return songValues;
  const pick = <K extends keyof MusicalSettings>(field: K): MusicalSettings[K] =>
    practice.manual?.[field] ?? practice.analysis?.[field] ?? songValues[field];
  return { key: pick("key"), bpm: pick("bpm"), timeSignature: pick("timeSignature") };
}

function positiveOr(value: string | number | undefined, fallback: number): number {
  const parsed = Number(value);
  return Number.isFinite(parsed) && parsed !== 0 ? parsed : fallback;
}

/**
 * The beat and bar of musical settings: 72 BPM when the tempo is unset and never below 20, 4/4 when the
 * meter is unset, and each part of the meter 4 when it is not a number.
 */
export function beatTiming(settings: MusicalSettings): { beat: number; beatsPerBar: number } {
  const tempo = Math.max(20, positiveOr(settings.bpm, 72));
  const [numerator, denominator] = String(settings.timeSignature || "4/4").split("/");
  return { beat: (60 / tempo) * (4 / positiveOr(denominator, 4)), beatsPerBar: positiveOr(numerator, 4) };
}

/** Minutes, a colon and two-digit seconds, as every screen shows a time; anything that is not a number reads "0:00". */
export const time = formatTime;

/** A number limited to `high` and then to `low`, so `low` wins when the limits cross; non-numbers count as 0. */
export function bounded(value: KeyValue, low: number, high: number): number {
  const number = Number(value);
  const safe = Number.isNaN(number) ? 0 : number;
  return Math.max(low, Math.min(high, safe));
}

/** The region in force: the custom region, else the chosen detected section, else the whole recording. */
export function practiceRegion(practice: PracticeState): { start: number; end: number } {
  const rawDuration = Number(practice.media?.duration);
  const duration = Number.isFinite(rawDuration) ? Math.max(0, rawDuration) : 0;
  const source =
    practice.customRegion ??
    practice.analysis?.sections?.find((section) => section.id === practice.sectionId) ??
    undefined;
  const start = bounded(source?.start ?? 0, 0, Math.max(0, duration - MIN_REGION));
  const end = bounded(source?.end ?? duration, start + MIN_REGION, duration);
  return { start, end };
}

/** The reference's duration in seconds, 0 without a usable one. */
export function referenceDuration(practice: PracticeState): number {
  const duration = Number(practice.media?.duration);
  return Number.isFinite(duration) && duration > 0 ? duration : 0;
}

/** Where the region's marks stand in percent of the recording; without a length it spans the whole track. */
export function regionMarks(practice: PracticeState): { start: number; end: number; width: number } {
  const duration = referenceDuration(practice);
  if (duration <= 0) return { start: 0, end: 100, width: 100 };
  const { start, end } = practiceRegion(practice);
  return {
    start: (start / duration) * 100,
    end: (end / duration) * 100,
    width: ((end - start) / duration) * 100,
  };
}

export function regionLabel(practice: PracticeState): string {
  const { start, end } = practiceRegion(practice);
  return `${practice.customRegion ? "CUSTOM REGION" : "SELECTED REGION"} · ${time(start)} → ${time(end)}`;
}

/** The playhead's place in percent of the recording, kept on the track; 0 without a length. */
export function playheadPercent(practice: PracticeState): number {
  const duration = referenceDuration(practice);
  if (duration <= 0) return 0;
  return bounded((Number(practice.position) || 0) / duration, 0, 1) * 100;
}
