// Where a section's spoken announcement and count fall relative to its entry.
import type { CueAnnounce, CueCount, CueVoice } from "../../../kernel/setlist/cue-settings.ts";

export type CueKind = "announcement" | "count";

/** The effective cue of a section with the length of its prepared phrase. */
export interface CuePlanSettings {
  announce: CueAnnounce;
  count: CueCount;
  voice: CueVoice;
  phrase: string;
  /** Seconds of the prepared natural phrase; 0 (or anything not positive) when none is prepared. */
  phraseDurationSeconds: number;
}

/** One phrase of a section's plan. */
export interface PlannedCue {
  /** The announcement's phrase, or the beat's numeral for a count. */
  phrase: string;
  voice: CueVoice;
  /** Audio-clock seconds at which the phrase starts. */
  when: number;
  kind: CueKind;
  /** Seconds to the plan's next event, or to the entry for the last; absent on an announcement at entry. */
  maxDurationSeconds?: number;
}

/** The gap kept after a prepared phrase before the first count. */
const PHRASE_MARGIN_SECONDS = 0.03;
/** Tolerance, in beats, so that an announcement that fits exactly does not move. */
const FIT_TOLERANCE_BEATS = 1e-9;

/**
 * The plan of one section against its entry time: the announcement first, then the counts, in time
 * order. Counts fill the bar before the entry on the song's beats; the announcement sits one or two bars
 * ahead and moves earlier by whole beats until its phrase fits before the first count.
 */
export function planSectionCues(
  settings: CuePlanSettings,
  entry: number,
  beat: number,
  beatsPerBar: number,
): PlannedCue[] {
  const { voice, phrase } = settings;
  if (settings.announce === "entry") return [{ phrase, voice, when: entry, kind: "announcement" }];

  const bar = beatsPerBar * beat;
  const lead = settings.announce === "before2" ? 2 * bar : bar;
  const counts: PlannedCue[] = [];
  if (settings.count !== "none") {
    const first = settings.count === "forward" ? 2 : 1;
    for (let number = first; number <= beatsPerBar; number += 1) {
      counts.push({ phrase: String(number), voice, when: entry - bar + (number - 1) * beat, kind: "count" });
    }
  }

  let announcementAt = entry - lead;
  const available = (counts[0]?.when ?? entry) - announcementAt;
  const duration = settings.phraseDurationSeconds;
  let required = 0;
  if (Number.isFinite(duration) && duration > 0) required = duration + PHRASE_MARGIN_SECONDS;
  // A full count starts on the announcement's own beat in "before1"; it always leaves it one beat.
  else if (settings.count === "full") required = beat;
  const moveBeats = Math.max(0, Math.ceil((required - available) / beat - FIT_TOLERANCE_BEATS));
  announcementAt -= moveBeats * beat;

  const plan: PlannedCue[] = [{ phrase, voice, when: announcementAt, kind: "announcement" }, ...counts];
  plan.forEach((event, index) => {
    event.maxDurationSeconds = (plan[index + 1]?.when ?? entry) - event.when;
  });
  return plan;
}
