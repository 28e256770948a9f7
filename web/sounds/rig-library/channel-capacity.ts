// The 64-channel guard of the rows that add channels. A rig channel reaches every section of every song;
// a media channel, and the copy of a channel outside the rig, reach every section of the selected song.

import type { Section, Setlist, Song } from "../../../kernel/records.ts";
import { refuse } from "../../../kernel/refusal.ts";
import { rigChannel } from "../../../kernel/setlist/setlist-rig.ts";
import { SECTION_CHANNEL_LIMIT } from "../../../kernel/setlist/stacks.ts";
import type { ActionControl } from "../../page/action-table.ts";

export const RIG_FULL = "A Rig supports up to 64 channels per section. Remove an unused channel first.";

/** The rows guarded here, each with the sections its new channel reaches. */
export const GUARDED_ROWS = [
  "channel-create",
  "channel-duplicate",
  "stack-create-confirm",
  "stack-add-sound",
  "sound-destination-new",
] as const;

export type GuardedRow = (typeof GUARDED_ROWS)[number];

/** Whether any of the sections already holds as many channels as a section may. */
export function anySectionFull(sections: readonly Section[]): boolean {
  return sections.some((section) => section.channels.length >= SECTION_CHANNEL_LIMIT);
}

function refuseWhenFull(sections: readonly Section[]): void {
  if (anySectionFull(sections)) refuse(RIG_FULL);
}

/** Whether the row's new channel stays in the selected song rather than joining the rig. */
function staysInSong(row: GuardedRow, control: ActionControl, section: Section): boolean {
  if (row === "channel-create") return control.dataset.type === "media";
  if (row === "channel-duplicate") {
    const source = section.channels.find((channel) => channel.id === control.dataset.id);
    return source !== undefined && !rigChannel(source);
  }
  return false;
}

export function checkChannelCapacity(
  row: GuardedRow,
  control: ActionControl,
  setlist: Setlist,
  song: Song,
  section: Section,
): void {
  if (staysInSong(row, control, section)) refuseWhenFull(song.sections);
  else refuseWhenFull(setlist.songs.flatMap((each) => each.sections));
}
