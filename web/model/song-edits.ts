// Edits of a whole song that keep its channel templates, its section snapshots and every reference to a
// channel consistent. They work in place; the caller takes the undo checkpoint before and validates,
// reconfigures the engine and renders after.
import { clone, uid } from "../../kernel/ids.ts";
import type { Channel, Section, Song } from "../../kernel/records.ts";
import { refuse } from "../../kernel/refusal.ts";
import { sendTarget } from "../../kernel/setlist/stacks.ts";
import { channelTemplate, migrateSongWorkflow } from "./song-workflow-migration.ts";

/**
 * Adds a channel to the song's templates and a separate copy to every section. The channel must carry an
 * id the song does not use yet; the per-section channel limit is the caller's to check.
 */
export function addSongChannel(song: Song, channel: Channel): Channel {
  // Complete the templates first, so the new channel lands after every channel the song already has.
  migrateSongWorkflow(song);
  song.channels.push(channelTemplate(channel));
  for (const section of song.sections) section.channels.push(clone(channel));
  return channel;
}

function namesChannel(value: unknown, id: string): boolean {
  return typeof value === "object" && value !== null && (value as { channelId?: unknown }).channelId === id;
}

/**
 * Removes a channel from the song with every reference to it: group routing, sends, automation lanes,
 * media cues and the performance channel. Stack membership is left to the stack edits, which remove a
 * stack parent before it gets here.
 */
export function removeSongChannel(song: Song, id: string): void {
  song.channels = song.channels.filter((template) => template.id !== id);
  for (const section of song.sections) {
    for (const channel of section.channels) {
      if (channel.groupId === id) channel.groupId = null;
      if (channel.sends) channel.sends = channel.sends.filter((send) => sendTarget(send) !== id);
    }
    section.channels = section.channels.filter((channel) => channel.id !== id);
    section.automation = section.automation.filter((lane) => lane.channelId !== id);
    section.mediaCues = section.mediaCues.filter((cue) => !namesChannel(cue, id));
    if (section.performanceChannelId === id) delete section.performanceChannelId;
  }
}

/** Gives the channel its new name in the song's template and in every section that holds it. */
export function renameSongChannel(song: Song, id: string, name: string): void {
  for (const channel of [...song.channels, ...song.sections.flatMap((section) => section.channels)]) {
    if (channel.id === id) channel.name = name;
  }
}

/**
 * Copies a section directly after itself. A repeat shows the same lyrics (same `lyricId`); a variation
 * (`changes` true) gets lyrics of its own. Channel, lane and cue ids stay, as channel ids must match
 * across the sections of a song.
 */
export function duplicateSection(song: Song, id: string, changes = false): Section {
  const index = song.sections.findIndex((section) => section.id === id);
  const source = song.sections[index];
  if (!source) refuse("Choose a section.");
  const copy = clone(source);
  copy.id = uid();
  copy.name = `${source.name} ${changes ? "Variation" : "Repeat"}`;
  copy.lyricId = changes ? uid() : source.lyricId;
  song.sections.splice(index + 1, 0, copy);
  return copy;
}

/**
 * Moves a section to just before another one, or to the end when `beforeId` is absent. False when either
 * section is unknown or the section would land where it already is.
 */
export function moveSection(song: Song, id: string, beforeId?: string | null): boolean {
  const sections = song.sections;
  const from = sections.findIndex((section) => section.id === id);
  const to =
    beforeId === undefined || beforeId === null
      ? sections.length
      : sections.findIndex((section) => section.id === beforeId);
  if (from < 0 || to < 0 || to === from || to === from + 1) return false;
  const [moving] = sections.splice(from, 1);
  if (!moving) return false;
  sections.splice(to > from ? to - 1 : to, 0, moving);
  return true;
}
