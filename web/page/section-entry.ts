// A section change on the page, in two steps on the transport's road: the switch is scheduled once, ahead
// of its boundary, and the entry performed once, at it: the selection, the section's media cues and its
// MIDI cue. Each cue starts on its own, so a missing medium or MIDI output is reported and the rest of the
// entry still happens mid-performance. The entry is shown by the render of the transport's report that
// follows it, so a boundary renders the page once.

import { isKeyedRecord } from "../../kernel/json-records.ts";
import { finiteOr } from "../../kernel/numbers.ts";
import type { Channel, MediaCue, MidiCue, Section } from "../../kernel/records.ts";
import type { EntryRecord, SwitchHandle } from "../model/sequence/sequence-options.ts";
import type { MediaCueStart } from "./engine-view.ts";
import type { SequenceWiring } from "./sequence-wiring.ts";

type Entry = Pick<SequenceWiring, "engine" | "midi" | "state" | "counters" | "display" | "fail">;

/**
 * Schedules the section's snapshot switch. A switch whose sounds were not ready at its boundary enters at
 * a later bar line; the handle carries that time, so the section's media follow its sound there.
 * @throws the engine's refusal, which reaches the transport.
 */
export function scheduleSwitch(
  wiring: Pick<SequenceWiring, "engine">,
  section: Section,
  entry: EntryRecord,
): SwitchHandle {
  const result = wiring.engine()?.applySnapshot(section.channels, { ...entry, sectionName: section.name });
  return { when: result?.when ?? entry.when };
}

/** Performs a section's entry where its switch takes effect; every entry counts, a repeat included. */
export function enterSection(wiring: Entry, section: Section, handle: SwitchHandle): void {
  wiring.counters.linkEntrySerial += 1;
  showSection(wiring, section);
  startMediaCues(wiring, section, handle.when);
  sendMidiCue(wiring, section);
}

/** A stop went back to the first section: it is selected, without its cues and without counting. */
export function rewindTo(wiring: Entry, section: Section): void {
  showSection(wiring, section);
}

function showSection(wiring: Entry, section: Section): void {
  wiring.state.sectionId = section.id;
  wiring.display.entryPending = true;
}

function startMediaCues(wiring: Entry, section: Section, when: number): void {
  const engine = wiring.engine();
  if (!engine) return;
  for (const stored of section.mediaCues ?? []) {
    // Stored files may hold cues of older or partial shape: every field is read as possibly missing.
    const cue: StoredRecord<MediaCue> | undefined = asRecord(stored);
    if (!cue?.enabled) continue;
    const channelId = String(cue.channelId ?? "");
    const channel = section.channels.find((candidate) => candidate.id === channelId);
    try {
      engine.playMedia(channelId, mediaCueStart(cue, channel, when, engine.time));
    } catch (error) {
      wiring.fail(error);
    }
  }
}

/**
 * When, where from and which file a media cue plays: the channel's rendered playback file when it has one.
 * The entry runs once the clock has passed the boundary, and the engine starts a late source at once; the
 * offset moves on by the lateness so that the track stays on the boundary's grid with the click.
 */
function mediaCueStart(
  cue: StoredRecord<MediaCue>,
  channel: Channel | undefined,
  when: number,
  now: number,
): MediaCueStart {
  const startAt = when + finiteOr(cue.timelineDelay, 0);
  const late = Number.isFinite(now) ? Math.max(0, now - startAt) : 0;
  const start: MediaCueStart = {
    when: startAt,
    offset: finiteOr(cue.start, 0) + late,
    loop: Boolean(cue.loop) || asRecord(channel?.media)?.loop === true,
  };
  const fields = asRecord(channel);
  const playbackMediaId = fields?.playbackMediaId;
  const mediaId =
    typeof playbackMediaId === "string" && playbackMediaId !== "" ? playbackMediaId : channel?.mediaId;
  if (mediaId) start.mediaId = mediaId;
  const end = fields?.playbackDuration;
  if (typeof end === "number" && Number.isFinite(end)) start.end = end;
  return start;
}

function sendMidiCue(wiring: Entry, section: Section): void {
  const cue: StoredRecord<MidiCue> | undefined = asRecord(section.midiCue);
  const midi = wiring.midi();
  if (!cue?.enabled || !midi) return;
  try {
    midi.send(Array.isArray(cue.data) ? (cue.data as number[]) : [], String(cue.outputId ?? ""));
  } catch (error) {
    wiring.fail(error);
  }
}

type LooseRecord = Readonly<Record<string, unknown>>;
/** A record read from a set file: the fields of `T`, each possibly absent or of another type. */
type StoredRecord<T> = Readonly<{ [K in keyof T]?: unknown }>;

function asRecord(value: unknown): LooseRecord | undefined {
  return isKeyedRecord(value) ? value : undefined;
}
