// The localisation benchmark page: the real page core on the performance screen of a 64-section song with
// lyrics and chords. It times full renders (render, patch and localisation) and 2,000 running transport
// reports 25 ms apart on an injected clock, each report followed by the observer's batches, first in
// English on a page that has never been Spanish, then in Spanish.

import type { Song } from "../kernel/records.ts";
import { makeChannel, makeSection, makeSong } from "../web/model/factories.ts";
import { RecordingEngine } from "../web/page/test-support/recording-engine.ts";
import { startPage } from "../web/shell/start-page.ts";
import type { LocalizationBenchResult } from "./localization-row.ts";
import { BENCH_LYRICS, bridgeStandIn } from "./page-stand-ins.ts";
import "../web/markup/dropdown-menu/select-menu.css";
import "../web/shell/shell.css";
import "../web/perform/performance.css";

const SECTIONS = 64;
const REPORTS = 2000;
const REPORT_MILLISECONDS = 25;
const RENDERS = 41;
let now = 1_000_000;
const engine = new RecordingEngine().startAudio(0);
const { context, core } = await startPage({
  native: bridgeStandIn({ preferencesGet: {}, recoverGet: null }),
  loadAudio: async () => ({ engine, midi: null, catalog: null }),
  installers: {},
  clock: () => now,
});
const channels = Array.from({ length: 4 }, (_, index) => makeChannel(`Keys ${index + 1}`));
const song: Song = makeSong("Morning Light", channels);
Object.assign(song, { originalKey: "G", key: "A", bpm: 120 });
song.sections = Array.from({ length: SECTIONS }, (_, index) => ({
  ...makeSection(["Verse", "Chorus", "Bridge", "Tag"][index % 4] ?? "Verse", channels),
  id: `s${index}`,
  bars: 8,
  lyrics: BENCH_LYRICS,
}));
const { state } = context;
state.setlist.songs = [song];
state.songId = song.id;
state.screen = "plinta";
const app = core.roots.app;

function forceLayout(): void {
  void app.offsetHeight;
}

/** Lets the observer's report and its batch (and any batch after it) run. */
async function observerBatches(): Promise<void> {
  for (let turn = 0; turn < 4; turn += 1) await Promise.resolve();
}

async function timeRenders(): Promise<number[]> {
  context.transport.sequence.stop();
  state.transport = { running: false };
  const times: number[] = [];
  for (let k = 0; k < RENDERS; k += 1) {
    state.sectionId = song.sections[k % 2]?.id ?? null;
    const start = performance.now();
    context.render();
    forceLayout();
    times.push(performance.now() - start);
    await observerBatches();
  }
  return times;
}

async function timeReports(): Promise<number[]> {
  context.transport.sequence.stop();
  context.render();
  await observerBatches();
  context.transport.sequence.start(song, song.sections[0]?.id as string);
  const times: number[] = [];
  for (let k = 0; k < REPORTS; k += 1) {
    const start = performance.now();
    now += REPORT_MILLISECONDS;
    engine.time += REPORT_MILLISECONDS / 1000;
    context.transport.sequence.tick();
    await observerBatches();
    forceLayout();
    times.push(performance.now() - start);
  }
  context.transport.sequence.stop();
  return times;
}

async function runLocalizationBench(): Promise<LocalizationBenchResult> {
  // Each language is measured twice on this page and the second, warmed, run is kept. English comes
  // first, while the page has never been Spanish.
  await timeRenders();
  await timeReports();
  const enRenders = await timeRenders();
  const enReports = await timeReports();
  state.settings.language = "es-MX";
  core.localization?.localize();
  await timeRenders();
  await timeReports();
  let spanishWrites = 0;
  const counter = new MutationObserver(() => {
    spanishWrites += 1;
  });
  const esRenders = await timeRenders();
  counter.observe(app, { subtree: true, characterData: true, childList: true, attributes: true });
  const esReports = await timeReports();
  counter.disconnect();
  return {
    sections: SECTIONS,
    reports: REPORTS,
    renderMs: { en: enRenders, es: esRenders },
    reportMs: { en: enReports, es: esReports },
    spanishWrites,
  };
}

Object.assign(globalThis, { runLocalizationBench });
