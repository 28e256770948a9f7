// The bars of a section follow from its start, end, tempo and meter, so they are worked out again whenever
// any of them changes: after a correction of the sections or of the musical settings, and when a sequence
// is proposed (an analysis saved before may carry the bars of its first detection).

import type { MusicalSettings, PracticeSpan, PracticeState } from "../model/practice-state.ts";
import { beatTiming } from "./practice-reads.ts";

/** Whole bars of the span at the settings, at least 1; null without a tempo or a span. */
export function spanBars(span: PracticeSpan, settings: MusicalSettings): number | null {
  const bpm = Number(settings.bpm);
  const length = Number(span.end) - Number(span.start);
  if (!Number.isFinite(bpm) || bpm <= 0 || !Number.isFinite(length)) return null;
  const { beat, beatsPerBar } = beatTiming(settings);
  return Math.max(1, Math.floor(length / (beat * beatsPerBar) + 0.5));
}

/** The sections with their bars worked out at the settings; a section keeps its bars without a tempo. */
export function withBars<Section extends PracticeSpan & { bars?: number }>(
  sections: readonly Section[],
  settings: MusicalSettings,
): Section[] {
  return sections.map((section) => {
    const bars = spanBars(section, settings);
    return bars === null ? section : { ...section, bars };
  });
}

/**
 * The tempo and meter the analysis sections are counted in: the performer's correction, else the
 * estimate; never the selected song's, which may belong to another piece.
 */
export function sectionTiming(practice: PracticeState): MusicalSettings {
  return {
    bpm: practice.manual?.bpm ?? practice.analysis?.bpm,
    timeSignature: practice.manual?.timeSignature ?? practice.analysis?.timeSignature,
  };
}
