// The patching benchmark page: a generated performance page of 64 section cards with lyrics and chords
// and 64 live channel rows, brought up to date by assigning its markup to `innerHTML` and by `patchHTML`,
// unchanged and with one text changed. Each way is timed over many repetitions and the median is kept.
import { patchHTML } from "../web/page/stable-ui/patch-html.ts";
import type { PatchBenchResult, PatchTiming } from "./patch-row.ts";
import { timeUpdate } from "./patch-timing.ts";

const CARDS = 64;
const CHANNELS = 64;
/**
 * An odd count leaves one timing exactly in the middle of the sorted list.
 */
const REPEATS = 41;

const LYRIC = [
  "[G]Morning light is [D/F#]breaking on the [Em7]hills",
  "[C]Every shadow [G]running from the [D]dawn",
  "[Em]Hold the line and [C]sing it out a[G]gain",
  "[Am7]Carry us [D]home",
];

function card(index: number, title: string): string {
  // Each bracketed chord becomes a span in front of the text it stood before: "[C]Every shadow"
  // starts with a span holding C, followed by "Every shadow". The brackets themselves are dropped.
  const lines = LYRIC.map(
    (line) =>
      `<p class="lyric-line">${line.replace(/\[([^\]]+)\]/g, '<span class="chord" data-no-i18n>$1</span>')}</p>`,
  ).join("");
  return (
    `<article class="plinta-card" data-plinta-section="s${index}" data-action="section-go" data-id="s${index}">` +
    `<header><h3 data-no-i18n>${title}</h3><span class="bars">8 bars</span></header>` +
    `<div class="lyrics-content">${lines}</div></article>`
  );
}

/**
 * The markup depends on the index alone, so the channel rows are identical in both pages and add
 * only unchanged nodes to a patch.
 */
function channelRow(index: number): string {
  return (
    `<div class="live-channel" data-channel="c${index}" data-action="channel-select" data-id="c${index}">` +
    `<span class="channel-name" data-no-i18n>Channel ${index}</span>` +
    `<button class="button" data-action="channel-mute" data-id="c${index}" aria-pressed="false">M</button>` +
    `<button class="button" data-action="channel-solo" data-id="c${index}" aria-pressed="false">S</button>` +
    `<input type="range" min="-90" max="12" step="0.1" value="-8" data-value="channel:c${index}:volumeDb" style="--fill: 80%">` +
    `<span data-channel-db="c${index}">-8.0 dB</span><canvas data-meter="c${index}" width="8" height="60"></canvas></div>`
  );
}

/**
 * Only card 0 takes the title passed in. Two pages built with different titles therefore differ in
 * a single heading text and in no element or attribute.
 */
function page(firstTitle: string): string {
  const cards = Array.from({ length: CARDS }, (_, index) =>
    card(index, index === 0 ? firstTitle : `Section ${index}`),
  );
  const rows = Array.from({ length: CHANNELS }, (_, index) => channelRow(index));
  return (
    `<div class="plinta-screen" data-ui-key="screen"><section class="cards" data-ui-key="cards">${cards.join("")}</section>` +
    `<aside class="channels" data-ui-key="channels">${rows.join("")}</aside>` +
    `<footer><span data-sequence-status>Bar 1 · Beat 1</span></footer></div>`
  );
}

const root = document.getElementById("app") as HTMLElement;
const markup = [page("Verse 1"), page("Verse 2")];

/** Times `update` with the markup of each repetition. */
const time = (update: (html: string) => void, html: (repeat: number) => string): PatchTiming =>
  timeUpdate(root, REPEATS, html, update);

/**
 * Patches the page to `html` and counts the mutation records this causes. The page stays at `html`
 * afterwards, so the result depends on what was shown before the call.
 */
function mutationsOf(html: string): number {
  const observer = new MutationObserver(() => {});
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  patchHTML(root, html);
  // Records reach the callback only after the running script yields. Taking them here, in the same
  // turn, gets them all, which is why the callback can be empty.
  const count = observer.takeRecords().length;
  observer.disconnect();
  return count;
}

function run(): PatchBenchResult {
  const replace = (html: string) => {
    root.innerHTML = html;
  };
  const patch = (html: string) => patchHTML(root, html);
  replace(markup[0] as string);
  const innerHTML = time(replace, (repeat) => markup[repeat % 2] as string);
  // The timed replacements alternate between both pages, so the first one is put back before the
  // unchanged case is timed.
  patch(markup[0] as string);
  const unchanged = time(patch, () => markup[0] as string);
  // Repeat 0 picks the second page while the first is showing, and the parity then alternates, so
  // successive repeats each change the title.
  const oneText = time(patch, (repeat) => markup[(repeat + 1) % 2] as string);
  patch(markup[0] as string);
  // The order matters: the unchanged count needs the first page already showing and leaves it
  // there, which gives the second count its one-title difference.
  const mutations = {
    unchanged: mutationsOf(markup[0] as string),
    oneText: mutationsOf(markup[1] as string),
  };
  return {
    elements: root.querySelectorAll("*").length,
    bytes: (markup[0] as string).length,
    innerHTML,
    unchanged,
    oneText,
    mutations,
  };
}

Object.assign(globalThis, { runPatchBench: run });
