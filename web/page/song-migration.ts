// Keeps the selected song's workflow fields complete (click settings, reference tracks, channel templates
// in every section) without paying for it on every render: a song is brought up to date the first time a
// render shows it and again after each edit of its set, so a section change, which renders the page, never
// copies the song's channels.
import type { Section, Setlist, Song } from "../../kernel/records.ts";
import { SECTION_CHANNEL_LIMIT } from "../../kernel/setlist/stacks.ts";
import { type ChannelsLeftOut, migrateSongWorkflow } from "../model/song-workflow-migration.ts";
import { notify } from "./notices.ts";
import type { PageCore } from "./page-core.ts";

/**
 * How many edits each set has had, and at which count each song was last brought up to date. Both are
 * keyed by the records themselves: a set opened, recovered, undone or replaced, and a song added, are new
 * records and so are brought up to date when they are first shown.
 */
const editions = new WeakMap<Setlist, number>();
const upToDateAt = new WeakMap<Song, number>();

/** The channels each section was last reported to go without, so that no notice is repeated. */
const reportedLeftOut = new WeakMap<Section, string>();

/** An edit may have added a channel to one section: each song is brought up to date again when shown. */
export function setlistEdited(setlist: Setlist): void {
  editions.set(setlist, (editions.get(setlist) ?? 0) + 1);
}

/** Brings the song up to date unless it is already, since the last edit of its set. */
export function songUpToDate(core: PageCore, song: Song): void {
  const edition = editions.get(core.state.setlist) ?? 0;
  if (upToDateAt.get(song) === edition) return;
  migrateSongWorkflow(song, (report) => reportLeftOut(core, song, report));
  upToDateAt.set(song, edition);
}

/** Says once which channels of a song a section had no room for. */
function reportLeftOut(core: PageCore, song: Song, { section, channels }: ChannelsLeftOut): void {
  const key = channels.map((channel) => channel.id).join("\n");
  if (reportedLeftOut.get(section) === key) return;
  reportedLeftOut.set(section, key);
  const names = channels.map((channel) => channel.name || "Unnamed channel").join(", ");
  notify(
    core.roots.toastRoot,
    `“${song.name}”, section “${section.name}”: a section holds at most ${SECTION_CHANNEL_LIMIT} channels, so ${channels.length} muted channels of the song's other sections were left out of it: ${names}.`,
  );
}
