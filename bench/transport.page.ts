// The transport-report benchmark page: the real page core and performance screen over a generated set of
// 40 songs, each of 64 sections with lyrics and chords and four channels. With the chords link active and
// the production link on, the page is fed 2,000 running reports 25 ms apart on an injected clock through
// the `Sequence` (so each report goes through `onState`: the status line, the cards' progress and both
// publications), each followed by a forced layout; beside it, full renders of the same page. The bridge
// stand-in encodes what it gets as JSON, as the real bridge does before it leaves the page.

import type { Song } from "../kernel/records.ts";
import { makeChannel, makeSection, makeSong } from "../web/model/factories.ts";
import { fitPlintaLyrics } from "../web/page/lyric-fit.ts";
import { RecordingEngine } from "../web/page/test-support/recording-engine.ts";
import { startPage } from "../web/shell/start-page.ts";
import { BENCH_LYRICS, bridgeStandIn } from "./page-stand-ins.ts";
import type { TransportBenchResult } from "./transport-row.ts";
import "../web/markup/dropdown-menu/select-menu.css";
import "../web/shell/shell.css";
import "../web/perform/performance.css";

const SONGS = 40;
const CARDS = 64;
const CHANNELS = 4;
const REPORTS = 2000;
const REPORT_MILLISECONDS = 25;
const RENDERS = 41;
const NAMES = ["Intro", "Verse", "Pre-Chorus", "Chorus", "Bridge", "Tag", "Interlude", "Outro"];
function generatedSong(index: number): Song {
  const channels = Array.from({ length: CHANNELS }, (_, channel) => makeChannel(`Keys ${channel + 1}`));
  const song = makeSong(`Song ${index + 1}`, channels);
  song.bpm = 120;
  song.key = "A";
  song.originalKey = "G";
  song.sections = Array.from({ length: CARDS }, (_, section) => ({
    ...makeSection(`${NAMES[section % NAMES.length]} ${Math.floor(section / NAMES.length) + 1}`, channels),
    bars: 8,
    lyrics: BENCH_LYRICS,
  }));
  return song;
}

/** Every request answered at once after encoding its argument; the two publications are counted. */
function countingBridge(sent: {
  chords: number;
  production: number;
  chordsBytes: number;
  productionBytes: number;
}) {
  const answers = {
    preferencesGet: {},
    recoverGet: null,
    wrennicLinkState: { enabled: true, connected: true, status: "connected" },
  };
  return bridgeStandIn(answers, (member, argument) => {
    const bytes = argument === undefined ? 0 : JSON.stringify(argument).length;
    if (member === "linkPublish") {
      sent.chords += 1;
      sent.chordsBytes = Math.max(sent.chordsBytes, bytes);
    }
    if (member === "wrennicLinkPublish") {
      sent.production += 1;
      sent.productionBytes = Math.max(sent.productionBytes, bytes);
    }
  });
}

const sent = { chords: 0, production: 0, chordsBytes: 0, productionBytes: 0 };
let now = 1_000_000;
const engine = new RecordingEngine().startAudio(0);
const { context, core } = await startPage({
  native: countingBridge(sent),
  loadAudio: async () => ({ engine, midi: null, catalog: null }),
  installers: {},
  clock: () => now,
});
const songs = Array.from({ length: SONGS }, (_, index) => generatedSong(index));
const { state } = context;
state.setlist.songs = songs;
state.screen = "plinta";
state.link = { active: true };
state.wrennicLink.enabled = true;
const app = core.roots.app;
const first = songs[0] as Song;

/** Reads a layout value, so that the style and layout a change leaves behind are paid for here. */
function forceLayout(): void {
  void app.offsetHeight;
}

function timeRenders(): number[] {
  context.transport.sequence.stop();
  state.transport = { running: false };
  const times: number[] = [];
  for (let k = 0; k < RENDERS; k += 1) {
    // Each render moves the active card, as a section change of the performance does.
    state.sectionId = first.sections[k % 2]?.id ?? null;
    const start = performance.now();
    context.render();
    forceLayout();
    times.push(performance.now() - start);
  }
  return times;
}

/** The lyric fitting that ends every render, alone, on the page as the last render left it. */
function timeFitting(): number[] {
  const times: number[] = [];
  for (let k = 0; k < RENDERS; k += 1) {
    const start = performance.now();
    fitPlintaLyrics(app);
    forceLayout();
    times.push(performance.now() - start);
  }
  return times;
}

/** The ticks that enter a section at its boundary, the links off, each after the tick that prepared it. */
function timeEntries(): number[] {
  const links = { chords: state.link ?? { active: true }, production: state.wrennicLink.enabled };
  state.link = { active: false };
  state.wrennicLink.enabled = false;
  context.transport.sequence.stop();
  state.songId = first.id;
  context.render();
  context.transport.sequence.start(first, first.sections[0]?.id as string);
  const times: number[] = [];
  for (let k = 0; k < RENDERS; k += 1) {
    const boundary = context.transport.sequence.endTime();
    const step = (time: number) => {
      now += (time - engine.time) * 1000;
      engine.time = time;
      context.transport.sequence.tick();
    };
    step(boundary - 0.1);
    const start = performance.now();
    step(boundary + 0.01);
    forceLayout();
    times.push(performance.now() - start);
  }
  context.transport.sequence.stop();
  state.link = links.chords;
  state.wrennicLink.enabled = links.production;
  return times;
}

function timeReports(): Omit<
  TransportBenchResult,
  "renderMs" | "fitMs" | "entryMs" | "cards" | "songs" | "channelsPerSection"
> {
  context.transport.sequence.stop();
  state.songId = first.id;
  context.render();
  context.transport.sequence.start(first, first.sections[0]?.id as string);
  const reportMs: number[] = [];
  const chordsSent: boolean[] = [];
  const productionSent: boolean[] = [];
  const entered: boolean[] = [];
  const lastBar: boolean[] = [];
  sent.chordsBytes = 0;
  sent.productionBytes = 0;
  for (let k = 0; k < REPORTS; k += 1) {
    const before = { ...sent, entries: core.counters.linkEntrySerial };
    const start = performance.now();
    now += REPORT_MILLISECONDS;
    engine.time += REPORT_MILLISECONDS / 1000;
    context.transport.sequence.tick();
    forceLayout();
    reportMs.push(performance.now() - start);
    chordsSent.push(sent.chords > before.chords);
    productionSent.push(sent.production > before.production);
    entered.push(core.counters.linkEntrySerial > before.entries);
    lastBar.push((state.transport.transitionProgress ?? 0) > 0);
  }
  context.transport.sequence.stop();
  return {
    reports: REPORTS,
    reportMs,
    chordsSent,
    productionSent,
    entered,
    lastBar,
    chordsBytes: sent.chordsBytes,
    productionBytes: sent.productionBytes,
  };
}

function runTransportBench(): TransportBenchResult {
  const renderMs = timeRenders();
  const fitMs = timeFitting();
  const entryMs = timeEntries();
  return {
    cards: CARDS,
    songs: SONGS,
    channelsPerSection: CHANNELS,
    renderMs,
    fitMs,
    entryMs,
    ...timeReports(),
  };
}

Object.assign(globalThis, { runTransportBench });
