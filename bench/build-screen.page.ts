// The Build screen benchmark page: a set of 40 songs whose selected song has 64 sections of four chord
// lines and two reference tracks, every panel shown and the lyrics in the song scope. Each section holds
// 64 channels (instruments, a Stack with its children, media, live-input and group channels), and the
// Instruments & Sounds panel edits an instrument on its Controls tab. `renderShell` and `patchHTML`
// bring the page up to date after selecting another section, after hiding a panel, after a Volume change
// and for an unchanged state, beside assigning the same markup to `innerHTML`.

import type { Channel, ChannelType } from "../kernel/records.ts";
import { SOUND_LIBRARY } from "../web/audio/instruments/sound-catalogue.ts";
import { BUILD_TOOLS, toggleBuildTool } from "../web/build/build-tools.ts";
import { makeChannel, makeLayer, makeSection, makeSong } from "../web/model/factories.ts";
import { type CatalogEntry, initialPageState, type PageState } from "../web/page/page-state.ts";
import { patchHTML } from "../web/page/stable-ui/patch-html.ts";
import { renderShell } from "../web/shell/render-shell.ts";
import type { BuildScreenResult } from "./build-screen-row.ts";
import { BENCH_LYRICS } from "./page-stand-ins.ts";
import { parseTime, timeUpdate } from "./patch-timing.ts";
import "../web/shell/shell.css";
import "../web/markup/sidebar.css";
import "../web/perform/performance.css";
import "../web/build/build.css";
import "../web/build/instruments.css";
import "../web/build/mapping-editor.css";

const SONGS = 40;
const SECTIONS = 64;
const REPEATS = 41;
const SELECTED_CHANNEL = "keys-0";

/** The same 64 channels in every section, as a song's templates give them, each section its own copies. */
function sectionChannels(): Channel[] {
  const sounds = SOUND_LIBRARY.map((sound) => sound.id);
  const channel = (id: string, type: ChannelType, name: string, extra: Partial<Channel> = {}): Channel => ({
    ...makeChannel(name, type, sounds[id.length % sounds.length]),
    id,
    ...extra,
  });
  const instruments = Array.from({ length: 40 }, (_, index) =>
    channel(`keys-${index}`, "instrument", `Keys ${index + 1}`, {
      layers: [makeLayer(sounds[index % sounds.length]), makeLayer(sounds[(index + 7) % sounds.length])],
    }),
  );
  const stack = channel("stack", "group", "Pad Stack", { stack: true });
  const children = Array.from({ length: 8 }, (_, index) =>
    channel(`stack-${index}`, "instrument", `Stack Sound ${index + 1}`, {
      stackId: "stack",
      groupId: "stack",
    }),
  );
  const media = Array.from({ length: 6 }, (_, index) =>
    channel(`media-${index}`, "media", `Track ${index + 1}`, {
      media: { id: `m${index}`, name: `Track ${index + 1}.wav`, duration: 200 + index },
    }),
  );
  const inputs = Array.from({ length: 6 }, (_, index) =>
    channel(`input-${index}`, "audio", `Mic ${index + 1}`),
  );
  const groups = Array.from({ length: 3 }, (_, index) =>
    channel(`bus-${index}`, "group", `Bus ${index + 1}`),
  );
  return [...instruments, stack, ...children, ...media, ...inputs, ...groups];
}

function buildState(): PageState {
  const state = initialPageState();
  const songs = Array.from({ length: SONGS }, (_, index) => makeSong(`Song ${index + 1}`));
  const song = songs[0] as (typeof songs)[number];
  Object.assign(song, { name: "Morning Light", originalKey: "G", key: "A", bpm: 96 });
  song.sections = Array.from({ length: SECTIONS }, (_, index) => {
    const section = makeSection(["Verse", "Chorus", "Bridge", "Tag"][index % 4] ?? "Verse");
    section.id = `s${index}`;
    section.lyrics = BENCH_LYRICS;
    section.channels = sectionChannels();
    return section;
  });
  song.referenceAudioTracks = ["Vocals", "Drums"].map((name, index) => ({
    id: `t${index}`,
    name,
    duration: 180,
    timelineOffset: index * 2,
    waveform: Array.from({ length: 600 }, (_, peak) => Math.abs(Math.sin(peak / 9))),
  }));
  state.setlist.songs = songs;
  state.screen = "build";
  state.songId = song.id;
  state.sectionId = "s0";
  state.ui.buildTools = Object.fromEntries(BUILD_TOOLS.map((tool) => [tool.id, true]));
  state.ui.buildLyricsScope = "song";
  Object.assign(state.ui, { instrumentEditing: true, instrumentTab: "Controls" });
  state.catalog = SOUND_LIBRARY.map((sound, index) => ({
    ...sound,
    artIndex: index % 24,
    favorite: false,
    user: false,
  })) as CatalogEntry[];
  state.channelId = SELECTED_CHANNEL;
  return state;
}

const state = buildState();
const root = document.getElementById("app") as HTMLElement;

/** Selects a section as the page core's normalisation does: its channels become the shown ones. */
const selectSection = (repeat: number) => {
  const section = state.setlist.songs[0]?.sections[repeat % 2];
  state.sectionId = section?.id ?? null;
  state.channels = section?.channels ?? [];
};

const changeVolume = (repeat: number) => {
  const keys = state.channels.find((channel) => channel.id === SELECTED_CHANNEL);
  if (keys) keys.volumeDb = -8 - (repeat % 20);
};

function run(): BuildScreenResult {
  selectSection(0);
  const markup = [renderShell(state)];
  selectSection(1);
  markup.push(renderShell(state));

  const parse = parseTime(() => document.createElement("template"), markup, REPEATS);

  const update = () => patchHTML(root, renderShell(state));
  root.innerHTML = "";
  selectSection(0);
  update();
  const selected = timeUpdate(root, REPEATS, (repeat) => selectSection(repeat + 1), update);
  const togglePanel = timeUpdate(root, REPEATS, () => toggleBuildTool(state.ui, "info"), update);
  const unchanged = timeUpdate(root, REPEATS, () => undefined, update);
  const volumeChange = timeUpdate(root, REPEATS, changeVolume, update);
  const innerHTML = timeUpdate(
    root,
    REPEATS,
    (repeat) => markup[repeat % 2] as string,
    (text) => {
      root.innerHTML = text;
    },
  );

  return {
    songs: SONGS,
    sections: SECTIONS,
    channels: state.channels.length,
    elements: root.querySelectorAll("*").length,
    bytes: (markup[0] as string).length,
    parse,
    selectSection: selected,
    togglePanel,
    unchanged,
    volumeChange,
    innerHTML,
  };
}

Object.assign(globalThis, { runBuildScreenBench: run });
