// Reading a section's media cues and MIDI cue as they come from files, once, where the setlist is opened.
// Older or hand-edited files may hold cues of partial shape: each field is read as the section's entry has
// always played it (an enabled cue is any true-like value, a missing start is 0), fields this version does
// not read are kept, and what comes out is a typed record. Only a shape nothing could play is refused.

import { isKeyedRecord } from "../json-records.ts";
import { finiteOr } from "../numbers.ts";
import type { MediaCue, MidiCue } from "../records.ts";
import { text } from "../synth/json-record.ts";

type Loose = Record<string, unknown>;

/** The cue rule `section` breaks, in words for the performer, or null when its cues can be read. */
export function brokenCueRule(section: Readonly<Loose>): string | null {
  const { mediaCues, midiCue } = section;
  if (mediaCues !== undefined && !(Array.isArray(mediaCues) && mediaCues.every(isKeyedRecord)))
    return "A section's media cues must be a list of cues.";
  if (midiCue === undefined || midiCue === null) return null;
  if (!isKeyedRecord(midiCue)) return "A section's MIDI cue must be one message.";
  const { data } = midiCue;
  if (data !== undefined && !(Array.isArray(data) && data.every((byte) => Number.isFinite(byte))))
    return "A section's MIDI cue must hold its message as numbers.";
  return null;
}

function readMediaCue(stored: Loose): MediaCue {
  const cue: MediaCue = {
    ...stored,
    id: text(stored.id),
    channelId: text(stored.channelId),
    enabled: Boolean(stored.enabled),
    start: finiteOr(stored.start, 0),
    loop: Boolean(stored.loop),
  };
  const delay = finiteOr(stored.timelineDelay, undefined);
  if (delay === undefined) delete cue.timelineDelay;
  else cue.timelineDelay = delay;
  if (typeof stored.referenceTrackId !== "string") delete cue.referenceTrackId;
  return cue;
}

function readMidiCue(stored: Loose): MidiCue {
  const data = Array.isArray(stored.data) ? stored.data.filter((byte) => typeof byte === "number") : [];
  return {
    ...stored,
    outputId: text(stored.outputId),
    data,
    name: typeof stored.name === "string" ? stored.name : "",
    enabled: Boolean(stored.enabled),
  };
}

/**
 * Rewrites the cues of a section whose `brokenCueRule` is null into their typed form, in place: an absent
 * cue list becomes empty, an absent or null MIDI cue leaves none.
 */
export function readSectionCues(section: Loose): void {
  const { mediaCues, midiCue } = section;
  section.mediaCues = Array.isArray(mediaCues) ? mediaCues.filter(isKeyedRecord).map(readMediaCue) : [];
  if (isKeyedRecord(midiCue)) section.midiCue = readMidiCue(midiCue);
  else delete section.midiCue;
}
