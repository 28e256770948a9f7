// The real page core with the editing kit and the corrections layer over the factory catalogue, a started
// recording engine and one song: Verse (Piano playing Sunday Morning, the audio channel Vocal, the stack S
// over its member M) and Chorus (Piano).

import type { Channel } from "../../../../kernel/records.ts";
import { createChannelStack } from "../../../../kernel/setlist/stacks.ts";
import { sounds } from "../../../audio/instruments/sound-catalogue.ts";
import { soundById } from "../../../audio/instruments/sound-registry.ts";
import type { UserSound } from "../../../audio/instruments/user-sound.ts";
import { makeChannel, makeSection, makeSong } from "../../../model/factories.ts";
import type { ActionControl } from "../../../page/action-table.ts";
import { startTestPage } from "../../../page/test-support/test-page.ts";
import { installControls } from "../../../shell/install-controls.ts";
import { installCorrections } from "../../../shell/install-corrections.ts";

function channel(id: string, name: string, type: Channel["type"] = "instrument"): Channel {
  return { ...makeChannel(name, type), id };
}

export async function soundPage(options: { running?: boolean } = {}) {
  const page = await startTestPage({
    installers: { controls: installControls, corrections: installCorrections },
    catalog: { sounds, registerSound: (sound) => sound as UserSound, soundById },
  });
  const { context } = page;
  const templates = [channel("piano", "Piano"), channel("vocal", "Vocal", "audio"), channel("M", "M")];
  const verse = { ...makeSection("Verse", structuredClone(templates)), id: "verse", bars: 8 };
  createChannelStack(verse, "M", { id: "S", name: "S" });
  const chorus = { ...makeSection("Chorus", [channel("piano", "Piano")]), id: "chorus" };
  const song = { ...makeSong("Lift"), sections: [verse, chorus], channels: structuredClone(templates) };
  context.state.setlist.songs = [song];
  context.state.songId = song.id;
  context.state.sectionId = "verse";
  context.state.channelId = "piano";
  context.state.screen = "plinta";
  if (options.running !== false) await context.audio.startAudio();
  context.render();
  document.querySelector("#toast-root")?.replaceChildren();
  page.core.undo.entries = [];
  page.log.length = 0;
  const run = (name: string, dataset: ActionControl["dataset"] = {}) =>
    Promise.resolve(context.actions[name]?.({ dataset }));
  // Read through the state: an undo puts a copy of the setlist in its place.
  const section = (id = "verse") =>
    context.transport.selectedSong().sections.find((each) => each.id === id) as (typeof song.sections)[0];
  const channelOf = (id: string, sectionId = "verse") =>
    section(sectionId).channels.find((each) => each.id === id) as Channel;
  const modalTitle = () => document.querySelector("#modal-root h2")?.textContent ?? null;
  return { ...page, run, section, channelOf, modalTitle };
}

export type SoundPage = Awaited<ReturnType<typeof soundPage>>;
