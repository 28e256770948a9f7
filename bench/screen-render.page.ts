// The screen render benchmark page: the performance screen of a 64-section song with lyrics and chords,
// drawn by `renderShell` from the page state and brought into the document by `patchHTML` as the page
// core's render does, beside assigning the same markup to `innerHTML`. Each repetition moves the
// transport to the other of two sections, so every patch is a section change.

import { installLocalization } from "../web/i18n/localization/install-localization.ts";
import { makeSection, makeSong } from "../web/model/factories.ts";
import { fitPlintaLyrics } from "../web/page/lyric-fit.ts";
import { initialPageState, type PageState } from "../web/page/page-state.ts";
import { patchHTML, settleWrites } from "../web/page/stable-ui/patch-html.ts";
import { renderShell } from "../web/shell/render-shell.ts";
import type { PatchTiming } from "./patch-row.ts";
import { parseTime, timeUpdate } from "./patch-timing.ts";
import type { ScreenRenderResult } from "./screen-render-row.ts";
import "../web/perform/performance.css";
import "../web/shell/shell.css";
import { median } from "./median.ts";
import { BENCH_LYRICS } from "./page-stand-ins.ts";

const SECTIONS = 64;
const REPEATS = 41;

function performanceState(): PageState {
  const state = initialPageState();
  const song = makeSong("Morning Light");
  Object.assign(song, { originalKey: "G", key: "A", bpm: 96 });
  song.sections = Array.from({ length: SECTIONS }, (_, index) => {
    const section = makeSection(["Verse", "Chorus", "Bridge", "Tag"][index % 4] ?? "Verse");
    section.id = `s${index}`;
    section.lyrics = BENCH_LYRICS;
    return section;
  });
  state.setlist.songs = [song];
  state.screen = "plinta";
  state.song = song;
  state.songId = song.id;
  const first = song.sections[0];
  if (first) state.section = first;
  state.sectionId = first?.id ?? null;
  return state;
}

const state = performanceState();

/** The transport playing section `index`, half way through its last bar. */
function playing(index: number): void {
  state.transport = {
    running: true,
    paused: false,
    preroll: false,
    bar: 8,
    beat: 3,
    sectionId: `s${index}`,
    nextSectionId: `s${index + 1}`,
    transitionProgress: 0.5,
  };
}

const root = document.getElementById("app") as HTMLElement;
/** Which of the two pre-rendered markups the `innerHTML` reference assigns next. */
let currentMarkup = 0;

/** Times `update` after each repetition's state is prepared. */
const time = (update: () => void, prepare: (repeat: number) => void): PatchTiming =>
  timeUpdate(root, REPEATS, prepare, update);

/** Lets the browser draw a frame, which decides which cards are near enough the view to lay out. */
const nextFrames = async () => {
  for (let count = 0; count < 2; count += 1) await new Promise((done) => requestAnimationFrame(done));
};

async function run(): Promise<ScreenRenderResult> {
  const sectionChange = (repeat: number) => playing(repeat % 2);
  playing(0);
  const markup = [renderShell(state)];
  playing(1);
  markup.push(renderShell(state));

  const renders: number[] = [];
  for (let repeat = 0; repeat < REPEATS; repeat += 1) {
    sectionChange(repeat);
    const started = performance.now();
    renderShell(state);
    renders.push(performance.now() - started);
  }

  const parse = parseTime(() => document.createElement("template"), markup, REPEATS);

  root.innerHTML = "";
  playing(0);
  patchHTML(root, renderShell(state));
  const renderPatch = time(
    () => patchHTML(root, renderShell(state)),
    (repeat) => sectionChange(repeat + 1),
  );
  const renderPatchUnchanged = time(
    () => patchHTML(root, renderShell(state)),
    () => undefined,
  );
  const innerHTML = time(
    () => {
      root.innerHTML = markup[currentMarkup] as string;
    },
    (repeat) => {
      currentMarkup = repeat % 2;
    },
  );
  const renderInnerHTML = time(() => {
    root.innerHTML = renderShell(state);
  }, sectionChange);

  root.innerHTML = "";
  playing(0);
  patchHTML(root, renderShell(state));
  playing(1);
  const next = renderShell(state);
  const observer = new MutationObserver(() => {});
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  patchHTML(root, next);
  const mutations = observer.takeRecords().length;
  observer.disconnect();

  // The page core's whole update of a section change, some frames after the last as on stage: the patch,
  // the lyric fitting, and the layout the next frame needs; first in English, then with the Spanish
  // localisation pass between patch and fitting. As the render does, the writes of the localisation and
  // the fitting are settled as the render's own, so the next patch keeps them.
  const wholeUpdate = async (localize?: (root: Node) => void) => {
    patchHTML(root, renderShell(state));
    localize?.(root);
    fitPlintaLyrics(root);
    settleWrites(root);
    const calls: number[] = [];
    const layouts: number[] = [];
    const fits: number[] = [];
    for (let repeat = 0; repeat < REPEATS; repeat += 1) {
      sectionChange(repeat + 1);
      await nextFrames();
      const started = performance.now();
      patchHTML(root, renderShell(state));
      localize?.(root);
      const fitting = performance.now();
      fitPlintaLyrics(root);
      settleWrites(root);
      const called = performance.now();
      void root.offsetHeight;
      const laidOut = performance.now();
      calls.push(called - started);
      layouts.push(laidOut - started);
      fits.push(called - fitting);
    }
    return { timing: { call: median(calls), withLayout: median(layouts) }, fit: median(fits) };
  };
  const english = await wholeUpdate();
  const lyricBlocks = Array.from(root.querySelectorAll<HTMLElement>("[data-plinta-section] .lyrics-content"));
  const cardsInView = lyricBlocks.filter((block) => block.checkVisibility({ contentVisibilityAuto: true }));
  const cardsShrunk = lyricBlocks.filter((block) => block.style.fontSize !== "").length;

  state.settings.language = "es";
  const localization = installLocalization(state, document);
  const spanish = await wholeUpdate((target) => localization.localize(target));
  localization.close();
  state.settings.language = "en";

  return {
    sections: SECTIONS,
    wholeUpdate: english.timing,
    wholeUpdateSpanish: spanish.timing,
    cardsInView: cardsInView.length,
    cardsShrunk,
    elements: root.querySelectorAll("*").length,
    bytes: (markup[0] as string).length,
    render: median(renders),
    parse,
    renderPatch,
    renderPatchUnchanged,
    innerHTML,
    renderInnerHTML,
    fitLyrics: english.fit,
    mutations,
  };
}

Object.assign(globalThis, { runScreenRenderBench: run });
