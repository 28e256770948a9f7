/**
 * A media, spoken-cue or click source that the engine schedules into a channel graph, kept in the graph's
 * `mediaSources` until it ends, with the marks the engine reads back.
 */
export type ScheduledSource = AudioScheduledSourceNode & {
  /** The source's own gain between the source and the graph's input; callers may ramp it. */
  plintaGain: GainNode;
  /** Scheduled start on the audio clock, seconds. */
  plintaStart?: number;
  /** Length in seconds (a cue's decoded length, a click's sound length). */
  plintaDuration?: number;
  /** Id of the decoded media; its presence marks a media source. */
  plintaMediaId?: string;
  /** Start position in the file, seconds. */
  plintaOffset?: number;
  /** End position in the file, seconds. */
  plintaEnd?: number;
  /** Playback rate applied. */
  plintaRate?: number;
  /** Whether the rate was derived from a tempo. */
  plintaFollowTempo?: boolean;
  /** The tempo option as given. */
  plintaBpm?: number | null;
  /** A stop was requested; the source may sound until its scheduled stop time. */
  plintaStopped?: boolean;
  /** The source has finished. */
  plintaEnded?: boolean;
  /** The switch that last handed the source on to its channel's next graph: its time and fade, seconds. */
  plintaHandOver?: { when: number; seconds: number };
};

/** Whether a source is sounding at `now` (audio-clock seconds). */
export function sounding(source: ScheduledSource, now: number): boolean {
  if (source.plintaStopped === true || source.plintaEnded === true) return false;
  const start = source.plintaStart;
  if (start !== undefined && start > now) return false;
  const duration = source.plintaDuration;
  return duration === undefined || start === undefined || start + duration > now;
}

/** Stops a source at once (a source that cannot be stopped any more is left be) and unplugs it and its gain. */
export function silenceSource(source: ScheduledSource): void {
  try {
    source.stop();
  } catch {
    // Never started, or stopped already.
  }
  unplug(source);
}

/** Disconnects a source and its gain; either may be disconnected already. */
export function unplug(source: ScheduledSource): void {
  for (const node of [source, source.plintaGain]) {
    try {
      node.disconnect();
    } catch {
      // Nothing left to disconnect.
    }
  }
}
