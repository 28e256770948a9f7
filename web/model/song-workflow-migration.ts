// Keeps a song's workflow fields complete: click settings, reference tracks, and channel templates that
// cover every channel of every section. Run on the selected song when the page first shows it and after
// each edit of its set, and before a channel is added to a whole song, so older setlists and channels
// added to a single section catch up.

import { clone } from "../../kernel/ids.ts";
import { isKeyedRecord } from "../../kernel/json-records.ts";
import type { Channel, ChannelTemplate, Section, Song } from "../../kernel/records.ts";
import { SECTION_CHANNEL_LIMIT } from "../../kernel/setlist/stacks.ts";
import { metronomeDefaults } from "./factories.ts";

/** The templates a section had no room for: they stay the song's, but that section goes without them. */
export interface ChannelsLeftOut {
  section: Section;
  channels: ChannelTemplate[];
}

/** A song's template of a channel: a deep copy without the section-specific `mute` and `solo`. */
export function channelTemplate(channel: ChannelTemplate): ChannelTemplate {
  const { mute: _mute, solo: _solo, ...template } = clone(channel);
  return template;
}

/** Practice, preview and utility channels belong to the sections that hold them, never to the song. */
export function belongsToSong(channel: Channel): boolean {
  return !channel.practiceOnly && !channel.practiceSource && !channel.utility;
}

/**
 * Brings the song's workflow fields up to date. A template joins a section only while the section stays
 * within its channel limit: an older set whose sections held many different channels would otherwise
 * grow past it and could then be neither saved nor protected. `leftOut` hears of each section that went
 * without some templates.
 */
export function migrateSongWorkflow(song: Song, leftOut?: (report: ChannelsLeftOut) => void): Song {
  // A file may hold anything in the field's place; only a record's fields are overlaid.
  song.metronome = { ...metronomeDefaults(), ...(isKeyedRecord(song.metronome) ? song.metronome : {}) };
  if (!Array.isArray(song.referenceAudioTracks)) song.referenceAudioTracks = [];

  // Ids come from files: a Map keeps an id such as `__proto__` a plain key. Setting an existing key
  // replaces its template but keeps the position where the id was first seen.
  const templates = new Map<string, ChannelTemplate>();
  for (const channel of song.channels ?? []) templates.set(channel.id, channelTemplate(channel));
  for (const section of song.sections) {
    for (const channel of section.channels) {
      if (belongsToSong(channel) && !templates.has(channel.id)) {
        templates.set(channel.id, channelTemplate(channel));
      }
    }
  }
  song.channels = [...templates.values()];

  // A channel missing from a section joins it silenced, so the section sounds as it did before.
  for (const section of song.sections) {
    const present = new Set(section.channels.map((channel) => channel.id));
    const missing = song.channels.filter((template) => !present.has(template.id));
    const room = Math.max(0, SECTION_CHANNEL_LIMIT - section.channels.length);
    for (const template of missing.slice(0, room)) {
      section.channels.push({ ...clone(template), mute: true, solo: false });
    }
    if (missing.length > room) leftOut?.({ section, channels: missing.slice(room) });
  }
  return song;
}
