// The Build screen benchmark page: a set of 40 songs whose selected song has 64 sections of four chord
// lines and two reference tracks, every panel shown and the lyrics in the song scope. `renderShell` and
// `patchHTML` bring the page up to date after selecting another section, after hiding a panel and for an
// unchanged state, beside assigning the same markup to `innerHTML`.
import { initialPageState, type PageState } from "../web/app/page-state.ts";
import { BUILD_TOOLS, toggleBuildTool } from "../web/build-tools/build-tools.ts";
import { makeSection, makeSong } from "../web/model/factories.ts";
import { patchHTML } from "../web/stable-ui/patch-html.ts";
import { renderShell } from "../web/views/render-shell.ts";
import type { BuildScreenResult } from "./build-screen-row.ts";
import { BENCH_LYRICS } from "./page-stand-ins.ts";
import { parseTime, timeUpdate } from "./patch-timing.ts";
import "../web/views/shell.css";
import "../web/views/sidebar.css";
import "../web/views/performance.css";
import "../web/build-tools/build.css";
import "../web/build-tools/instruments.css";
import "../web/build-tools/mapping-editor.css";

const SONGS = 40;
const SECTIONS = 64;
const REPEATS = 41;

function buildState(): PageState {
  const state = initialPageState();
  const songs = Array.from({ length: SONGS }, (_, index) => makeSong(`Song ${index + 1}`));
  const song = songs[0] as (typeof songs)[number];
  Object.assign(song, { name: "Morning Light", originalKey: "G", key: "A", bpm: 96 });
  song.sections = Array.from({ length: SECTIONS }, (_, index) => {
    const section = makeSection(["Verse", "Chorus", "Bridge", "Tag"][index % 4] ?? "Verse");
    section.id = `s${index}`;
    section.lyrics = BENCH_LYRICS;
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
  return state;
}

const state = buildState();
const root = document.getElementById("app") as HTMLElement;

const selectSection = (repeat: number) => {
  state.sectionId = `s${repeat % 2}`;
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
    elements: root.querySelectorAll("*").length,
    bytes: (markup[0] as string).length,
    parse,
    selectSection: selected,
    togglePanel,
    unchanged,
    innerHTML,
  };
}

Object.assign(globalThis, { runBuildScreenBench: run });
