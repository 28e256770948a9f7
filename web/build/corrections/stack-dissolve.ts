// Dissolving a Stack throughout its song. The page gives every section a silenced copy of any song channel
// it lacks, so a Stack removed from one section alone would come back there, empty and muted; it goes
// from every section of the song and from the song's templates at once.
import { clone } from "../../../kernel/ids.ts";
import type { Section, Song } from "../../../kernel/records.ts";
import { isChannelStack, removeChannelStack } from "../../../kernel/setlist/stacks.ts";
import { channelTemplate } from "../../model/song-workflow-migration.ts";

/**
 * Removes the Stack from every section of the song that holds it, keeping its children as independent
 * channels. Each section is edited on a copy first, so a section that refuses leaves the whole song as
 * it was.
 */
export function dissolveInSong(song: Song, stackId: string): void {
  const edited = new Map<Section, Section>();
  for (const section of song.sections) {
    if (!section.channels.some((channel) => channel.id === stackId && isChannelStack(channel))) continue;
    const copy = clone(section);
    removeChannelStack(copy, stackId);
    edited.set(section, copy);
  }
  for (const [section, copy] of edited) {
    section.channels = copy.channels;
    section.automation = copy.automation;
    section.performanceChannelId = copy.performanceChannelId ?? null;
  }
  // The song's templates follow: no Stack, and its former children as they now stand.
  const latest = new Map(
    [...edited.values()].flatMap((section) =>
      section.channels.map((channel) => [channel.id, channel] as const),
    ),
  );
  song.channels = (song.channels ?? [])
    .filter((template) => template.id !== stackId)
    .map((template) => {
      const current = latest.get(template.id);
      return current && template.stackId === stackId ? channelTemplate(current) : template;
    });
}
