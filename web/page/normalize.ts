// The repair and derivation that runs at the start of every render: the rig and channel names are
// brought up to date, the selected song too where it is new or its set was edited, the selection falls
// back to records that exist, and the fields that the screens read beside the setlist are derived from it.
import { clone } from "../../kernel/ids.ts";
import type { StoredSound } from "../../kernel/records.ts";
import type { PageCore } from "./page-core.ts";
import { selectedChannel, selectedSection, selectedSong } from "./selection.ts";
import { songUpToDate } from "./song-migration.ts";

/**
 * The set's own sound list: copies of the settings' user sounds, then the set's sounds that are hidden
 * from the library and not among them, so a sound listed in both appears once, in its settings form.
 */
export function setlistSounds(
  userSounds: readonly StoredSound[],
  own: readonly StoredSound[] | undefined,
): StoredSound[] {
  const ids = new Set(userSounds.map((sound) => sound.id));
  const hidden = (own ?? []).filter((sound) => sound.libraryHidden === true && !ids.has(sound.id));
  return [...userSounds.map((sound) => clone(sound)), ...hidden.map((sound) => clone(sound))];
}

export function normalize(core: PageCore): void {
  const { state, context, sequence } = core;
  context?.features.rigController?.prepare(state.setlist);
  context?.features.channelNaming?.refresh();
  context?.features.importSignalTones?.(state);
  const song = selectedSong(state);
  songUpToDate(core, song);
  const section = selectedSection(state, song);
  const channel = selectedChannel(state, section);
  state.songId = song.id;
  state.sectionId = section.id;
  state.channels = section.channels;
  state.channelId = channel?.id ?? null;
  state.master = state.setlist.master;
  state.song = song;
  state.section = section;
  state.channel = channel;
  state.undoAvailable = core.undo.length > 0;
  state.setlist.sounds = setlistSounds(state.settings.userSounds, state.setlist.sounds);
  state.liveSafe = state.settings.liveSafe;
  state.settings.outputId = state.settings.mainDevice;
  state.settings.cueOutputId = state.settings.cueDevice;
  state.ui.keyboardStart = core.keyboardOctave * 12;
  // A channel is flagged while the performer has taken over one of its parameters in the playing section.
  const playingHere = sequence.running && sequence.section?.id === section.id;
  const manual = playingHere ? [...sequence.manual] : [];
  for (const each of section.channels) {
    each.override = manual.some((key) => key.startsWith(`${each.id}:`));
  }
}
