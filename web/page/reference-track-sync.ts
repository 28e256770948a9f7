// A song's reference tracks sit on the song's timeline, which runs through the sections without gaps.
// Each track is heard through media cues: a delayed cue in the section where it begins, then one cue at
// the matching source position in every following section, until the file runs out.

import { uid } from "../../kernel/ids.ts";
import { finiteOr } from "../../kernel/numbers.ts";
import type { MediaCue, ReferenceAudioTrack, Section, Song } from "../../kernel/records.ts";
import { barSeconds, sectionBars } from "../model/sequence/song-timing.ts";

/** A reference track as its cues follow it; one switched off (`enabled` false) is not heard. */
export type SyncedTrack = ReferenceAudioTrack & { enabled?: boolean };

/** The media channel that plays a reference track. */
export function referenceChannelId(trackId: string): string {
  return `reference-${trackId}`;
}

/** Seconds a section lasts on the song's timeline. */
export function sectionSeconds(song: Song, section: Section): number {
  return sectionBars(section) * barSeconds(song);
}

/** Seconds the song's sections last together. */
export function songSeconds(song: Song): number {
  return song.sections.reduce((total, section) => total + sectionSeconds(song, section), 0);
}

/**
 * Rebuilds the track's media cues in every section of the song and answers the track. The kept part of
 * a cut file starts at the track's timeline position, where its waveform is drawn, so the delay ignores
 * the cut and the sections after it continue from there.
 */
export function syncReferenceTrack(song: Song, track: SyncedTrack): SyncedTrack {
  const trackId = String(track.id ?? "");
  const channelId = referenceChannelId(trackId);
  const enabled = track.enabled !== false;
  const timelineOffset = finiteOr(track.timelineOffset, 0);
  const sourceStart = finiteOr(track.sourceStart, 0);
  const duration = finiteOr(track.duration, null);
  let sectionStart = 0;
  for (const section of song.sections) {
    const cues = Array.isArray(section.mediaCues) ? section.mediaCues : [];
    section.mediaCues = cues.filter((cue) => cue.referenceTrackId !== trackId);
    const length = sectionSeconds(song, section);
    const offset = sourceStart + Math.max(0, sectionStart - timelineOffset);
    const delay = Math.max(0, timelineOffset - sectionStart);
    if (enabled && (duration === null || offset < duration) && delay < length) {
      const cue: MediaCue = {
        id: uid(),
        channelId,
        enabled: true,
        start: offset,
        loop: false,
        timelineDelay: delay,
        referenceTrackId: trackId,
      };
      section.mediaCues.push(cue);
    }
    sectionStart += length;
  }
  return track;
}
