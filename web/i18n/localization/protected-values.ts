// The names that stay as written on screen in every language: what the user named and what the catalogue
// names. Built afresh for every localisation, from whatever of the state is present.

import { PREMIUM_INSTRUMENTS } from "../../../kernel/synth/premium-instruments.ts";
import { hasProgramLabel } from "../../model/channel-naming.ts";
import type { PageState } from "../../page/page-state.ts";

type Named = Record<string, unknown>;

function records(list: unknown): Named[] {
  return Array.isArray(list)
    ? list.filter((item): item is Named => typeof item === "object" && item !== null)
    : [];
}

function selectedOf(list: Named[], id: unknown): Named | undefined {
  return list.find((item) => item.id === id) ?? list[0];
}

export function protectedValues(state: Partial<PageState>): Set<string> {
  const names = new Set<string>();
  const add = (item: Named | undefined, ...fields: string[]) => {
    for (const field of fields) {
      const value = item?.[field];
      if (typeof value === "string" && value !== "") names.add(value);
    }
  };
  const setlist = state.setlist as unknown as Named | undefined;
  add(setlist, "name");
  for (const sound of records(state.catalog)) add(sound, "name");
  for (const instrument of PREMIUM_INSTRUMENTS) {
    names.add(instrument.name);
    for (const preset of instrument.presets) names.add(preset.name);
  }
  for (const preset of records(state.rigPresets)) add(preset, "name");
  for (const sound of records(state.settings?.userSounds)) add(sound, "name", "description");
  const songs = records(setlist?.songs);
  for (const song of songs) add(song, "name", "artist");
  // Section and channel names are the user's only where they are on screen: the selected song's sections
  // and the selected section's channels. Elsewhere the same word may well be the program's own.
  const sections = records(selectedOf(songs, state.songId)?.sections);
  for (const section of sections) add(section, "name");
  for (const channel of records(selectedOf(sections, state.sectionId)?.channels)) {
    if (!hasProgramLabel(channel)) add(channel, "name");
  }
  // The practice workspace's own names: the imported file, the analysis as saved, the named regions and
  // the entries of the saved and recent listing.
  const practice = state.practice as unknown as Named | undefined;
  add(practice, "savedName");
  add(practice?.media as Named | undefined, "name");
  for (const region of records(practice?.regions)) add(region, "name");
  const listing = state.ui?.practiceAnalyses as Named | undefined;
  for (const entry of [...records(listing?.saved), ...records(listing?.recent)])
    add(entry, "name", "mediaName");
  const devices = state.devices;
  for (const device of [
    ...records(devices?.inputs),
    ...records(devices?.outputs),
    ...records(devices?.midi),
  ]) {
    add(device, "label", "name");
  }
  return names;
}
